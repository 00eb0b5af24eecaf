// Demo data of the coupon wallet: beside the coupons the stores hold unspent, each demo
// store gets one coupon whose last day has passed and one spent on a finished order.
import { daysFrom } from '../checkout/checkout'
import type { Db } from '../db/db'
import { at } from '../seed/lists'
import { COMPLETED } from '../../contract/orderStates'

const DEMO_STORES = [1, 2]
const EXPIRED_SORT = 90
const EXPIRED_TERMS = { name: '店铺券', kind: 1, from: -60, to: -1 }
/** The sellers (by position) whose coupons each store holds, not used, expired and used. */
const SELLER_OF = { notUsed: 1, expired: 0, used: 3 } as const

type Seller = { id: number }

function sellers(db: Db): Seller[] {
  return db.prepare('SELECT id FROM businesses ORDER BY id').all() as Seller[]
}

function receive(db: Db, userId: number, couponId: number, now: number): number {
  const row = db
    .prepare('INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)')
    .run(userId, couponId, now)
  if (row.changes === 1) return Number(row.lastInsertRowid)
  const held = db.prepare('SELECT rowid FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId)
  return (held as { rowid: number }).rowid
}

function firstCoupon(db: Db, businessId: number): number {
  return (
    db.prepare('SELECT id FROM shop_coupons WHERE business_id = ? ORDER BY sort LIMIT 1').get(businessId) as {
      id: number
    }
  ).id
}

/** A coupon of the seller that ran out yesterday, made once for every store. */
function expiredCoupon(db: Db, businessId: number, now: number): number {
  const made = db
    .prepare('INSERT INTO shop_coupons (business_id, sum_fen, limit_fen, sort) VALUES (?, ?, ?, ?)')
    .run(businessId, 1000, 10000, EXPIRED_SORT)
  const id = Number(made.lastInsertRowid)
  db.prepare('INSERT INTO coupon_terms (coupon_id, name, kind, valid_start, valid_end) VALUES (?, ?, ?, ?, ?)').run(
    id,
    EXPIRED_TERMS.name,
    EXPIRED_TERMS.kind,
    daysFrom(now, EXPIRED_TERMS.from),
    daysFrom(now, EXPIRED_TERMS.to),
  )
  return id
}

/** A finished order of the store at the seller, with one line of the seller's first goods. */
function finishedOrder(db: Db, userId: number, businessId: number, now: number): number {
  const goods = db
    .prepare('SELECT id, name, price_fen FROM goods WHERE business_id = ? ORDER BY sort, id LIMIT 1')
    .get(businessId) as { id: number; name: string; price_fen: number }
  const number = 10
  const order = db
    .prepare('INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, businessId, COMPLETED, goods.price_fen * number, daysFrom(now, -20))
  const orderId = Number(order.lastInsertRowid)
  db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, ?, ?, ?)',
  ).run(orderId, goods.id, goods.name, number, goods.price_fen)
  return orderId
}

export function seedWallet(db: Db, now: number): void {
  db.transaction(() => {
    const all = sellers(db)
    const expired = expiredCoupon(db, at(all, SELLER_OF.expired).id, now)
    for (const userId of DEMO_STORES) {
      receive(db, userId, firstCoupon(db, at(all, SELLER_OF.notUsed).id), now)
      receive(db, userId, expired, daysFrom(now, -30))
      const usedSeller = at(all, SELLER_OF.used).id
      const spent = receive(db, userId, firstCoupon(db, usedSeller), daysFrom(now, -25))
      const orderId = finishedOrder(db, userId, usedSeller, now)
      db.prepare('INSERT INTO coupon_uses (user_coupon_id, order_id) VALUES (?, ?)').run(spent, orderId)
    }
  })()
}
