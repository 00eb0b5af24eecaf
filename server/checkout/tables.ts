import type { Db } from '../db/db'

/**
 * The store's consignees and its invoice information. Created on every start when
 * missing, so that a database seeded before they existed gets them too.
 */
export function createConsigneeInvoiceTables(db: Db): void {
  db.exec(`
  CREATE TABLE IF NOT EXISTS consignees (
    id           INTEGER PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    person_name  TEXT NOT NULL,
    phone        TEXT NOT NULL,
    is_default   INTEGER NOT NULL CHECK (is_default IN (1, 2))
  );
  CREATE INDEX IF NOT EXISTS consignees_by_user ON consignees(user_id, id);
  CREATE UNIQUE INDEX IF NOT EXISTS consignees_one_default ON consignees(user_id) WHERE is_default = 1;

  CREATE TABLE IF NOT EXISTS invoice_info (
    user_id           INTEGER PRIMARY KEY REFERENCES users(id),
    discern           TEXT NOT NULL DEFAULT '',
    register_address  TEXT NOT NULL DEFAULT '',
    register_tel      TEXT NOT NULL DEFAULT '',
    bank              TEXT NOT NULL DEFAULT '',
    bank_number       TEXT NOT NULL DEFAULT '',
    invoice_type      TEXT NOT NULL DEFAULT '' CHECK (invoice_type IN ('', '增值税普通发票', '增值税专用发票'))
  );
  `)
}
