import type { EleInvoiceInfo } from '../../../contract/protocol'
import { replyRecord } from '../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import { BLANK_ELE_INVOICE_INFO, previewInvoice, readEleInvoiceInfo, type Line } from '../eleInvoiceRecords'

const ACTIONS = {
  // The store is the one of the session: the order number is all that is sent.
  info: action('app', 'GetEleInvoiceInfo', REFUSAL_MSG_OR_RETRY, false),
} as const

/** The order's own lines: "下单金额：" is `amount`. */
export function orderLines(info: EleInvoiceInfo): Line[] {
  return [
    ['下单店铺：', info.user_name],
    ['下单金额：', '￥' + info.amount],
    ['下单时间：', info.order_at],
  ]
}

/** The invoice's lines: "发票金额：" is `order_amount`. */
export function resultInvoiceLines(info: EleInvoiceInfo): Line[] {
  return [
    ['发票号：', info.hao],
    ['发票金额：', '￥' + info.order_amount],
    ['发票类型：', info.type],
    ['开票日期：', info.created_at],
  ]
}

/** The invoice of the order whose number was typed on the query start. */
export class OrderInvoiceScreen extends Screen {
  order_id = ''
  EleInvoiceInfo: EleInvoiceInfo = BLANK_ELE_INVOICE_INFO

  override onLoad(query: Query): void {
    this.order_id = query.order_id ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  get heading(): string {
    return this.EleInvoiceInfo.invoice === null
      ? '并无订单号“' + this.order_id + '”的相关信息：'
      : '您搜索的订单号“' + this.order_id + '”结果：'
  }

  viewInvoice(): void {
    previewInvoice(this.ctx, this.EleInvoiceInfo.invoice)
  }

  private async load(): Promise<void> {
    const record = replyRecord(
      await this.request(ACTIONS.info, { order_id: this.order_id }),
      'EleInvoiceInfo',
      readEleInvoiceInfo,
    )
    if (record) this.EleInvoiceInfo = record
  }
}
