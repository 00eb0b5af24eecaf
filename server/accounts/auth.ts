import { createHash, randomBytes } from 'node:crypto'
import { type Db, othersCommits, ownChanges, prepared } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import type { FormFields } from '../http/fields'
import { LiveSessions } from './live-sessions'
import { userById, type UserRow } from './users'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
export const NOT_SIGNED_IN = '请先登录'
/** Longer credentials are simply no match: any bad credential gets the same answer. */
const MAX_CREDENTIAL = 10_000

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const liveSessions = new WeakMap<Db, LiveSessions>()

function liveSessionsOf(db: Db): LiveSessions {
  let sessions = liveSessions.get(db)
  if (!sessions) liveSessions.set(db, (sessions = new LiveSessions()))
  return sessions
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

/**
 * The user of a valid, unexpired session, or undefined. A session met before is known in
 * memory: while the database is unchanged it costs no read at all, after this server's
 * own writes one read of its user by id. A commit by another connection, which may have
 * ended it, makes it be read again by the token's unique index, as a new one is.
 */
export function sessionUser(db: Db, token: string, now: number): UserRow | undefined {
  if (token === '' || token.length > 200) return undefined
  const sessions = liveSessionsOf(db)
  const known = sessions.find(token, now)
  const othersNow = othersCommits(db)
  if (known && known.othersCommits === othersNow) {
    const ownNow = ownChanges(db)
    if (known.ownChanges === ownNow) return known.user
    const user = userById(db, known.user.id)
    if (user) {
      sessions.keep(token, { ...known, user, ownChanges: ownNow }, now)
      return user
    }
  }
  const ownNow = ownChanges(db)
  const read = prepared(
    db,
    `SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(tokenHash(token), now) as (UserRow & { session_expires_at: number }) | undefined
  if (!read) {
    sessions.forget(token)
    return undefined
  }
  const { session_expires_at: expiresAt, ...user } = read
  sessions.keep(token, { user, expiresAt, ownChanges: ownNow, othersCommits: othersNow }, now)
  return user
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
  liveSessionsOf(db).forget(token)
}

export function endSessionsOf(db: Db, userId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
  liveSessionsOf(db).forgetUser(userId)
}
