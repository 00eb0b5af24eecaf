// The store's own record and the two applications that change it after review.
import type { Db } from '../db/db'
import { yuan } from '../http/money'
import { balanceOf } from '../payment/ledger'
import type { ShopInformation } from '../../contract/protocol'

export interface ProfileRow {
  user_id: number
  contacts: string
  province: string
  city: string
  area: string
  range_text: string
  person_name: string
  phone: string
  detail: string
  legal: string
  down_num: string
}

/**
 * An absent member is left alone, while '' is a value and clears the column. `user_id` is left out
 * so that a change can't move a profile to another store.
 */
export type ProfileChange = Partial<Omit<ProfileRow, 'user_id'>>

/**
 * A new profile column must be added here too: the type checks that each name exists, not that the
 * list is complete, and `updateProfile` silently skips a member that isn't listed.
 */
const EDITABLE: readonly (keyof ProfileChange)[] = [
  'contacts',
  'province',
  'city',
  'area',
  'range_text',
  'person_name',
  'phone',
  'detail',
  'legal',
  'down_num',
]

/** The profile of a store; a store that never saved one has every member empty. */
export function profileOf(db: Db, userId: number): ProfileRow {
  // Reading creates no row; the empty profile below lives only in the answer.
  const row = db.prepare('SELECT * FROM store_profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined
  return (
    row ?? {
      user_id: userId,
      contacts: '',
      province: '',
      city: '',
      area: '',
      range_text: '',
      person_name: '',
      phone: '',
      detail: '',
      legal: '',
      down_num: '',
    }
  )
}

/** Saves the given members, creating the profile on its first change. */
export function updateProfile(db: Db, userId: number, change: ProfileChange): void {
  const columns = EDITABLE.filter((column) => change[column] !== undefined)
  // Without this, an empty change would build an UPDATE with nothing after SET, which is a syntax
  // error.
  if (columns.length === 0) return
  // Makes sure the UPDATE below has a row to hit. An existing profile is untouched, and a new one
  // starts with the table's defaults in the other columns.
  db.prepare('INSERT INTO store_profiles (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(userId)
  // Column names come from the fixed list above; only the values are parameters.
  db.prepare(`UPDATE store_profiles SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE user_id = ?`).run(
    ...columns.map((c) => change[c] as string),
    userId,
  )
}

export function shopInformation(db: Db, user: { id: number; user_name: string; tel: string }): ShopInformation {
  const p = profileOf(db, user.id)
  return {
    user_name: user.user_name,
    contacts: p.contacts,
    tel: user.tel,
    province: p.province,
    city: p.city,
    area: p.area,
    range: p.range_text,
    person_name: p.person_name,
    phone: p.phone,
    detail: p.detail,
    recharge_balance: yuan(balanceOf(db, user.id)),
    legal: p.legal,
    down_num: p.down_num,
  }
}

// Applications

export function pendingNameApplication(db: Db, userId: number): string {
  // '' stands for nothing pending, and `approveNameApplication` relies on that.
  const row = db
    .prepare("SELECT user_name FROM name_applications WHERE user_id = ? AND state = 'pending'")
    .get(userId) as { user_name: string } | undefined
  return row?.user_name ?? ''
}

/** A new application replaces the one still pending. */
export function applyForName(db: Db, userId: number, userName: string, picture: string, now: number): void {
  // The old application must be turned down before the new one goes in; the other way round, the
  // UPDATE would reject the new row too. The transaction keeps the old one pending if the insert
  // fails.
  db.transaction(() => {
    db.prepare("UPDATE name_applications SET state = 'rejected' WHERE user_id = ? AND state = 'pending'").run(userId)
    db.prepare(
      "INSERT INTO name_applications (user_id, user_name, picture, state, created_at) VALUES (?, ?, ?, 'pending', ?)",
    ).run(userId, userName, picture, now)
  })()
}

export interface AddressApplicationRow {
  id: number
  province: string
  city: string
  area: string
  detail: string
  picture: string
  state: string
}

/** The store's latest address application, whatever its state. */
export function latestAddressApplication(db: Db, userId: number): AddressApplicationRow | undefined {
  // The highest id is taken as the newest. Unlike the name lookup, this also returns a decided
  // application, so callers must look at `state`.
  return db.prepare('SELECT * FROM address_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    AddressApplicationRow | undefined
}

export function applyForAddress(
  db: Db,
  userId: number,
  application: Omit<AddressApplicationRow, 'id' | 'state'>,
  now: number,
): void {
  // Same order as in `applyForName`. It also leaves the pending application as the store's latest
  // one, which `approveAddressApplication` counts on.
  db.transaction(() => {
    db.prepare("UPDATE address_applications SET state = 'rejected' WHERE user_id = ? AND state = 'pending'").run(userId)
    db.prepare(
      `INSERT INTO address_applications (user_id, province, city, area, detail, picture, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(
      userId,
      application.province,
      application.city,
      application.area,
      application.detail,
      application.picture,
      now,
    )
  })()
}

/** The review's approval: the firm name changes. False when nothing was pending. */
export function approveNameApplication(db: Db, userId: number): boolean {
  return db.transaction(() => {
    // Read first: once the state below is 'approved', the lookup no longer finds the name.
    const name = pendingNameApplication(db, userId)
    if (name === '') return false
    db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(name, userId)
    db.prepare("UPDATE name_applications SET state = 'approved' WHERE user_id = ? AND state = 'pending'").run(userId)
    return true
  })()
}

/** The review's approval: the region and the detailed address become the receiving address. */
export function approveAddressApplication(db: Db, userId: number): boolean {
  return db.transaction(() => {
    const latest = latestAddressApplication(db, userId)
    if (!latest || latest.state !== 'pending') return false
    // The four parts are joined without separators, so '浙江省', '杭州市', '西湖区' and '文一路1号' give
    // '浙江省杭州市西湖区文一路1号'. Only `detail` is written; the profile's own province, city and area stay
    // as they were. A store without a profile gets one here.
    updateProfile(db, userId, { detail: latest.province + latest.city + latest.area + latest.detail })
    db.prepare("UPDATE address_applications SET state = 'approved' WHERE id = ?").run(latest.id)
    return true
  })()
}
