/*
 * Hands time and timers straight to the browser; calling them through `window` gives the numeric
 * ids that `TimerId` needs.
 */
import type { Clock, TimerId } from '../types'

export class WebClock implements Clock {
  now(): number {
    return Date.now()
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    return window.setTimeout(fn, ms)
  }
  clearTimeout(id: TimerId): void {
    window.clearTimeout(id)
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return window.setInterval(fn, ms)
  }
  clearInterval(id: TimerId): void {
    window.clearInterval(id)
  }
}
