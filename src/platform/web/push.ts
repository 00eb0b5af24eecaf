// Push in the browser: this installation keeps a random client id (the backend addresses
// pushes to it), listens for pushes on a server-sent event stream of the backend, shows
// each as an in-app banner (or a system notification while the page is hidden and the
// user allowed them), hands taps to the app and keeps the icon badge where it can.
import type { Push, PushMessage } from '../types'
import { PushBanners, type BannerNote } from './pushBanner'

const CLIENT_ID_KEY = 'push-client-id'
const CLIENT_ID = /^[0-9a-f]{32}$/

/** 128 random bits as 32 hex digits. */
export function newClientId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The id made on first use and kept by the platform (signing out does not change it). */
function keptClientId(): string {
  try {
    const kept = localStorage.getItem(CLIENT_ID_KEY)
    if (kept && CLIENT_ID.test(kept)) return kept
    const made = newClientId()
    localStorage.setItem(CLIENT_ID_KEY, made)
    return made
  } catch {
    return newClientId() // storage disabled: an id for this visit
  }
}

/** What the stream sends: `{ title, content, payload }`; anything else is dropped. */
export function readPushEvent(data: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(data)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
    const { title, content, payload } = value as Record<string, unknown>
    return {
      title: typeof title === 'string' ? title : '',
      content: typeof content === 'string' ? content : '',
      payload,
      type: 'receive',
    }
  } catch {
    return null
  }
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export class WebPush implements Push {
  private id: string | undefined
  private source: EventSource | undefined
  private auto = false
  private badge = 0
  private receiveHandler: ((message: PushMessage) => void) | undefined
  private tapHandler: ((message: PushMessage) => void) | undefined
  private readonly systemNotes = new Set<Notification>()

  /** `streamUrl`: the backend's push stream, to which `?cid=` is added. */
  constructor(
    private readonly streamUrl: string,
    private readonly banners = new PushBanners(),
  ) {}

  async clientId(): Promise<string> {
    this.id ??= keptClientId()
    return this.id
  }

  setAutoNotification(on: boolean): void {
    this.auto = on
    if (on) void this.connect()
  }

  onReceive(handler: (message: PushMessage) => void): void {
    this.receiveHandler = handler
    void this.connect()
  }

  onTap(handler: (message: PushMessage) => void): void {
    this.tapHandler = handler
  }

  /** `cover` replaces the banners shown so far; a browser page plays no notification sound. */
  createLocal(body: string, payload: unknown, options: { title: string; cover: boolean; sound: boolean }): void {
    if (options.cover) this.banners.clear()
    this.display({ title: options.title, content: body, payload, type: 'receive' })
  }

  clearAll(): void {
    this.banners.clear()
    for (const note of this.systemNotes) note.close()
    this.systemNotes.clear()
  }

  setBadge(count: number): void {
    this.badge = Math.max(0, count)
    const nav = navigator as BadgeNavigator
    if (this.badge === 0) void nav.clearAppBadge?.().catch(() => undefined)
    else void nav.setAppBadge?.(this.badge).catch(() => undefined)
  }

  private async connect(): Promise<void> {
    if (this.source || typeof EventSource === 'undefined') return
    const cid = await this.clientId()
    if (this.source) return
    const separator = this.streamUrl.includes('?') ? '&' : '?'
    this.source = new EventSource(`${this.streamUrl}${separator}cid=${cid}`)
    this.source.addEventListener('message', (event) => this.arrive(String(event.data)))
  }

  private arrive(data: string): void {
    const message = readPushEvent(data)
    if (!message) return
    if (this.auto) this.display(message)
    this.receiveHandler?.(message)
  }

  private display(message: PushMessage): void {
    this.setBadge(this.badge + 1)
    const note: BannerNote = { title: message.title, content: message.content }
    const tap = () => this.tapHandler?.({ ...message, type: 'click' })
    if (document.hidden && this.systemAllowed()) this.showSystem(note, tap)
    else this.banners.show(note, tap)
  }

  private systemAllowed(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  }

  private showSystem(note: BannerNote, tap: () => void): void {
    try {
      const system = new Notification(note.title, { body: note.content })
      this.systemNotes.add(system)
      system.addEventListener('click', () => {
        window.focus()
        this.systemNotes.delete(system)
        tap()
      })
      system.addEventListener('close', () => this.systemNotes.delete(system))
    } catch {
      this.banners.show(note, tap) // some browsers allow notifications only from a service worker
    }
  }
}
