/*
 * Plays the push service in memory. The app registers its two handlers and its calls are kept in
 * public fields for a test to read; the test then sends messages through those handlers. A message
 * sent before the matching handler is registered is dropped silently, so registration has to come
 * first.
 */
import type { Push, PushMessage } from '../types'

export interface LocalNotification {
  body: string
  payload: unknown
  options: { title: string; cover: boolean; sound: boolean }
}

/** A push service whose deliveries a test makes: `arrive` while the app runs, `tapOn` a notification. */
export class MemoryPush implements Push {
  id = ''
  auto = false
  /** -1 until the app sets it. */
  badge = -1
  cleared = 0
  readonly local: LocalNotification[] = []
  private receiveHandler: ((message: PushMessage) => void) | undefined
  private tapHandler: ((message: PushMessage) => void) | undefined

  async clientId(): Promise<string> {
    return this.id
  }
  setAutoNotification(on: boolean): void {
    this.auto = on
  }
  onReceive(handler: (message: PushMessage) => void): void {
    // One handler is held per kind, so a later registration replaces the earlier one.
    this.receiveHandler = handler
  }
  onTap(handler: (message: PushMessage) => void): void {
    this.tapHandler = handler
  }
  createLocal(body: string, payload: unknown, options: LocalNotification['options']): void {
    this.local.push({ body, payload, options })
  }
  clearAll(): void {
    this.cleared++
  }
  setBadge(count: number): void {
    this.badge = count
  }

  get listening(): boolean {
    return this.receiveHandler !== undefined && this.tapHandler !== undefined
  }
  arrive(message: Partial<PushMessage>): void {
    // The spread comes last, so whatever the test passes wins over the defaults, `type` included.
    this.receiveHandler?.({ title: '', content: '', payload: undefined, type: 'receive', ...message })
  }
  tapOn(message: Partial<PushMessage>): void {
    this.tapHandler?.({ title: '', content: '', payload: undefined, type: 'click', ...message })
  }
  /** A tap on an app-created notification, as the service hands it back. */
  tapLocal(index: number): void {
    const note = this.local[index]
    // Throws on a wrong index, so a missing notification fails the test here instead of passing as
    // a tap that did nothing.
    if (!note) throw new Error(`no local notification at ${index}: ${this.local.length} were shown`)
    this.tapOn({ title: note.options.title, content: note.body, payload: note.payload })
  }
}
