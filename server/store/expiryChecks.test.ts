/*
 * Runs the daily licence check against a temporary SQLite database while fake time moves from late
 * evening across several midnights. Setup stores one user, a session and a licence about to enter
 * the warning period; a stub response registered in the push hub collects what is sent. The
 * session and that stub must share one `cid` for the push to arrive.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backendClock } from '../db/clock'
import { openDatabase, type Db } from '../db/db'
import { PushHub } from '../messages/push'
import { startExpiryChecks } from './expiry-checks'

const CID = 'c'.repeat(32)
/** 23:00 in Beijing on 2026-01-05. */
const LATE_EVENING = Date.UTC(2026, 0, 5, 15, 0, 0)
const HOUR_MS = 3600_000

let dir: string
let db: Db
beforeEach(() => {
  // `Date` is faked together with the timers, so the clock read by the check advances with them.
  vi.useFakeTimers({ now: LATE_EVENING, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  dir = mkdtempSync(join(tmpdir(), 'lanhe-expiry-'))
  db = openDatabase(join(dir, 'test.sqlite'))
  db.exec(`INSERT INTO users (id, tel, password_hash, password_salt, identity, qualifications, user_name, created_at)
           VALUES (1, '13800000009', 'h', 's', 1, 2, '门店', 0)`)
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, cid, mode, created_at, expires_at) VALUES (1, 't', ?, 'h5', 0, ?)`,
  ).run(CID, LATE_EVENING + 90 * 24 * HOUR_MS)
  // 31 days left on the 5th: the licence comes within 30 days on the 6th.
  db.exec(`INSERT INTO store_licences (user_id, certificate_type, certificate_name, picture, valid, state, updated_at)
           VALUES (1, '营业执照', '', 'x.webp', '2026-02-05', 'approved', 0)`)
})
afterEach(() => {
  vi.useRealTimers()
  // The database is closed before its directory is removed.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the daily expiry check', () => {
  it('runs just after the platform’s midnight, every day, and pushes a warning once', async () => {
    const written: string[] = []
    const hub = new PushHub()
    hub.add(CID, { write: (event: string) => written.push(event) } as unknown as ServerResponse)
    const hooks: (() => Promise<void>)[] = []
    const app = {
      addHook: (_name: string, hook: () => Promise<void>) => hooks.push(hook),
    } as unknown as FastifyInstance
    startExpiryChecks(app, { db, hub, clock: backendClock(Date.now) })

    // This lands exactly on midnight; the check is due one second later.
    await vi.advanceTimersByTimeAsync(HOUR_MS)
    expect(written).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(written).toHaveLength(1)
    expect(written[0]).toContain('营业执照即将到期')
    // Three more checks run here, and none may repeat the warning.
    await vi.advanceTimersByTimeAsync(3 * 24 * HOUR_MS)
    expect(written).toHaveLength(1)
    await Promise.all(hooks.map((hook) => hook()))
    // Each check plans the next, so a timer stays pending until the close hook clears it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
