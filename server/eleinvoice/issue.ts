// Issuing an electronic invoice for a paid order: the seller joins the service if it has
// not yet, and the invoice is stored with its picture.
import { randomBytes } from 'node:crypto'
import { type Db, prepared } from '../db/db'
import { yuan } from '../http/money'
import { newsTime } from '../messages/messages'
import { UNPAID_STATES } from '../../contract/orderStates'
import { INVOICE_KINDS_TEXT } from './rules'
import { drawInvoice, type InvoiceSheet } from './picture'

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

/** What an invoice is issued with, before its picture is drawn. */
export interface InvoiceDraft {
  order: OrderForInvoice
  sheet: InvoiceSheet
}

function existingPicture(db: Db, orderId: number): string | undefined {
  const row = prepared(db, 'SELECT picture FROM ele_invoices WHERE order_id = ?').get(orderId) as
    { picture: string } | undefined
  return row?.picture
}

/** The draft of a paid order's invoice; 'unknown' or 'unpaid' when there is nothing to invoice. */
export function invoiceDraft(db: Db, orderId: number, now: number): InvoiceDraft | 'unknown' | 'unpaid' {
  const order = orderForInvoice(db, orderId)
  if (!order) return 'unknown'
  if (UNPAID_STATES.includes(order.order_state)) return 'unpaid'
  const kind = INVOICE_KINDS_TEXT.includes(order.kind) ? order.kind : INVOICE_KINDS_TEXT[0]
  const sheet = {
    hao: invoiceNumber(orderId),
    kind,
    seller: order.seller,
    buyer: order.buyer,
    amount: yuan(order.pay_fen),
    date: newsTime(now).slice(0, 10),
  }
  return { order, sheet }
}

/**
 * Stores a drawn invoice, the seller joining the service with it; an order invoiced
 * meanwhile keeps its first invoice. Answers the picture the order's invoice has.
 */
export function storeInvoice(
  db: Db,
  draft: InvoiceDraft,
  bytes: Buffer,
  now: number,
): { issued: boolean; picture: string } {
  const picture = `${randomBytes(16).toString('hex')}.webp`
  db.transaction(() => {
    joinService(db, draft.order.business_id, now)
    prepared(
      db,
      `INSERT OR IGNORE INTO ele_invoices (order_id, hao, kind, amount_fen, picture, bytes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(draft.order.id, draft.sheet.hao, draft.sheet.kind, draft.order.pay_fen, picture, bytes, now)
  })()
  const stored = existingPicture(db, draft.order.id) ?? picture
  return { issued: stored === picture, picture: stored }
}

export async function issueInvoice(db: Db, orderId: number, now: number): Promise<IssueOutcome> {
  const draft = invoiceDraft(db, orderId, now)
  if (typeof draft === 'string') return draft
  const existing = existingPicture(db, orderId)
  if (existing) return { issued: false, picture: existing }
  return storeInvoice(db, draft, await drawInvoice(draft.sheet), now)
}
