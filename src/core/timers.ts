import type { Clock, TimerId } from '../platform/types'

/**
 * Timers that belong to one owner (a page, or the app itself): `stopAll` stops them,
 * `close` stops them for good, so that a late reply of a closed page starts nothing.
 */
export class PageTimers {
  private readonly live = new Map<TimerId, 'timeout' | 'interval'>()
  private closed = false
  /** Ids handed out after closing: they name no timer, and stopping them does nothing. */
  private deadIds = -1

  constructor(private readonly clock: Clock) {}

  after(ms: number, fn: () => void): TimerId {
    if (this.closed) return this.deadIds--
    const id = this.clock.setTimeout(() => {
      this.live.delete(id)
      fn()
    }, ms)
    this.live.set(id, 'timeout')
    return id
  }

  every(ms: number, fn: () => void): TimerId {
    if (this.closed) return this.deadIds--
    const id = this.clock.setInterval(fn, ms)
    this.live.set(id, 'interval')
    return id
  }

  stop(id: TimerId | undefined): void {
    if (id === undefined) return
    const kind = this.live.get(id)
    if (kind === 'timeout') this.clock.clearTimeout(id)
    if (kind === 'interval') this.clock.clearInterval(id)
    this.live.delete(id)
  }

  stopAll(): void {
    for (const id of [...this.live.keys()]) this.stop(id)
  }

  close(): void {
    this.closed = true
    this.stopAll()
  }

  get isClosed(): boolean {
    return this.closed
  }

  get running(): number {
    return this.live.size
  }
}
