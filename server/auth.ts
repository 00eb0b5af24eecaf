import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'
import { CODE, Refusal } from './envelope'
import type { FormFields } from './fields'
import { userById, type UserRow } from './users'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
export const NOT_SIGNED_IN = '请先登录'

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session; only the token's hash is kept. */
export function createSession(db: Db, userId: number, now: number, client: { cid: string; mode: string }): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare(
    'INSERT INTO sessions (user_id, token_hash, cid, mode, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, tokenHash(token), client.cid, client.mode, now, now + SESSION_LIFETIME_MS)
  return token
}

/** The user of a valid, unexpired session, or undefined. */
export function sessionUser(db: Db, token: string, now: number): UserRow | undefined {
  if (token === '' || token.length > 200) return undefined
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), now) as { user_id: number } | undefined
  return row ? userById(db, row.user_id) : undefined
}

/** The user whose id and session token the request carries together, or undefined. */
export function matchingUser(db: Db, userId: string, token: string, now: number): UserRow | undefined {
  if (!/^\d{1,12}$/.test(userId)) return undefined
  const user = sessionUser(db, token, now)
  return user && user.id === Number(userId) ? user : undefined
}

/** For actions done for the signed-in store: `user_id` must belong to the session `token`. */
export function requireUser(db: Db, fields: FormFields, now: number): UserRow {
  // Over-long values are simply no match: any bad credential gets the same refusal.
  const user = matchingUser(db, fields.optional('user_id', 10_000), fields.optional('token', 10_000), now)
  if (!user) throw new Refusal(CODE.notSignedIn, NOT_SIGNED_IN)
  return user
}

export function endSessionsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
