// The sandbox cashier's transactions. It stands in for both providers: a transaction
// is opened by AliPay, WxPay or AliRecharge with the server's own amount, and the
// cashier settles it. For Alipay the settlement is also the provider's notice that the
// money has arrived, so the orders are paid (or the balance topped up) at once; for
// WeChat Pay the orders are paid only when the app reports the payment (WxPayOrder)
// for a transaction that the sandbox has seen paid.
import { randomBytes } from 'node:crypto'
import { prepared, type Db } from '../db/db'
import { addEntry } from './ledger'
import { markPaid, payableTotal } from './orders'

export type Provider = 'alipay' | 'wxpay'
export type Purpose = 'orders' | 'recharge'

export interface SandboxTransaction {
  id: string
  user_id: number
  provider: Provider
  purpose: Purpose
  order_ids: string
  amount_fen: number
  state: 'open' | 'paid' | 'cancelled'
}

export function openTransaction(
  db: Db,
  t: { userId: number; provider: Provider; purpose: Purpose; orderIds: readonly number[]; amountFen: number },
  now: number,
): string {
  const id = randomBytes(16).toString('hex')
  prepared(
    db,
    `INSERT INTO sandbox_transactions (id, user_id, provider, purpose, order_ids, amount_fen, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'open', ?)`,
  ).run(id, t.userId, t.provider, t.purpose, t.orderIds.join(','), t.amountFen, now)
  return id
}

export function transactionOf(db: Db, id: string): SandboxTransaction | undefined {
  return prepared(db, 'SELECT * FROM sandbox_transactions WHERE id = ?').get(id) as SandboxTransaction | undefined
}

export function orderIdsOf(t: SandboxTransaction): number[] {
  return t.order_ids === '' ? [] : t.order_ids.split(',').map(Number)
}

/** The latest transaction of the store for exactly these orders that the sandbox has seen paid. */
export function paidWxTransaction(db: Db, userId: number, orderIds: readonly number[]): SandboxTransaction | undefined {
  return prepared(
    db,
    `SELECT * FROM sandbox_transactions WHERE user_id = ? AND provider = 'wxpay' AND purpose = 'orders'
       AND order_ids = ? AND state = 'paid' ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(userId, orderIds.join(',')) as SandboxTransaction | undefined
}

/** Pays the transaction's orders if they still await payment; false when they do not. */
export function payOrdersOf(db: Db, t: SandboxTransaction, now: number): boolean {
  const ids = orderIdsOf(t)
  try {
    payableTotal(db, t.user_id, ids)
  } catch {
    return false
  }
  markPaid(db, ids, t.provider, t.id, now)
  return true
}

/**
 * True when a transaction of the store other than `exceptId` has taken the money for one
 * of these orders: a WeChat payment stays 'paid' until the app reports it, and until then
 * its orders still await payment.
 */
export function chargedElsewhere(db: Db, userId: number, orderIds: readonly number[], exceptId = ''): boolean {
  const paid = prepared(
    db,
    "SELECT order_ids FROM sandbox_transactions WHERE user_id = ? AND purpose = 'orders' AND state = 'paid' AND id <> ?",
  )
    .pluck()
    .all(userId, exceptId) as string[]
  const wanted = new Set(orderIds)
  return paid.some((ids) => ids.split(',').some((id) => wanted.has(Number(id))))
}

/**
 * Pays the orders of the store's WeChat payments (every store's for `undefined`) that the
 * sandbox has seen paid but that no WxPayOrder has reported: the app lost the report or
 * the phone died after paying. A transaction whose orders no longer await payment stays
 * as it is, so nothing is paid twice.
 */
export function settleUnreported(db: Db, userId: number | undefined, now: number): void {
  db.transaction(() => {
    const unreported = prepared(
      db,
      `SELECT t.* FROM sandbox_transactions t
         WHERE t.provider = 'wxpay' AND t.purpose = 'orders' AND t.state = 'paid' AND (@user IS NULL OR t.user_id = @user)
           AND NOT EXISTS (SELECT 1 FROM order_payments p WHERE p.transaction_id = t.id)`,
    ).all({ user: userId ?? null }) as SandboxTransaction[]
    for (const t of unreported) payOrdersOf(db, t, now)
  })()
}

export type Settlement = 'paid' | 'cancelled' | 'closed'

/**
 * The store's decision at the cashier. A transaction is settled once; one whose orders
 * were paid meanwhile in another way is closed without taking money.
 */
export function settle(db: Db, id: string, pay: boolean, now: number): Settlement {
  return db.transaction((): Settlement => {
    const t = transactionOf(db, id)
    if (!t || t.state !== 'open') return 'closed'
    if (!pay) {
      prepared(db, "UPDATE sandbox_transactions SET state = 'cancelled' WHERE id = ?").run(id)
      return 'cancelled'
    }
    if (t.purpose === 'orders') {
      try {
        payableTotal(db, t.user_id, orderIdsOf(t))
        if (chargedElsewhere(db, t.user_id, orderIdsOf(t), t.id)) throw new Error('charged by another transaction')
      } catch {
        prepared(db, "UPDATE sandbox_transactions SET state = 'cancelled' WHERE id = ?").run(id)
        return 'closed'
      }
    }
    prepared(db, "UPDATE sandbox_transactions SET state = 'paid' WHERE id = ?").run(id)
    if (t.provider === 'alipay') {
      if (t.purpose === 'recharge') addEntry(db, t.user_id, t.amount_fen, 'recharge', `sandbox:${t.id}`, now)
      else payOrdersOf(db, t, now)
    }
    return 'paid'
  })()
}
