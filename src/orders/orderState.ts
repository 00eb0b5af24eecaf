// The order list's tabs, one per order state: the tab index (also the list's `orderState`
// query value), the state's text shared with the backend, the detail screen that a tap
// on an order opens and the buttons of its card. Tabs and numbers are the app's own.
import {
  ALL_STATES,
  AWAITING_EVALUATION,
  AWAITING_PAYMENT,
  AWAITING_RECEIPT,
  AWAITING_SHIPMENT,
  CLOSED,
  COMPLETED,
} from '../../contract/orderStates'
import type { StackPath } from '../core/pages'

export { ALL_STATES, AWAITING_EVALUATION, AWAITING_PAYMENT, AWAITING_RECEIPT, AWAITING_SHIPMENT, CLOSED, COMPLETED }

export type OrderButton =
  '联系商家' | '取消订单' | '马上付款' | '提醒发货' | '查看物流' | '确认收货' | '马上评价' | '再次购买'

export interface OrderStateRow {
  label: string
  /** Sent as `order_state`; "全部" asks for every state. */
  state: string
  /** The detail screen of an order in this state; null: a tap opens nothing. */
  detail: StackPath | null
  buttons: readonly OrderButton[]
}

export const ORDER_STATES: readonly OrderStateRow[] = [
  { label: '全部', state: ALL_STATES, detail: null, buttons: [] },
  {
    label: '待付款',
    state: AWAITING_PAYMENT,
    detail: 'pages/order/orderWaitPay',
    buttons: ['联系商家', '取消订单', '马上付款'],
  },
  { label: '待发货', state: AWAITING_SHIPMENT, detail: 'pages/order/orderChu', buttons: ['联系商家', '提醒发货'] },
  {
    label: '待收货',
    state: AWAITING_RECEIPT,
    detail: 'pages/order/orderSend',
    buttons: ['联系商家', '查看物流', '确认收货'],
  },
  { label: '待评价', state: AWAITING_EVALUATION, detail: null, buttons: ['联系商家', '马上评价'] },
  { label: '已完成', state: COMPLETED, detail: 'pages/order/orderDone', buttons: ['联系商家', '再次购买'] },
  { label: '已关闭', state: CLOSED, detail: 'pages/order/orderWaitPay', buttons: ['联系商家', '再次购买'] },
]

/** Tab indices that the detail screens and payments open the list on. */
export const TAB = { all: 0, awaitingShipment: 2, awaitingEvaluation: 4, completed: 5, closed: 6 } as const

/** The row of an order's state text (index 1 to 6), or undefined for any other text. */
export function stateRow(state: string): OrderStateRow | undefined {
  return ORDER_STATES.slice(1).find((row) => row.state === state)
}
