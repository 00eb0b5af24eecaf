// The payment operations of the two screens that pay: order confirmation, for the orders
// it has just submitted, and the await-payment screen, for its one order. Each path has
// its own indicator, delays, requests, toasts and destination. The delays and the push
// to the order list belong to the app, not to the paying page: a store that leaves the
// page meanwhile still lands on the order list.
import type { ApiResult } from '../../core/api'
import { text } from '../../../contract/guards'
import type { AppScope } from '../../core/lifetime'
import { action, QUIET, REFUSAL_MSG_OR_RETRY, send, type Action } from '../../core/reply'
import type { ScreenContext } from '../../core/screen'
import type { Fields, PaymentRequest } from '../../platform/types'

const ACTIONS = {
  balance: action('user', 'PayBalance', QUIET),
  balanceOfOrder: action('user', 'PayBalance', REFUSAL_MSG_OR_RETRY),
  aliPay: action('app', 'AliPay', QUIET),
  wxPay: action('app', 'WxPay', QUIET),
  wxPayOrder: action('app', 'WxPayOrder', QUIET),
  isPay: action('user', 'IsPay', QUIET, false),
} as const

export const LOADING_TEXT = '加载中'
export const PAID_TEXT = '支付成功'
export const FAILED_TEXT = '支付失败'
const WX_REPORT_FAILED_TEXT = '微信支付失败'
const BALANCE_SHORT_TEXT = '余额不足'
const PROVIDER_DELAY_MS = 1000
const BALANCE_DELAY_MS = 500
const ORDER_LIST_DELAY_MS = 1000
/** The order list's tab of orders awaiting shipment. */
const AWAITING_SHIPMENT = '2'

/** Payment methods as order confirmation numbers them (`isCheck`). */
export type ConfirmationMethod = 0 | 1 | 2
/** Payment methods as the await-payment screen numbers them (`pay_choose`). */
export type OrderMethod = 0 | 1 | 2

/** The Alipay order info of an AliPay or AliRecharge reply: `data.OrderInfo`. */
export function aliOrderInfo(result: ApiResult): string {
  return result.kind === 'reply' ? text(result.data.OrderInfo) : ''
}

/** A pay-state reply says paid when its `data` is true or any other non-empty value. */
export function isPaid(result: ApiResult): boolean {
  if (result.kind !== 'reply') return false
  const data = result.rawData
  if (data === undefined || data === null || data === false || data === '' || data === 0) return false
  return typeof data !== 'object' || Object.keys(data).length > 0
}

export class Payments {
  constructor(private readonly ctx: ScreenContext) {}

  private get scope(): AppScope {
    return this.ctx.outlive('the delays after a payment that lead to the order list')
  }

  /** Order confirmation, right after a successful submission of `orderId`. */
  confirmation(method: ConfirmationMethod, orderId: string, goodsSum: string): Promise<void> {
    if (method === 0) return this.wxConfirmation(orderId)
    if (method === 1) return this.aliConfirmation(orderId)
    return this.balanceConfirmation(orderId, goodsSum)
  }

  /** The await-payment screen's "确认付款" for order `orderNumber`; `reload` fetches the order again. */
  order(method: OrderMethod, orderNumber: string, trueAmount: string, reload: () => void): Promise<void> {
    if (method === 0) return this.balanceOfOrder(orderNumber, trueAmount)
    if (method === 1) return this.aliOfOrder(orderNumber, reload)
    return this.wxOfOrder(orderNumber, reload)
  }

  /**
   * When another app or a link opened this one (a payment provider returning) and there
   * are orders: if they are paid, say so and open the order list.
   */
  async payStateCheck(orderId: string): Promise<void> {
    if (this.ctx.device.launchArgs() === '' || orderId === '') return
    const result = await this.request(ACTIONS.isPay, { order_id: orderId })
    if (!isPaid(result)) return
    await this.ctx.ui.modal({ title: PAID_TEXT, content: '即将跳转到订单列表' })
    this.ctx.nav.push('pages/order/orderAll')
  }

  private async wxConfirmation(orderId: string): Promise<void> {
    await this.loadingFor(PROVIDER_DELAY_MS)
    this.ctx.ui.hideLoading()
    if (await this.wxPay(orderId)) this.toOrderList({ order_id: orderId, orderState: AWAITING_SHIPMENT })
  }

  private async aliConfirmation(orderId: string): Promise<void> {
    if (await this.aliPay(orderId)) this.toOrderList({ order_id: orderId, orderState: AWAITING_SHIPMENT })
  }

  private async balanceConfirmation(orderId: string, goodsSum: string): Promise<void> {
    await this.loadingFor(BALANCE_DELAY_MS)
    const result = await this.request(ACTIONS.balance, { order_id: orderId, sum: goodsSum })
    this.ctx.ui.hideLoading()
    if (result.kind !== 'reply') return
    if (result.ok) this.toOrderList({ order_id: orderId, orderState: AWAITING_SHIPMENT })
    else this.ctx.ui.toast(BALANCE_SHORT_TEXT, 'error')
  }

  private async balanceOfOrder(orderNumber: string, trueAmount: string): Promise<void> {
    const result = await this.request(ACTIONS.balanceOfOrder, { order_id: `${orderNumber}%`, sum: trueAmount })
    if (!result.ok) return
    this.ctx.ui.toast(result.msg, 'success')
    this.scope.timers.after(ORDER_LIST_DELAY_MS, () => this.toOrderList({ orderState: AWAITING_SHIPMENT }))
  }

  private async aliOfOrder(orderNumber: string, reload: () => void): Promise<void> {
    if (await this.aliPay(`${orderNumber}%`)) reload()
  }

  private async wxOfOrder(orderNumber: string, reload: () => void): Promise<void> {
    await this.loadingFor(PROVIDER_DELAY_MS)
    this.ctx.ui.hideLoading()
    if (await this.wxPay(orderNumber)) reload()
  }

  /** "加载中", 1000 ms, AliPay, then the payment interface; true when paid ("支付成功" shown). */
  private async aliPay(orderIds: string): Promise<boolean> {
    await this.loadingFor(PROVIDER_DELAY_MS)
    const result = await this.request(ACTIONS.aliPay, { order_id: orderIds })
    this.ctx.ui.hideLoading()
    if (result.kind !== 'reply') return false
    return this.provider({ provider: 'alipay', orderInfo: aliOrderInfo(result) }, 'error')
  }

  /** WxPay, the payment interface, then WxPayOrder; true when its reply came ("支付成功" shown). */
  private async wxPay(orderId: string): Promise<boolean> {
    const prepared = await this.request(ACTIONS.wxPay, { order_id: orderId })
    if (prepared.kind !== 'reply') return false
    const outcome = await this.ctx.payment.pay({ provider: 'wxpay', orderInfo: prepared.rawData })
    if (!outcome.ok) {
      this.ctx.ui.toast(FAILED_TEXT, 'none')
      return false
    }
    const report = await this.request(ACTIONS.wxPayOrder, { order_id: orderId })
    if (report.kind !== 'reply') {
      this.ctx.ui.toast(WX_REPORT_FAILED_TEXT, 'none')
      return false
    }
    this.ctx.ui.toast(PAID_TEXT, 'success')
    return true
  }

  private async provider(request: PaymentRequest, failureIcon: 'error' | 'none'): Promise<boolean> {
    const outcome = await this.ctx.payment.pay(request)
    this.ctx.ui.toast(outcome.ok ? PAID_TEXT : FAILED_TEXT, outcome.ok ? 'success' : failureIcon)
    return outcome.ok
  }

  private toOrderList(query: Record<string, string> = {}): void {
    this.scope.nav.push('pages/order/orderAll', query)
  }

  private async loadingFor(ms: number): Promise<void> {
    this.ctx.ui.showLoading(LOADING_TEXT)
    await new Promise<void>((resolve) => this.scope.timers.after(ms, resolve))
  }

  private request(act: Action, fields: Fields): Promise<ApiResult> {
    return send(this.ctx, act, fields)
  }
}
