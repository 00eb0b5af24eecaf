// Electronic invoices of the store's orders (script app). Every action acts for the
// signed-in store and shows only invoices of its own orders.
import { NOT_SIGNED_IN, requireUser, sessionUser } from '../../accounts/auth'
import { prepared } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { newsTime } from '../../messages/messages'
import { yuan } from '../../http/money'
import { pictureUrl } from '../../http/origin'
import type { ActionContext } from '../../http/scripts'
import { orderForInvoice } from '../issue'
import { INVOICE_PICTURE_PATH } from '../rules'
import { invoiceOf, type InvoiceRow } from '../invoices'
import type { EleInvoice, EleInvoiceBusiness, EleInvoiceInfo } from '../../../contract/protocol'

/** One answer for an order that is not the caller's, unknown or malformed: nothing tells them apart. */
export const NO_INVOICE = '未查询到该订单的发票信息'
/**
 * Twelve digits at most keep Number(text) exact, as 999999999999 is far below 2^53. Signs,
 * decimals and the empty string fail too.
 */
const ORDER_ID = /^\d{1,12}$/

/**
 * Keeps the leading YYYY-MM-DD of the formatted time and drops the time of day.
 */
const issueDate = (ms: number) => newsTime(ms).slice(0, 10)

function GetEleInvoiceBusiness(ctx: ActionContext): Envelope {
  // Called for its refusal alone: the sellers listed are the same for every signed-in store, so
  // the user it returns is not needed.
  requireUser(ctx.db, ctx.fields, ctx.now())
  // The id breaks ties between sellers that joined in the same millisecond, which keeps the order
  // stable between calls.
  const rows = prepared(
    ctx.db,
    `SELECT s.id, s.business_id, b.name FROM ele_invoice_sellers s JOIN businesses b ON b.id = s.business_id
     ORDER BY s.joined_at, s.id`,
  ).all() as { id: number; business_id: number; name: string }[]
  const list = rows.map((row): EleInvoiceBusiness => ({
    id: String(row.id),
    business_id: String(row.business_id),
    user_name: row.name,
  }))
  return ok({ EleInvoiceBusiness: list })
}

function GetEleInvoice(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const businessId = ctx.fields.id('business_id')
  // An invoice row holds neither store nor seller, so both conditions go through its order.
  // Dropping the user_id condition would show other stores' invoices. A seller without matches
  // gives an empty list, not a refusal.
  const rows = prepared(
    ctx.db,
    `SELECT i.id, i.order_id, i.hao, i.kind, i.amount_fen, i.picture, i.created_at FROM ele_invoices i
     JOIN orders o ON o.id = i.order_id WHERE o.user_id = ? AND o.business_id = ? ORDER BY i.created_at DESC, i.id DESC`,
  ).all(user.id, businessId) as InvoiceRow[]
  const list = rows.map((row): EleInvoice => ({
    id: String(row.id),
    hao: row.hao,
    amount: yuan(row.amount_fen),
    type: row.kind,
    invoice_type: row.kind,
    created_at: issueDate(row.created_at),
    order_id: String(row.order_id),
    invoice: pictureUrl(ctx.origin, INVOICE_PICTURE_PATH + row.picture),
    user_name: user.user_name,
  }))
  return ok({ EleInvoice: list })
}

/** Sends `order_id` only: the store is the one of the session token. */
function GetEleInvoiceInfo(ctx: ActionContext): Envelope {
  const user = sessionUser(ctx.db, ctx.fields.optional('token', 200), ctx.now())
  if (!user) throw new Refusal(CODE.notSignedIn, NOT_SIGNED_IN)
  const text = ctx.fields.optional('order_id', 40).trim()
  // Malformed text skips the query and ends as undefined, the same value an unknown order gives,
  // so both meet one refusal below.
  const order = ORDER_ID.test(text) ? orderForInvoice(ctx.db, Number(text)) : undefined
  // orderForInvoice finds orders of any store, so ownership has to be checked here, before the
  // invoice is read.
  if (!order || order.user_id !== user.id) throw new Refusal(CODE.notFound, NO_INVOICE)
  const invoice = invoiceOf(ctx.db, order.id)
  // The amount comes from the order and order_amount from the stored invoice, so an order of 12340
  // fen without invoice answers '123.40' and ''. A missing invoice empties the text fields but
  // makes the picture null.
  const info: EleInvoiceInfo = {
    user_name: order.buyer,
    amount: yuan(order.pay_fen),
    order_at: newsTime(order.created_at),
    hao: invoice?.hao ?? '',
    order_amount: invoice ? yuan(invoice.amount_fen) : '',
    type: invoice?.kind ?? '',
    created_at: invoice ? issueDate(invoice.created_at) : '',
    invoice: invoice ? pictureUrl(ctx.origin, INVOICE_PICTURE_PATH + invoice.picture) : null,
    order_id: String(order.id),
  }
  return ok({ EleInvoiceInfo: info })
}

export const eleInvoiceActions = { GetEleInvoiceBusiness, GetEleInvoice, GetEleInvoiceInfo }
