import { INVOICE_NORMAL, INVOICE_SPECIAL, type InvoiceKind } from '../../../contract/protocol'
import { Screen } from '../../core/screen'
import { MEMBER_TAB } from '../../store/shared'
import { GET_INVOICE_INFO, INVOICE_PAGES, invoiceInfoOf, UPDATE_INVOICE_DEFAULT } from '../invoiceInfo'

export interface InvoiceKindRow {
  kind: InvoiceKind
  form: (typeof INVOICE_PAGES)['normal' | 'special']
}

/** The special kind first. */
export const KIND_ROWS: readonly InvoiceKindRow[] = [
  { kind: INVOICE_SPECIAL, form: INVOICE_PAGES.special },
  { kind: INVOICE_NORMAL, form: INVOICE_PAGES.normal },
]

/** The store's two invoice kinds: the default is chosen here, each kind's form opens from here. */
export class InvoiceKindsScreen extends Screen {
  /** The taxpayer number (识别号) of the stored invoice information, and its default kind. */
  discern = ''
  invoice_type: InvoiceKind | '' = ''

  override onShow(): void {
    void this.load()
  }

  choose(kind: InvoiceKind): void {
    this.invoice_type = kind
    void this.request(UPDATE_INVOICE_DEFAULT, { invoice_type: kind })
  }

  edit(row: InvoiceKindRow): void {
    this.nav.push(row.form)
  }

  showTips(): void {
    this.nav.push(INVOICE_PAGES.tips)
  }

  /** The invoice pages are left for the member tab, also when a save stacked a list on a form. */
  override goBack(): void {
    this.nav.switchTab(MEMBER_TAB)
  }

  override onBackPress(): boolean {
    this.goBack()
    return true
  }

  private async load(): Promise<void> {
    const record = invoiceInfoOf(await this.request(GET_INVOICE_INFO))
    if (!record) return
    this.discern = record.discern
    this.invoice_type = record.invoice_type
  }
}
