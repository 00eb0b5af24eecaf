// The sessions found by token, kept in memory so that a signed-in request costs no token
// hash and no session read. The database stays the record: what ends a session there
// (sign-out, a new password) forgets it here too, an expired one is dropped when met or
// swept, and the caller reads one again when the database has changed since (see auth.ts).
import type { UserRow } from './users'

export interface LiveSession {
  user: UserRow
  expiresAt: number
  /** The rows this server had changed when the user was read. */
  ownChanges: number
  /** The count of other connections' commits when the session was read. */
  othersCommits: number
}

/**
 * At most this many sessions are kept; the one kept longest ago goes first (and is read
 * again when it is used).
 */
export const MAX_LIVE_SESSIONS = 10_000
const SWEEP_EVERY_MS = 60 * 60 * 1000

export class LiveSessions {
  private readonly byToken = new Map<string, LiveSession>()
  private swept = 0

  constructor(private readonly max = MAX_LIVE_SESSIONS) {}

  /** The kept session of `token` while it is unexpired. */
  find(token: string, now: number): LiveSession | undefined {
    const session = this.byToken.get(token)
    if (session && session.expiresAt <= now) this.byToken.delete(token)
    return session && session.expiresAt > now ? session : undefined
  }

  keep(token: string, session: LiveSession, now: number): void {
    this.sweep(now)
    // Map order is the order of keeping: the first key is the one kept longest ago.
    this.byToken.delete(token)
    this.byToken.set(token, session)
    for (const oldest of this.byToken.keys()) {
      if (this.byToken.size <= this.max) break
      this.byToken.delete(oldest)
    }
  }

  forget(token: string): void {
    this.byToken.delete(token)
  }

  forgetUser(userId: number): void {
    for (const [token, session] of this.byToken) if (session.user.id === userId) this.byToken.delete(token)
  }

  get size(): number {
    return this.byToken.size
  }

  private sweep(now: number): void {
    if (now < this.swept + SWEEP_EVERY_MS) return
    this.swept = now
    for (const [token, session] of this.byToken) if (session.expiresAt <= now) this.byToken.delete(token)
  }
}
