// The order detail screens are one family: each loads one order by its number on every
// show and draws the same order block; a member adds its title, head block, time rows,
// bottom buttons and dialogs.
import type { Action } from '../../core/reply'
import type { Query } from '../../core/screen'
import { Screen } from '../../core/screen'
import { text } from '../../../contract/guards'
import type { OrderDetail } from '../../../contract/protocol'
import { replyRecord } from '../../core/records'
import { buyAgain, ORDER_ACTIONS, remindSeller } from '../orderActions'
import { EMPTY_ORDER_DETAIL, readOrderDetail } from '../orderRecords'
import type { OrderButton } from '../orderState'

export type DetailButton = OrderButton | '查看发票'
export type HeadBlock = 'consignee' | 'delivery' | 'none'

export interface TimeRow {
  label: string
  value: string
}

export const COPIED_TEXT = '订单号已复制'
/** After a receipt or cancellation is accepted: the dialog closes, then the list opens. */
export const DIALOG_CLOSE_MS = 500
export const TO_LIST_MS = 1000

/** A state change asked for from a dialog ("确认" of the cancel or receipt dialog). */
export interface Transition {
  act: Action
  doneText: string
  /** The order list's tab that opens once the change is accepted. */
  orderState: number
  closeDialog(): void
}

export abstract class OrderDetailScreen extends Screen {
  /** The order number of the query: what "复制" copies and what is asked for. */
  orderNumber = ''
  OrderDetail: OrderDetail = EMPTY_ORDER_DETAIL

  /** Most members: the order's state as title, the consignee at the head, its creation time. */
  get title(): string {
    return this.OrderDetail.order_state
  }
  get headBlock(): HeadBlock {
    return 'consignee'
  }
  get timeRows(): readonly TimeRow[] {
    return this.timesFrom([['创建时间', 'created_at']])
  }
  abstract get buttons(): readonly DetailButton[]

  /** The bottom bar is drawn; a member hides it under its own panels. */
  get barShown(): boolean {
    return true
  }

  override onLoad(query: Query): void {
    this.orderNumber = text(query.order_id)
  }

  override onShow(): void {
    void this.load()
  }

  /** A refusal shows "无信息" and keeps what is shown. */
  async load(): Promise<void> {
    const result = await this.request(ORDER_ACTIONS.detail, { order_id: this.orderNumber })
    const order = replyRecord(result, 'OrderDetail', readOrderDetail)
    if (!order) return
    this.OrderDetail = order
    this.loaded()
  }

  /** Called after each order reply that replaced the record. */
  protected loaded(): void {}

  /** "订单号已复制" only when the clipboard took the number. */
  async copyNumber(): Promise<void> {
    if (await this.ctx.device.copy(this.orderNumber)) this.ui.toast(COPIED_TEXT, 'success')
  }

  openSeller(): void {
    this.nav.push('pages/hotel/hotel', { business_id: this.OrderDetail.business_id })
  }

  press(button: DetailButton): void {
    if (button === '联系商家')
      this.nav.push('pages/messageDetail/messageDetail', { business_id: this.OrderDetail.business_id })
    else if (button === '提醒发货') void remindSeller(this.ctx, this.OrderDetail.business_id, this.orderNumber)
    else if (button === '再次购买') void this.once('buyAgain', () => buyAgain(this.ctx, this.orderNumber))
    else this.pressOwn(button)
  }

  /** The buttons that only one member has. */
  protected pressOwn(_button: DetailButton): void {}

  protected timesFrom(labels: readonly [string, keyof OrderDetail][]): TimeRow[] {
    return labels.map(([label, key]) => ({ label, value: text(this.OrderDetail[key]) }))
  }

  /**
   * Sends the change once (a second "确认" while it travels does nothing). Accepted: the
   * dialog closes and the toast shows 500 ms after the reply, the list opens 1000 ms after
   * it. Refused or unreachable: the reply's msg or "请稍后再试~", the dialog closes, and
   * the screen stays as it was.
   */
  protected confirm(change: Transition): Promise<void> {
    return this.once('confirm', () => this.runTransition(change)).then(() => undefined)
  }

  private async runTransition(change: Transition): Promise<void> {
    const result = await this.request(change.act, { order_id: this.orderNumber })
    if (!result.ok) {
      change.closeDialog()
      return
    }
    this.timers.after(TO_LIST_MS, () =>
      this.nav.push('pages/order/orderAll', { orderState: String(change.orderState) }),
    )
    await new Promise<void>((resolve) =>
      this.timers.after(DIALOG_CLOSE_MS, () => {
        change.closeDialog()
        this.ui.toast(change.doneText, 'success')
        resolve()
      }),
    )
  }
}
