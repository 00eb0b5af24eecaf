/*
 * Drives the order actions over HTTP against a test server and checks both the replies and the
 * rows they leave in its database. Two stores take part: the demo store does most of the work, and
 * the other store supplies orders the demo store must not reach, as well as orders for refusals.
 * Tests pick their orders by state through `seeded`, so a test that moves an order changes what
 * later ones find in that state. Refusal tests compare a snapshot from before and after, and the
 * test that makes goods unavailable puts stock and goods ids back.
 */
import { describe, expect, it } from 'vitest'
import type { ExpressInfo } from '../../contract/protocol'
import { databaseIn } from '../db/db'
import { scriptUrl, sqlIn, type Script } from '../testing/test-server'
import { withStores } from '../testing/stores'
import { first, only } from '../../test-support/pick'

type Session = { user_id: string; token: string }

const stores = withStores()

const sql = <T>(statement: string, ...params: unknown[]) => sqlIn(stores.server.dataDir)<T>(statement, ...params)

/** A goods item deleted from the catalogue: its order line names a goods id that no longer exists. */
function withoutForeignKeys(statement: string, ...params: unknown[]): void {
  // SQLite keeps the foreign key setting per connection, so the check is switched off on a
  // connection of its own and ends with it. The server's connection goes on enforcing the keys.
  const db = databaseIn(stores.server.dataDir, { readonly: false })
  try {
    db.pragma('foreign_keys = OFF')
    db.prepare(statement).run(...params)
  } finally {
    db.close()
  }
}

/** A seeded order of the store in this state; `shipped` picks by its waybill. */
function seeded(session: Session, state: string, extra = ''): string {
  // The left join keeps orders that were never shipped; a condition on `s` in `extra` narrows the
  // choice to shipped ones. `extra` is pasted in as SQL and may use the aliases `o` and `s`. The
  // lowest id wins, so repeated calls give the same order until its state changes.
  const [row] = sql<{ id: number }>(
    `SELECT o.id FROM orders o LEFT JOIN order_shipments s ON s.order_id = o.id
       WHERE o.user_id = ? AND o.order_state = ? ${extra} ORDER BY o.id LIMIT 1`,
    Number(session.user_id),
    state,
  )
  // Fails with the state's name when the seed has no such order, or when earlier tests have moved
  // the last one on.
  if (!row) throw new Error(`no seeded order in ${state}`)
  return String(row.id)
}
const stateOf = (id: string) => only(sql<{ order_state: string }>('SELECT order_state FROM orders WHERE id = ?', id))
/**
 * The order's state and the rows that receipt, evaluation, cancellation and coupons hang on it, as
 * one text, so that "nothing changed" is a single comparison. Stock and the seller's scores are
 * not part of it.
 */
const snapshot = (id: string) =>
  JSON.stringify([
    stateOf(id),
    sql('SELECT * FROM order_receipts WHERE order_id = ?', id),
    sql('SELECT * FROM order_evaluations WHERE order_id = ?', id),
    sql('SELECT * FROM order_closures WHERE order_id = ?', id),
    sql('SELECT * FROM coupon_uses WHERE order_id = ?', id),
  ])

/** The carrier-format reply of GetExpressInfo, which has no envelope. */
/** The tracking reply: the carrier's own format, without the usual envelope. */
interface TrackingReply {
  /**
   * "0" comes with tracking steps. An order without tracking and a refused request both have
   * another status and an empty list.
   */
  status: string
  code?: unknown
  result: ExpressInfo
}

/**
 * Posts the form itself and returns the bare JSON, since this reply has no code, message and data
 * to unpack.
 */
async function tracking(fields: Record<string, string>): Promise<TrackingReply> {
  const response = await fetch(scriptUrl(stores.server.origin, 'user', 'GetExpressInfo'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as TrackingReply
}

/**
 * Two spaces are a valid content, because the server counts characters without trimming. The
 * ratings 4, 3 and 0 stand for 5, 4 and 1 stars, the figures the score checks below rely on.
 */
const evaluation = { content: '  ', quality: '4', logistics: '3', service: '0' }
/**
 * An empty order number means no search, so the whole state is listed.
 */
const list = (session: Session, order_state: string, order_id = '') =>
  stores.server.post('app', 'GetOrderList', { ...session, order_state, order_id })

describe('GetOrderList', () => {
  it('lists only the caller’s orders, newest first, in one state or all', async () => {
    const all = await list(stores.demo.session, '全部')
    expect(all.code).toBe(200)
    const ids = all.data.OrderList.map((o: { order_id: string }) => o.order_id)
    // The id breaks ties between orders created at the same moment; without it the expected
    // sequence would not be fixed.
    const mine = sql<{ id: number }>(
      'SELECT id FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      Number(stores.demo.session.user_id),
    ).map((r) => String(r.id))
    expect(ids).toEqual(mine)
    // Comparing sets asks for both directions: the demo store has an order in each of the six
    // states, and no other state turns up.
    expect(new Set(all.data.OrderList.map((o: { order_state: string }) => o.order_state))).toEqual(
      new Set(['等待付款', '等待出库', '等待收货', '等待评价', '交易完成', '已关闭']),
    )
    const receiving = await list(stores.demo.session, '等待收货')
    // Comes before the check on the states, which an empty list would pass.
    expect(receiving.data.OrderList.length).toBeGreaterThanOrEqual(3)
    expect(receiving.data.OrderList.every((o: { order_state: string }) => o.order_state === '等待收货')).toBe(true)
    expect(all.data.OrderList[0]).toMatchObject({
      order_amount: expect.stringMatching(/^\d+\.\d{2}$/),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      user_name: expect.any(String),
      business_id: expect.stringMatching(/^\d+$/),
    })
  })

  it('lists an order with the amount its detail shows', async () => {
    // One order without a submission and one that is completed, so the amounts are compared on
    // both sides of submission.
    for (const id of [
      seeded(
        stores.demo.session,
        '等待付款',
        'AND NOT EXISTS (SELECT 1 FROM order_submissions x WHERE x.order_id = o.id)',
      ),
      seeded(stores.demo.session, '交易完成'),
    ]) {
      // The search also finds longer numbers that contain this one, as 112 for 12, so the exact
      // order is picked out of the reply.
      const [summary] = (await list(stores.demo.session, '全部', id)).data.OrderList.filter(
        (o: { order_id: string }) => o.order_id === id,
      )
      const detail = await stores.server.post('user', 'GetOrderDetail', {
        token: stores.demo.session.token,
        order_id: id,
      })
      expect(summary.order_amount).toBe(detail.data.OrderDetail.order_amount)
    }
  })

  it('finds orders whose number contains the typed text, and refuses a text that finds none', async () => {
    const id = seeded(stores.demo.session, '等待出库')
    const found = await list(stores.demo.session, '全部', id)
    expect(found.code).toBe(200)
    expect(found.data.OrderList.map((o: { order_id: string }) => o.order_id)).toContain(id)
    const otherId = seeded(stores.other.session, '等待出库')
    // A number of the store must contain the text, not the other way round: 42 padded to 999999942
    // finds nothing. The percent sign and the underscore are wildcards of LIKE and must be taken
    // literally, or they would match the store's orders.
    for (const text of [otherId.padStart(9, '9'), '%', '_', 'abc', '99999999']) {
      const reply = await list(stores.demo.session, '全部', text)
      expect([reply.code, reply.msg], text).toEqual([404, '无此订单'])
    }
    // Another store's number never lists that store's order.
    const theirs = await list(stores.demo.session, '全部', otherId)
    // The other store's number may happen to be part of one of the caller's own, so both a refusal
    // without data and a list are accepted, as long as that order is not in it.
    expect(theirs.data?.OrderList?.map((o: { order_id: string }) => o.order_id) ?? []).not.toContain(otherId)
  })

  it.each([
    ['an unknown state', { order_state: '已发货' }, 400],
    ['another store’s user_id', { user_id: '2' }, 401],
    ['no token', { token: '' }, 401],
  ])('refuses %s', async (_, change, code) => {
    // The change is spread last and so replaces the valid field. With the user id replaced, the
    // token still belongs to the demo store, and the mismatch alone must lead to 401.
    const reply = await stores.server.post('app', 'GetOrderList', {
      ...stores.demo.session,
      order_state: '全部',
      order_id: '',
      ...change,
    })
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })
})

describe('GetOrderDetail and GetExpressInfo', () => {
  it('answers a shipped order with its consignee, lines, amounts, times and tracking, newest step first', async () => {
    // An order awaiting evaluation has been paid, shipped and received, which is why all four
    // times can be expected.
    const id = seeded(stores.demo.session, '等待评价')
    const reply = await stores.server.post('user', 'GetOrderDetail', { token: stores.demo.session.token, order_id: id })
    expect(reply.code).toBe(200)
    const detail = reply.data.OrderDetail
    expect(detail).toMatchObject({
      order_id: id,
      order_state: '等待评价',
      person_name: '周杏苑',
      delivery_type: '快递',
    })
    expect(detail.address).not.toBe('')
    for (const time of ['created_at', 'pay_at', 'out_at', 'sure_at'])
      expect(detail[time], time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const lines = sql<{ price_fen: number; number: number }>(
      'SELECT price_fen, number FROM order_lines WHERE order_id = ?',
      id,
    )
    // Prices are kept in fen and shown in yuan with two decimals: 1250 becomes "12.50". The lines
    // are compared position by position, so their sequence counts too.
    expect(detail.detail.map((l: { price: string; amount: string }) => [l.price, l.amount])).toEqual(
      lines.map((l) => [(l.price_fen / 100).toFixed(2), String(l.number)]),
    )
    expect(detail.detail[0].photo).toMatch(/^http:\/\//)
    // Rounding is needed because the product is not exact in floating point: 1.15 * 100 gives
    // 114.99999999999999.
    const cents = (yuan: string) => Math.round(Number(yuan) * 100)
    expect(cents(detail.order_amount)).toBe(
      only(sql<{ pay_fen: number }>('SELECT pay_fen FROM order_submissions WHERE order_id = ?', id)).pay_fen,
    )
    expect(detail.true_amount).toBe(detail.order_amount)

    const parcel = await tracking({ token: stores.demo.session.token, order_id: id })
    expect(parcel.status).toBe('0')
    expect(parcel.code).toBeUndefined()
    expect(parcel.result).toMatchObject({ number: detail.express, expName: detail.express_company })
    const times = parcel.result.list.map((s: { time: string }) => s.time)
    // With a single step the check of the sequence below would prove nothing.
    expect(times.length).toBeGreaterThan(1)
    // Sorts a copy, since sort changes the array it is called on and would otherwise alter the
    // very times being compared.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('answers an order not yet submitted with empty consignee texts and no times after ordering', async () => {
    const id = seeded(
      stores.demo.session,
      '等待付款',
      'AND NOT EXISTS (SELECT 1 FROM order_submissions x WHERE x.order_id = o.id)',
    )
    const detail = (
      await stores.server.post('user', 'GetOrderDetail', { token: stores.demo.session.token, order_id: id })
    ).data.OrderDetail
    // The waybill is the exception among the blanks: it reads "未登记" where the other fields are
    // empty.
    expect(detail).toMatchObject({
      person_name: '',
      phone: '',
      address: '',
      pay_at: '',
      out_at: '',
      sure_at: '',
      express: '未登记',
      invoicing_url: '',
    })
  })

  it('serves an order’s invoice document as a picture', async () => {
    const row = first(sql<{ order_id: number }>('SELECT order_id FROM order_invoices LIMIT 1'))
    // The invoice may belong to either store, and a detail is given only to the order's owner, so
    // the session is chosen by the owner found in the database.
    const owner = only(sql<{ user_id: number }>('SELECT user_id FROM orders WHERE id = ?', row.order_id)).user_id
    const session = String(owner) === stores.demo.session.user_id ? stores.demo.session : stores.other.session
    const detail = (
      await stores.server.post('user', 'GetOrderDetail', { token: session.token, order_id: String(row.order_id) })
    ).data.OrderDetail
    // The address from the detail is fetched as it stands, without token or other fields.
    const picture = await fetch(detail.invoicing_url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp'])
  })

  it.each([
    ['self pick-up', "AND s.delivery_type = '自提'"],
    ['no waybill', "AND s.delivery_type = '快递' AND s.express IS NULL"],
  ])('has no tracking for a shipped order by %s', async (_, extra) => {
    const parcel = await tracking({
      token: stores.demo.session.token,
      order_id: seeded(stores.demo.session, '等待收货', extra),
    })
    expect(parcel.status).not.toBe('0')
    expect(parcel.result.list).toEqual([])
  })

  // The ids are functions because the table is built while the tests are being collected; the
  // database is to be read only when a case runs.
  it.each([
    ['another store’s order', () => seeded(stores.other.session, '等待评价')],
    ['an unknown number', () => '999999'],
    ['a malformed number', () => '1 OR 1=1'],
    ['an empty number', () => ''],
  ])('refuses %s alike, telling nothing', async (_, id) => {
    const reply = await stores.server.post('user', 'GetOrderDetail', {
      token: stores.demo.session.token,
      order_id: id(),
    })
    // Another store's order gets the same code and message as a number that does not exist, so the
    // reply does not reveal which numbers are in use.
    expect([reply.code, reply.msg]).toEqual([404, '订单不存在'])
    const parcel = await tracking({ token: stores.demo.session.token, order_id: id() })
    expect([parcel.status, parcel.result.list]).toEqual(['205', []])
  })

  it('refuses a request without a valid token', async () => {
    const id = seeded(stores.demo.session, '等待评价')
    expect((await stores.server.post('user', 'GetOrderDetail', { order_id: id })).code).toBe(401)
    expect((await stores.server.post('user', 'GetOrderDetail', { token: 'x', order_id: id })).code).toBe(401)
    // No 401 here: the action turns the refusal into the carrier's format, and a missing token
    // looks like an order without tracking.
    expect((await tracking({ order_id: id })).result.list).toEqual([])
  })
})

/** The actions that move an order, with the one state each accepts. */
const MOVES: { action: string; script: Script; from: string; fields: Record<string, string>; record: string }[] = [
  { action: 'SureOrder', script: 'app', from: '等待收货', fields: {}, record: 'order_receipts' },
  { action: 'DelOrder', script: 'app', from: '等待付款', fields: {}, record: 'order_closures' },
  { action: 'EvaluateOrder', script: 'app', from: '等待评价', fields: evaluation, record: 'order_evaluations' },
]
const STATES = ['等待付款', '等待出库', '等待收货', '等待评价', '交易完成', '已关闭']

describe('the state machine', () => {
  // Pairs each move with the five states it does not accept: three moves make 15 cases.
  const illegal = MOVES.flatMap((move) =>
    STATES.filter((s) => s !== move.from).map((state) => [move.action, state, move] as const),
  )

  it.each(illegal)('%s refuses an order in %s and changes nothing', async (_, state, move) => {
    const id = seeded(stores.other.session, state)
    const before = snapshot(id)
    const reply = await stores.server.post(move.script, move.action, {
      ...stores.other.session,
      order_id: id,
      ...move.fields,
    })
    expect(reply.code).toBe(409)
    // The pattern tells the refusal for a wrong state from other conflicts. Cancelling also
    // answers 409 when WeChat has taken the money, but with a text that does not match.
    expect(reply.msg).toMatch(/只有.+的订单可以/)
    expect(snapshot(id)).toBe(before)
  })

  it.each(MOVES)('$action refuses another store’s order, an unknown and a malformed number', async (move) => {
    // The order is in the very state the move accepts, so ownership is the one thing left that can
    // refuse it.
    const theirs = seeded(stores.other.session, move.from)
    const before = snapshot(theirs)
    for (const id of [theirs, '999999', 'x']) {
      const reply = await stores.server.post(move.script, move.action, {
        ...stores.demo.session,
        order_id: id,
        ...move.fields,
      })
      expect([reply.code, reply.msg], id).toEqual([404, '订单不存在'])
    }
    // Names the true owner's user id but sends no token: knowing the id is not enough to act for a
    // store.
    const unsigned = await stores.server.post(move.script, move.action, {
      user_id: stores.other.session.user_id,
      order_id: theirs,
      ...move.fields,
    })
    expect(unsigned.code).toBe(401)
    expect(snapshot(theirs)).toBe(before)
  })
})

describe('receipt, evaluation and cancellation', () => {
  it('confirms receipt once, with its time, and the order awaits evaluation', async () => {
    // Takes an order sent by carrier with a waybill, which leaves the self pick-up order and the
    // one without a waybill in their state.
    const id = seeded(stores.demo.session, '等待收货', "AND s.express IS NOT NULL AND s.delivery_type = '快递'")
    stores.server.clock.advance(60_000)
    const reply = await stores.server.post('app', 'SureOrder', { ...stores.demo.session, order_id: id })
    expect(reply.code).toBe(200)
    const detail = (
      await stores.server.post('user', 'GetOrderDetail', { token: stores.demo.session.token, order_id: id })
    ).data.OrderDetail
    expect(detail.order_state).toBe('等待评价')
    expect(detail.sure_at).not.toBe('')
    // The first call has moved the order on, so the same request now meets a state that receipt
    // does not accept.
    expect((await stores.server.post('app', 'SureOrder', { ...stores.demo.session, order_id: id })).code).toBe(409)
  })

  it('takes an evaluation once: it joins the seller’s evaluations and moves the seller’s scores', async () => {
    const id = seeded(stores.demo.session, '等待评价')
    const { business_id } = only(sql<{ business_id: number }>('SELECT business_id FROM orders WHERE id = ?', id))
    // The scores belong to the seller and are shown on its goods, so one of its goods is enough to
    // read them.
    const info = async () => {
      const goods = first(sql<{ id: number }>('SELECT id FROM goods WHERE business_id = ? LIMIT 1', business_id))
      return (await stores.server.post('goods', 'GetGoodsInfo', { goods_id: String(goods.id) })).data.GoodsInfo
    }
    const evaluations = async () =>
      (await stores.server.post('goods', 'GetBusinessEvaluate', { business_id: String(business_id), type: '全部' }))
        .data.BusinessEvaluate
    // Both are read before the evaluation is sent. The length of the list is the count the server
    // weighs the old score with, so it must not include the new entry.
    const [scoresBefore, listBefore] = [await info(), await evaluations()]
    const n = listBefore.length

    const reply = await stores.server.post('app', 'EvaluateOrder', {
      ...stores.demo.session,
      order_id: id,
      ...evaluation,
    })
    expect(reply.code, reply.msg).toBe(200)
    expect(stateOf(id).order_state).toBe('交易完成')
    const listAfter = await evaluations()
    expect(listAfter).toHaveLength(n + 1)
    // The evaluation's own score is the rounded mean of its stars: (5 + 4 + 1) / 3 is 3.33, so 3.
    expect(listAfter.find((e: { user_name: string }) => e.user_name === '杏苑大药房')).toMatchObject({ score: 3 })
    // Each score is the mean over n + 1 evaluations: 5 stars for quality, 1 for service.
    const after = await info()
    // Repeats the server's rule by hand: an old score of 4.5 over 3 evaluations and 5 new stars
    // give (13.5 + 5) / 4 = 4.625. A seller without a score takes the new stars as they are. The
    // stored text is cut to six decimals, hence the comparison to five.
    const mean = (old: string | null, stars: number) => (old === null ? stars : (Number(old) * n + stars) / (n + 1))
    expect(Number(after.quality)).toBeCloseTo(mean(scoresBefore.quality, 5), 5)
    expect(Number(after.logistics)).toBeCloseTo(mean(scoresBefore.logistics, 4), 5)
    expect(Number(after.service)).toBeCloseTo(mean(scoresBefore.service, 1), 5)

    const again = await stores.server.post('app', 'EvaluateOrder', {
      ...stores.demo.session,
      order_id: id,
      ...evaluation,
    })
    expect(again.code).toBe(409)
    expect(await evaluations()).toHaveLength(n + 1)
  })

  it.each([
    ['an empty text', { content: '' }],
    ['a text of 201 characters', { content: '好'.repeat(201) }],
    ['a rating of 5', { quality: '5' }],
    ['a rating of -1', { logistics: '-1' }],
    ['a fractional rating', { service: '2.5' }],
    ['a missing rating', { service: undefined }],
  ])('refuses an evaluation with %s and changes nothing', async (_, change) => {
    const id = seeded(stores.other.session, '等待评价')
    const before = snapshot(id)
    // A field set to undefined is removed, so the request really lacks it. The filter touches no
    // other case, since the rest of the changes are texts.
    const fields = Object.fromEntries(
      Object.entries({ ...stores.other.session, order_id: id, ...evaluation, ...change }).filter(
        ([, v]) => v !== undefined,
      ),
    ) as Record<string, string>
    const reply = await stores.server.post('app', 'EvaluateOrder', fields)
    expect(reply.code).toBe(400)
    // The fields are checked before the transaction begins, so the order keeps its state and the
    // next case picks the same one.
    expect(snapshot(id)).toBe(before)
  })

  it('accepts an evaluation of exactly 200 characters', async () => {
    const id = seeded(stores.other.session, '等待评价')
    // The last length that is allowed; the case of 201 characters above covers the first that is
    // not.
    const reply = await stores.server.post('app', 'EvaluateOrder', {
      ...stores.other.session,
      order_id: id,
      ...evaluation,
      content: '好'.repeat(200),
    })
    expect(reply.code, reply.msg).toBe(200)
  })

  it('cancels an unpaid order: its coupon is unused again and the stock its placing took comes back', async () => {
    // The stock is remembered from before the order is placed and is the figure cancellation has
    // to restore.
    const goods = first(
      sql<{ id: number; business_id: number; stock: number }>(
        `SELECT g.id, g.business_id, g.stock FROM goods g JOIN shop_profiles p ON p.business_id = g.business_id
           WHERE p.is_open = 1 AND g.stock > 10 ORDER BY g.id LIMIT 1`,
      ),
    )
    await stores.server.post('user', 'InsertCartGoods', {
      ...stores.demo.session,
      goods_id: String(goods.id),
      number: '2',
    })
    const placed = await stores.server.post('user', 'InsertCartOrder', {
      ...stores.demo.session,
      order_detail: `${goods.business_id}:${goods.id},2%`,
    })
    expect(placed.code, placed.msg).toBe(200)
    const id = placed.data.InsertOrder[0].order_id
    // Coupons are told apart by their rowid here, and one already spent on an order is passed
    // over.
    const coupon = first(
      sql<{ rowid: number }>(
        `SELECT u.rowid FROM user_coupons u WHERE u.user_id = ?
           AND NOT EXISTS (SELECT 1 FROM coupon_uses s WHERE s.user_coupon_id = u.rowid) LIMIT 1`,
        Number(stores.demo.session.user_id),
      ),
    )
    // The use is written straight into the table instead of submitting the order, so the order
    // still awaits payment and can be cancelled.
    sql('INSERT INTO coupon_uses (user_coupon_id, order_id) VALUES (?, ?)', coupon.rowid, id)
    const unused = async () =>
      (await stores.server.post('app', 'GetUserCoupon', { ...stores.demo.session, state: '未使用' })).data.UserCoupon
        .length
    // Counted after the coupon was marked as spent, so the one more expected below can come only
    // from the cancellation.
    const unusedWhileSpent = await unused()

    const reply = await stores.server.post('app', 'DelOrder', { ...stores.demo.session, order_id: id })
    expect(reply.code, reply.msg).toBe(200)
    expect(stateOf(id).order_state).toBe('已关闭')
    expect(await unused()).toBe(unusedWhileSpent + 1)
    expect(only(sql<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', goods.id)).stock).toBe(goods.stock)
    // A second cancellation must not return the units twice: a stock of 12 goes to 10, back to 12,
    // and must not reach 14.
    expect((await stores.server.post('app', 'DelOrder', { ...stores.demo.session, order_id: id })).code).toBe(409)
    expect(only(sql<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', goods.id)).stock).toBe(goods.stock)
    // A closed order cannot be paid.
    expect(
      (await stores.server.post('user', 'PayBalance', { ...stores.demo.session, order_id: `${id}%`, sum: '1' })).code,
    ).not.toBe(200)
  })

  it.each(MOVES)('of 20 simultaneous $action on one order exactly one succeeds', async (move) => {
    const id = seeded(stores.demo.session, move.from)
    // The 20 requests are started before the first reply is awaited, so they compete for the same
    // order. The state is checked and changed inside one transaction, which leaves the later ones
    // a state they cannot move from.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        stores.server.post(move.script, move.action, { ...stores.demo.session, order_id: id, ...move.fields }),
      ),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.code === 409)).toHaveLength(19)
    // One row in the move's own table shows that the 19 refused requests wrote nothing, which
    // their codes alone would not prove.
    const recorded = sql<{ n: number }>(`SELECT COUNT(*) AS n FROM ${move.record} WHERE order_id = ?`, id)
    expect(only(recorded).n).toBe(1)
  })
})

describe('BuyAgain', () => {
  const cart = (session: Session) =>
    sql<{ goods_id: number; number: number }>(
      'SELECT goods_id, number FROM cart_lines WHERE user_id = ?',
      Number(session.user_id),
    )
  /** A finished order of the store with two lines at an open seller. */
  function twoLineOrder(): { id: string; goods: { id: number; name: string }[] } {
    // Exactly two lines are asked for, so that one can be made unavailable while the other is
    // still sold.
    const id = seeded(
      stores.demo.session,
      '交易完成',
      'AND (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) = 2',
    )
    const goods = sql<{ id: number; name: string }>(
      'SELECT goods_id AS id, name FROM order_lines WHERE order_id = ?',
      id,
    )
    return { id, goods }
  }

  it('puts the order’s goods back into the cart with their quantities', async () => {
    // What is already in the cart is added to: one unit held and two ordered would make three, and
    // the comparison with the order's lines would fail.
    sql('DELETE FROM cart_lines')
    const { id, goods } = twoLineOrder()
    const reply = await stores.server.post('app', 'BuyAgain', { ...stores.demo.session, order_id: id })
    expect(reply.code, reply.msg).toBe(200)
    const lines = sql<{ goods_id: number; number: number }>(
      'SELECT goods_id, number FROM order_lines WHERE order_id = ?',
      id,
    )
    // Neither query fixes a sequence, so both sides are sorted by goods id before they are
    // compared.
    expect(cart(stores.demo.session).sort((a, b) => a.goods_id - b.goods_id)).toEqual(
      lines.sort((a, b) => a.goods_id - b.goods_id),
    )
    expect(goods).toHaveLength(2)
  })

  it('adds what is still sold and names a goods item that is gone; refuses when all are gone', async () => {
    sql('DELETE FROM cart_lines')
    const { id, goods } = twoLineOrder()
    const [gone, kept] = first(goods, 2)
    const stock = only(sql<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', kept.id)).stock
    // No goods has the id 987654, so this line can no longer be added. The order line keeps its
    // own name, and the reply can still say what is gone.
    withoutForeignKeys('UPDATE order_lines SET goods_id = 987654 WHERE order_id = ? AND goods_id = ?', id, gone.id)
    const some = await stores.server.post('app', 'BuyAgain', { ...stores.demo.session, order_id: id })
    expect(some.code).toBe(200)
    expect(some.msg).toContain(gone.name)
    expect(cart(stores.demo.session).map((l) => l.goods_id)).toEqual([kept.id])

    sql('DELETE FROM cart_lines')
    // Without stock the remaining goods is refused as well. With nothing added the action answers
    // 409 instead of a partial success.
    sql('UPDATE goods SET stock = 0 WHERE id = ?', kept.id)
    const none = await stores.server.post('app', 'BuyAgain', { ...stores.demo.session, order_id: id })
    expect(none.code).toBe(409)
    expect(none.msg).toContain(gone.name)
    expect(none.msg).toContain(kept.name)
    expect(cart(stores.demo.session)).toEqual([])
    // The stock and the line's goods id are put back, because later tests work on the same
    // database.
    sql('UPDATE goods SET stock = ? WHERE id = ?', stock, kept.id)
    withoutForeignKeys('UPDATE order_lines SET goods_id = ? WHERE order_id = ? AND goods_id = 987654', gone.id, id)
  })

  it('refuses another store’s order and adds nothing', async () => {
    sql('DELETE FROM cart_lines')
    // Ownership is checked before any line is read, so the cart stays empty even though the order
    // itself is one that could be bought again.
    const reply = await stores.server.post('app', 'BuyAgain', {
      ...stores.demo.session,
      order_id: seeded(stores.other.session, '交易完成'),
    })
    expect([reply.code, reply.msg]).toEqual([404, '订单不存在'])
    expect(cart(stores.demo.session)).toEqual([])
  })
})

describe('POST /__dev/ship', () => {
  // Sent as JSON, unlike the form fields of the store's actions, and from the same machine, which
  // the route requires.
  const ship = (body: Record<string, string>) =>
    fetch(`${stores.server.origin}/__dev/ship`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })

  it('ships an order awaiting shipment with a waybill and a first tracking step, once', async () => {
    const id = seeded(stores.other.session, '等待出库')
    expect((await ship({ order_id: id, express_company: '青禾速递' })).status).toBe(200)
    const detail = (
      await stores.server.post('user', 'GetOrderDetail', { token: stores.other.session.token, order_id: id })
    ).data.OrderDetail
    expect(detail).toMatchObject({ order_state: '等待收货', express_company: '青禾速递', delivery_type: '快递' })
    expect(detail.express).toMatch(/^QH\d+$/)
    const parcel = await tracking({ token: stores.other.session.token, order_id: id })
    expect(parcel.result.list).toHaveLength(1)
    // The first call has already moved the order to awaiting receipt, so shipping refuses it and
    // the route answers 400.
    expect((await ship({ order_id: id })).status).toBe(400)
  })

  it.each([
    ['an unknown carrier', { express_company: '不存在快递' }],
    ['an unknown delivery type', { delivery_type: '空运' }],
    ['no order', { order_id: '' }],
  ])('refuses %s', async (_, change) => {
    const id = seeded(stores.demo.session, '等待出库')
    expect((await ship({ order_id: id, ...change })).status).toBe(400)
    // The refused request leaves the order awaiting shipment, so the three cases can share one
    // order.
    expect(stateOf(id).order_state).toBe('等待出库')
  })
})
