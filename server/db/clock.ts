// The backend's one clock. Sessions, codes, orders, coupons and licences all read it, so a
// development command that moves it forward moves the whole backend's day at once.

export const DAY_MS = 24 * 3600_000
/** The platform's day is the day in Beijing (UTC+8). */
const BEIJING_OFFSET_MS = 8 * 3600_000

export interface BackendClock {
  /** Milliseconds since the epoch. */
  readonly now: () => number
  /** Moves the clock `days` whole days forward; answers the total days moved. */
  moveDays(days: number): number
}

export function backendClock(base: () => number): BackendClock {
  let movedDays = 0
  return {
    now: () => base() + movedDays * DAY_MS,
    moveDays(days: number): number {
      movedDays += days
      return movedDays
    },
  }
}

/** The platform's day of `ms`, as "2026-01-05". */
export function dayOf(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 10)
}

/** Milliseconds from `ms` to the start of the platform's next day. */
export function untilNextDay(ms: number): number {
  const shifted = ms + BEIJING_OFFSET_MS
  return DAY_MS - (((shifted % DAY_MS) + DAY_MS) % DAY_MS)
}
