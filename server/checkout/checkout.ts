// Coupons with their terms and the amounts of a pending order, shared by the cart and
// order-confirmation actions. Every amount is computed here from the database.
import { AWAITING_PAYMENT } from '../../contract/orderStates'
import { type Db, prepared } from '../db/db'
import { activitiesOf, shopOf } from '../shops/shop'

const DAY_MS = 86_400_000
/** The platform's dates are Beijing time. */
const BEIJING_MS = 8 * 3_600_000

/** "2026.01.05": a coupon date as the store reads it (its two dates are joined by "-"). */
export function dateText(ms: number): string {
  const day = new Date(ms + BEIJING_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day.getUTCFullYear()}.${two(day.getUTCMonth() + 1)}.${two(day.getUTCDate())}`
}

export function daysFrom(now: number, days: number): number {
  return now + days * DAY_MS
}

export interface CouponRow {
  id: number
  business_id: number
  sum_fen: number
  limit_fen: number
  name: string
  kind: number
  valid_start: number
  valid_end: number
}

const COUPON_COLUMNS = `c.id, c.business_id, c.sum_fen, c.limit_fen, t.name, t.kind, t.valid_start, t.valid_end`

/** A seller's coupons that have not expired, with whether the store holds each. */
export function sellerCoupons(db: Db, userId: number, businessId: number, now: number) {
  return prepared(
    db,
    `SELECT ${COUPON_COLUMNS}, u.coupon_id IS NOT NULL AS received FROM shop_coupons c
       JOIN coupon_terms t ON t.coupon_id = c.id
       LEFT JOIN user_coupons u ON u.coupon_id = c.id AND u.user_id = ?
       WHERE c.business_id = ? AND t.valid_end >= ? ORDER BY c.sort`,
  ).all(userId, businessId, now) as (CouponRow & { received: number })[]
}

export interface HeldCoupon extends CouponRow {
  /** The store's own coupon id (the received coupon's row). */
  user_coupon_id: number
}

/** A coupon the store has received and not spent, valid at `now`, or undefined. */
export function heldCoupon(db: Db, userId: number, userCouponId: number, now: number): HeldCoupon | undefined {
  return prepared(
    db,
    `SELECT ${COUPON_COLUMNS}, u.rowid AS user_coupon_id FROM user_coupons u
       JOIN shop_coupons c ON c.id = u.coupon_id JOIN coupon_terms t ON t.coupon_id = c.id
       WHERE u.rowid = ? AND u.user_id = ? AND t.valid_start <= ? AND t.valid_end >= ?
         AND NOT EXISTS (SELECT 1 FROM coupon_uses s WHERE s.user_coupon_id = u.rowid)`,
  ).get(userCouponId, userId, now, now) as HeldCoupon | undefined
}

/** The store's unspent, valid coupons of a seller whose threshold the goods amount reaches. */
export function usableCoupons(db: Db, userId: number, businessId: number, goodsFen: number, now: number) {
  return prepared(
    db,
    `SELECT ${COUPON_COLUMNS}, u.rowid AS user_coupon_id FROM user_coupons u
       JOIN shop_coupons c ON c.id = u.coupon_id JOIN coupon_terms t ON t.coupon_id = c.id
       WHERE u.user_id = ? AND c.business_id = ? AND c.limit_fen <= ? AND t.valid_start <= ? AND t.valid_end >= ?
         AND NOT EXISTS (SELECT 1 FROM coupon_uses s WHERE s.user_coupon_id = u.rowid)
       ORDER BY c.sum_fen DESC, c.sort`,
  ).all(userId, businessId, goodsFen, now, now) as HeldCoupon[]
}

export interface PendingOrder {
  id: number
  user_id: number
  business_id: number
}

/** The store's order if it is still pending: awaiting payment and not yet submitted. */
export function orderOf(db: Db, orderId: number): (PendingOrder & { pending: number }) | undefined {
  return prepared(
    db,
    `SELECT o.id, o.user_id, o.business_id,
            (o.order_state = ? AND s.order_id IS NULL) AS pending
       FROM orders o LEFT JOIN order_submissions s ON s.order_id = o.id WHERE o.id = ?`,
  ).get(AWAITING_PAYMENT, orderId) as (PendingOrder & { pending: number }) | undefined
}

export interface OrderLineRow {
  goods_id: number | null
  package_id: number | null
  name: string
  number: number
  price_fen: number
  photo: string | null
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return prepared(
    db,
    `SELECT l.goods_id, l.package_id, l.name, l.number, l.price_fen, COALESCE(g.photo, p.photo) AS photo
       FROM order_lines l LEFT JOIN goods g ON g.id = l.goods_id LEFT JOIN packages p ON p.id = l.package_id
       WHERE l.order_id = ? ORDER BY l.rowid`,
  ).all(orderId) as OrderLineRow[]
}

export interface OrderAmounts {
  goodsFen: number
  postageFen: number
  discountFen: number
  /** goods + postage − discount, before any coupon. */
  sumFen: number
}

/** The seller's best activity that the goods amount reaches: "满{limit}打{rate}折". */
function activityDiscount(db: Db, businessId: number, goodsFen: number): number {
  const reached = activitiesOf(db, businessId).filter((a) => goodsFen >= a.limit_fen)
  const tenths = Math.min(100, ...reached.map((a) => Math.round(Number(a.rate) * 10)).filter(Number.isFinite))
  return Math.round((goodsFen * (100 - tenths)) / 100)
}

export function orderAmounts(db: Db, order: PendingOrder, lines: readonly OrderLineRow[]): OrderAmounts {
  const goodsFen = lines.reduce((sum, l) => sum + l.price_fen * l.number, 0)
  const shop = shopOf(db, order.business_id)
  const postageFen = shop.free_fen > 0 && goodsFen >= shop.free_fen ? 0 : shop.postage_fen
  const discountFen = activityDiscount(db, order.business_id, goodsFen)
  return { goodsFen, postageFen, discountFen, sumFen: goodsFen + postageFen - discountFen }
}
