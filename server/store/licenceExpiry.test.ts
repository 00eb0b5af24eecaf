/*
 * Checks licence warnings at two levels: first the day arithmetic alone, on fixed dates, then a
 * running server whose clock is moved by requests to `/__dev/clock`. The push test signs devices
 * in, opens their streams, moves the clock and compares what arrives with the rows left in
 * `licence_expiry_pushes`. Clock moves add up, so the order of the steps decides each expected
 * count. The last group checks who may reach the clock command at all.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { dayOf, untilNextDay } from '../db/clock'
import { withStores } from '../testing/stores'
import { listenToPush } from '../testing/pushStream'
import { sqlIn, startServer, START } from '../testing/test-server'
import { daysLeft, expiryStage } from './licence-expiry'

describe('licence expiry on the platform’s day', () => {
  // The window includes its far edge: 30 days after 2026-01-05 is 2026-02-04, which is expiring,
  // while one day more gives no stage. Day 0 already counts as expired, and a trailing blank must
  // not spoil the date.
  it.each([
    ['2026-02-04', 30, 'expiring'],
    ['2026-02-05', 31, undefined],
    ['2026-01-06 ', 1, 'expiring'],
    ['2026-01-05', 0, 'expired'],
    ['2025-12-31', -5, 'expired'],
  ] as const)('an approved licence valid until %j has %i days left: %s', (valid, days, stage) => {
    expect(daysLeft({ valid, state: 'approved' }, '2026-01-05')).toBe(days)
    expect(expiryStage(days)).toBe(stage)
  })

  // 2026-02-30 has the right shape but is no real day: `Date.UTC` rolls it over to 2 March, and
  // comparing the parts then rejects it. The last two rows have good dates and fail on the state
  // alone.
  it.each([
    ['永久', 'approved'],
    ['', 'approved'],
    ['2026-02-30', 'approved'],
    ['2026-01-10', 'pending'],
    ['2026-01-10', 'rejected'],
  ] as const)('counts no days for %j %s', (valid, state) => {
    expect(daysLeft({ valid, state }, '2026-01-05')).toBeUndefined()
    expect(expiryStage(undefined)).toBeUndefined()
  })

  // Beijing is eight hours ahead of UTC, so 15:59:59 UTC is 23:59:59 there, one second before the
  // day changes.
  it.each([
    [Date.UTC(2026, 0, 4, 15, 59, 59), '2026-01-04', 1000],
    [Date.UTC(2026, 0, 4, 16, 0, 0), '2026-01-05', 24 * 3600_000],
  ])('reads the day in Beijing: %i is %s, the next day %i ms later', (ms, day, until) => {
    expect([dayOf(ms), untilNextDay(ms)]).toEqual([day, until])
  })
})

const stores = withStores()

const listen = (cid: string) => listenToPush(stores.server.origin, cid)

/**
 * A move by '0' keeps the day but still runs the push check, so it serves both to read the clock
 * and to send what is due.
 */
const moveClock = async (days: string) => {
  const response = await fetch(`${stores.server.origin}/__dev/clock?days=${days}`, { method: 'POST' })
  return { status: response.status, body: (await response.json()) as { moved: number; today: string; pushed: number } }
}

const signInWith = (tel: string, cid: string) =>
  stores.server.post('user', 'Login', { tel, password: 'lanhe2026', cid, mode: 'h5' })

const licences = async () =>
  (await stores.demo.post('app', 'GetQualificationsList')).data.QualificationsList as Record<string, string>[]
const byType = (list: Record<string, string>[], type: string) => list.find((l) => l.certificate_type === type)

const pushesSent = () =>
  stores.rows<{ valid: string; stage: string }>('SELECT valid, stage FROM licence_expiry_pushes ORDER BY rowid')

const DEMO_CID = 'd'.repeat(32)
const OTHER_CID = 'e'.repeat(32)
const SEED_DAY = dayOf(START)
const day = (days: number) => dayOf(START + days * 24 * 3600_000)
const ATTORNEY = '法人授权委托书'
const FOOD = '食品流通许可证'
const note = (title: string, valid: string) => ({
  title,
  content: `有效期至${valid}，请及时更新`,
  payload: { pathType: 0, url: 'pages/storeCard/storeCard' },
})

describe('licence expiry', () => {
  it('sends the days left with the seeded licences, and "已过期" once the day has come', async () => {
    const list = await licences()
    expect(byType(list, ATTORNEY)).toMatchObject({ valid: day(20), days_left: '20', is_adopt: '已通过' })
    expect(byType(list, FOOD)).toMatchObject({ valid: day(45), days_left: '45' })
    expect(byType(list, '营业执照')).toMatchObject({ valid: '永久', days_left: '' })
    expect(SEED_DAY).toBe('2026-01-05')
  })

  it('pushes each warning once to the store’s own devices, keeps undelivered ones due, and records them', async () => {
    // The 20-day licence is already in the window, but no stream is open, so nothing counts as
    // sent and no row is written. The warning stays due for a later check.
    expect(await moveClock('0')).toEqual({ status: 200, body: { moved: 0, today: SEED_DAY, pushed: 0 } })
    expect(pushesSent()).toEqual([])

    // The other store gets an approved licence that runs out in 18 days, and both sign in.
    const other = stores.other.session.user_id
    // Written straight to the table because a licence saved through the store's functions starts
    // as 'pending', and only approved ones are counted.
    sqlIn(stores.server.dataDir)(
      `INSERT INTO store_licences (user_id, certificate_type, certificate_name, picture, valid, state, updated_at)
       VALUES (?, '营业执照', '', 'x.webp', ?, 'approved', 0)`,
      other,
      day(18),
    )
    expect((await signInWith('13800000001', DEMO_CID)).code).toBe(200)
    expect((await signInWith('13800000002', OTHER_CID)).code).toBe(200)
    const demo = await listen(DEMO_CID)
    const otherStream = await listen(OTHER_CID)
    try {
      // A stream is in the hub once its answer has begun.
      expect((await moveClock('0')).body.pushed).toBe(2)
      expect(await demo.next()).toEqual(note(`${ATTORNEY}即将到期`, day(20)))
      expect(await otherStream.next()).toEqual(note('营业执照即将到期', day(18)))
      expect((await moveClock('0')).body.pushed).toBe(0)

      // 45 - 15 = 30, so the food licence has just entered the window. The other two, with 5 and 3
      // days left, were already pushed for this stage.
      expect((await moveClock('15')).body).toEqual({ moved: 15, today: day(15), pushed: 1 })
      expect(await demo.next()).toEqual(note(`${FOOD}即将到期`, day(45)))

      // The two licences now have 0 and -2 days left. The second one's expiry day was jumped over,
      // yet its push still goes out, because a count of 0 or less is 'expired'.
      expect((await moveClock('5')).body).toEqual({ moved: 20, today: day(20), pushed: 2 })
      expect(await demo.next()).toEqual(note(`${ATTORNEY}已过期`, day(20)))
      expect(await otherStream.next()).toEqual(note('营业执照已过期', day(18)))
      expect((await moveClock('1')).body.pushed).toBe(0)
    } finally {
      demo.close()
      otherStream.close()
    }
    // Each check walks the licences by id, so the seeded one comes before the one inserted above,
    // though it expires later.
    expect(pushesSent()).toEqual([
      { valid: day(20), stage: 'expiring' },
      { valid: day(18), stage: 'expiring' },
      { valid: day(45), stage: 'expiring' },
      { valid: day(20), stage: 'expired' },
      { valid: day(18), stage: 'expired' },
    ])

    // The clock stands at day 21 now: 20 - 21 = -1 and 45 - 21 = 24.
    const list = await licences()
    expect(byType(list, ATTORNEY)).toMatchObject({ is_adopt: '已过期', days_left: '-1' })
    expect(byType(list, FOOD)).toMatchObject({ is_adopt: '已通过', days_left: '24' })
    const one = await stores.demo.post('app', 'GetQualifications', { id: byType(list, ATTORNEY)!.id! })
    expect(one.data.Qualifications.is_adopt).toBe('已过期')
  })

  it.each(['-1', 'x', '3651', '1.5', ''])('refuses to move the clock by %j days, and keeps its day', async (days) => {
    const before = (await moveClock('0')).body.today
    const response = await fetch(`${stores.server.origin}/__dev/clock?days=${days}`, { method: 'POST' })
    expect(response.status).toBe(400)
    expect((await moveClock('0')).body.today).toBe(before)
  })
})

/** A POST that names its Host and, optionally, the local address it leaves from. */
function devStatus(url: string, host: string, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { host }, localAddress }, (res) => {
      // The body is not needed, but it must be drained for the response to end.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    req.end()
  })
}

/** An address of this machine that is not a loopback one, if it has any. */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i?.family === 'IPv4' && !i.internal)?.address

describe('the development clock', () => {
  it('is answered only to this machine, and not at all without DEV_ENDPOINTS=1', async () => {
    expect(await devStatus(`${stores.server.origin}/__dev/clock?days=1`, 'shop.example')).toBe(404)
    const plain = await startServer({ devEndpoints: false })
    try {
      expect((await fetch(`${plain.origin}/__dev/clock?days=1`, { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it.skipIf(outsideAddress === undefined)('refuses a request that comes from another address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-outside-'))
    const open = await createServer({ dataDir, devEndpoints: true, now: () => START })
    try {
      await open.listen({ port: 0, host: outsideAddress })
      const address = open.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const url = `http://${outsideAddress}:${port}/__dev/clock?days=1`
      // The Host is a local one here, so the refusal has to come from the sender's address, the
      // other half of the check.
      expect(await devStatus(url, `localhost:${port}`, outsideAddress)).toBe(404)
    } finally {
      await open.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
