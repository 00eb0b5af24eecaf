// One client must not take what the others need: push streams, connections, time on the
// event loop and room in the database. Each limit is set small here, so that reaching it
// takes a handful of requests and its time-outs a fraction of a second.
import { request as httpRequest } from 'node:http'
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { first, only } from '../../test-support/pick'
import { appActions } from '../scripts/app'
import { goodsActions } from '../scripts/goods'
import { userActions } from '../scripts/user'
import { WRITING_ACTIONS } from './store-writes'
import { withStores } from '../testing/stores'
import { PNG, scriptUrl, sqlIn, startServer, type Reply, type TestServer } from '../testing/test-server'

const STORE = '13800000001'
/**
 * Pads on the left with 'a', so cidOf(1) is thirty-one a's and a 1. The numbers in use must not
 * collide: 10 and 170 would both give thirty-two a's.
 */
const cidOf = (n: number) => n.toString(16).padStart(32, 'a')

/** Opens a push stream from a loopback address; answers its status and how to close it. */
function openStream(server: TestServer, cid: string, from: string): Promise<{ status: number; close(): void }> {
  // Resolves once the response headers arrive and leaves the body unread, so the stream stays open
  // and counts against the caps until close() destroys the request.
  return new Promise((resolve, reject) => {
    const url = `${server.origin}/Company/lanhex/push/stream?cid=${cid}`
    const request = httpRequest(url, { localAddress: from }, (response) => {
      // Destroying the request in mid-response makes the response emit an error, which would be
      // thrown if nothing listened for it.
      response.on('error', () => {})
      resolve({ status: response.statusCode ?? 0, close: () => request.destroy() })
    })
    request.on('error', reject)
    request.end()
  })
}

function socketFrom(server: TestServer, from: string): Promise<Socket> {
  const { port } = new URL(server.origin)
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => resolve(socket))
    // The handler stays on after connecting. A reset that comes later only rejects a promise
    // already settled, which does nothing, instead of raising an unhandled error event.
    socket.on('error', reject)
  })
}

/** True when the server closes the socket within `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A socket closed before this call may never emit 'close' again, so waiting for the event
    // would wrongly end in false.
    if (socket.destroyed) return resolve(true)
    const timer = setTimeout(() => resolve(false), ms)
    socket.on('error', () => {})
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(true)
    })
    // Data left unread would hold back the end of the stream, and 'close' with it.
    socket.resume()
  })
}

describe('streams and connections', () => {
  let server: TestServer

  beforeAll(async () => {
    // One server serves the whole block, so the tests hold their streams and sockets on different
    // loopback addresses to keep their counts apart. This needs a system that accepts all of
    // 127.x.x.x as local, as Linux does.
    server = await startServer({
      limits: {
        streamsPerAddress: 3,
        streamsPerStore: 2,
        connectionsPerAddress: 5,
        headersTimeoutMs: 1000,
        requestTimeoutMs: 1500,
        idleTimeoutMs: 1000,
        timeoutCheckMs: 50,
      },
    })
  })
  afterAll(() => server.close())

  it('caps the push streams of one address, and another installation still gets one', async () => {
    const mine = await Promise.all([1, 2, 3].map((n) => openStream(server, cidOf(n), '127.0.0.2')))
    expect(mine.map((s) => s.status)).toEqual([200, 200, 200])
    const onceMore = await openStream(server, cidOf(4), '127.0.0.2')
    expect(onceMore.status).toBe(503)
    const elsewhere = await openStream(server, cidOf(5), '127.0.0.1')
    expect(elsewhere.status).toBe(200)
    for (const s of [...mine, onceMore, elsewhere]) s.close()
  })

  it('caps the push streams of the client ids one store signed in with, from any address', async () => {
    const cids = [11, 12, 13].map(cidOf)
    // Signing in ties each client id to the store. The streams then come from three different
    // addresses, so the cap of 3 per address cannot be what refuses one; only the store's cap of 2
    // can.
    for (const cid of cids) {
      const reply = await server.post('user', 'Login', { tel: STORE, password: 'lanhe2026', cid, mode: 'h5' })
      expect(reply.code).toBe(200)
    }
    const streams = await Promise.all(cids.map((cid, i) => openStream(server, cid, `127.0.1.${i + 1}`)))
    // The three streams open at once and any of them may be the one refused, hence the sort before
    // comparing.
    expect(streams.map((s) => s.status).sort()).toEqual([200, 200, 503])
    for (const s of streams) s.close()
  })

  it('closes connections of an address past its cap, and serves another address meanwhile', async () => {
    // Five connections that send the start of a request and then nothing.
    const holders = await Promise.all([1, 2, 3, 4, 5].map(() => socketFrom(server, '127.0.0.3')))
    for (const socket of holders) socket.write('POST /Company/lanhex/server/goods/goods.php HTTP/1.1\r\nHost: x\r\n')
    // The connection is accepted first and closed by the server afterwards, so connecting succeeds
    // and the refusal shows only as a close. The 500 ms allowed is less than the header and idle
    // time-outs of 1000 ms, so a time-out cannot pass for the cap.
    const sixth = await socketFrom(server, '127.0.0.3')
    expect(await closedWithin(sixth, 500)).toBe(true)
    expect((await server.post('goods', 'GetGoodsType')).code).toBe(200)
    expect((await server.post('goods', 'GetGoodsType', {}, '127.0.0.4')).code).toBe(200)
    for (const socket of holders) socket.destroy()
  })

  // Each row stalls at another stage: the first never sends the blank line that ends the headers,
  // the second promises 100 body bytes and sends 2, and the third completes its request and then
  // stays silent on a kept-alive connection.
  it.each([
    [
      'headers that never end',
      'POST /Company/lanhex/server/goods/goods.php?action=GetGoodsType HTTP/1.1\r\nHost: x\r\n',
    ],
    [
      'a body that never ends',
      'POST /Company/lanhex/server/goods/goods.php?action=GetGoodsType HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=',
    ],
    ['an idle connection after its request', 'GET /Company/lanhex/img/none HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('times out %s', async (_case, sent) => {
    const socket = await socketFrom(server, '127.0.0.5')
    socket.write(sent)
    // 4000 ms leaves ample room over the longest time-out, 1500 ms, plus the 50 ms between checks.
    expect(await closedWithin(socket, 4000)).toBe(true)
  })
})

describe('writes of one store', () => {
  const stores = withStores({ limits: { storeWrites: { perMinute: 3, perDay: 5 }, openOrdersPerStore: 2 } })
  // Looks up stores.server at each call, not while the block is being collected.
  const sql = <T>(statement: string, ...params: unknown[]) => sqlIn(stores.server.dataDir)<T>(statement, ...params)

  // A table name cannot be a bound parameter, so it is put into the text; pass only names written
  // in this file.
  const rows = (table: string) => only(sql<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).n
  const writes = [
    ['InsertReport', 'reports', { business_id: '2003', content: '虚假宣传' }],
    ['InsertNews', 'news', { business_id: '2003', is_img: '2', content: '您好' }],
    ['AliRecharge', 'sandbox_transactions', { recharge_balance: '1' }],
  ] as const

  it.each(writes)('refuses the fourth %s of a minute with 429 and stores nothing', async (action, table, fields) => {
    for (let i = 0; i < 3; i++)
      expect((await stores.server.post('app', action, { ...stores.demo.session, ...fields })).code).toBe(200)
    const before = rows(table)
    const refused = await stores.server.post('app', action, { ...stores.demo.session, ...fields })
    expect(refused).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
    expect(rows(table)).toBe(before)
    // Another store is not held back by the first one's writes.
    expect((await stores.server.post('app', action, { ...stores.other.session, ...fields })).code).toBe(200)
  })

  it('counts uploads among the writes of their store, beside their daily quota', async () => {
    // Sends multipart data without naming a content type, because fetch has to add the boundary
    // itself.
    const upload = async () => {
      const form = new FormData()
      form.append('token', stores.demo.session.token)
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png')
      const response = await fetch(scriptUrl(stores.server.origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
      return (await response.json()) as Reply
    }
    for (let i = 0; i < 3; i++) expect((await upload()).code).toBe(200)
    const before = rows('uploads')
    expect(await upload()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', data: '' })
    expect(rows('uploads')).toBe(before)
  })

  it("gives a store its writes back a minute later, up to the day's quota, and again the next day", async () => {
    const [action, , fields] = writes[0]
    const send = () => stores.server.post('app', action, { ...stores.demo.session, ...fields })
    // Relies on the first InsertReport case above, which used 3 of the day's 5 writes for this
    // store; its refused fourth must not count. The two sends here reach 5, and the third is
    // refused by the day's quota, as it is only the third of its minute. Run alone, this test
    // would fail.
    stores.server.clock.advance(61_000)
    expect((await send()).code).toBe(200)
    expect((await send()).code).toBe(200)
    const refused: Reply = await send()
    expect(refused).toMatchObject({ code: 429, msg: '今日操作次数已达上限，请明天再试' })
    stores.server.clock.advance(24 * 60 * 60 * 1000)
    expect((await send()).code).toBe(200)
  })

  it('refuses a new order while the store keeps as many awaiting payment as it may', async () => {
    stores.server.clock.advance(24 * 60 * 60 * 1000)
    // Takes goods that can be bought one at a time and have stock to spare, so that neither the
    // amount nor the stock can refuse an order.
    const goods = first(
      sql<{ id: number; business_id: number; min_units: number }>(
        `SELECT g.id, g.business_id, d.min_units FROM goods g JOIN goods_details d ON d.goods_id = g.id
           WHERE g.stock > 10 AND d.min_units = 1 ORDER BY g.id LIMIT 1`,
      ),
    )
    const buy = () =>
      stores.server.post('user', 'BuyNow', {
        ...stores.demo.session,
        goods_id: String(goods.id),
        business_id: String(goods.business_id),
        amount: '1',
      })
    const open = () =>
      only(
        sql<{ n: number }>(
          "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_state = '等待付款'",
          stores.demo.session.user_id,
        ),
      ).n
    // Fills up to the cap of 2 from however many open orders the store already has. A refused
    // purchase fails the expectation, so the loop cannot spin.
    while (open() < 2) expect((await buy()).code).toBe(200)
    const before = rows('orders')
    expect(await buy()).toMatchObject({ code: 429, msg: '待付款订单过多，请先付款或取消后再下单' })
    expect(rows('orders')).toBe(before)
  })

  it.each([
    ['the lines of an order (read for each order of the list)', 'SELECT * FROM order_lines WHERE order_id = 1'],
    ['the store of a push client id', `SELECT user_id FROM sessions WHERE cid = '${cidOf(1)}'`],
  ])('reads %s through an index, not by scanning the table', (_case, query) => {
    // SQLite describes each step of its plan in `detail`; a plain table scan names no index there
    // and fails the match.
    const plan = sql<{ detail: string }>(`EXPLAIN QUERY PLAN ${query}`).map((step) => step.detail)
    expect(plan.join('; ')).toMatch(/USING (COVERING )?INDEX/)
  })
})

it.each([
  ['user', userActions],
  ['goods', goodsActions],
  ['app', appActions],
] as const)('counts every %s action that stores something among the writes of its store', (script, table) => {
  // Reads, and the sign-in actions, which the limits per address hold instead.
  const notWrites = /^(Get|Search|Is)|^(Login|CodeLogin|Register|UpdatePassword|Logout|ChooseAddress)$/
  // A new action must either start with Get, Search or Is, be one of the exact names above, or
  // appear in WRITING_ACTIONS. InsertReport, for one, passes only by being listed. A script
  // without a list has all its other actions reported.
  const unlisted = [...table.keys()].filter((a) => !notWrites.test(a) && !WRITING_ACTIONS[script]?.includes(a))
  expect(unlisted).toEqual([])
})
