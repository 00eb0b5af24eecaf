/*
 * Keeps one SQL script for the shop side of the database and a function that runs it. The tables
 * hang on businesses, goods and users, which are referenced here but created elsewhere. Money is
 * held as whole fen in INTEGER columns, while scores and discount rates are TEXT and keep their
 * written form. Many rules sit in the tables themselves: CHECK bounds such as is_open being 1 or
 * 2, and composite keys that allow one receipt per user and coupon and one cart line per user and
 * goods. Code that writes to these tables has to handle a refused insert.
 */
import type { Db } from '../db/db'

/**
 * Tables of the sellers' shop fronts, carts and orders. Created when missing, so an
 * existing database gains them too; the seed fills them with the demo catalogue.
 */
const SHOP_TABLES = `
  CREATE TABLE IF NOT EXISTS shop_profiles (
    business_id   INTEGER PRIMARY KEY REFERENCES businesses(id),
    company_name  TEXT NOT NULL,
    contact_name  TEXT NOT NULL,
    tel           TEXT NOT NULL,
    address       TEXT NOT NULL,
    introduce     TEXT NOT NULL,
    start_fen     INTEGER NOT NULL CHECK (start_fen >= 0),
    free_fen      INTEGER NOT NULL CHECK (free_fen >= 0),
    postage_fen   INTEGER NOT NULL CHECK (postage_fen >= 0),
    is_open       INTEGER NOT NULL CHECK (is_open IN (1, 2)),
    grade         INTEGER NOT NULL,
    quality       TEXT,
    logistics     TEXT,
    service       TEXT
  );

  CREATE TABLE IF NOT EXISTS shop_banners (
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    picture      TEXT NOT NULL,
    sort         INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shop_banners_by_business ON shop_banners(business_id, sort);

  CREATE TABLE IF NOT EXISTS shop_coupons (
    id           INTEGER PRIMARY KEY,
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    sum_fen      INTEGER NOT NULL CHECK (sum_fen > 0),
    limit_fen    INTEGER NOT NULL CHECK (limit_fen >= 0),
    sort         INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shop_coupons_by_business ON shop_coupons(business_id, sort);

  CREATE TABLE IF NOT EXISTS user_coupons (
    user_id      INTEGER NOT NULL REFERENCES users(id),
    coupon_id    INTEGER NOT NULL REFERENCES shop_coupons(id),
    received_at  INTEGER NOT NULL,
    PRIMARY KEY (user_id, coupon_id)
  );

  CREATE TABLE IF NOT EXISTS shop_activities (
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    name         TEXT NOT NULL,
    limit_fen    INTEGER NOT NULL,
    rate         TEXT NOT NULL,
    sort         INTEGER NOT NULL
  );

  -- Strips of the shop front: 'promotion' and 'hot' goods.
  CREATE TABLE IF NOT EXISTS shop_strips (
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    kind         TEXT NOT NULL CHECK (kind IN ('promotion', 'hot')),
    goods_id     INTEGER NOT NULL REFERENCES goods(id),
    sort         INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shop_strips_by_business ON shop_strips(business_id, kind, sort);

  CREATE TABLE IF NOT EXISTS recommend_groups (
    id           INTEGER PRIMARY KEY,
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    name         TEXT NOT NULL,
    sort         INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS recommend_goods (
    group_id  INTEGER NOT NULL REFERENCES recommend_groups(id),
    goods_id  INTEGER NOT NULL REFERENCES goods(id),
    sort      INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS evaluations (
    id           INTEGER PRIMARY KEY,
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    user_name    TEXT NOT NULL,
    score        INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    created_at   TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS evaluations_by_business ON evaluations(business_id, created_at);

  -- What the goods detail shows beyond the list record.
  CREATE TABLE IF NOT EXISTS goods_details (
    goods_id        INTEGER PRIMARY KEY REFERENCES goods(id),
    min_units       INTEGER NOT NULL CHECK (min_units >= 1),
    restrict_units  INTEGER NOT NULL CHECK (restrict_units >= 1),
    licence_number  TEXT NOT NULL,
    validity        TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS packages (
    id                  INTEGER PRIMARY KEY,
    business_id         INTEGER NOT NULL REFERENCES businesses(id),
    name                TEXT NOT NULL,
    slogan              TEXT NOT NULL,
    price_fen           INTEGER NOT NULL CHECK (price_fen > 0),
    original_price_fen  INTEGER NOT NULL,
    stock               INTEGER NOT NULL CHECK (stock >= 0),
    photo               TEXT NOT NULL,
    sort                INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS package_goods (
    package_id      INTEGER NOT NULL REFERENCES packages(id),
    goods_id        INTEGER NOT NULL REFERENCES goods(id),
    sale_price_fen  INTEGER NOT NULL,
    sort            INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS cart_lines (
    user_id     INTEGER NOT NULL REFERENCES users(id),
    goods_id    INTEGER NOT NULL REFERENCES goods(id),
    number      INTEGER NOT NULL CHECK (number >= 1),
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (user_id, goods_id)
  );

  CREATE TABLE IF NOT EXISTS orders (
    id           INTEGER PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    order_state  TEXT NOT NULL,
    total_fen    INTEGER NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS orders_by_user ON orders(user_id, created_at);
  CREATE TABLE IF NOT EXISTS order_lines (
    order_id    INTEGER NOT NULL REFERENCES orders(id),
    goods_id    INTEGER REFERENCES goods(id),
    package_id  INTEGER REFERENCES packages(id),
    name        TEXT NOT NULL,
    number      INTEGER NOT NULL CHECK (number >= 1),
    price_fen   INTEGER NOT NULL
  );
`

/**
 * Can be run again on the same database, since each statement skips a table or index that already
 * exists. For the same reason it does not alter anything: a column or CHECK edited in the script
 * reaches new databases only, and an existing table needs its own ALTER or rebuild. SQLite accepts
 * a REFERENCES clause before the named table exists, but rows can be inserted under enforced
 * foreign keys only once businesses, goods and users are there.
 */
export function createShopTables(db: Db): void {
  // exec is used because it runs all the statements of a script, where a prepared statement holds
  // just one. SQLite stops at the first statement that fails, and those before it stay in effect
  // unless the caller has opened a transaction. In order_lines both goods_id and package_id may be
  // null, so a line can stand for a single goods or for a package; the table does not check that
  // one of them is set.
  db.exec(SHOP_TABLES)
}
