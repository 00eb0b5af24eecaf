/*
 * Exercises the database module against real SQLite files: the read cache's invalidation, and the
 * upgrade of older databases to the current schema. A shared hook gives each test a migrated
 * database in its own temporary folder. The migration tests build a second file there with the
 * bare driver, which runs no steps, stamp its version and reopen it through openDatabase. The
 * resulting tables and indexes are then compared with the schema fixture, and the rows put in
 * beforehand must still be there.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, prepared, ReadCache, type Db } from './db'
import { MIGRATIONS } from './migrations'
import todaysSchema from './schema.fixture.json'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanhe-db-'))
  db = openDatabase(join(dir, 'test.sqlite'))
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)')
})
afterEach(() => {
  // Closed before the folder goes, so that SQLite has let go of the file and its -wal and -shm
  // companions.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('ReadCache', () => {
  const notes = (from: Db) => () => prepared(from, 'SELECT text FROM notes ORDER BY rowid').pluck().all()

  it('answers from memory until the next write', () => {
    const cache = new ReadCache<unknown[]>(db)
    let reads = 0
    // Counts the calls that get past the cache; a kept answer leaves `reads` alone.
    const read = () => (reads++, notes(db)())
    expect(cache.get('all', read)).toEqual([])
    expect(cache.get('all', read)).toEqual([])
    expect(reads).toBe(1)

    // The insert raises this connection's total_changes(), so the cache's mark differs and the
    // next get reads again: reads goes 1, 2, then 3 after the update.
    prepared(db, 'INSERT INTO notes (text) VALUES (?)').run('one')
    expect(cache.get('all', read)).toEqual(['one'])
    prepared(db, 'UPDATE notes SET text = ?').run('two')
    expect(cache.get('all', read)).toEqual(['two'])
    expect(reads).toBe(3)
  })

  it('keeps no answer for a key that has none, so that invented keys cannot crowd out the rest', () => {
    // With room for 3, keeping the undefined answers would fill the cache at x2 and empty it at
    // x3, so 'all' would be read a second time.
    const cache = new ReadCache<unknown[]>(db, 3)
    let reads = 0
    const read = () => (reads++, notes(db)())
    cache.get('all', read)
    for (const key of ['x1', 'x2', 'x3', 'x4']) expect(cache.get(key, () => undefined)).toBeUndefined()
    cache.get('all', read)
    expect(reads).toBe(1)
  })
})

describe('migrations', () => {
  it('upgrades a database made by an earlier version, keeping its accounts', () => {
    const file = join(dir, 'earlier.sqlite')
    const earlier = new Database(file)
    MIGRATIONS.slice(0, 2).forEach((step) => earlier.exec(step))
    earlier.exec("INSERT INTO users VALUES (7, '13800000007', 'h', 's', 1, 2, '门店', NULL, 0)")
    // Makes migrate start at the third step; left at 0, it would run the first again and fail on
    // tables that exist.
    earlier.pragma('user_version = 2')
    earlier.close()

    const upgraded = openDatabase(file)
    try {
      expect(upgraded.prepare('SELECT id, password_version FROM users').all()).toEqual([{ id: 7, password_version: 0 }])
      expect(upgraded.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    } finally {
      upgraded.close()
    }
  })

  interface SchemaObject {
    type: string
    name: string
    tbl_name: string
    sql: string | null
  }
  /** Tables and indexes by name, their statements with whitespace made plain. */
  const schemaOf = (rows: readonly SchemaObject[]) =>
    Object.fromEntries(rows.map((row) => [row.name, { ...row, sql: row.sql?.replace(/\s+/g, ' ').trim() ?? null }]))
  // Indexes that SQLite makes itself for UNIQUE and PRIMARY KEY have null sql, and are compared
  // too.
  const schemaIn = (db: Db) =>
    schemaOf(db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master').all() as SchemaObject[])

  /** A database left at `version`: its steps applied, and a seller and a store in it. */
  function databaseAt(file: string, build: (db: Db) => void, version: number): void {
    const earlier = new Database(file)
    build(earlier)
    earlier.exec("INSERT INTO businesses VALUES (3, '岚禾药行', '亳州', '', 1, '#2d8f6f', 'logo.png')")
    // Columns are named because password_version exists only from version 3 on.
    earlier.exec(
      "INSERT INTO users (id, tel, password_hash, password_salt, identity, qualifications, user_name, business_id, created_at) VALUES (7, '13800000007', 'h', 's', 1, 2, '门店', NULL, 0)",
    )
    earlier.pragma(`user_version = ${version}`)
    earlier.close()
  }

  it('builds a fresh database with the schema the server has always had', () => {
    // The hook adds notes after the migrations, so the fixture lacks it.
    expect(schemaIn(db)).toEqual({ ...schemaOf(todaysSchema), notes: expect.anything() })
  })

  it.each([1, 2, 3])('brings a database of version %i up to date, keeping its rows', (version) => {
    const file = join(dir, `v${version}.sqlite`)
    databaseAt(file, (earlier) => MIGRATIONS.slice(0, version).forEach((step) => earlier.exec(step)), version)

    const upgraded = openDatabase(file)
    try {
      expect(schemaIn(upgraded)).toEqual(schemaOf(todaysSchema))
      expect(upgraded.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
      expect(upgraded.prepare('SELECT id, name FROM businesses').all()).toEqual([{ id: 3, name: '岚禾药行' }])
      expect(upgraded.prepare('SELECT id, tel FROM users').all()).toEqual([{ id: 7, tel: '13800000007' }])
    } finally {
      upgraded.close()
    }
  })

  it('opens a database whose domain tables were made at start, keeping their rows', () => {
    const file = join(dir, 'made-at-start.sqlite')
    // Automatic indexes have no statement to run and come with their tables; the other indexes
    // need their tables made first.
    const statements = todaysSchema
      .filter((row) => row.sql)
      .sort((a, b) => (a.type === 'table' ? 0 : 1) - (b.type === 'table' ? 0 : 1))
    // Stamped 3 although every table exists, so the later steps run and must pass over what they
    // find.
    databaseAt(file, (earlier) => statements.forEach((row) => earlier.exec(row.sql as string)), 3)
    const before = new Database(file)
    before.exec(
      "INSERT INTO orders (id, user_id, business_id, order_state, total_fen, created_at) VALUES (11, 7, 3, '等待付款', 1250, 0)",
    )
    before.close()

    const upgraded = openDatabase(file)
    try {
      expect(schemaIn(upgraded)).toEqual(schemaOf(todaysSchema))
      expect(upgraded.prepare('SELECT id, order_state FROM orders').all()).toEqual([
        { id: 11, order_state: '等待付款' },
      ])
    } finally {
      upgraded.close()
    }
  })
})
