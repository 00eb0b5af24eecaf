import type { Push, PushMessage } from '../types'
import { freshAfterFailure } from './freshImport'

const pushCode = freshAfterFailure(() => import('./push'))

/**
 * Push with its code fetched on first use (the push start-up, after the first screen).
 * Calls made meanwhile reach the loaded push in the order they were made.
 */
export class LazyPush implements Push {
  private push: Promise<Push> | undefined

  constructor(private readonly load: () => Promise<Push>) {}

  private loaded(): Promise<Push> {
    // A failed fetch is not kept, so that the next use tries again.
    this.push ??= this.load().catch((error: unknown) => {
      this.push = undefined
      throw error
    })
    return this.push
  }

  private later(call: (push: Push) => void): void {
    this.loaded().then(call, () => undefined)
  }

  async clientId(): Promise<string> {
    return (await this.loaded()).clientId()
  }

  setAutoNotification(on: boolean): void {
    this.later((p) => p.setAutoNotification(on))
  }

  onReceive(handler: (message: PushMessage) => void): void {
    this.later((p) => p.onReceive(handler))
  }

  onTap(handler: (message: PushMessage) => void): void {
    this.later((p) => p.onTap(handler))
  }

  createLocal(body: string, payload: unknown, options: { title: string; cover: boolean; sound: boolean }): void {
    this.later((p) => p.createLocal(body, payload, options))
  }

  clearAll(): void {
    this.later((p) => p.clearAll())
  }

  setBadge(count: number): void {
    this.later((p) => p.setBadge(count))
  }
}

/** The browser's push, fetched on first use. */
export function lazyWebPush(streamUrl: string): LazyPush {
  return new LazyPush(() => pushCode().then((m) => new m.WebPush(streamUrl)))
}
