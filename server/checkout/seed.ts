// Demo data of the consignee and invoice pages: consignees and invoice information of the demo stores.
import type { Db } from '../db/db'
import { insertConsignee, IS_DEFAULT, NOT_DEFAULT } from './consignees'
import { saveInvoiceInfo } from './invoices'
import { INVOICE_NORMAL } from '../../contract/protocol'

/**
 * Fills stores 1 and 2 in one transaction, so a failure leaves neither half done; the helpers' own
 * transactions nest inside it. Insertion order matters, as consignees are listed by id.
 */
export function seedCheckout(db: Db): void {
  db.transaction(() => {
    insertConsignee(db, 1, { person_name: '周杏苑', phone: '13800000001', is_default: IS_DEFAULT })
    insertConsignee(db, 1, { person_name: '陈药房', phone: '13912345678', is_default: NOT_DEFAULT })
    insertConsignee(db, 1, { person_name: '王仓管', phone: '15855556666', is_default: NOT_DEFAULT })
    insertConsignee(db, 2, { person_name: '林青禾', phone: '13800000002', is_default: IS_DEFAULT })
    // Passing true makes the normal kind this store's default.
    saveInvoiceInfo(
      db,
      1,
      {
        discern: '91330106MA2CFX8K3Q',
        register_address: '浙江省杭州市西湖区文三路 88 号',
        register_tel: '057188886666',
        bank: '中国工商银行杭州文三路支行',
        bank_number: '1202021309900123456',
      },
      INVOICE_NORMAL,
      true,
    )
    // With null the default kind is left untouched, and `discern` alone is enough for a normal
    // invoice.
    saveInvoiceInfo(
      db,
      2,
      { discern: '91340104MA2TQ1234X', register_address: '', register_tel: '', bank: '', bank_number: '' },
      INVOICE_NORMAL,
      null,
    )
  })()
}
