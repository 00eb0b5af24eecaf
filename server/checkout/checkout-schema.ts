import type { Db } from '../db/db'

/**
 * Tables of order confirmation: the terms of the sellers' coupons, the coupons spent on
 * orders and what a submission fixed on an order (consignees: checkout/tables.ts, made first).
 * A pending order is one in "等待付款" without a submission; created when missing.
 */
const CHECKOUT_TABLES = `
  CREATE TABLE IF NOT EXISTS coupon_terms (
    coupon_id    INTEGER PRIMARY KEY REFERENCES shop_coupons(id),
    name         TEXT NOT NULL,
    kind         INTEGER NOT NULL,
    valid_start  INTEGER NOT NULL,
    valid_end    INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS order_submissions (
    order_id      INTEGER PRIMARY KEY REFERENCES orders(id),
    address_id    INTEGER NOT NULL REFERENCES consignees(id),
    remark        TEXT NOT NULL,
    invoice_type  TEXT NOT NULL,
    is_invoicing  TEXT NOT NULL,
    goods_fen     INTEGER NOT NULL,
    postage_fen   INTEGER NOT NULL,
    discount_fen  INTEGER NOT NULL,
    coupon_fen    INTEGER NOT NULL,
    pay_fen       INTEGER NOT NULL,
    submitted_at  INTEGER NOT NULL
  );

  -- A received coupon (the rowid of user_coupons) is spent on one order at most.
  CREATE TABLE IF NOT EXISTS coupon_uses (
    user_coupon_id  INTEGER PRIMARY KEY,
    order_id        INTEGER NOT NULL REFERENCES orders(id)
  );
`

export function createCheckoutTables(db: Db): void {
  db.exec(CHECKOUT_TABLES)
}
