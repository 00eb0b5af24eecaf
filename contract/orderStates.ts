// The states of an order as their texts travel between app and backend: `order_state`
// of every order record, and the filter of the order list. What each state looks like
// in the app (its tab, its detail page, its buttons) is the app's own business.

/** The order list's filter for orders in any state. */
export const ALL_STATES = '全部'
export const AWAITING_PAYMENT = '等待付款'
export const AWAITING_SHIPMENT = '等待出库'
export const AWAITING_RECEIPT = '等待收货'
export const AWAITING_EVALUATION = '等待评价'
export const COMPLETED = '交易完成'
export const CLOSED = '已关闭'

/** Every state an order can be in, in the order an order passes through them. */
export const ORDER_STATE_TEXTS = [
  AWAITING_PAYMENT,
  AWAITING_SHIPMENT,
  AWAITING_RECEIPT,
  AWAITING_EVALUATION,
  COMPLETED,
  CLOSED,
] as const

export type OrderStateText = (typeof ORDER_STATE_TEXTS)[number]

export function isOrderState(text: string): text is OrderStateText {
  return (ORDER_STATE_TEXTS as readonly string[]).includes(text)
}

/** States in which nothing has been paid: the order was not paid, or closed unpaid. */
export const UNPAID_STATES: readonly string[] = [AWAITING_PAYMENT, CLOSED]
