// A store's licences, kept for review, and the sellers' licences that stores may see.
import type { Db } from '../db/db'
import { pictureUrl } from '../http/origin'
import type { Qualification } from '../../contract/protocol'
import { daysLeft, EXPIRED_TEXT, expiryStage } from './licence-expiry'
import { uploadAddress } from './pictures'

export { FIXED_LICENCE_TYPES as FIXED_LICENCES } from '../../contract/protocol'
/**
 * Not a date, so `daysLeft` gives undefined for it: such a licence shows its review state and gets
 * no expiry push.
 */
export const PERMANENT = '永久'

export type ReviewState = 'pending' | 'approved' | 'rejected'

const REVIEW_TEXT: Record<ReviewState, string> = { pending: '审核中', approved: '已通过', rejected: '未通过' }

export interface LicenceRow {
  id: number
  user_id: number
  certificate_type: string
  /**
   * Filled for '其他' licences, whose kind alone doesn't name them; '' for the fixed kinds saved
   * here.
   */
  certificate_name: string
  picture: string
  /**
   * A date as text, '永久', or '' when there is none; text that is no real date counts no days.
   */
  valid: string
  state: ReviewState
}

/** The store's licence as sent, its state and days left counted on the platform's day `today`. */
export function licenceRecord(row: LicenceRow, origin: string, today: string): Qualification {
  // Days exist only for an approved licence, so a pending one with a past date still reads '审核中'
  // with an empty `days_left`. An approved one on its validity date has 0 days and reads '已过期'
  // with '0'.
  const days = daysLeft(row, today)
  return {
    id: String(row.id),
    certificate_type: row.certificate_type,
    certificate_name: row.certificate_name,
    url: uploadAddress(origin, row.picture),
    is_adopt: expiryStage(days) === 'expired' ? EXPIRED_TEXT : REVIEW_TEXT[row.state],
    valid: row.valid,
    days_left: days === undefined ? '' : String(days),
  }
}

export function licencesOf(db: Db, userId: number): LicenceRow[] {
  return db.prepare('SELECT * FROM store_licences WHERE user_id = ? ORDER BY id').all(userId) as LicenceRow[]
}

/** One licence of the store; undefined for an id of another store, as for one that does not exist. */
export function ownLicence(db: Db, userId: number, id: number): LicenceRow | undefined {
  return db.prepare('SELECT * FROM store_licences WHERE id = ? AND user_id = ?').get(id, userId) as
    LicenceRow | undefined
}

/** Saves a fixed licence: one record per kind, sent for review again. */
export function saveFixedLicence(
  db: Db,
  userId: number,
  licence: { type: string; picture: string; valid: string },
  now: number,
): void {
  // The conflict target repeats the condition of a partial unique index, which SQLite needs to
  // match the two; '其他' rows fall outside it, so a store may have many. A renewed licence keeps
  // its row and id. Going back to 'pending' stops its day count until approval, and since pushes
  // are recorded per date, a new date brings new warnings.
  db.prepare(
    `INSERT INTO store_licences (user_id, certificate_type, certificate_name, picture, valid, state, updated_at)
     VALUES (?, ?, '', ?, ?, 'pending', ?)
     ON CONFLICT (user_id, certificate_type) WHERE certificate_type <> '其他'
     DO UPDATE SET picture = excluded.picture, valid = excluded.valid, state = 'pending', updated_at = excluded.updated_at`,
  ).run(userId, licence.type, licence.picture, licence.valid, now)
}

/** Adds another licence, or changes the store's own one of `id`; false when `id` is not the store's. */
export function saveOtherLicence(
  db: Db,
  userId: number,
  licence: { id?: number; name: string; picture: string },
  now: number,
): boolean {
  if (licence.id === undefined) {
    db.prepare(
      `INSERT INTO store_licences (user_id, certificate_type, certificate_name, picture, valid, state, updated_at)
       VALUES (?, '其他', ?, ?, '', 'pending', ?)`,
    ).run(userId, licence.name, licence.picture, now)
    return true
  }
  // The id alone could name another store's licence or a fixed kind, hence the two further
  // conditions. `valid` is left as it is, and the changed licence goes back to review.
  const result = db
    .prepare(
      `UPDATE store_licences SET certificate_name = ?, picture = ?, state = 'pending', updated_at = ?
       WHERE id = ? AND user_id = ? AND certificate_type = '其他'`,
    )
    .run(licence.name, licence.picture, now, licence.id, userId)
  // SQLite counts a matched row even when its values stay the same, so saving without a change
  // still answers true.
  return result.changes === 1
}

/** The review's outcome: the store's prices follow its `qualifications`, its licences the same verdict. */
export function reviewLicences(db: Db, userId: number, approved: boolean): void {
  // Both updates happen or neither, so the user's flag and the licences can't drift apart here. A
  // verdict of false sets 'pending', not 'rejected', and it covers all the store's licences,
  // whatever state they were in.
  db.transaction(() => {
    db.prepare('UPDATE users SET qualifications = ? WHERE id = ?').run(approved ? 2 : 1, userId)
    db.prepare('UPDATE store_licences SET state = ? WHERE user_id = ?').run(approved ? 'approved' : 'pending', userId)
  })()
}

// Sellers

export interface SellerLicenceRow {
  id: number
  business_id: number
  certificate_type: string
  number: string
  seller: string
}

export function sellerLicences(db: Db, businessId: number): SellerLicenceRow[] {
  return db
    .prepare(
      `SELECT l.id, l.business_id, l.certificate_type, l.number, b.name AS seller
       FROM seller_licences l JOIN businesses b ON b.id = l.business_id WHERE l.business_id = ? ORDER BY l.sort, l.id`,
    )
    .all(businessId) as SellerLicenceRow[]
}

/**
 * No validity is kept for these, so they read as approved and `days_left` is left out. The address
 * leads to the picture route, which finds the row again by this id through `sellerLicence` and
 * draws it.
 */
export function sellerLicenceRecord(row: SellerLicenceRow, origin: string): Qualification {
  return {
    id: String(row.id),
    certificate_type: row.certificate_type,
    certificate_name: '',
    url: pictureUrl(origin, `licence/${row.id}.svg`),
    is_adopt: REVIEW_TEXT.approved,
    valid: '',
  }
}

export function sellerLicence(db: Db, id: number): SellerLicenceRow | undefined {
  return db
    .prepare(
      `SELECT l.id, l.business_id, l.certificate_type, l.number, b.name AS seller
       FROM seller_licences l JOIN businesses b ON b.id = l.business_id WHERE l.id = ?`,
    )
    .get(id) as SellerLicenceRow | undefined
}

/**
 * undefined means that no row is kept for the seller, which differs from a row with empty
 * contacts.
 */
export function sellerContacts(db: Db, businessId: number): string | undefined {
  const row = db.prepare('SELECT contacts FROM seller_contacts WHERE business_id = ?').get(businessId) as
    { contacts: string } | undefined
  return row?.contacts
}

export interface TradingSellerRow {
  business_id: number
  user_name: string
  saved_at: number | null
}

/** The sellers the store trades with. */
export function tradingSellers(db: Db, userId: number): TradingSellerRow[] {
  return db
    .prepare(
      `SELECT s.business_id, b.name AS user_name, s.saved_at FROM store_sellers s
       JOIN businesses b ON b.id = s.business_id WHERE s.user_id = ? ORDER BY b.hot_rank, b.id`,
    )
    .all(userId) as TradingSellerRow[]
}
