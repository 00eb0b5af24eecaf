import { INVOICE_SPECIAL } from '../../../contract/protocol'
import { InvoiceFormScreen, type DefaultAnswer, type InvoiceFieldRow } from './invoiceForm'

/** The special VAT invoice: taxpayer number, registered address and telephone, bank and account. */
export class SpecialInvoiceFormScreen extends InvoiceFormScreen {
  readonly invoice_type = INVOICE_SPECIAL
  readonly title = '编辑增值税专用发票'
  readonly rows: readonly InvoiceFieldRow[] = [
    // Taxpayer numbers (unified social credit codes) hold letters too: a text keyboard.
    { name: 'discern', label: '纳税人识别号：', numeric: false },
    { name: 'register_address', label: '注册地址：', numeric: false },
    { name: 'register_tel', label: '注册电话：', numeric: true },
    { name: 'bank', label: '开户银行：', numeric: false },
    { name: 'bank_number', label: '银行账号：', numeric: true },
  ]

  protected firstAnswer(): DefaultAnswer {
    return '是'
  }
}
