// The order records as the app reads them, built from the order, its submission, its
// payment and its shipping. Amounts are the order's own (what was bought and what is
// owed), so they are not blanked like catalogue prices: they are the store's own data.
import { orderInvoiceAddress } from '../eleinvoice/invoices'
import { orderAmounts, orderLines, type OrderLineRow } from '../checkout/checkout'
import { prepared, type Db } from '../db/db'
import { yuan } from '../http/money'
import { pictureUrl } from '../http/origin'
import { shopOf } from '../shops/shop'
import { profileOf } from '../store/profile'
import { timeText } from './times'
import type { OrderRow } from './owned'
import { NO_WAYBILL, type OrderDetail, type OrderDetailLine, type OrderSummary } from '../../contract/protocol'

/** The kind of delivery of a parcel sent by a carrier. */
export const BY_CARRIER = '快递'
/**
 * Shown as the specification of each line that has a `package_id`, in place of the `specs` of a
 * goods row.
 */
const PACKAGE_SPECS = '药品包'

/**
 * Amounts come from the submission, in fen; name and phone are read from the joined consignee row
 * at query time.
 */
interface SubmissionRow {
  person_name: string
  phone: string
  goods_fen: number
  postage_fen: number
  discount_fen: number
  coupon_fen: number
  pay_fen: number
}

/**
 * `express` is null for a pickup and for a parcel whose waybill is not registered yet; `shipOrder`
 * writes an empty `express_company` for a pickup.
 */
interface ShipmentRow {
  delivery_type: string
  express_company: string
  express: string | null
  out_at: number
}

/**
 * Undefined before submission. The inner join also needs the consignee row, so without it the
 * order reads as not submitted.
 */
function submissionOf(db: Db, orderId: number): SubmissionRow | undefined {
  return prepared(
    db,
    `SELECT c.person_name, c.phone, s.goods_fen, s.postage_fen, s.discount_fen, s.coupon_fen, s.pay_fen
       FROM order_submissions s JOIN consignees c ON c.id = s.address_id WHERE s.order_id = ?`,
  ).get(orderId) as SubmissionRow | undefined
}

/**
 * Undefined until `shipOrder` has inserted the row, which callers take as not shipped yet.
 */
export function shipmentOf(db: Db, orderId: number): ShipmentRow | undefined {
  return prepared(
    db,
    'SELECT delivery_type, express_company, express, out_at FROM order_shipments WHERE order_id = ?',
  ).get(orderId) as ShipmentRow | undefined
}

/**
 * `sql` must select a single column and take the order id as its one parameter. A missing row
 * becomes null, the same as a step that has not happened.
 */
function timeOf(db: Db, sql: string, orderId: number): number | null {
  return (prepared(db, sql).pluck().get(orderId) as number | undefined) ?? null
}

/** What the order costs: fixed on submission; before it, what confirmation would show. */
function amountsOf(db: Db, order: OrderRow, lines: readonly OrderLineRow[], submission: SubmissionRow | undefined) {
  // Stored amounts win over a fresh calculation, so the order keeps the figures it was submitted
  // with.
  if (submission)
    return {
      goods: submission.goods_fen,
      postage: submission.postage_fen,
      coupon: submission.coupon_fen,
      pay: submission.pay_fen,
    }
  // No coupon is deducted at this stage, so `pay` is the full sum.
  const amounts = orderAmounts(db, order, lines)
  return { goods: amounts.goodsFen, postage: amounts.postageFen, coupon: 0, pay: amounts.sumFen }
}

interface LineFacts {
  specs: string | null
  validity: string | null
}

function detailLine(db: Db, origin: string, line: OrderLineRow): OrderDetailLine {
  // A line without `goods_id` skips the query. The left join keeps goods that have no details row:
  // their `specs` still show and only `validity` is null.
  const facts = (
    line.goods_id === null
      ? undefined
      : prepared(
          db,
          'SELECT g.specs, d.validity FROM goods g LEFT JOIN goods_details d ON d.goods_id = g.id WHERE g.id = ?',
        ).get(line.goods_id)
  ) as LineFacts | undefined
  // Name, price and number come from the order line, while specs and validity come from the goods
  // tables as they are now. Anything missing becomes an empty text, not null.
  return {
    photo: line.photo ? pictureUrl(origin, line.photo) : '',
    name: line.name,
    specs: line.package_id !== null ? PACKAGE_SPECS : (facts?.specs ?? ''),
    validity: facts?.validity ?? '',
    price: yuan(line.price_fen),
    amount: String(line.number),
  }
}

/** The address of the order's invoice document, else of its electronic invoice, or the empty text. */
function invoiceUrl(db: Db, origin: string, orderId: number): string {
  // An order without a row in `order_invoices` gives undefined here and falls through to the
  // electronic invoice.
  const picture = prepared(db, 'SELECT picture FROM order_invoices WHERE order_id = ?').pluck().get(orderId) as
    string | undefined
  return picture ? pictureUrl(origin, picture) : orderInvoiceAddress(db, orderId, origin)
}

/**
 * Builds the full record and does not check whose order it is; the caller must pass one already
 * found for the user, as `ownOrder` does. Steps the order has not reached show as empty texts or
 * defaults: an unsubmitted order has no person, phone or address, and an unshipped one has
 * `BY_CARRIER` and `NO_WAYBILL`.
 */
export function orderDetail(db: Db, origin: string, order: OrderRow): OrderDetail {
  const lines = orderLines(db, order.id)
  const submission = submissionOf(db, order.id)
  const shipment = shipmentOf(db, order.id)
  const amounts = amountsOf(db, order, lines, submission)
  return {
    order_id: String(order.id),
    order_state: order.order_state,
    user_name: shopOf(db, order.business_id).name,
    business_id: String(order.business_id),
    person_name: submission?.person_name ?? '',
    phone: submission?.phone ?? '',
    address: submission ? profileOf(db, order.user_id).detail : '',
    detail: lines.map((line) => detailLine(db, origin, line)),
    order_sum: yuan(amounts.goods),
    postage: yuan(amounts.postage),
    coupon_amount: yuan(amounts.coupon),
    order_amount: yuan(amounts.pay),
    true_amount: yuan(amounts.pay),
    created_at: timeText(order.created_at),
    pay_at: timeText(timeOf(db, 'SELECT paid_at FROM order_payments WHERE order_id = ?', order.id)),
    out_at: timeText(shipment?.out_at ?? null),
    sure_at: timeText(timeOf(db, 'SELECT sure_at FROM order_receipts WHERE order_id = ?', order.id)),
    delivery_type: shipment?.delivery_type ?? BY_CARRIER,
    express_company: shipment?.express_company ?? '',
    express: shipment?.express ?? NO_WAYBILL,
    invoicing_url: invoiceUrl(db, origin, order.id),
  }
}

/**
 * `pay_fen` is null for an order without a submission, because of the left join.
 */
type SummaryRow = OrderRow & { pay_fen: number | null; user_name: string }

/** The store's orders, newest first: of one state ('' for every state), whose number contains `numberPart` taken literally. */
export function orderSummaries(db: Db, userId: number, state: string, numberPart: string): OrderSummary[] {
  // Escapes the LIKE wildcards and the backslash itself: `1_2` becomes `%1\_2%` and matches only a
  // literal underscore. An empty part gives `%%`, which matches every number.
  const like = '%' + numberPart.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  // `state` is bound twice, once for the test for '' and once for the comparison. The id breaks
  // ties between orders created at the same moment, so the order of the list is stable.
  const rows = prepared(
    db,
    `SELECT o.*, s.pay_fen, b.name AS user_name
       FROM orders o JOIN businesses b ON b.id = o.business_id LEFT JOIN order_submissions s ON s.order_id = o.id
       WHERE o.user_id = ? AND (? = '' OR o.order_state = ?) AND CAST(o.id AS TEXT) LIKE ? ESCAPE '\\'
       ORDER BY o.created_at DESC, o.id DESC`,
  ).all(userId, state, state, like) as SummaryRow[]
  // `??` keeps a stored 0, as when a coupon covers the whole sum; only null leads to a calculation
  // from the lines, the same figure `amountsOf` gives for an unsubmitted order.
  return rows.map((row) => ({
    order_id: String(row.id),
    order_state: row.order_state,
    created_at: timeText(row.created_at),
    order_amount: yuan(row.pay_fen ?? orderAmounts(db, row, orderLines(db, row.id)).sumFen),
    user_name: row.user_name,
    business_id: String(row.business_id),
  }))
}
