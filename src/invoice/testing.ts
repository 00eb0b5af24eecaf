// Fixtures of the invoice screens' tests.
import type { InvoiceInfo } from '../../contract/protocol'
import { emptyInvoiceInfo } from './invoiceInfo'

export { ok, refused, SIGNED_IN } from '../store/testing'

/**
 * The given members are spread last and override the sample values. Without an invoice_type among
 * them the kind stays empty, so tests that need a default kind pass one.
 */
export function invoiceInfo(members: Partial<InvoiceInfo> = {}): InvoiceInfo {
  return {
    ...emptyInvoiceInfo(),
    company: '杏苑大药房',
    discern: '91330106MA2CFX8K3Q',
    register_address: '文三路 88 号',
    register_tel: '057188886666',
    bank: '工商银行',
    bank_number: '1202021309900123456',
    ...members,
  }
}
