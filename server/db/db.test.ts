import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, prepared, ReadCache, type Db } from './db'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanhe-db-'))
  db = openDatabase(join(dir, 'test.sqlite'))
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)')
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('ReadCache', () => {
  const notes = (from: Db) => () => prepared(from, 'SELECT text FROM notes ORDER BY rowid').pluck().all()

  it('answers from memory until the next write', () => {
    const cache = new ReadCache<unknown[]>(db)
    let reads = 0
    const read = () => (reads++, notes(db)())
    expect(cache.get('all', read)).toEqual([])
    expect(cache.get('all', read)).toEqual([])
    expect(reads).toBe(1)

    prepared(db, 'INSERT INTO notes (text) VALUES (?)').run('one')
    expect(cache.get('all', read)).toEqual(['one'])
    prepared(db, 'UPDATE notes SET text = ?').run('two')
    expect(cache.get('all', read)).toEqual(['two'])
    expect(reads).toBe(3)
  })

  it('keeps no answer for a key that has none, so that invented keys cannot crowd out the rest', () => {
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
    earlier.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, tel TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
      password_salt TEXT NOT NULL, identity INTEGER NOT NULL, qualifications INTEGER NOT NULL, user_name TEXT NOT NULL,
      business_id INTEGER, created_at INTEGER NOT NULL)`)
    earlier.exec("INSERT INTO users VALUES (7, '13800000007', 'h', 's', 1, 2, '门店', NULL, 0)")
    earlier.pragma('user_version = 2')
    earlier.close()

    const upgraded = openDatabase(file)
    try {
      expect(upgraded.prepare('SELECT id, password_version FROM users').all()).toEqual([{ id: 7, password_version: 0 }])
      expect(upgraded.pragma('user_version', { simple: true })).toBe(3)
    } finally {
      upgraded.close()
    }
  })
})
