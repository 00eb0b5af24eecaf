// Readers of the electronic invoice replies, and what the three screens share.
import { text, type Rec } from '../../contract/guards'
import type { ScreenContext } from '../core/screen'
import type { EleInvoice, EleInvoiceBusiness, EleInvoiceInfo } from '../../contract/protocol'

/** A labelled line of an invoice card. */
export type Line = [label: string, value: string]

export const readEleInvoiceBusiness = (r: Rec): EleInvoiceBusiness => ({
  id: text(r.id),
  business_id: text(r.business_id),
  user_name: text(r.user_name),
})

export const readEleInvoice = (r: Rec): EleInvoice => ({
  id: text(r.id),
  hao: text(r.hao),
  amount: text(r.amount),
  type: text(r.type),
  invoice_type: text(r.invoice_type),
  created_at: text(r.created_at),
  order_id: text(r.order_id),
  invoice: text(r.invoice),
  user_name: text(r.user_name),
})

/** An order without invoice comes with `invoice` null or left out. */
export const readEleInvoiceInfo = (r: Rec): EleInvoiceInfo => ({
  user_name: text(r.user_name),
  amount: text(r.amount),
  order_at: text(r.order_at),
  hao: text(r.hao),
  order_amount: text(r.order_amount),
  type: text(r.type),
  created_at: text(r.created_at),
  invoice: r.invoice === null || r.invoice === undefined ? null : text(r.invoice),
  order_id: text(r.order_id),
})

/** The record before the reply: its `invoice` is empty, not null, so it reads as found. */
export const BLANK_ELE_INVOICE_INFO: EleInvoiceInfo = {
  user_name: '',
  amount: '',
  order_at: '',
  hao: '',
  order_amount: '',
  type: '',
  created_at: '',
  invoice: '',
  order_id: '',
}

/** The full-screen preview of one invoice picture; a record without picture opens nothing. */
export function previewInvoice(ctx: ScreenContext, picture: string | null): void {
  if (picture) ctx.pictures.preview([picture], 0)
}
