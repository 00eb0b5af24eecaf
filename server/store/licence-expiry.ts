// When a store's approved licences run out: the days left on the platform's day, and the
// pushes that warn the store once a licence comes within the window and on the day it expires.
import { LICENCE_EXPIRY_WINDOW_DAYS, OTHER_LICENCE_TYPE } from '../../contract/protocol'
import { type Db, prepared } from '../db/db'
import { DAY_MS, dayOf } from '../db/clock'
import { pushToStore, type PushHub, type PushNote } from '../messages/push'
import type { LicenceRow } from './licences'

export type ExpiryStage = 'expiring' | 'expired'
export const EXPIRED_TEXT = '已过期'

const DATE = /^(\d{4})-(\d{2})-(\d{2}) ?$/
const LICENCE_LIST_PAGE = 'pages/storeCard/storeCard'

/** The UTC midnight of a "2031-06-30" date (one trailing blank allowed); undefined for any other text. */
function dateMs(text: string): number | undefined {
  const match = DATE.exec(text)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
  const ms = Date.UTC(year, month, day)
  const date = new Date(ms)
  return date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day ? ms : undefined
}

/**
 * Whole days from `today` to the licence's validity date, for an approved licence with a
 * date; undefined for one under review, "永久" or no date.
 */
export function daysLeft(licence: Pick<LicenceRow, 'valid' | 'state'>, today: string): number | undefined {
  if (licence.state !== 'approved') return undefined
  const end = dateMs(licence.valid)
  const start = dateMs(today)
  return end === undefined || start === undefined ? undefined : Math.round((end - start) / DAY_MS)
}

/** A licence expires on its validity date; from 30 days before it, it is expiring. */
export function expiryStage(days: number | undefined): ExpiryStage | undefined {
  if (days === undefined) return undefined
  if (days <= 0) return 'expired'
  return days <= LICENCE_EXPIRY_WINDOW_DAYS ? 'expiring' : undefined
}

export function licenceName(licence: Pick<LicenceRow, 'certificate_type' | 'certificate_name'>): string {
  return licence.certificate_type === OTHER_LICENCE_TYPE ? licence.certificate_name : licence.certificate_type
}

/** The banner shows one line of content: the name goes into the title, so the date fits a narrow phone. */
function expiryNote(licence: LicenceRow, stage: ExpiryStage): PushNote {
  return {
    title: licenceName(licence) + (stage === 'expiring' ? '即将到期' : EXPIRED_TEXT),
    content: `有效期至${licence.valid.trim()}，请及时更新`,
    payload: { pathType: 0, url: LICENCE_LIST_PAGE },
  }
}

function datedApprovedLicences(db: Db, userId?: number): LicenceRow[] {
  const sql = `SELECT * FROM store_licences WHERE state = 'approved' AND valid <> ''`
  return (
    userId === undefined
      ? prepared(db, `${sql} ORDER BY id`).all()
      : prepared(db, `${sql} AND user_id = ? ORDER BY id`).all(userId)
  ) as LicenceRow[]
}

function alreadyPushed(db: Db, licenceId: number, valid: string, stage: ExpiryStage): boolean {
  return (
    prepared(db, 'SELECT 1 FROM licence_expiry_pushes WHERE licence_id = ? AND valid = ? AND stage = ?').get(
      licenceId,
      valid,
      stage,
    ) !== undefined
  )
}

/**
 * Pushes what is due to the stores' signed-in devices (one store's, when `userId` is given)
 * and answers how many pushes went out. A push counts as sent, and is never sent again for
 * that licence, date and stage, once one open stream got it; a store with no device online
 * gets it at a later check.
 */
export function pushLicenceExpiry(db: Db, hub: PushHub, now: number, userId?: number): number {
  const today = dayOf(now)
  let sent = 0
  for (const licence of datedApprovedLicences(db, userId)) {
    const stage = expiryStage(daysLeft(licence, today))
    const valid = licence.valid.trim()
    if (stage === undefined || alreadyPushed(db, licence.id, valid, stage)) continue
    if (pushToStore(db, hub, licence.user_id, expiryNote(licence, stage), now) === 0) continue
    prepared(db, 'INSERT INTO licence_expiry_pushes (licence_id, valid, stage, sent_at) VALUES (?, ?, ?, ?)').run(
      licence.id,
      valid,
      stage,
      now,
    )
    sent++
  }
  return sent
}
