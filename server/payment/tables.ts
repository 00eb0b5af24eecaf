import type { Db } from '../db/db'

/**
 * Tables of payment: the balance ledger of each store (its balance is the sum of its
 * entries), the transactions of the sandbox cashier and how each order was paid.
 * Created when missing, so an existing database gains them too.
 */
const PAYMENT_TABLES = `
  CREATE TABLE IF NOT EXISTS balance_ledger (
    id          INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    delta_fen   INTEGER NOT NULL,
    kind        TEXT NOT NULL CHECK (kind IN ('opening', 'recharge', 'payment')),
    reference   TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS balance_ledger_by_user ON balance_ledger(user_id);

  CREATE TABLE IF NOT EXISTS sandbox_transactions (
    id          TEXT PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    provider    TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
    purpose     TEXT NOT NULL CHECK (purpose IN ('orders', 'recharge')),
    order_ids   TEXT NOT NULL,
    amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
    state       TEXT NOT NULL CHECK (state IN ('open', 'paid', 'cancelled')),
    created_at  INTEGER NOT NULL
  );
  -- The WeChat payments that may still await their report, looked up per store.
  CREATE INDEX IF NOT EXISTS sandbox_wxpay_paid_by_user ON sandbox_transactions(user_id)
    WHERE provider = 'wxpay' AND purpose = 'orders' AND state = 'paid';

  CREATE TABLE IF NOT EXISTS order_payments (
    order_id     INTEGER PRIMARY KEY REFERENCES orders(id),
    method       TEXT NOT NULL CHECK (method IN ('balance', 'alipay', 'wxpay')),
    transaction_id TEXT NOT NULL,
    paid_at      INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS order_payments_by_transaction ON order_payments(transaction_id);
`

export function createPaymentTables(db: Db): void {
  db.exec(PAYMENT_TABLES)
}
