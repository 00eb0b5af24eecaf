// Issuing an electronic invoice for a paid order: the seller joins the service if it has
// not yet, and the invoice is stored with its picture.
import { randomBytes } from 'node:crypto'
import { type Db, prepared } from '../db'
import { yuan } from '../money'
import { newsTime } from '../messages'
import { INVOICE_KINDS_TEXT, NOT_PAID_STATES } from './rules'
import { drawInvoice } from './picture'
import { createEleInvoiceTables } from './tables'

export interface OrderForInvoice {
  id: number
  user_id: number
  business_id: number
  order_state: string
  seller: string
  buyer: string
  /** What the store pays for the order: the submitted amount, or the goods total before submission. */
  pay_fen: number
  kind: string
  created_at: number
}

export function orderForInvoice(db: Db, orderId: number): OrderForInvoice | undefined {
  return prepared(
    db,
    `SELECT o.id, o.user_id, o.business_id, o.order_state, o.created_at, b.name AS seller, u.user_name AS buyer,
            COALESCE(s.pay_fen, o.total_fen) AS pay_fen, COALESCE(s.invoice_type, '') AS kind
     FROM orders o JOIN businesses b ON b.id = o.business_id JOIN users u ON u.id = o.user_id
     LEFT JOIN order_submissions s ON s.order_id = o.id WHERE o.id = ?`,
  ).get(orderId) as OrderForInvoice | undefined
}

export function joinService(db: Db, businessId: number, now: number): void {
  prepared(db, 'INSERT OR IGNORE INTO ele_invoice_sellers (business_id, joined_at) VALUES (?, ?)').run(businessId, now)
}

export function invoiceNumber(orderId: number): string {
  return `26${String(orderId).padStart(10, '0')}`
}

export type IssueOutcome = { issued: boolean; picture: string } | 'unknown' | 'unpaid'

export async function issueInvoice(db: Db, orderId: number, now: number): Promise<IssueOutcome> {
  createEleInvoiceTables(db)
  const order = orderForInvoice(db, orderId)
  if (!order) return 'unknown'
  if (NOT_PAID_STATES.includes(order.order_state)) return 'unpaid'
  const existing = prepared(db, 'SELECT picture FROM ele_invoices WHERE order_id = ?').get(orderId) as
    { picture: string } | undefined
  if (existing) return { issued: false, picture: existing.picture }
  const kind = INVOICE_KINDS_TEXT.includes(order.kind) ? order.kind : INVOICE_KINDS_TEXT[0]
  const hao = invoiceNumber(orderId)
  const amount = yuan(order.pay_fen)
  const bytes = await drawInvoice({
    hao,
    kind,
    seller: order.seller,
    buyer: order.buyer,
    amount,
    date: newsTime(now).slice(0, 10),
  })
  const picture = `${randomBytes(16).toString('hex')}.webp`
  db.transaction(() => {
    joinService(db, order.business_id, now)
    // A second issue that raced this one keeps the first invoice.
    prepared(
      db,
      `INSERT OR IGNORE INTO ele_invoices (order_id, hao, kind, amount_fen, picture, bytes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderId, hao, kind, order.pay_fen, picture, bytes, now)
  })()
  const stored = prepared(db, 'SELECT picture FROM ele_invoices WHERE order_id = ?').get(orderId) as { picture: string }
  return { issued: stored.picture === picture, picture: stored.picture }
}
