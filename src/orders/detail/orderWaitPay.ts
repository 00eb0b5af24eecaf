// The await-payment screen, also that of closed orders: it pays the order from its pay
// sheet, cancels it, opens its invoice, or buys its goods again once it is closed.
import { Payments, type OrderMethod } from '../../checkout/payment/payment'
import { ORDER_ACTIONS } from '../orderActions'
import { AWAITING_PAYMENT, CLOSED, TAB } from '../orderState'
import { OrderDetailScreen, type DetailButton } from './orderDetail'

export const PAY_LISTS = [
  { value: 0, name: '余额支付' },
  { value: 1, name: '支付宝支付' },
  { value: 2, name: '微信支付' },
] as const satisfies readonly { value: OrderMethod; name: string }[]

export class OrderWaitPayScreen extends OrderDetailScreen {
  /** The pay sheet is open. */
  pay_show = false
  /** The payment method ticked in the pay sheet (0 balance, 1 Alipay, 2 WeChat Pay). */
  pay_choose: OrderMethod = 0
  /** The cancel dialog is open. */
  closeShow = false
  readonly payLists = PAY_LISTS

  get buttons(): readonly DetailButton[] {
    const { invoicing_url, order_state } = this.OrderDetail
    return [
      ...(invoicing_url !== '' ? (['查看发票'] as const) : []),
      '联系商家',
      ...(order_state === AWAITING_PAYMENT ? (['取消订单', '马上付款'] as const) : []),
      ...(order_state === CLOSED ? (['再次购买'] as const) : []),
    ]
  }

  override get barShown(): boolean {
    return !this.pay_show
  }

  protected override loaded(): void {
    this.pay_show = false
  }

  protected override pressOwn(button: DetailButton): void {
    // Only http: and https: addresses open; any other opens nothing and says nothing.
    if (button === '查看发票') this.ctx.device.openUrl(this.OrderDetail.invoicing_url)
    else if (button === '取消订单') this.closeShow = true
    else if (button === '马上付款') this.pay_show = true
  }

  closePay(): void {
    this.pay_show = false
  }

  choosePay(value: OrderMethod): void {
    this.pay_choose = value
  }

  /** "确认付款": a balance payment ends on the order list, a provider's reloads this order. */
  async pay(): Promise<void> {
    await this.once('pay', () =>
      new Payments(this.ctx).order(
        this.pay_choose,
        this.orderNumber,
        this.OrderDetail.true_amount,
        () => void this.load(),
      ),
    )
  }

  cancelClose(): void {
    this.closeShow = false
  }

  /** "确认" of "关闭提醒": DelOrder. */
  confirmClose(): Promise<void> {
    return this.confirm({
      act: ORDER_ACTIONS.delOrder,
      doneText: '订单已取消',
      orderState: TAB.closed,
      closeDialog: () => (this.closeShow = false),
    })
  }
}
