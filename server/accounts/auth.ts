import { createHash, randomBytes } from 'node:crypto'
import { type Db, prepared } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import type { FormFields } from '../http/fields'
import type { UserRow } from './users'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
export const NOT_SIGNED_IN = '请先登录'
/** Longer credentials are simply no match: any bad credential gets the same answer. */
const MAX_CREDENTIAL = 10_000

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session; only the token's hash is kept. */
export function createSession(db: Db, userId: number, now: number, client: { cid: string; mode: string }): string {
  const token = randomBytes(32).toString('base64url')
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now)
  prepared(
    db,
    'INSERT INTO sessions (user_id, token_hash, cid, mode, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, tokenHash(token), client.cid, client.mode, now, now + SESSION_LIFETIME_MS)
  return token
}

/** The user of a valid, unexpired session, or undefined: one read by the token's unique index. */
export function sessionUser(db: Db, token: string, now: number): UserRow | undefined {
  if (token === '' || token.length > 200) return undefined
  return prepared(
    db,
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
  ).get(tokenHash(token), now) as UserRow | undefined
}

/** The user whose id and session token the request carries together, or undefined. */
export function matchingUser(db: Db, userId: string, token: string, now: number): UserRow | undefined {
  if (!/^\d{1,12}$/.test(userId)) return undefined
  const user = sessionUser(db, token, now)
  return user && user.id === Number(userId) ? user : undefined
}

/** The user that the fields `user_id` and `token` name together, or undefined. */
export function fieldsUser(db: Db, fields: FormFields, now: number): UserRow | undefined {
  return matchingUser(db, fields.optional('user_id', MAX_CREDENTIAL), fields.optional('token', MAX_CREDENTIAL), now)
}

/** For actions done for the signed-in store: `user_id` must belong to the session `token`. */
export function requireUser(db: Db, fields: FormFields, now: number): UserRow {
  const user = fieldsUser(db, fields, now)
  if (!user) throw new Refusal(CODE.notSignedIn, NOT_SIGNED_IN)
  return user
}

/** Ends the one session of `token`. */
export function endSession(db: Db, token: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

export function endSessionsOf(db: Db, userId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
}
