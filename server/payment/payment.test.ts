/*
 * Drives the payment endpoints over HTTP and then reads the database to see what was really
 * stored. Orders are inserted straight by SQL, already submitted, and then paid from the balance,
 * by Alipay or by WeChat Pay. For the last two the test also plays the store at the sandbox
 * cashier, posting a decision for the transaction the server opened. Ledger checks compare with a
 * reading taken before the payment, so they don't depend on a fixed opening balance. The restart
 * test runs servers on a data directory of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { only } from '../../test-support/pick'
import { withStores, type Session } from '../testing/stores'
import { sqlIn, startServer, type TestServer } from '../testing/test-server'

/**
 * The demo session belongs to user 1 and the other session to user 2. An order made for the wrong
 * user id is refused as not found.
 */
const stores = withStores()

/**
 * The data directory is looked up on each call, not when the module loads, so the query goes to
 * the server that `stores` holds at that moment.
 */
const sql = <T>(statement: string, ...params: unknown[]) => sqlIn(stores.server.dataDir)<T>(statement, ...params)

/** A submitted order of the store awaiting payment, costing `payFen`. */
function submittedOrder(userId: number, payFen: number, state = '等待付款'): number {
  return submittedOrderIn(stores.server, userId, payFen, state)
}

/**
 * Writes both rows a payable order needs: payableTotal takes the amount from order_submissions and
 * refuses an order without such a row, even when its state is right.
 */
function submittedOrderIn(on: TestServer, userId: number, payFen: number, state = '等待付款'): number {
  // Shadows the outer `sql`, so that the rows land in the database of `on` and not in the shared
  // server's.
  const sql = sqlIn(on.dataDir)
  const [consignee] = sql<{ id: number }>('SELECT id FROM consignees WHERE user_id = ? LIMIT 1', userId)
  sql(
    'INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, 2001, ?, ?, 0)',
    userId,
    state,
    payFen,
  )
  // Takes the highest id as that of the row just inserted. The function has no await, so no other
  // test code can add an order in between.
  const { id } = only(sql<{ id: number }>('SELECT MAX(id) AS id FROM orders'))
  // Goods and pay amounts are both `payFen` while postage, discount and coupon are 0, which keeps
  // the submission's sums consistent.
  sql(
    `INSERT INTO order_submissions (order_id, address_id, remark, invoice_type, is_invoicing, goods_fen, postage_fen,
       discount_fen, coupon_fen, pay_fen, submitted_at) VALUES (?, ?, '无', '增值税普通发票', '否', ?, 0, 0, 0, ?, 0)`,
    id,
    consignee?.id ?? 1,
    payFen,
    payFen,
  )
  return id
}

/**
 * Reads the shared server's database; a test with its own server has to query its own directory.
 */
const stateOf = (id: number) => only(sql<{ order_state: string }>('SELECT order_state FROM orders WHERE id = ?', id))
/**
 * The balance is the sum of the ledger entries, and COALESCE makes it 0 instead of null for a
 * store without any.
 */
const ledgerSum = (userId: number) =>
  only(sql<{ fen: number }>('SELECT COALESCE(SUM(delta_fen), 0) AS fen FROM balance_ledger WHERE user_id = ?', userId))
    .fen
async function balance(session: Session): Promise<string> {
  const reply = await stores.server.post('app', 'GetShopInformation', session)
  return reply.data.ShopInformation.recharge_balance
}
/**
 * The default sum is far below what the orders here cost, so a payment that goes through shows
 * that the server charged its own total.
 */
const pay = (session: Session, orderId: string, sum = '0.01') =>
  stores.server.post('user', 'PayBalance', { ...session, order_id: orderId, sum })

/** Settles a sandbox transaction as the store would at the cashier. */
function decide(orderInfo: string, decision: 'pay' | 'cancel') {
  // OrderInfo is a URL-encoded parameter string, and the cashier knows the transaction by its
  // sandbox_trade_no.
  return decideIn(stores.server, new URLSearchParams(orderInfo).get('sandbox_trade_no') ?? '', decision)
}

/**
 * Returns the page's text without checking the status, so a caller that cares about the outcome
 * must look for the message in it.
 */
async function decideIn(on: TestServer, trade: string, decision: 'pay' | 'cancel') {
  const page = await on.raw(`/sandbox/cashier/${trade}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `decision=${decision}`,
  })
  return page.text()
}

describe('PayBalance', () => {
  it('pays two orders with the server total, whatever sum the client sends', async () => {
    const before = ledgerSum(1)
    const [a, b] = [submittedOrder(1, 1050), submittedOrder(1, 2000)]
    const reply = await pay(stores.demo.session, `${a}%${b}%`, '0.01')
    expect(reply.code).toBe(200)
    expect([stateOf(a).order_state, stateOf(b).order_state]).toEqual(['等待出库', '等待出库'])
    // 1050 + 2000 = 3050 fen leave the ledger although the client sent 0.01. From 128000 fen,
    // 124950 would remain, which the app shows as "1249.50".
    expect(ledgerSum(1)).toBe(before - 3050)
    expect(await balance(stores.demo.session)).toBe(((before - 3050) / 100).toFixed(2))
  })

  it('lets only one of 20 concurrent payments through when the balance covers exactly one', async () => {
    const balanceFen = ledgerSum(2)
    // The order costs the whole balance, so one payment brings it to exactly 0 and a second would
    // have to overdraw it.
    const order = submittedOrder(2, balanceFen)
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(stores.other.session, `${order}%`)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // Counts all payment entries of user 2, not just this order's. Another balance payment by that
    // store in the same database beforehand would break the count.
    expect(sql('SELECT * FROM balance_ledger WHERE user_id = 2 AND kind = ?', 'payment')).toHaveLength(1)
    expect(ledgerSum(2)).toBe(0)
    expect(await balance(stores.other.session)).toBe('0.00')
  })

  // The orders are made by functions because this table is built while tests are collected; the
  // inserts must wait until the test itself runs.
  it.each([
    ['another store’s order', () => submittedOrder(2, 100), '订单不存在'],
    ['a paid order', () => submittedOrder(1, 100, '等待出库'), '订单不是待付款状态'],
    ['a cancelled order', () => submittedOrder(1, 100, '已关闭'), '订单不是待付款状态'],
  ])('refuses %s and changes nothing', async (_name, make, msg) => {
    const order = make()
    const before = [ledgerSum(1), ledgerSum(2), stateOf(order).order_state]
    const reply = await pay(stores.demo.session, `${order}%`)
    // Another store's order is refused as not found and the others as a conflict, so the cases
    // share only "not 200" and differ in the message.
    expect([reply.code === 200, reply.msg]).toEqual([false, msg])
    expect([ledgerSum(1), ledgerSum(2), stateOf(order).order_state]).toEqual(before)
  })

  it('refuses a payment the balance does not cover', async () => {
    // One fen more than the balance, the smallest amount that must be refused.
    const order = submittedOrder(1, ledgerSum(1) + 1)
    const reply = await pay(stores.demo.session, `${order}%`)
    expect([reply.code, reply.msg]).toEqual([409, '余额不足'])
    expect(stateOf(order).order_state).toBe('等待付款')
  })

  // Broken forms of the list that orderIdList reads: "12" lacks the closing "%", "a%" isn't a
  // number and "1%1%" names one order twice.
  it.each(['', '12', 'a%', '1%1%'])('refuses the order list %j', async (orderId) => {
    expect((await pay(stores.demo.session, orderId)).code).toBe(400)
  })
})

describe('Alipay at the sandbox cashier', () => {
  it('leaves the orders unpaid when cancelled, and pays them when confirmed', async () => {
    const order = submittedOrder(1, 4200)
    const first = await stores.server.post('app', 'AliPay', { ...stores.demo.session, order_id: `${order}%` })
    expect(await decide(first.data.OrderInfo, 'cancel')).toContain('已取消付款')
    expect(stateOf(order).order_state).toBe('等待付款')
    expect(
      (await stores.server.post('user', 'IsPay', { token: stores.demo.session.token, order_id: `${order}%` })).data,
    ).toBe('')

    // A cancelled transaction can't be decided again, because settle accepts only an open one.
    // Paying the same order therefore takes a new transaction.
    const second = await stores.server.post('app', 'AliPay', { ...stores.demo.session, order_id: `${order}%` })
    const cashier = await (
      await stores.server.raw(
        `/sandbox/cashier/${new URLSearchParams(second.data.OrderInfo).get('sandbox_trade_no')}`,
        {},
      )
    ).text()
    expect(cashier).toContain('￥42.00')
    expect(await decide(second.data.OrderInfo, 'pay')).toContain('付款成功')
    // No call from the app is needed here: for Alipay, settle pays the orders in the same database
    // transaction that marks the payment as paid.
    expect(stateOf(order).order_state).toBe('等待出库')
    expect(
      (await stores.server.post('user', 'IsPay', { token: stores.demo.session.token, order_id: `${order}%` })).data,
    ).toBe(true)
    // The pay state of an order is told to its own store only.
    expect(
      (await stores.server.post('user', 'IsPay', { token: stores.other.session.token, order_id: `${order}%` })).data,
    ).toBe('')
  })

  it('refuses to prepare a payment for another store’s order', async () => {
    const reply = await stores.server.post('app', 'AliPay', {
      ...stores.other.session,
      order_id: `${submittedOrder(1, 100)}%`,
    })
    expect(reply.code).toBe(404)
  })
})

describe('WeChat Pay', () => {
  it('refuses WxPayOrder until the sandbox has seen the transaction paid', async () => {
    const order = submittedOrder(1, 900)
    const prepared = await stores.server.post('app', 'WxPay', { ...stores.demo.session, order_id: String(order) })
    // The prepay id is the sandbox transaction's own id: 16 random bytes written as 32 hex digits.
    expect(prepared.data.prepayid).toMatch(/^[0-9a-f]{32}$/)
    const early = await stores.server.post('app', 'WxPayOrder', { ...stores.demo.session, order_id: String(order) })
    expect([early.code, early.msg, stateOf(order).order_state]).toEqual([409, '支付未完成', '等待付款'])

    // Wraps the bare id as a parameter string, the form that `decide` takes apart.
    await decide(`sandbox_trade_no=${prepared.data.prepayid}`, 'pay')
    // For WeChat Pay the cashier marks just the transaction as paid; the order waits for the app's
    // report.
    expect(stateOf(order).order_state).toBe('等待付款')
    // Another store can't report the payment, since paidWxTransaction looks among the caller's own
    // transactions. This has to come before the owner's report, while the order is still unpaid.
    expect(
      (await stores.server.post('app', 'WxPayOrder', { ...stores.other.session, order_id: String(order) })).code,
    ).not.toBe(200)
    expect(
      (await stores.server.post('app', 'WxPayOrder', { ...stores.demo.session, order_id: String(order) })).code,
    ).toBe(200)
    expect(stateOf(order).order_state).toBe('等待出库')
    expect(
      (await stores.server.post('app', 'WxPayOrder', { ...stores.demo.session, order_id: String(order) })).code,
    ).not.toBe(200)
  })
})

// Covers the gap in which the transaction is "paid" but the order still awaits payment and has no
// order_payments row.
describe('a WeChat payment the cashier took but the app never reported', () => {
  /** An order whose WeChat payment the cashier confirmed; the app's WxPayOrder was lost. */
  async function chargedUnreported(
    on = stores.server,
    session = stores.demo.session,
  ): Promise<{ order: number; trade: string }> {
    const order = submittedOrderIn(on, Number(session.user_id), 700)
    const prepared = await on.post('app', 'WxPay', { ...session, order_id: String(order) })
    expect(await decideIn(on, prepared.data.prepayid, 'pay')).toContain('付款成功')
    return { order, trade: prepared.data.prepayid }
  }
  const paymentOf = (order: number, from = stores.server) =>
    sqlIn(from.dataDir)('SELECT method, transaction_id FROM order_payments WHERE order_id = ?', order)
  const isPay = (order: number, from = stores.server, session = stores.demo.session) =>
    from.post('user', 'IsPay', { token: session.token, order_id: `${order}%` })

  it('cannot be cancelled: DelOrder refuses and changes nothing', async () => {
    const { order } = await chargedUnreported()
    // Snapshots state, payment and closures by SQL. Asking through IsPay would settle the order
    // and spoil the comparison.
    const before = JSON.stringify([stateOf(order), paymentOf(order), sql('SELECT * FROM order_closures')])
    const reply = await stores.server.post('app', 'DelOrder', { ...stores.demo.session, order_id: String(order) })
    expect([reply.code, reply.msg]).toEqual([409, '订单已通过微信支付付款，不能取消'])
    expect(JSON.stringify([stateOf(order), paymentOf(order), sql('SELECT * FROM order_closures')])).toBe(before)
    // The refusal must leave the payment usable: the app's report still goes through afterwards.
    expect(
      (await stores.server.post('app', 'WxPayOrder', { ...stores.demo.session, order_id: String(order) })).code,
    ).toBe(200)
    expect(stateOf(order).order_state).toBe('等待出库')
  })

  it.each([
    ['IsPay', (order: number) => isPay(order)],
    [
      'GetOrderDetail',
      (order: number) =>
        stores.server.post('user', 'GetOrderDetail', { ...stores.demo.session, order_id: String(order) }),
    ],
    [
      'GetOrderList',
      () => stores.server.post('app', 'GetOrderList', { ...stores.demo.session, order_state: '全部', order_id: '' }),
    ],
  ])('is settled by the server at %s, once', async (_action, ask) => {
    const { order, trade } = await chargedUnreported()
    expect((await ask(order)).code).toBe(200)
    expect(stateOf(order).order_state).toBe('等待出库')
    // The stored id equals the one the cashier confirmed, so the order was paid with that very
    // transaction.
    expect(paymentOf(order)).toEqual([{ method: 'wxpay', transaction_id: trade }])
    expect((await isPay(order)).data).toBe(true)
    // Nothing is charged again: no second payment, and the late report changes nothing.
    await stores.server.post('app', 'WxPayOrder', { ...stores.demo.session, order_id: String(order) })
    expect(paymentOf(order)).toHaveLength(1)
  })

  it('shows the settled state in the reply that settled it', async () => {
    const { order } = await chargedUnreported()
    const detail = await stores.server.post('user', 'GetOrderDetail', {
      ...stores.demo.session,
      order_id: String(order),
    })
    // The reply must be built from the order as it is after settling; a row read earlier would
    // still show it awaiting payment.
    expect(detail.data.OrderDetail.order_state).toBe('等待出库')
    // The detail request has already settled the first order, so the list needs a fresh one.
    const { order: listed } = await chargedUnreported()
    const list = await stores.server.post('app', 'GetOrderList', {
      ...stores.demo.session,
      order_state: '全部',
      order_id: '',
    })
    const entry = list.data.OrderList.find((o: { order_id: string }) => o.order_id === String(listed))
    expect(entry.order_state).toBe('等待出库')
  })

  it('is settled when the server starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-restart-'))
    try {
      const first = await startServer({ dataDir })
      const { order, trade } = await chargedUnreported(first, await first.signIn('13800000001'))
      await first.close()
      // Nothing is recorded before the restart, so the payment found later must come from the
      // second start.
      expect(sqlIn(dataDir)('SELECT * FROM order_payments WHERE order_id = ?', order)).toEqual([])

      const again = await startServer({ dataDir })
      try {
        expect(paymentOf(order, again)).toEqual([{ method: 'wxpay', transaction_id: trade }])
        expect(sqlIn(dataDir)<{ order_state: string }>('SELECT order_state FROM orders WHERE id = ?', order)).toEqual([
          { order_state: '等待出库' },
        ])
      } finally {
        await again.close()
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the directory isn't removed
      // under a running one.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('AliRecharge', () => {
  // "0.00" counts as a number and gets the message about zero, while "-5" and "1e3" are refused as
  // malformed although JavaScript's Number would accept both.
  it.each([
    ['', '请输入充值金额'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['-5', '充值金额有误，请输入数字'],
    ['abc', '充值金额有误，请输入数字'],
    ['1e3', '充值金额有误，请输入数字'],
  ])('refuses the amount %j with a clear msg', async (amount, msg) => {
    const reply = await stores.server.post('app', 'AliRecharge', { ...stores.demo.session, recharge_balance: amount })
    expect([reply.code, reply.msg]).toEqual([400, msg])
  })

  it('tops up the balance when the cashier confirms, once', async () => {
    const before = ledgerSum(1)
    const reply = await stores.server.post('app', 'AliRecharge', { ...stores.demo.session, recharge_balance: '100' })
    expect(await decide(reply.data.OrderInfo, 'pay')).toContain('付款成功')
    // The second confirmation finds the transaction no longer open, and settle returns before it
    // reaches the ledger. The balance grows by 100 yuan, 10000 fen, one time.
    expect(await decide(reply.data.OrderInfo, 'pay')).toContain('该笔交易已关闭')
    expect(ledgerSum(1)).toBe(before + 10000)
  })

  it('needs a signed-in store', async () => {
    // The user id is valid but the token isn't, so knowing a store's id doesn't open a recharge.
    const reply = await stores.server.post('app', 'AliRecharge', {
      user_id: stores.demo.session.user_id,
      token: 'x',
      recharge_balance: '1',
    })
    expect(reply.code).toBe(401)
  })
})
