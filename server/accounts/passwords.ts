import { randomBytes, scrypt, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 64
const SCRYPT_OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export interface PasswordHash {
  hash: string
  salt: string
}

function derive(password: BinaryLike, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  const key = await derive(password, salt)
  return { hash: key.toString('hex'), salt }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await derive(password, stored.salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Spends the same time as a real check, for a phone number that has no account. */
export async function verifyNothing(password: string): Promise<false> {
  await derive(password, 'no-account')
  return false
}

/** How the server hashes and checks passwords; tests put a stand-in here to hold one side of a race. */
export interface Passwords {
  hash(password: string): Promise<PasswordHash>
  verify(password: string, stored: PasswordHash): Promise<boolean>
  verifyNothing(password: string): Promise<false>
}

export const SCRYPT_PASSWORDS: Passwords = { hash: hashPassword, verify: verifyPassword, verifyNothing }
