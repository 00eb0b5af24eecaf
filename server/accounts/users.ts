/*
 * Reads and writes the `users` table for the account actions. Lookups return the whole row under
 * its column names, while inserts take a camelCase `NewUser`. `setPassword` and `samePassword`
 * work together through `password_version`: a caller keeps the row it read and can later tell
 * whether the password was replaced meanwhile.
 */
import { type Db, prepared } from '../db/db'

export interface UserRow {
  id: number
  tel: string
  password_hash: string
  password_salt: string
  identity: number
  qualifications: number
  user_name: string
  business_id: number | null
  created_at: number
  password_version: number
}

export const STORE_IDENTITY = 1
export const NOT_YET_APPROVED = 1

export function userByTel(db: Db, tel: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE tel = ?').get(tel) as UserRow | undefined
}

export function userById(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export interface NewUser {
  id?: number
  tel: string
  passwordHash: string
  passwordSalt: string
  identity: number
  qualifications: number
  userName: string
  businessId?: number | null
  createdAt: number
}

/**
 * `password_version` is left to the table's default. A missing `id` is bound as null, and the
 * returned row id tells which one was given.
 */
export function insertUser(db: Db, user: NewUser): number {
  const result = prepared(
    db,
    `INSERT INTO users (id, tel, password_hash, password_salt, identity, qualifications, user_name, business_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id ?? null,
    user.tel,
    user.passwordHash,
    user.passwordSalt,
    user.identity,
    user.qualifications,
    user.userName,
    user.businessId ?? null,
    user.createdAt,
  )
  return Number(result.lastInsertRowid)
}

/**
 * Raises the version in the same statement: a row read at version 3 fails `samePassword` once this
 * has made it 4. Ending sessions is left to the caller.
 */
export function setPassword(db: Db, userId: number, hash: string, salt: string): void {
  prepared(
    db,
    'UPDATE users SET password_hash = ?, password_salt = ?, password_version = password_version + 1 WHERE id = ?',
  ).run(hash, salt, userId)
}

/** True while the account's password is still the one `user` was read with. */
export function samePassword(db: Db, user: UserRow): boolean {
  // A deleted account gives undefined, which equals no version, so the answer is false.
  const version = prepared(db, 'SELECT password_version FROM users WHERE id = ?').pluck().get(user.id)
  return version === user.password_version
}

/** The phone numbers accepted for accounts and SMS codes. */
export function isTel(value: string): boolean {
  // Nothing is trimmed here: a space or a +86 prefix fails, so callers trim first.
  return /^\d{11}$/.test(value)
}
