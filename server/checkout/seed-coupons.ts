// Demo data of order confirmation: the terms of every seller's coupons, and coupons that
// the approved demo store has already received at two sellers (the first seller's are
// left for the store to receive on the shop front).
import { daysFrom } from './checkout'
import type { Db } from '../db/db'

const APPROVED_STORE = 1
const SHOP_COUPON = { name: '店铺券', kind: 1 }
const FULL_REDUCTION = { name: '满减券', kind: 2 }
const RECEIVED_AT = { from: 1, to: 3 }

export function seedCoupons(db: Db, now: number): void {
  db.transaction(() => {
    const coupons = db.prepare('SELECT id, business_id, sort FROM shop_coupons ORDER BY business_id, sort').all() as {
      id: number
      business_id: number
      sort: number
    }[]
    const terms = db.prepare(
      'INSERT INTO coupon_terms (coupon_id, name, kind, valid_start, valid_end) VALUES (?, ?, ?, ?, ?)',
    )
    for (const c of coupons) {
      const kind = c.sort % 2 === 1 ? SHOP_COUPON : FULL_REDUCTION
      terms.run(c.id, kind.name, kind.kind, daysFrom(now, -7), daysFrom(now, 180))
    }
    const sellers = [...new Set(coupons.map((c) => c.business_id))].slice(RECEIVED_AT.from, RECEIVED_AT.to)
    const receive = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)')
    for (const c of coupons.filter((c) => sellers.includes(c.business_id) && c.sort <= 2))
      receive.run(APPROVED_STORE, c.id, now)
  })()
}
