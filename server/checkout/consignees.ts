// The store's consignees: the persons who take its deliveries in at its receiving address.
import { type Db, prepared } from '../db/db'
import { profileOf } from '../store/profile'
import type { ConsigneeAddress } from '../../contract/protocol'

export const IS_DEFAULT = 1
export const NOT_DEFAULT = 2
/** How many consignees one store may keep. */
export const CONSIGNEES_MAX = 20

interface ConsigneeRow {
  id: number
  person_name: string
  phone: string
  is_default: number
}

export interface ConsigneeChange {
  person_name: string
  phone: string
  is_default: typeof IS_DEFAULT | typeof NOT_DEFAULT
}

/** The store's consignees in the order they were added; each is delivered to the store's receiving address. */
export function consigneesOf(db: Db, userId: number): ConsigneeAddress[] {
  const rows = prepared(
    db,
    'SELECT id, person_name, phone, is_default FROM consignees WHERE user_id = ? ORDER BY id',
  ).all(userId) as ConsigneeRow[]
  const detail = profileOf(db, userId).detail
  return rows.map((row) => ({
    address_id: String(row.id),
    person_name: row.person_name,
    phone: row.phone,
    is_default: row.is_default,
    detail,
  }))
}

/** The consignee `addressId` if it is one of the store's own, else undefined. */
export function ownConsignee(db: Db, userId: number, addressId: number): ConsigneeAddress | undefined {
  return consigneesOf(db, userId).find((c) => c.address_id === String(addressId))
}

function clearDefault(db: Db, userId: number): void {
  prepared(db, 'UPDATE consignees SET is_default = 2 WHERE user_id = ? AND is_default = 1').run(userId)
}

/** Changes one of the store's consignees; a new default takes the mark from the old one. False when it is not the store's. */
export function updateConsignee(db: Db, userId: number, addressId: number, change: ConsigneeChange): boolean {
  return db.transaction(() => {
    // Checked first: a refused change must not take the default mark from the store's own consignee.
    if (!prepared(db, 'SELECT 1 FROM consignees WHERE id = ? AND user_id = ?').get(addressId, userId)) return false
    if (change.is_default === IS_DEFAULT) clearDefault(db, userId)
    const result = prepared(
      db,
      'UPDATE consignees SET person_name = ?, phone = ?, is_default = ? WHERE id = ? AND user_id = ?',
    ).run(change.person_name, change.phone, change.is_default, addressId, userId)
    return result.changes === 1
  })()
}

/** Adds a consignee; false when the store already keeps the most it may. */
export function insertConsignee(db: Db, userId: number, change: ConsigneeChange): boolean {
  return db.transaction(() => {
    const count = prepared(db, 'SELECT COUNT(*) FROM consignees WHERE user_id = ?').pluck().get(userId) as number
    if (count >= CONSIGNEES_MAX) return false
    if (change.is_default === IS_DEFAULT) clearDefault(db, userId)
    prepared(db, 'INSERT INTO consignees (user_id, person_name, phone, is_default) VALUES (?, ?, ?, ?)').run(
      userId,
      change.person_name,
      change.phone,
      change.is_default,
    )
    return true
  })()
}
