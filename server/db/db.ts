import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS } from './migrations'

export type Db = Database.Database

export const DATABASE_FILE = 'lanhe.sqlite'

/**
 * A second connection to the server's database in `dataDir`, for tests, development
 * scripts and benchmarks: read-only unless asked otherwise, and waiting for the server's
 * writes rather than failing on them. It applies no schema step.
 */
export function databaseIn(dataDir: string, options: { readonly?: boolean; fileMustExist?: boolean } = {}): Db {
  const db = new Database(join(dataDir, DATABASE_FILE), {
    readonly: options.readonly ?? true,
    fileMustExist: options.fileMustExist ?? false,
  })
  db.pragma('busy_timeout = 5000')
  return db
}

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
  return db
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  MIGRATIONS.slice(applied).forEach((step, i) => {
    db.transaction(() => {
      db.exec(step)
      db.pragma(`user_version = ${applied + i + 1}`)
    })()
  })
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

/** Rows changed through this connection so far: no read of the database itself. */
export function ownChanges(db: Db): number {
  return prepared(db, 'SELECT total_changes()').pluck().get() as number
}

const othersSeen = new WeakMap<Db, number>()

/**
 * A count that changes with every commit of another connection (tests, development
 * scripts). Reading it opens a read of the database, so it is read once per turn of the
 * event loop: a request sees every commit made before the turn in which it arrived.
 */
export function othersCommits(db: Db): number {
  let commits = othersSeen.get(db)
  if (commits === undefined) {
    commits = prepared(db, 'PRAGMA data_version').pluck().get() as number
    othersSeen.set(db, commits)
    setImmediate(() => othersSeen.delete(db))
  }
  return commits
}

/** The database's generation: it changes with every write, whoever makes it. */
export function changeMark(db: Db): string {
  return `${ownChanges(db)}/${othersCommits(db)}`
}

/**
 * Query results kept until the next write to the database: for hot reads of data that
 * seldom changes (the catalogue). Callers must not change what they get.
 */
export class ReadCache<T> {
  private mark = ''
  private readonly values = new Map<string, T>()

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1000,
  ) {}

  /** The kept value of `key`, else what `read` answers; an undefined answer is not kept. */
  get(key: string, read: () => T | undefined): T | undefined {
    const mark = changeMark(this.db)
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
