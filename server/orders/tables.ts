import type { Db } from '../db/db'

/**
 * Tables of the order life after submission: shipping with its waybill and tracking
 * steps, the receipt, the store's evaluation, cancellation, invoice documents and the
 * stock of goods and packages that placing an order took (so that a cancellation gives
 * back exactly that).
 * Created when missing, so an existing database gains them too.
 */
const ORDER_TABLES = `
  CREATE TABLE IF NOT EXISTS order_shipments (
    order_id         INTEGER PRIMARY KEY REFERENCES orders(id),
    delivery_type    TEXT NOT NULL,
    express_company  TEXT NOT NULL,
    -- NULL while no waybill is registered.
    express          TEXT,
    out_at           INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS order_tracking (
    order_id  INTEGER NOT NULL REFERENCES orders(id),
    at        INTEGER NOT NULL,
    status    TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS order_tracking_by_order ON order_tracking(order_id, at);

  CREATE TABLE IF NOT EXISTS order_receipts (
    order_id  INTEGER PRIMARY KEY REFERENCES orders(id),
    sure_at   INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS order_evaluations (
    order_id       INTEGER PRIMARY KEY REFERENCES orders(id),
    evaluation_id  INTEGER NOT NULL REFERENCES evaluations(id),
    content        TEXT NOT NULL,
    quality        INTEGER NOT NULL CHECK (quality BETWEEN 0 AND 4),
    logistics      INTEGER NOT NULL CHECK (logistics BETWEEN 0 AND 4),
    service        INTEGER NOT NULL CHECK (service BETWEEN 0 AND 4),
    created_at     INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS order_closures (
    order_id   INTEGER PRIMARY KEY REFERENCES orders(id),
    closed_at  INTEGER NOT NULL
  );

  -- The picture (below the picture root) of an order's invoice document.
  CREATE TABLE IF NOT EXISTS order_invoices (
    order_id  INTEGER PRIMARY KEY REFERENCES orders(id),
    picture   TEXT NOT NULL UNIQUE
  );

  CREATE TABLE IF NOT EXISTS order_stock_taken (
    order_id  INTEGER NOT NULL REFERENCES orders(id),
    goods_id  INTEGER NOT NULL REFERENCES goods(id),
    number    INTEGER NOT NULL CHECK (number >= 1)
  );
  CREATE INDEX IF NOT EXISTS order_stock_taken_by_order ON order_stock_taken(order_id);

  CREATE TABLE IF NOT EXISTS order_package_stock_taken (
    order_id    INTEGER NOT NULL REFERENCES orders(id),
    package_id  INTEGER NOT NULL REFERENCES packages(id),
    number      INTEGER NOT NULL CHECK (number >= 1)
  );
  CREATE INDEX IF NOT EXISTS order_package_stock_taken_by_order ON order_package_stock_taken(order_id);
`

export function createOrderTables(db: Db): void {
  db.exec(ORDER_TABLES)
}
