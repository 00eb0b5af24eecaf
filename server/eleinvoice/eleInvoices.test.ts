/*
 * Runs the invoice actions, the picture route and the development command over HTTP against a
 * running server, while a direct SQL connection to the same data finds invoiced orders and adds
 * new ones. The tests lean on invoices that exist before they start, for the demo store and the
 * other store alike. Nothing here removes the rows a test adds, so filled lists are checked for
 * containing an entry and refusals by comparing counts before and after.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { sqlIn, startServer } from '../testing/test-server'
import { withStores } from '../testing/stores'
import type { EleInvoice, EleInvoiceBusiness } from '../../contract/protocol'
import { NO_INVOICE } from './actions/eleInvoices'

/**
 * Assigned in beforeAll, as the data folder is read from the server there; the helpers below may
 * be called only from inside tests.
 */
let sql: ReturnType<typeof sqlIn>

const stores = withStores()
beforeAll(async () => {
  sql = sqlIn(stores.server.dataDir)
})

/**
 * Takes whichever invoiced order comes first, as the query sets no order. The store must have at
 * least one invoice: with none, the result is undefined and destructuring it in the test throws.
 */
const invoicedOrder = (userId: string) =>
  sql<{ order_id: number; business_id: number }>(
    'SELECT i.order_id, o.business_id FROM ele_invoices i JOIN orders o ON o.id = i.order_id WHERE o.user_id = ?',
    Number(userId),
  )[0]!

/**
 * Adds an order of 12340 fen to seller 2001 without a submission row, so the amount to pay falls
 * back to the goods total, 123.40 yuan. The state decides whether the order can be invoiced.
 */
function newOrder(userId: string, state: string): string {
  sql(
    'INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, 2001, ?, 12340, 0)',
    Number(userId),
    state,
  )
  // The highest id is the new order's as long as nothing else inserts an order between the two
  // statements.
  return String(sql<{ id: number }>('SELECT max(id) AS id FROM orders')[0]!.id)
}

/**
 * Takes an unknown body so that tests can also send missing or malformed order numbers. A reply
 * that is not JSON gives a null body instead of failing the test, leaving the status to be
 * checked.
 */
async function devInvoice(body: unknown) {
  const response = await fetch(`${stores.server.origin}/__dev/invoice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> }
}

describe('GetEleInvoiceBusiness and GetEleInvoice', () => {
  it('lists the sellers of the service and the store its own invoices of one seller, with a picture', async () => {
    const sellers = (await stores.server.post('app', 'GetEleInvoiceBusiness', stores.demo.session)).data
      .EleInvoiceBusiness as EleInvoiceBusiness[]
    // The seller is taken from an invoice the store already has, so the list asked for below
    // cannot be empty and list[0] exists.
    const { order_id, business_id } = invoicedOrder(stores.demo.session.user_id)
    // A lower bound, because issuing an invoice can make a further seller join.
    expect(sellers.length).toBeGreaterThanOrEqual(3)
    expect(sellers.map((s) => s.business_id)).toContain(String(business_id))
    expect(sellers.every((s) => s.user_name !== '' && s.id !== '')).toBe(true)

    const reply = await stores.server.post('app', 'GetEleInvoice', {
      ...stores.demo.session,
      business_id: String(business_id),
    })
    const list = reply.data.EleInvoice as EleInvoice[]
    expect(list.map((i) => i.order_id)).toContain(String(order_id))
    expect(list.every((i) => i.user_name === '杏苑大药房')).toBe(true)
    expect(list[0]).toMatchObject({ type: '增值税普通发票' })
    expect(list[0]!.amount).toMatch(/^\d+\.\d{2}$/)
    expect(list[0]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Fetching the address exactly as answered checks that the origin, path and stored name
    // together lead to the picture route.
    const picture = await fetch(list[0]!.invoice)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp'])
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })

  it("never lists another store's invoices, and answers a seller without invoices with an empty list", async () => {
    const mine = invoicedOrder(stores.demo.session.user_id)
    const theirs = await stores.server.post('app', 'GetEleInvoice', {
      ...stores.other.session,
      business_id: String(mine.business_id),
    })
    expect((theirs.data.EleInvoice as EleInvoice[]).map((i) => i.order_id)).not.toContain(String(mine.order_id))
    // A well-formed id that matches no invoice is a success with an empty list, unlike the
    // malformed id refused with 400 below.
    const none = await stores.server.post('app', 'GetEleInvoice', { ...stores.demo.session, business_id: '999999' })
    expect(none).toMatchObject({ code: 200, data: { EleInvoice: [] } })
  })

  // The fields are functions because the table is built while tests are collected, before the
  // hooks run; reading stores.demo.session is put off until the test itself.
  it.each([
    ['no token', 'GetEleInvoiceBusiness', () => ({ user_id: stores.demo.session.user_id }), 401],
    [
      "another store's user id",
      'GetEleInvoice',
      () => ({ user_id: stores.other.session.user_id, token: stores.demo.session.token, business_id: '2001' }),
      401,
    ],
    ['a malformed seller id', 'GetEleInvoice', () => ({ ...stores.demo.session, business_id: "1' OR 1=1" }), 400],
    ['no seller id', 'GetEleInvoice', () => stores.demo.session, 400],
  ])('refuses %s', async (_name, action, fields, code) => {
    const reply = await stores.server.post('app', action, fields())
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })

  it('serves no picture for a name that is not an invoice', async () => {
    // The first name has the right shape but belongs to no stored picture; the other two fail the
    // name pattern, so no query is made for them.
    for (const name of ['0123456789abcdef0123456789abcdef.webp', '..%2Fx.webp', '1.webp']) {
      expect((await fetch(`${stores.server.origin}/Company/lanhex/img/ebill/${name}`)).status).toBe(404)
    }
  })
})

describe('GetEleInvoiceInfo', () => {
  // Sends no user_id, unlike the list requests, so the token alone has to identify the store.
  const info = (token: string, order_id: string) => stores.server.post('app', 'GetEleInvoiceInfo', { token, order_id })

  it('finds the invoice of an own order by its number and the session alone', async () => {
    const { order_id } = invoicedOrder(stores.demo.session.user_id)
    const reply = await info(stores.demo.session.token, String(order_id))
    expect(reply.code).toBe(200)
    const record = reply.data.EleInvoiceInfo
    expect(record).toMatchObject({ user_name: '杏苑大药房', order_id: String(order_id), type: '增值税普通发票' })
    // Both are equal because the invoice was stored with the order's amount to pay.
    expect(record.order_amount).toBe(record.amount)
    expect(record.invoice).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/Company\/lanhex\/img\/ebill\/[0-9a-f]{32}\.webp$/)
  })

  it('answers an own order without invoice with its order values and invoice null', async () => {
    const orderId = newOrder(stores.demo.session.user_id, '等待付款')
    const reply = await info(stores.demo.session.token, orderId)
    // 12340 fen reads as 123.40 yuan; the invoice's own fields stay empty.
    expect(reply.data.EleInvoiceInfo).toMatchObject({ amount: '123.40', hao: '', order_amount: '', invoice: null })
  })

  it("answers another store's, an unknown and a malformed number alike, telling nothing", async () => {
    const { order_id } = invoicedOrder(stores.other.session.user_id)
    // '99999999' passes the digit pattern and fails in the lookup, while the thirty nines are too
    // long for the pattern. Promise.all keeps the input order, so answers[0] is the one for the
    // other store's order.
    const answers = await Promise.all(
      [String(order_id), '99999999', '', 'abc', '1 OR 1=1', '9'.repeat(30)].map((n) =>
        info(stores.demo.session.token, n),
      ),
    )
    expect(answers[0]).toMatchObject({ code: 404, msg: NO_INVOICE })
    // Compares whole envelopes, so a difference in code, message or data would fail.
    expect(answers).toEqual(answers.map(() => answers[0]))
  })

  it('refuses a caller without a valid session', async () => {
    const { order_id } = invoicedOrder(stores.demo.session.user_id)
    expect((await info('', String(order_id))).code).toBe(401)
    expect((await info('not-a-token', String(order_id))).code).toBe(401)
  })
})

describe('POST /__dev/invoice', () => {
  it('issues the invoice of a paid order once, which the store then finds', async () => {
    const orderId = newOrder(stores.demo.session.user_id, '等待出库')
    const issued = await devInvoice({ order_id: orderId })
    expect(issued).toMatchObject({ status: 200, body: { order_id: orderId, issued: true } })
    // The repeated call must give the same picture address, with only the issued flag changed; a
    // second drawing stored under a new random name would break this.
    expect((await devInvoice({ order_id: orderId })).body).toEqual({ ...issued.body, issued: false })
    const reply = await stores.server.post('app', 'GetEleInvoiceInfo', {
      token: stores.demo.session.token,
      order_id: orderId,
    })
    expect(reply.data.EleInvoiceInfo.invoice).toBe(issued.body.invoice)
    // Seller 2001 is the one newOrder writes into its orders.
    const list = await stores.server.post('app', 'GetEleInvoice', { ...stores.demo.session, business_id: '2001' })
    expect((list.data.EleInvoice as EleInvoice[]).map((i) => i.order_id)).toContain(orderId)
  })

  it.each([
    ['an unpaid order', () => ({ order_id: newOrder(stores.demo.session.user_id, '等待付款') }), 409],
    ['an unknown order', () => ({ order_id: '99999999' }), 404],
    ['a malformed number', () => ({ order_id: '1; DROP TABLE orders' }), 400],
    ['no number', () => ({}), 400],
  ])('refuses %s and issues nothing', async (_name, body, status) => {
    // Counts invoices rather than orders, since the unpaid case inserts an order when body() runs.
    const before = sql<{ n: number }>('SELECT count(*) AS n FROM ele_invoices')[0]!.n
    expect((await devInvoice(body())).status).toBe(status)
    expect(sql<{ n: number }>('SELECT count(*) AS n FROM ele_invoices')[0]!.n).toBe(before)
  })

  it('is not answered without the development setting', async () => {
    // The shared server answers this route, so the setting needs a server of its own, closed in
    // finally even when the expectation fails.
    const plain = await startServer({ devEndpoints: false })
    try {
      const response = await fetch(`${plain.origin}/__dev/invoice`, { method: 'POST', body: 'order_id=1' })
      expect(response.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
