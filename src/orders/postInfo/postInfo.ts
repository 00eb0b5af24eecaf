// The logistics popup of the order screens: carrier, waybill, tracking steps and the
// consignee of one order. Each opening asks for the tracking record and the order again;
// until each reply arrives its part shows what the last opening showed.
import { action, RETRY_LATER, send } from '../../core/reply'
import type { ScreenContext } from '../../core/screen'
import type { ExpressInfo, ExpressStep, OrderDetail } from '../../../contract/protocol'
import { replyRecord } from '../../core/records'
import { ORDER_ACTIONS } from '../orderActions'
import { EMPTY_ORDER_DETAIL, readExpressInfo, readOrderDetail } from '../orderRecords'

const ACTIONS = {
  // The tracking reply has no envelope: its code is not looked at.
  express: action('user', 'GetExpressInfo', RETRY_LATER, false),
} as const

export const NO_STEPS_TEXT = '暂无物流信息~'

export class PostInfo {
  /** The logistics popup is open. */
  show = false
  /** The tracking record of the last tracking reply. */
  Obj: ExpressInfo = readExpressInfo({})
  /** The order of the last successful order reply: its consignee is shown. */
  obj: OrderDetail = EMPTY_ORDER_DETAIL

  constructor(private readonly ctx: ScreenContext) {}

  get postStep(): readonly ExpressStep[] {
    return this.Obj.list
  }

  /** Comes up at once; the two requests are independent and each fills its own part. */
  open(orderId: string): void {
    this.show = true
    void this.loadExpress(orderId)
    void this.loadOrder(orderId)
  }

  close(): void {
    this.show = false
  }

  /** "复制": the waybill number, not the order number. */
  async copyNumber(): Promise<void> {
    await this.ctx.device.copy(this.Obj.number)
  }

  private async loadExpress(orderId: string): Promise<void> {
    const result = await send(this.ctx, ACTIONS.express, { order_id: orderId })
    if (result.kind === 'reply') this.Obj = readExpressInfo(result.body)
  }

  private async loadOrder(orderId: string): Promise<void> {
    const result = await send(this.ctx, ORDER_ACTIONS.detail, { order_id: orderId })
    const order = replyRecord(result, 'OrderDetail', readOrderDetail)
    if (order) this.obj = order
  }
}
