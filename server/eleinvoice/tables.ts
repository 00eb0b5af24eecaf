import type { Db } from '../db/db'

/**
 * Electronic invoices: the sellers that joined the service, and one invoice per order at
 * most. The picture lives under a random name, so its address tells nothing guessable.
 */
const ELE_INVOICE_TABLES = `
  CREATE TABLE IF NOT EXISTS ele_invoice_sellers (
    id           INTEGER PRIMARY KEY,
    business_id  INTEGER NOT NULL UNIQUE REFERENCES businesses(id),
    joined_at    INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ele_invoices (
    id           INTEGER PRIMARY KEY,
    order_id     INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    hao          TEXT NOT NULL UNIQUE,
    kind         TEXT NOT NULL,
    amount_fen   INTEGER NOT NULL CHECK (amount_fen >= 0),
    picture      TEXT NOT NULL UNIQUE,
    bytes        BLOB NOT NULL,
    created_at   INTEGER NOT NULL
  );
`

export function createEleInvoiceTables(db: Db): void {
  db.exec(ELE_INVOICE_TABLES)
}
