import type { Clock, TimerId } from '../types'

interface Pending {
  id: TimerId
  due: number
  seq: number
  fn: () => void
  every?: number
}

/** A clock that only moves when told to; due timers run in order of their time. */
export class VirtualClock implements Clock {
  private time: number
  private nextId = 1
  private seq = 0
  private readonly pending = new Map<TimerId, Pending>()

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start
  }

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Number.isFinite(ms) ? Math.max(1, ms) : 1)
  }

  clearTimeout(id: TimerId): void {
    this.pending.delete(id)
  }

  clearInterval(id: TimerId): void {
    this.pending.delete(id)
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms
    while (this.runNext(end));
    this.time = end
  }

  /** Runs the first timer due by `end`, moving time to it; false when none is due. */
  runNext(end: number): boolean {
    const next = this.nextDue(end)
    if (!next) return false
    this.time = next.due
    if (next.every) {
      next.due += next.every
      next.seq = this.seq++
    } else {
      this.pending.delete(next.id)
    }
    next.fn()
    return true
  }

  get timerCount(): number {
    return this.pending.size
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++
    const delay = Number.isFinite(ms) ? Math.max(0, ms) : 0
    this.pending.set(id, { id, due: this.time + delay, seq: this.seq++, fn, every })
    return id
  }

  private nextDue(end: number): Pending | undefined {
    let best: Pending | undefined
    for (const p of this.pending.values()) {
      if (p.due > end) continue
      if (!best || p.due < best.due || (p.due === best.due && p.seq < best.seq)) best = p
    }
    return best
  }
}
