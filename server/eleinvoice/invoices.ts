// The electronic invoices stored for orders.
import { type Db, prepared } from '../db/db'
import { pictureUrl } from '../http/origin'
import { INVOICE_PICTURE_PATH } from './rules'

export interface InvoiceRow {
  id: number
  order_id: number
  hao: string
  kind: string
  amount_fen: number
  picture: string
  created_at: number
}

export function invoiceOf(db: Db, orderId: number): InvoiceRow | undefined {
  return prepared(
    db,
    'SELECT id, order_id, hao, kind, amount_fen, picture, created_at FROM ele_invoices WHERE order_id = ?',
  ).get(orderId) as InvoiceRow | undefined
}

/**
 * The complete picture address of an order's electronic invoice, or '' when it has none.
 * Addresses are built on the origin the caller reached the server at, as every picture's.
 */
export function orderInvoiceAddress(db: Db, orderId: number, origin: string): string {
  const invoice = invoiceOf(db, orderId)
  return invoice ? pictureUrl(origin, INVOICE_PICTURE_PATH + invoice.picture) : ''
}
