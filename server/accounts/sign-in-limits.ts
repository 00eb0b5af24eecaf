import { type Db, prepared } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import { LIMITED } from '../http/address-limits'

export const DAY_MS = 24 * 60 * 60 * 1000
/** Wrong passwords and codes one address may send for one phone in 24 hours. */
export const FAILURES_PER_ADDRESS_PER_DAY = 20
/** Failures of a phone (from all addresses) before its delays start. */
export const FREE_FAILURES = 3
export const MAX_DELAY_MS = 15 * 60 * 1000

/** A sign-in attempt: the phone it is for and the client address it comes from. */
export interface Attempt {
  tel: string
  address: string
}

export type FailureKind = 'password' | 'code'

/** The wait after a phone's `failures` of the day: none at first, then 1 s, 2 s, 4 s … up to 15 minutes. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(1000 * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS)
}

interface FailureCounts {
  phone: number
  fromAddress: number
  lastFromAddress: number | null
}

function failureCounts(db: Db, { tel, address }: Attempt, since: number): FailureCounts {
  return prepared(
    db,
    `SELECT COUNT(*) AS phone,
            COUNT(CASE WHEN address = ? THEN 1 END) AS fromAddress,
            MAX(CASE WHEN address = ? THEN at END) AS lastFromAddress
     FROM sign_in_failures WHERE tel = ? AND at > ?`,
  ).get(address, address, tel, since) as FailureCounts
}

/**
 * Refuses, without checking anything, an attempt from an address that has sent wrong
 * passwords or codes for this phone: until the phone's delay has passed since that
 * address's last failure, and for the day once it has sent too many. An address without
 * failures for the phone is never held back, so that others' guesses do not lock the
 * owner out; the phone's count only makes the guessing addresses wait longer.
 */
export function checkAttempt(db: Db, attempt: Attempt, now: number): void {
  const counts = failureCounts(db, attempt, now - DAY_MS)
  if (counts.lastFromAddress === null) return
  const capped = counts.fromAddress >= FAILURES_PER_ADDRESS_PER_DAY
  if (capped || now < counts.lastFromAddress + delayAfter(counts.phone)) throw new Refusal(CODE.tooMany, LIMITED)
}

export function recordFailure(db: Db, attempt: Attempt, kind: FailureKind, now: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(now - DAY_MS)
    prepared(db, 'INSERT INTO sign_in_failures (tel, address, kind, at) VALUES (?, ?, ?, ?)').run(
      attempt.tel,
      attempt.address,
      kind,
      now,
    )
  })()
}

/** After a sign-in that succeeded: that address's failures for the phone (this attempt's too) are forgiven. */
export function forgetFailuresOf(db: Db, { tel, address }: Attempt): void {
  prepared(db, 'DELETE FROM sign_in_failures WHERE tel = ? AND address = ?').run(tel, address)
}

/** After a new password: every address's failures for the phone are forgiven. */
export function forgetPhoneFailures(db: Db, tel: string): void {
  prepared(db, 'DELETE FROM sign_in_failures WHERE tel = ?').run(tel)
}

/** Wrong codes that an address sent for the phone since `since` (the current code's creation). */
export function codeFailuresSince(db: Db, { tel, address }: Attempt, since: number): number {
  return prepared(
    db,
    "SELECT COUNT(*) FROM sign_in_failures WHERE tel = ? AND address = ? AND kind = 'code' AND at >= ?",
  )
    .pluck()
    .get(tel, address, since) as number
}
