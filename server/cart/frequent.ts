// The goods a store has bought in paid orders, each once, with how often and how much it
// bought them, as they are sold now (current price, stock, shop state).
import { GOODS_COLUMNS, type GoodsRow } from '../catalogue/catalogue'
import { dateText } from '../checkout/checkout'
import { prepared, type Db } from '../db/db'
import { yuan } from '../http/money'
import { pictureUrl } from '../http/origin'
import type { FrequentGoods } from '../../contract/protocol'

export const MAX_FREQUENT = 500

interface FrequentRow extends GoodsRow {
  is_open: number
  restrict: number | null
}

interface Bought {
  goodsId: number
  times: number
  /** The order last counted in `times`: lines come grouped by order. */
  counted: number
  lastOrder: number
  lastAt: number
  lastNumber: number
}

type BoughtLine = [goodsId: number, orderId: number, paidAt: number, units: number]

/** The store's paid order lines of goods, grouped by order: read from indexes alone. */
export const BOUGHT_LINES_SQL = `SELECT l.goods_id, o.id, p.paid_at, l.number FROM orders o
  JOIN order_payments p ON p.order_id = o.id JOIN order_lines l ON l.order_id = o.id
  WHERE o.user_id = ? AND l.goods_id IS NOT NULL ORDER BY o.created_at, o.id`

function boughtLines(db: Db, userId: number): BoughtLine[] {
  return prepared(db, BOUGHT_LINES_SQL).raw().all(userId) as BoughtLine[]
}

/**
 * Tallies the lines in one pass, per goods: the paid orders that held it, and the day and
 * units of the last one (units summed over that order's lines). Cheaper than grouping in
 * SQL, which sorts every line by goods.
 */
function tally(lines: readonly BoughtLine[]): Bought[] {
  const byGoods = new Map<number, Bought>()
  for (const [goodsId, orderId, paidAt, units] of lines) {
    const seen = byGoods.get(goodsId)
    if (!seen) {
      byGoods.set(goodsId, {
        goodsId,
        times: 1,
        counted: orderId,
        lastOrder: orderId,
        lastAt: paidAt,
        lastNumber: units,
      })
    } else if (seen.counted === orderId) {
      if (seen.lastOrder === orderId) seen.lastNumber += units
    } else {
      seen.counted = orderId
      seen.times += 1
      if (paidAt > seen.lastAt || (paidAt === seen.lastAt && orderId > seen.lastOrder)) {
        Object.assign(seen, { lastOrder: orderId, lastAt: paidAt, lastNumber: units })
      }
    }
  }
  return [...byGoods.values()]
}

/** The most recently bought goods first; at most MAX_FREQUENT. */
function latest(bought: Bought[]): Bought[] {
  return bought.sort((a, b) => b.lastAt - a.lastAt || a.goodsId - b.goodsId).slice(0, MAX_FREQUENT)
}

/** The goods as they are sold now, with their shop's state and the purchase limit. */
function goodsRows(db: Db, ids: readonly number[]): Map<number, FrequentRow> {
  const rows = prepared(
    db,
    `SELECT ${GOODS_COLUMNS}, s.is_open, d.restrict_units AS restrict
       FROM json_each(?) picked JOIN goods g ON g.id = picked.value JOIN businesses b ON b.id = g.business_id
       JOIN shop_profiles s ON s.business_id = g.business_id LEFT JOIN goods_details d ON d.goods_id = g.id`,
  ).all(JSON.stringify(ids)) as FrequentRow[]
  return new Map(rows.map((row) => [row.id, row]))
}

/**
 * Each seller's place: first the sellers of the store's cart in the cart's order (by their
 * first line), then the others in the order given, the most recently bought from first.
 */
function sellerPlaces(db: Db, userId: number, sellers: readonly number[]): Map<number, number> {
  const inCart = prepared(
    db,
    `SELECT g.business_id FROM cart_lines c JOIN goods g ON g.id = c.goods_id
      WHERE c.user_id = ? ORDER BY c.created_at, c.rowid`,
  )
    .pluck()
    .all(userId) as number[]
  const places = new Map<number, number>()
  for (const seller of [...inCart, ...sellers]) {
    if (!places.has(seller)) places.set(seller, places.size + 1)
  }
  return places
}

export function frequentGoods(db: Db, userId: number, origin: string): FrequentGoods[] {
  const bought = latest(tally(boughtLines(db, userId)))
  const rows = goodsRows(
    db,
    bought.map((b) => b.goodsId),
  )
  const entries = bought.flatMap((b) => {
    const row = rows.get(b.goodsId)
    return row ? [{ b, row }] : []
  })
  const places = sellerPlaces(
    db,
    userId,
    entries.map((e) => e.row.business_id),
  )
  return entries.map(({ b, row }) => ({
    goods_id: String(row.id),
    name: row.name,
    photo: pictureUrl(origin, row.photo),
    specs: row.specs,
    price: yuan(row.price_fen),
    discount_price: yuan(row.discount_price_fen),
    is_discount: row.is_discount,
    stock: row.stock,
    approval_number: row.approval_number,
    user_name: row.business_name,
    business_id: String(row.business_id),
    times: b.times,
    last_time: dateText(b.lastAt),
    last_number: b.lastNumber,
    is_open: String(row.is_open),
    restrict: row.restrict ?? row.stock,
    seller_sort: places.get(row.business_id) ?? places.size + 1,
  }))
}
