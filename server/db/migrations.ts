/**
 * Every table and index of the database, as steps applied in order and counted in
 * `user_version`. A later feature adds a step at the end; existing steps never change.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE businesses (
    id        INTEGER PRIMARY KEY,
    name      TEXT NOT NULL,
    city      TEXT NOT NULL,
    intro     TEXT NOT NULL,
    hot_rank  INTEGER NOT NULL,
    tint      TEXT NOT NULL,
    logo      TEXT NOT NULL
  );

  CREATE TABLE users (
    id             INTEGER PRIMARY KEY,
    tel            TEXT NOT NULL UNIQUE,
    password_hash  TEXT NOT NULL,
    password_salt  TEXT NOT NULL,
    identity       INTEGER NOT NULL CHECK (identity IN (1, 2)),
    qualifications INTEGER NOT NULL,
    user_name      TEXT NOT NULL,
    business_id    INTEGER REFERENCES businesses(id),
    created_at     INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id          INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    token_hash  TEXT NOT NULL UNIQUE,
    cid         TEXT NOT NULL,
    mode        TEXT NOT NULL,
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id            INTEGER PRIMARY KEY,
    tel           TEXT NOT NULL,
    code_hash     TEXT NOT NULL,
    created_at    INTEGER NOT NULL,
    expires_at    INTEGER NOT NULL,
    failed_tries  INTEGER NOT NULL DEFAULT 0,
    spent         INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_tel ON sms_codes(tel, created_at);

  CREATE TABLE login_failures (
    tel  TEXT NOT NULL,
    at   INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_tel ON login_failures(tel, at);

  CREATE TABLE cancellations (
    id          INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    state       TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
    created_at  INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX cancellations_one_pending ON cancellations(user_id) WHERE state = 'pending';

  CREATE TABLE goods_types (
    id         INTEGER PRIMARY KEY,
    parent_id  INTEGER REFERENCES goods_types(id),
    name       TEXT NOT NULL,
    sort       INTEGER NOT NULL,
    tint       TEXT NOT NULL,
    icon       TEXT NOT NULL
  );

  CREATE TABLE goods (
    id                  INTEGER PRIMARY KEY,
    business_id         INTEGER NOT NULL REFERENCES businesses(id),
    type_id             INTEGER NOT NULL REFERENCES goods_types(id),
    name                TEXT NOT NULL,
    specs               TEXT NOT NULL,
    factory             TEXT NOT NULL,
    approval_number     TEXT NOT NULL,
    price_fen           INTEGER NOT NULL CHECK (price_fen > 0),
    discount_price_fen  INTEGER NOT NULL CHECK (discount_price_fen > 0),
    is_discount         INTEGER NOT NULL CHECK (is_discount IN (0, 1)),
    advise_price_fen    INTEGER NOT NULL,
    stock               INTEGER NOT NULL CHECK (stock >= 0),
    sale                INTEGER NOT NULL CHECK (sale >= 0),
    sort                INTEGER NOT NULL,
    photo               TEXT NOT NULL,
    show_photo          TEXT NOT NULL
  );
  CREATE INDEX goods_by_type ON goods(type_id, sort, id);
  CREATE INDEX goods_by_business ON goods(business_id, sort, id);

  CREATE TABLE discount_goods (
    goods_id      INTEGER PRIMARY KEY REFERENCES goods(id),
    discount_num  INTEGER NOT NULL CHECK (discount_num > 0),
    sale          INTEGER NOT NULL CHECK (sale >= 0),
    sort          INTEGER NOT NULL
  );

  CREATE TABLE banners (
    id        INTEGER PRIMARY KEY,
    title     TEXT NOT NULL,
    subtitle  TEXT NOT NULL,
    tint      TEXT NOT NULL,
    picture   TEXT NOT NULL,
    sort      INTEGER NOT NULL
  );

  CREATE TABLE search_terms (
    content   TEXT NOT NULL,
    kind      TEXT NOT NULL,
    pinyin    TEXT NOT NULL,
    initials  TEXT NOT NULL,
    weight    INTEGER NOT NULL,
    PRIMARY KEY (kind, content)
  );

  CREATE TABLE help_texts (
    title    TEXT PRIMARY KEY,
    content  TEXT NOT NULL
  );

  CREATE TABLE uploads (
    name        TEXT PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    mime        TEXT NOT NULL,
    size        INTEGER NOT NULL,
    created_at  INTEGER NOT NULL
  );
  `,
  `
  CREATE INDEX goods_in_list_order ON goods(sort, id);

  DROP TABLE login_failures;
  CREATE TABLE sign_in_failures (
    tel      TEXT NOT NULL,
    address  TEXT NOT NULL,
    kind     TEXT NOT NULL CHECK (kind IN ('password', 'code')),
    at       INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_tel ON sign_in_failures(tel, at);

  CREATE INDEX uploads_by_user ON uploads(user_id, created_at);
  `,
  `
  -- Counts the account's password changes: a sign-in starts a session only while the
  -- password it checked is still the account's.
  ALTER TABLE users ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
  `,
  // The tables that the domains once created at every start when they were missing. A
  // database of an earlier version may hold any of them already, with its rows, so this step
  // creates only what is missing.
  `
  -- Shops: the sellers' shop fronts, carts and orders.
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

  -- Messages: threads between stores and sellers, the platform's notices and the stores' reports.
  CREATE TABLE IF NOT EXISTS news (
    id           INTEGER PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    is_user      INTEGER NOT NULL CHECK (is_user IN (1, 2)),
    is_img       INTEGER NOT NULL CHECK (is_img IN (1, 2)),
    -- a text, or a picture path below the picture root ("upload/<name>", "goods/10001.svg")
    content      TEXT NOT NULL,
    order_id     TEXT NOT NULL DEFAULT '',
    is_read      INTEGER NOT NULL DEFAULT 0,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS news_by_thread ON news(user_id, business_id, id);

  CREATE TABLE IF NOT EXISTS notices (
    id       INTEGER PRIMARY KEY,
    type     TEXT NOT NULL,
    title    TEXT NOT NULL,
    content  TEXT NOT NULL,
    sort     INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS reports (
    id           INTEGER PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users(id),
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    content      TEXT NOT NULL,
    created_at   INTEGER NOT NULL
  );

  -- Store: the store's own data, its applications and licences, and the sellers it trades with.
  CREATE TABLE IF NOT EXISTS store_profiles (
    user_id      INTEGER PRIMARY KEY REFERENCES users(id),
    contacts     TEXT NOT NULL DEFAULT '',
    province     TEXT NOT NULL DEFAULT '',
    city         TEXT NOT NULL DEFAULT '',
    area         TEXT NOT NULL DEFAULT '',
    range_text   TEXT NOT NULL DEFAULT '',
    person_name  TEXT NOT NULL DEFAULT '',
    phone        TEXT NOT NULL DEFAULT '',
    detail       TEXT NOT NULL DEFAULT '',
    legal        TEXT NOT NULL DEFAULT '',
    down_num     TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE IF NOT EXISTS name_applications (
    id          INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    user_name   TEXT NOT NULL,
    picture     TEXT NOT NULL,
    state       TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
    created_at  INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS name_applications_one_pending ON name_applications(user_id) WHERE state = 'pending';

  CREATE TABLE IF NOT EXISTS address_applications (
    id          INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    province    TEXT NOT NULL,
    city        TEXT NOT NULL,
    area        TEXT NOT NULL,
    detail      TEXT NOT NULL,
    picture     TEXT NOT NULL,
    state       TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS address_applications_by_user ON address_applications(user_id, id);

  CREATE TABLE IF NOT EXISTS store_licences (
    id                INTEGER PRIMARY KEY,
    user_id           INTEGER NOT NULL REFERENCES users(id),
    certificate_type  TEXT NOT NULL,
    certificate_name  TEXT NOT NULL,
    picture           TEXT NOT NULL,
    valid             TEXT NOT NULL,
    state             TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
    updated_at        INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS store_licences_one_per_kind
    ON store_licences(user_id, certificate_type) WHERE certificate_type <> '其他';

  CREATE TABLE IF NOT EXISTS seller_contacts (
    business_id  INTEGER PRIMARY KEY REFERENCES businesses(id),
    contacts     TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS seller_licences (
    id                INTEGER PRIMARY KEY,
    business_id       INTEGER NOT NULL REFERENCES businesses(id),
    certificate_type  TEXT NOT NULL,
    number            TEXT NOT NULL,
    sort              INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS seller_licences_by_business ON seller_licences(business_id, sort);

  CREATE TABLE IF NOT EXISTS store_sellers (
    user_id      INTEGER NOT NULL REFERENCES users(id),
    business_id  INTEGER NOT NULL REFERENCES businesses(id),
    saved_at     INTEGER,
    PRIMARY KEY (user_id, business_id)
  );

  -- Checkout: the store's consignees and its invoice information.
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

  -- Checkout: the terms of the sellers' coupons, the coupons spent on orders and what a
  -- submission fixed on an order. A pending order is one in "等待付款" without a submission.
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

  -- Payment: the balance ledger of each store (its balance is the sum of its entries), the
  -- transactions of the sandbox cashier and how each order was paid.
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

  -- Orders after submission: shipping with its waybill and tracking steps, the receipt, the
  -- store's evaluation, cancellation, invoice documents and the stock of goods and packages
  -- that placing an order took (so that a cancellation gives back exactly that).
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

  -- Electronic invoices: the sellers that joined the service, and one invoice per order at
  -- most. The picture lives under a random name, so its address tells nothing guessable.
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

  -- Pictures served below the picture root: seeded pictures and generated tiles.
  CREATE TABLE IF NOT EXISTS pictures (path TEXT PRIMARY KEY, bytes BLOB NOT NULL);

  -- Indexes that keep guarded and per-order reads from scanning whole tables: the store of a
  -- push client id, the orders a store keeps awaiting payment, and the lines of an order.
  CREATE INDEX IF NOT EXISTS sessions_by_cid ON sessions(cid);
  CREATE INDEX IF NOT EXISTS orders_awaiting_payment ON orders(user_id) WHERE order_state = '等待付款';
  CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines(order_id);
  `,
  `
  -- Licence expiry pushes that reached the store: one per licence, validity date and stage,
  -- so that no later check pushes the same warning again.
  CREATE TABLE IF NOT EXISTS licence_expiry_pushes (
    licence_id  INTEGER NOT NULL REFERENCES store_licences(id),
    valid       TEXT NOT NULL,
    stage       TEXT NOT NULL CHECK (stage IN ('expiring', 'expired')),
    sent_at     INTEGER NOT NULL,
    PRIMARY KEY (licence_id, valid, stage)
  );
  `,
  `
  -- The goods and units of a store's paid order lines read from the index alone, for the
  -- goods it bought before (a store may hold ten thousand lines).
  CREATE INDEX IF NOT EXISTS order_lines_goods_by_order ON order_lines(order_id, goods_id, number);
  `,
]
