// Readers of the order records: whatever arrives becomes an OrderSummary, OrderDetail or
// ExpressInfo, a missing or wrongly typed member the empty text, never an error.
import { isRecord, recordList, text, type Rec } from '../../contract/guards'
import type { ExpressInfo, ExpressStep, OrderDetail, OrderDetailLine, OrderSummary } from '../../contract/protocol'

export const readOrderSummary = (r: Rec): OrderSummary => ({
  order_id: text(r.order_id),
  order_state: text(r.order_state),
  created_at: text(r.created_at),
  order_amount: text(r.order_amount),
  user_name: text(r.user_name),
  business_id: text(r.business_id),
})

const readDetailLine = (r: Rec): OrderDetailLine => ({
  photo: text(r.photo),
  name: text(r.name),
  specs: text(r.specs),
  validity: text(r.validity),
  price: text(r.price),
  amount: text(r.amount),
})

export function readOrderDetail(r: Rec): OrderDetail {
  return {
    order_id: text(r.order_id),
    order_state: text(r.order_state),
    user_name: text(r.user_name),
    business_id: text(r.business_id),
    person_name: text(r.person_name),
    phone: text(r.phone),
    address: text(r.address),
    detail: (recordList(r.detail) ?? []).map(readDetailLine),
    order_sum: text(r.order_sum),
    postage: text(r.postage),
    coupon_amount: text(r.coupon_amount),
    order_amount: text(r.order_amount),
    true_amount: text(r.true_amount),
    created_at: text(r.created_at),
    pay_at: text(r.pay_at),
    out_at: text(r.out_at),
    sure_at: text(r.sure_at),
    delivery_type: text(r.delivery_type),
    express_company: text(r.express_company),
    express: text(r.express),
    invoicing_url: text(r.invoicing_url),
  }
}

/** The order record before its reply: no goods lines, empty texts, no invoice address. */
export const EMPTY_ORDER_DETAIL: OrderDetail = readOrderDetail({})

const readExpressStep = (r: Rec): ExpressStep => ({ time: text(r.time), status: text(r.status) })

/** The top-level `result` member of a tracking reply, whatever else the reply holds. */
export function readExpressInfo(body: Rec): ExpressInfo {
  const result = isRecord(body.result) ? body.result : {}
  return {
    expName: text(result.expName),
    number: text(result.number),
    list: (recordList(result.list) ?? []).map(readExpressStep),
  }
}
