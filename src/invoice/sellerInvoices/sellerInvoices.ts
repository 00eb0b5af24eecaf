/*
 * Shows the invoices one seller issued to the store. The page query supplies the seller's id and
 * name, each show requests the list again with that id, and the cards, the empty state and the
 * preview all read from the list held here. onLoad must run before onShow, or the request goes out
 * with an empty business_id.
 */
import type { EleInvoice } from '../../../contract/protocol'
import { replyList } from '../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import { previewInvoice, readEleInvoice, type Line } from '../eleInvoiceRecords'

const ACTIONS = {
  invoices: action('app', 'GetEleInvoice', REFUSAL_MSG_OR_RETRY),
} as const

/** On this screen "发票金额：" is the invoice's `amount`, as sent. */
export function sellerInvoiceLines(entry: EleInvoice): Line[] {
  return [
    ['发票号：', entry.hao],
    ['发票金额：', entry.amount],
    ['发票类型：', entry.type],
    ['开票日期：', entry.created_at],
    ['订单号：', entry.order_id],
  ]
}

/** Every electronic invoice that one seller issued to the store. */
export class SellerInvoicesScreen extends Screen {
  business_id = ''
  storeName = ''
  EleInvoice: EleInvoice[] = []

  override onLoad(query: Query): void {
    this.business_id = query.business_id ?? ''
    this.storeName = query.store_name ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  get empty(): boolean {
    return this.EleInvoice.length === 0
  }

  viewInvoice(entry: EleInvoice): void {
    previewInvoice(this.ctx, entry.invoice)
  }

  private async load(): Promise<void> {
    const reply = await this.request(ACTIONS.invoices, { business_id: this.business_id })
    const list = replyList(reply, 'EleInvoice', readEleInvoice)
    // An empty list is truthy and replaces the old one. Without a list in the reply, the invoices
    // already shown stay.
    if (list) this.EleInvoice = list
  }
}
