// The orders of the running local backend as the order journeys read and move them: its
// database, and the development command that ships an order.
import { expect, inject } from 'vitest'
import { backend, baseUrl } from './browser'
import { first } from '../test-support/pick'
import { databaseIn } from '../server/db/db'

export type Session = { user_id: string; token: string }

/** A statement on the backend's database; rows for a query, none for a change. */
export function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = databaseIn(inject('dataDir'), { readonly: false })
  try {
    const statement = db.prepare(sql)
    return statement.reader ? (statement.all(...params) as T[]) : (statement.run(...params), [])
  } finally {
    db.close()
  }
}

/** A goods of the seller and a quantity that reaches the seller's minimum order amount. */
export function goodsReaching(businessId: number): { id: number; units: number } {
  const rows = query<{ id: number; units: number }>(
    `SELECT g.id, CAST((p.start_fen + g.price_fen - 1) / g.price_fen AS INTEGER) + 1 AS units FROM goods g
       JOIN goods_details d ON d.goods_id = g.id JOIN shop_profiles p ON p.business_id = g.business_id
       WHERE g.business_id = ? AND g.is_discount = 0 AND d.min_units = 1
         AND (p.start_fen + g.price_fen - 1) / g.price_fen + 1 <= MIN(g.stock, d.restrict_units)
       ORDER BY g.id LIMIT 1`,
    businessId,
  )
  return first(rows)
}

/** Puts the goods of `goodsReaching` into the store's cart, in that quantity. */
export async function addReaching(session: Session, businessId: number): Promise<void> {
  const pick = goodsReaching(businessId)
  const added = await backend('user', 'InsertCartGoods', {
    goods_id: String(pick.id),
    number: String(pick.units),
    ...session,
  })
  expect(added.code, added.msg).toBe(200)
}

export const stateOf = (orderId: string) =>
  first(query<{ order_state: string }>('SELECT order_state FROM orders WHERE id = ?', Number(orderId))).order_state

/** A development command about one order; false when the backend refuses it. */
async function orderCommand(command: 'ship' | 'invoice', orderId: string): Promise<boolean> {
  const response = await fetch(`${baseUrl()}__dev/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  })
  return response.ok
}

/** The seller ships the order (`POST /__dev/ship`). */
export const ship = (orderId: string) => orderCommand('ship', orderId)

/** The seller issues the electronic invoice of a paid order (`POST /__dev/invoice`). */
export const issueInvoice = (orderId: string) => orderCommand('invoice', orderId)

/** One unit of a goods item of an open shop, with stock, sold one at a time. */
function anyGoods(): { id: number; business_id: number } {
  return query<{ id: number; business_id: number }>(
    `SELECT g.id, g.business_id FROM goods g JOIN goods_details d ON d.goods_id = g.id
       JOIN shop_profiles p ON p.business_id = g.business_id
       WHERE g.stock > 10 AND d.min_units = 1 AND p.is_open = 1 ORDER BY g.id LIMIT 1`,
  )[0]!
}

/** A new order of the store, bought at once and submitted to its default consignee: it awaits payment. */
export async function submittedOrder(session: Session): Promise<string> {
  const goods = anyGoods()
  const bought = await backend('user', 'BuyNow', {
    ...session,
    goods_id: String(goods.id),
    business_id: String(goods.business_id),
    amount: '1',
  })
  expect(bought.code, bought.msg).toBe(200)
  const orderId = String(bought.data.BuyNow[0].order_id)
  const consignee = query<{ id: number }>(
    'SELECT id FROM consignees WHERE user_id = ? ORDER BY is_default, id LIMIT 1',
    Number(session.user_id),
  )[0]!
  const submitted = await backend('user', 'SureOrder', {
    ...session,
    address_id: String(consignee.id),
    invoice_type: '增值税普通发票',
    is_invoicing: '否',
    order: `${orderId}:/没有%`,
  })
  expect(submitted.code, submitted.msg).toBe(200)
  return orderId
}
