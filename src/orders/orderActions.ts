// The order actions that the order list and the detail screens share. Receipt and
// cancellation report a refusal by its msg and change nothing; the seller is reminded
// of shipping through the message thread with that seller.
import type { ApiResult } from '../core/api'
import { action, REFUSAL_MSG_OR_RETRY, RETRY_LATER, send } from '../core/reply'
import type { ScreenContext } from '../core/screen'

export const ORDER_ACTIONS = {
  /** Confirm receipt: "等待收货" to "等待评价" (the app script's action of this name). */
  sureOrder: action('app', 'SureOrder', REFUSAL_MSG_OR_RETRY),
  /** Cancel: "等待付款" to "已关闭". */
  delOrder: action('app', 'DelOrder', REFUSAL_MSG_OR_RETRY),
  buyAgain: action('app', 'BuyAgain', REFUSAL_MSG_OR_RETRY),
  /** Sends `order_id` only: the backend knows the store by its token. */
  detail: action('user', 'GetOrderDetail', { refusal: () => NO_INFO_TEXT, failure: 'retryLater' }, false),
  remind: action('app', 'InsertNews', RETRY_LATER),
} as const

export const NO_INFO_TEXT = '无信息'
export const REMINDED_TEXT = '已提醒商家发货'
export const REMIND_FAILED_TEXT = '请稍后再试~'
/** After BuyAgain, the app switches to the cart tab this much later. */
export const TO_CART_MS = 500
const TEXT_MESSAGE = '2'

export function reminderText(orderId: string): string {
  return `您好，订单${orderId}已付款，请尽快安排发货。`
}

/**
 * "提醒发货": a text message naming the order to the seller's thread; "已提醒商家发货" when
 * the backend took it, "请稍后再试~" otherwise (a refusal as well as a transport failure).
 */
export async function remindSeller(ctx: ScreenContext, businessId: string, orderId: string): Promise<void> {
  const result = await send(ctx, ORDER_ACTIONS.remind, {
    business_id: businessId,
    is_img: TEXT_MESSAGE,
    content: reminderText(orderId),
  })
  if (result.ok) ctx.ui.toast(REMINDED_TEXT, 'success')
  else if (result.kind === 'reply') ctx.ui.toast(REMIND_FAILED_TEXT, 'none')
}

/** "再次购买": on code 200 the app switches to the cart tab 500 ms later. */
export async function buyAgain(ctx: ScreenContext, orderId: string): Promise<ApiResult> {
  const result = await send(ctx, ORDER_ACTIONS.buyAgain, { order_id: orderId })
  if (result.ok) ctx.timers.after(TO_CART_MS, () => ctx.nav.switchTab('pages/cart/cart'))
  return result
}
