// The store's one invoice information record.
import { type Db, prepared } from '../db/db'
import type { InvoiceInfo, InvoiceKind } from '../../contract/protocol'

export type InvoiceFields = Omit<InvoiceInfo, 'company' | 'invoice_type'>

const EMPTY: InvoiceFields & { invoice_type: InvoiceKind | '' } = {
  discern: '',
  register_address: '',
  register_tel: '',
  bank: '',
  bank_number: '',
  invoice_type: '',
}

/** The record of a store; `company` is the store's own name. A store that never saved one has empty members. */
export function invoiceInfoOf(db: Db, user: { id: number; user_name: string }): InvoiceInfo {
  const row = prepared(
    db,
    'SELECT discern, register_address, register_tel, bank, bank_number, invoice_type FROM invoice_info WHERE user_id = ?',
  ).get(user.id) as typeof EMPTY | undefined
  return { company: user.user_name, ...(row ?? EMPTY) }
}

function ensureRow(db: Db, userId: number): void {
  prepared(db, 'INSERT INTO invoice_info (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(userId)
}

export function setDefaultKind(db: Db, userId: number, kind: InvoiceKind | ''): void {
  ensureRow(db, userId)
  prepared(db, 'UPDATE invoice_info SET invoice_type = ? WHERE user_id = ?').run(kind, userId)
}

/**
 * Saves the record's fields and the default kind: `makeDefault` true makes `kind` the
 * default, false takes the mark away when `kind` holds it (the store then has none), and
 * null leaves the default as it is.
 */
export function saveInvoiceInfo(
  db: Db,
  userId: number,
  values: InvoiceFields,
  kind: InvoiceKind,
  makeDefault: boolean | null,
): void {
  db.transaction(() => {
    ensureRow(db, userId)
    prepared(
      db,
      `UPDATE invoice_info SET discern = ?, register_address = ?, register_tel = ?, bank = ?, bank_number = ?
       WHERE user_id = ?`,
    ).run(values.discern, values.register_address, values.register_tel, values.bank, values.bank_number, userId)
    if (makeDefault === true) setDefaultKind(db, userId, kind)
    if (makeDefault === false) {
      prepared(db, "UPDATE invoice_info SET invoice_type = '' WHERE user_id = ? AND invoice_type = ?").run(userId, kind)
    }
  })()
}
