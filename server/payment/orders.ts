// Orders as payment sees them: submitted and awaiting payment, paid in one step.
import { AWAITING_PAYMENT, AWAITING_SHIPMENT } from '../../contract/orderStates'
import { prepared, type Db } from '../db/db'
import { CODE, Refusal } from '../http/envelope'

export type PayMethod = 'balance' | 'alipay' | 'wxpay'

/** "7%8%": the ids of an order id list, each followed by "%". */
export function orderIdList(value: string): number[] {
  const parts = value.split('%')
  if (parts.pop() !== '' || parts.length === 0 || parts.length > 50 || parts.some((p) => !/^\d{1,12}$/.test(p)))
    throw new Refusal(CODE.badRequest, '参数order_id有误')
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) throw new Refusal(CODE.badRequest, '参数order_id有误')
  return ids
}

interface PayableRow {
  id: number
  user_id: number
  order_state: string
  pay_fen: number | null
}

/**
 * The amount to pay for the caller's submitted orders, as the server fixed it on
 * submission. An order of another store, not submitted or no longer awaiting payment
 * is refused, so nothing is paid twice.
 */
export function payableTotal(db: Db, userId: number, ids: readonly number[]): number {
  let total = 0
  for (const id of ids) {
    const row = prepared(
      db,
      `SELECT o.id, o.user_id, o.order_state, s.pay_fen FROM orders o
         LEFT JOIN order_submissions s ON s.order_id = o.id WHERE o.id = ?`,
    ).get(id) as PayableRow | undefined
    if (!row || row.user_id !== userId) throw new Refusal(CODE.notFound, '订单不存在')
    if (row.order_state !== AWAITING_PAYMENT || row.pay_fen === null)
      throw new Refusal(CODE.conflict, '订单不是待付款状态')
    total += row.pay_fen
  }
  return total
}

export function markPaid(db: Db, ids: readonly number[], method: PayMethod, transactionId: string, now: number) {
  for (const id of ids) {
    prepared(db, 'UPDATE orders SET order_state = ? WHERE id = ? AND order_state = ?').run(
      AWAITING_SHIPMENT,
      id,
      AWAITING_PAYMENT,
    )
    prepared(db, 'INSERT INTO order_payments (order_id, method, transaction_id, paid_at) VALUES (?, ?, ?, ?)').run(
      id,
      method,
      transactionId,
      now,
    )
  }
}

/** True when every order of the list has been paid. */
export function allPaid(db: Db, ids: readonly number[]): boolean {
  return ids.every((id) => prepared(db, 'SELECT 1 FROM order_payments WHERE order_id = ?').get(id) !== undefined)
}
