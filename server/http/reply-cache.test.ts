/*
 * Runs ReplyCache on a real SQLite file, since its generations follow the database's own changes.
 * Each test opens one database in a fresh temporary directory through `cache`, which leaves both
 * in shared variables for `afterEach` to close and delete.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/db'
import { ReplyCache } from './reply-cache'

let dir = ''
let db: Db | undefined
afterEach(() => {
  db?.close()
  rmSync(dir, { recursive: true, force: true })
})

function cache(maxBytes: number): { cache: ReplyCache; db: Db } {
  dir = mkdtempSync(join(tmpdir(), 'lanhe-replies-'))
  db = openDatabase(join(dir, 'test.sqlite'))
  return { cache: new ReplyCache(db, maxBytes), db }
}

describe('kept replies', () => {
  it('stay within their bytes, dropping the ones kept first', () => {
    const { cache: replies } = cache(1000)
    const generation = replies.generation()
    // Each text is 400 bytes: the third brings the total to 1200, over 1000, so `a` is dropped and
    // 800 remain.
    for (const key of ['a', 'b', 'c']) replies.keep(key, 'x'.repeat(400), generation)
    const now = replies.generation()
    expect([replies.get('a', now), replies.get('b', now)?.plain.length, replies.get('c', now)?.plain.length]).toEqual([
      undefined,
      400,
      400,
    ])
  })

  it('are not kept when read before a write, and all go with the next write', () => {
    const { cache: replies, db } = cache(1000)
    const before = replies.generation()
    replies.keep('a', '{}', before)
    db.prepare("INSERT INTO help_texts (title, content) VALUES ('t', 'c')").run()
    // `keep` asks for the generation again, finds that the insert moved it on, clears `a` and
    // returns `b` without storing it.
    replies.keep('b', '{}', before)
    const now = replies.generation()
    expect([replies.get('a', now), replies.get('b', now)]).toEqual([undefined, undefined])
  })
})
