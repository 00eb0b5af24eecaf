// The store's invoice information record and its actions, shared by the invoice screens
// and order confirmation.
import type { ApiResult } from '../core/api'
import type { StackPath } from '../core/pages'
import { text, type Rec } from '../../contract/guards'
import { INVOICE_NORMAL, INVOICE_SPECIAL, type InvoiceInfo, type InvoiceKind } from '../../contract/protocol'
import { replyRecord } from '../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../core/reply'

export const GET_INVOICE_INFO = action('app', 'GetInvoiceInfo', REFUSAL_MSG_OR_RETRY)
export const UPDATE_INVOICE_INFO = action('app', 'UpdateInvoiceInfo', REFUSAL_MSG_OR_RETRY)
/** Makes a kind the store's default; code 200 needs nothing more. */
export const UPDATE_INVOICE_DEFAULT = action('app', 'UpdateInvoiceDefault', REFUSAL_MSG_OR_RETRY)

export const INVOICE_PAGES = {
  list: 'pages/bill/bill',
  normal: 'pages/bill/billNormal',
  special: 'pages/bill/billSpecial',
  tips: 'pages/bill/billTips',
} as const satisfies Record<string, StackPath>

export function invoiceKind(value: unknown): InvoiceKind | '' {
  return value === INVOICE_NORMAL || value === INVOICE_SPECIAL ? value : ''
}

export const emptyInvoiceInfo = (): InvoiceInfo => ({
  company: '',
  discern: '',
  register_address: '',
  register_tel: '',
  bank: '',
  bank_number: '',
  invoice_type: '',
})

export const readInvoiceInfo = (r: Rec): InvoiceInfo => ({
  company: text(r.company),
  discern: text(r.discern),
  register_address: text(r.register_address),
  register_tel: text(r.register_tel),
  bank: text(r.bank),
  bank_number: text(r.bank_number),
  invoice_type: invoiceKind(r.invoice_type),
})

/** The record of a code-200 `GetInvoiceInfo` reply, or null. */
export function invoiceInfoOf(result: ApiResult): InvoiceInfo | null {
  return replyRecord(result, 'InvoiceInfo', readInvoiceInfo)
}
