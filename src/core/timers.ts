import type { Clock, TimerId } from '../platform/types'

/** Timers that belong to one page: all of them stop when the page is closed. */
export class PageTimers {
  private readonly live = new Map<TimerId, 'timeout' | 'interval'>()

  constructor(private readonly clock: Clock) {}

  after(ms: number, fn: () => void): TimerId {
    const id = this.clock.setTimeout(() => {
      this.live.delete(id)
      fn()
    }, ms)
    this.live.set(id, 'timeout')
    return id
  }

  every(ms: number, fn: () => void): TimerId {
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

  get running(): number {
    return this.live.size
  }
}
