/*
 * Creates, in one batch of SQLite statements, the tables that the store pages read and write.
 * Profiles, applications and licences hang on a user, contacts and seller licences on a business,
 * and store_sellers joins the two, with a null saved_at for a seller that has not filed the
 * store's licences. Rows refer to users and businesses, which are created elsewhere.
 */
import type { Db } from '../db/db'

/**
 * The tables of the store's own data, its applications and licences, and the sellers
 * it trades with. Created on every start when missing, so that a database seeded
 * before they existed gets them too.
 */
export function createStoreTables(db: Db): void {
  // IF NOT EXISTS skips a table that is already there, so a column added to a statement here does
  // not reach an existing database. Two partial indexes carry rules. A user may have one pending
  // name application beside any number of decided ones. A store may have one licence of each type,
  // except 其他, which may repeat; a second 营业执照 for the same user is rejected by the index. Address
  // applications have no such limit, and their index serves lookups by user in id order.
  db.exec(`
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
  `)
}
