import type { EleInvoiceBusiness } from '../../../contract/protocol'
import { replyList } from '../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { Screen } from '../../core/screen'
import { readEleInvoiceBusiness } from '../eleInvoiceRecords'

const ACTIONS = {
  sellers: action('app', 'GetEleInvoiceBusiness', REFUSAL_MSG_OR_RETRY),
} as const

/** The electronic invoice query: a search by order number and the sellers of the service. */
export class EleInvoiceQueryScreen extends Screen {
  order_id = ''
  EleInvoiceBusiness: EleInvoiceBusiness[] = []

  override onShow(): void {
    void this.load()
  }

  /** The typed text goes as it is, also when empty. */
  search(): void {
    this.nav.push('pages/Ebill/eBillOrderFind', { order_id: this.order_id })
  }

  openSeller(entry: EleInvoiceBusiness): void {
    this.nav.push('pages/Ebill/eBillStoreFind', { business_id: entry.business_id, store_name: entry.user_name })
  }

  private async load(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.sellers), 'EleInvoiceBusiness', readEleInvoiceBusiness)
    if (list) this.EleInvoiceBusiness = list
  }
}
