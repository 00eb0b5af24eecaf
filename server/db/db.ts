import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { createShopTables } from '../shops/shop-schema'

export type Db = Database.Database

export const DATABASE_FILE = 'lanhe.sqlite'

/**
 * Schema steps, applied in order and counted in `user_version`. A later feature
 * (carts, orders, addresses) adds a step at the end; existing steps never change.
 */
const MIGRATIONS: readonly string[] = [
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
]

/** The data folder and the database file, readable by their owner only. */
export function privateDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
}

export function openDatabase(file: string): Db {
  // SQLite gives its -wal and -shm files the mode of the database file.
  if (existsSync(file)) chmodSync(file, 0o600)
  else writeFileSync(file, '', { mode: 0o600 })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  createShopTables(db)
  return db
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (let step = applied; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step])
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}

export function isEmpty(db: Db): boolean {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM businesses').get() as { n: number }
  return row.n === 0
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for `sql`, prepared once per database and kept. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement
}

/**
 * Rows changed through this connection so far. The server is the only writer of its
 * database (its data folder is its own), so this changes with every write.
 */
function writeMark(db: Db): number {
  return prepared(db, 'SELECT total_changes()').pluck().get() as number
}

/**
 * Query results kept until the next write to the database: for hot reads of data that
 * seldom changes (the catalogue). Callers must not change what they get.
 */
export class ReadCache<T> {
  private mark = -1
  private readonly values = new Map<string, T>()

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1000,
  ) {}

  /** The kept value of `key`, else what `read` answers; an undefined answer is not kept. */
  get(key: string, read: () => T | undefined): T | undefined {
    const mark = writeMark(this.db)
    if (mark !== this.mark || this.values.size >= this.maxEntries) {
      this.values.clear()
      this.mark = mark
    }
    let value = this.values.get(key)
    if (value === undefined) {
      value = read()
      if (value !== undefined) this.values.set(key, value)
    }
    return value
  }
}
