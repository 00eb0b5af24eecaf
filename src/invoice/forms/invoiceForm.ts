// What the two invoice forms share: loading the record, the default switch, the save.
import type { InvoiceInfo, InvoiceKind } from '../../../contract/protocol'
import { Screen } from '../../core/screen'
import { emptyInvoiceInfo, GET_INVOICE_INFO, INVOICE_PAGES, invoiceInfoOf, UPDATE_INVOICE_INFO } from '../invoiceInfo'

const LIST_AFTER_MS = 2000
export const INCOMPLETE = '请输入完整信息'

/** The members a form edits; `company` is shown read-only and never sent. */
export type InvoiceField = 'discern' | 'register_address' | 'register_tel' | 'bank' | 'bank_number'

export interface InvoiceFieldRow {
  name: InvoiceField
  label: string
  /** A field of digits only: the phone shows its number pad. */
  numeric: boolean
}

/** Whether this form's kind is to be the default, as `is_default` sends it; '' until known. */
export type DefaultAnswer = '是' | '否' | ''

/** An invoice form for one kind; each kind names its kind, its rows and its first answer. */
export abstract class InvoiceFormScreen extends Screen {
  abstract readonly invoice_type: InvoiceKind
  abstract readonly title: string
  /** The rows the store edits, top to bottom; they must all be filled. */
  abstract readonly rows: readonly InvoiceFieldRow[]
  InvoiceInfo: InvoiceInfo & { is_default: DefaultAnswer }

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args)
    this.InvoiceInfo = { ...emptyInvoiceInfo(), is_default: this.firstAnswer() }
  }

  /** The answer sent before any record has arrived. */
  protected abstract firstAnswer(): DefaultAnswer

  /** Each show replaces what was typed with the stored record. */
  override onShow(): void {
    void this.load()
  }

  get isDefault(): boolean {
    return this.InvoiceInfo.is_default === '是'
  }

  setField(name: InvoiceField, value: string): void {
    this.InvoiceInfo[name] = value
  }

  setDefault(on: boolean): void {
    this.InvoiceInfo.is_default = on ? '是' : '否'
  }

  async save(): Promise<void> {
    if (this.rows.some((row) => this.InvoiceInfo[row.name] === '')) {
      this.ui.toast(INCOMPLETE, 'none')
      return
    }
    const info = this.InvoiceInfo
    await this.once('save', async () => {
      const result = await this.request(UPDATE_INVOICE_INFO, {
        discern: info.discern,
        register_address: info.register_address,
        register_tel: info.register_tel,
        bank: info.bank,
        bank_number: info.bank_number,
        invoice_type: this.invoice_type,
        is_default: info.is_default,
      })
      if (!result.ok) return
      if (result.msg !== '') this.ui.toast(result.msg, 'success')
      this.timers.after(LIST_AFTER_MS, () => this.nav.push(INVOICE_PAGES.list))
    })
  }

  private async load(): Promise<void> {
    const record = invoiceInfoOf(await this.request(GET_INVOICE_INFO))
    if (!record) return
    this.InvoiceInfo = { ...record, is_default: record.invoice_type === this.invoice_type ? '是' : '否' }
  }
}
