import { INVOICE_NORMAL } from '../../../contract/protocol'
import { InvoiceFormScreen, type DefaultAnswer, type InvoiceFieldRow } from './invoiceForm'

/** The normal VAT invoice: only the taxpayer number; the rest of the record travels as loaded. */
export class NormalInvoiceFormScreen extends InvoiceFormScreen {
  readonly invoice_type = INVOICE_NORMAL
  readonly title = '编辑增值税普通发票'
  readonly rows: readonly InvoiceFieldRow[] = [{ name: 'discern', label: '纳税人识别号：', numeric: false }]

  protected firstAnswer(): DefaultAnswer {
    return ''
  }
}
