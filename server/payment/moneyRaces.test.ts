// Every action that takes money, stock or a coupon, sent 50 times at once: one charge per
// order, stock never below 0, each coupon received and spent once, ledger sums equal to balances.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { at, first } from '../../test-support/pick'
import { appActions } from '../scripts/app'
import { A, A_ID, SELLER, seedTwoStores } from '../testing/otherStores.fixture'
import { sqlIn, startServer, type Reply, type TestServer } from '../testing/test-server'

/**
 * Also a term in expected sums: 50 recharges of 0.01 yuan add 50 fen.
 */
const AT_ONCE = 50

/**
 * One server and one database serve every test here, so orders, ledger entries and stock changes
 * carry over. Tests therefore compare with a value read beforehand or set the rows they need.
 */
let server: TestServer
/**
 * The signed-in store's credentials, spread into the fields of each request.
 */
let a: { user_id: string; token: string }
/**
 * Attempts per action name, printed at the end. Its size also decides which goods goodsWithStock
 * picks.
 */
const counts = new Map<string, number>()
beforeAll(async () => {
  server = await startServer()
  seedTwoStores(server.dataDir)
  a = await server.signIn('13800000001')
})
afterAll(async () => {
  console.log(`Concurrent attempts: ${[...counts].map(([action, n]) => `${action} ${n}`).join(', ')}`)
  await server.close()
})

/**
 * Goes straight to the server's database, past the actions, both to arrange rows and to check
 * results. The directory is looked up on each call because `server` is only assigned in beforeAll.
 */
const sql = <T>(statement: string, ...params: unknown[]) => sqlIn(server.dataDir)<T>(statement, ...params)
/**
 * The first column of the first row, for queries that yield a single value.
 */
const value = (statement: string, ...params: unknown[]) =>
  first(Object.values(first(sql<object>(statement, ...params))))

/** Sends `make(i)` 50 times at once and counts the successes. */
async function atOnce(action: string, make: (i: number) => Promise<Reply | string>): Promise<(Reply | string)[]> {
  counts.set(action, (counts.get(action) ?? 0) + AT_ONCE)
  // Promise.all keeps the order, so reply i belongs to make(i); the settlement tests rely on this
  // to pair transactions with attempts.
  return Promise.all(Array.from({ length: AT_ONCE }, (_, i) => make(i)))
}
/**
 * Counts both kinds of answer: a cashier page is text and succeeds when its outcome is "paid",
 * while an action's envelope succeeds with code 200.
 */
const succeeded = (replies: (Reply | string)[]) =>
  replies.filter((r) => (typeof r === 'string' ? r.includes('data-outcome="paid"') : r.code === 200)).length

/** A's submitted order awaiting payment. */
function submittedOrder(payFen: number): number {
  // Writes the order and its submission directly, without order lines, so no stock is involved.
  // Goods total and amount to pay are both `payFen`, with no postage, discount or coupon.
  sql(
    "INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, '等待付款', ?, 0)",
    A_ID,
    SELLER,
    payFen,
  )
  // The newest id is the row just inserted, as no requests are running while the order is set up.
  const id = value('SELECT MAX(id) FROM orders') as number
  sql(
    `INSERT INTO order_submissions (order_id, address_id, remark, invoice_type, is_invoicing, goods_fen, postage_fen,
       discount_fen, coupon_fen, pay_fen, submitted_at) VALUES (?, ?, '', '增值税普通发票', '否', ?, 0, 0, 0, ?, 0)`,
    id,
    A.consignee,
    payFen,
    payFen,
  )
  return id
}

/**
 * Alipay replies carry the transaction id inside the OrderInfo query string. WeChat replies have
 * no OrderInfo, so the lookup gives null and `prepayid` is used.
 */
const trade = (reply: Reply) =>
  new URLSearchParams(String(reply.data?.OrderInfo ?? '')).get('sandbox_trade_no') ?? String(reply.data?.prepayid)
/**
 * Posts the same form field as the cashier's pay button and returns the resulting page, whose
 * data-outcome tells how it ended.
 */
const settle = (tradeId: string) =>
  server
    .raw(`/sandbox/cashier/${tradeId}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'decision=pay',
    })
    .then((page) => page.text())
const paymentsOf = (orderId: number) => value('SELECT COUNT(*) FROM order_payments WHERE order_id = ?', orderId)
/**
 * Wrapping the list and the id in commas matches whole ids only: order 1 is found in ",1,15," but
 * not in ",12,15,".
 */
const chargesOf = (orderId: number) =>
  value(
    "SELECT COUNT(*) FROM sandbox_transactions WHERE state = 'paid' AND (',' || order_ids || ',') LIKE ?",
    `%,${orderId},%`,
  )
const ledgerSum = () => value('SELECT COALESCE(SUM(delta_fen), 0) FROM balance_ledger WHERE user_id = ?', A_ID)
/**
 * Read through the app's own action, so the tests also prove that the displayed yuan text agrees
 * with the ledger.
 */
async function shownBalance(): Promise<string> {
  const reply = await server.post('app', 'GetShopInformation', a)
  return reply.data.ShopInformation.recharge_balance
}

describe('money taken at once', () => {
  it('PayBalance charges one order once', async () => {
    const order = submittedOrder(1234)
    const before = ledgerSum() as number
    // All 50 requests try to pay the same 1234 fen order, so a second charge would show in the
    // success count, the payment rows and the ledger alike.
    const replies = await atOnce('PayBalance', () => server.post('user', 'PayBalance', { ...a, order_id: `${order}%` }))
    expect(succeeded(replies)).toBe(1)
    expect(paymentsOf(order)).toBe(1)
    expect(ledgerSum()).toBe(before - 1234)
    expect(await shownBalance()).toBe(((before - 1234) / 100).toFixed(2))
  })

  // The second column writes the order id as each provider's screen sends it: a list ending in "%"
  // for Alipay, a bare id for WeChat.
  it.each([
    ['AliPay', (order: number) => `${order}%`],
    ['WxPay', (order: number) => String(order)],
  ])('%s: of 50 transactions for one order settled at once, one takes the money', async (action, orderField) => {
    const order = submittedOrder(2500)
    const opened = await atOnce(action, () => server.post('app', action, { ...a, order_id: orderField(order) }))
    // Opening a transaction takes no money, so all 50 may succeed; the limit of one applies when
    // they are settled.
    expect(succeeded(opened)).toBe(AT_ONCE)
    // Each attempt settles a different transaction of the same order, so guarding a single
    // transaction against repeats would not be enough to pass.
    const settled = await atOnce(`${action} settlement`, (i) => settle(trade(opened[i] as Reply)))
    expect(succeeded(settled)).toBe(1)
    expect(chargesOf(order)).toBe(1)
    // WeChat payments have a separate report from the app. It is sent 50 times too, and must still
    // leave one payment row.
    if (action === 'WxPay')
      await atOnce('WxPayOrder', () => server.post('app', 'WxPayOrder', { ...a, order_id: String(order) }))
    expect(paymentsOf(order)).toBe(1)
  })

  it('a WeChat payment seen at the cashier but not yet reported is not charged again by Alipay or the balance', async () => {
    const order = submittedOrder(3100)
    const wx = await server.post('app', 'WxPay', { ...a, order_id: String(order) })
    expect(await settle(trade(wx))).toContain('data-outcome="paid"')
    const ali = await server.post('app', 'AliPay', { ...a, order_id: `${order}%` })
    // Alipay may refuse to open the transaction or may open it and fail to settle it; both are
    // accepted, as long as no second payment is taken.
    if (ali.code === 200) expect(await settle(trade(ali))).not.toContain('data-outcome="paid"')
    const before = ledgerSum()
    expect((await server.post('user', 'PayBalance', { ...a, order_id: `${order}%` })).code).not.toBe(200)
    expect(ledgerSum()).toBe(before)
    expect(chargesOf(order)).toBe(1)
    // The refused attempts must not spoil the original payment: its late report still succeeds and
    // marks the order paid.
    expect((await server.post('app', 'WxPayOrder', { ...a, order_id: String(order) })).code).toBe(200)
    expect(paymentsOf(order)).toBe(1)
  })

  it('AliRecharge: one notice settled 50 times adds once; the ledger matches every settled recharge', async () => {
    const before = ledgerSum() as number
    const one = await server.post('app', 'AliRecharge', { ...a, recharge_balance: '12.34' })
    // Successes are not counted here; the ledger sum below shows whether the repeats added
    // anything.
    await atOnce('AliRecharge notice', () => settle(trade(one)))
    const many = await atOnce('AliRecharge', () =>
      server.post('app', 'AliRecharge', { ...a, recharge_balance: '0.01' }),
    )
    await atOnce('AliRecharge notice', (i) => settle(trade(many[i] as Reply)))
    // 12.34 yuan counts once as 1234 fen, and the 50 separate recharges of 1 fen add 50, so 1284
    // in total.
    expect(ledgerSum()).toBe(before + 1234 + AT_ONCE)
    expect(await shownBalance()).toBe(((before + 1234 + AT_ONCE) / 100).toFixed(2))
  })
})

describe('stock and coupons taken at once', () => {
  /** A goods of the seller with `stock` units, bought one at a time. */
  function goodsWithStock(stock: number): number {
    // The offset grows with each new action name in `counts`, which moves later tests on to other
    // goods. Adding, removing or reordering atOnce calls changes the pick.
    const id = value(
      'SELECT g.id FROM goods g JOIN goods_details d ON d.goods_id = g.id WHERE g.business_id = ? AND g.stock > 0 ORDER BY g.id DESC LIMIT 1 OFFSET ?',
      SELLER,
      counts.size,
    ) as number
    sql('UPDATE goods SET stock = ? WHERE id = ?', stock, id)
    // Opens the order limits to 1 to 100 units, so that stock is what stops the purchases.
    sql('UPDATE goods_details SET min_units = 1, restrict_units = 100 WHERE goods_id = ?', id)
    return id
  }
  const stockOf = (id: number) => value('SELECT stock FROM goods WHERE id = ?', id) as number
  // `column` is put into the statement because a column name cannot be a bound parameter; pass
  // only literals from these tests.
  const orderedUnits = (column: string, id: number) =>
    value(`SELECT COALESCE(SUM(number), 0) FROM order_lines WHERE ${column} = ?`, id) as number

  it('BuyNow sells no more units than are in stock', async () => {
    const goods = goodsWithStock(5)
    const replies = await atOnce('BuyNow', () =>
      server.post('user', 'BuyNow', { ...a, goods_id: String(goods), business_id: String(SELLER), amount: '1' }),
    )
    // With 5 units and 50 buyers of one unit each, 5 succeed and 45 are refused. Stock and ordered
    // units are checked too, so a success without an order line would show.
    expect(succeeded(replies)).toBe(5)
    expect(stockOf(goods)).toBe(0)
    expect(orderedUnits('goods_id', goods)).toBe(5)
  })

  it('BuyPackage sells no more packages than are in stock', async () => {
    const pack = value('SELECT id FROM packages WHERE business_id = ? LIMIT 1', SELLER) as number
    sql('UPDATE packages SET stock = 3 WHERE id = ?', pack)
    const replies = await atOnce('BuyPackage', () =>
      server.post('user', 'BuyPackage', { ...a, package_id: String(pack), package_num: '1' }),
    )
    expect(succeeded(replies)).toBe(3)
    expect(value('SELECT stock FROM packages WHERE id = ?', pack)).toBe(0)
    expect(orderedUnits('package_id', pack)).toBe(3)
  })

  it('InsertCartGoods fills a cart line up to the stock; InsertCartOrder orders it once', async () => {
    const goods = goodsWithStock(10)
    await atOnce('InsertCartGoods', () =>
      server.post('user', 'InsertCartGoods', { ...a, goods_id: String(goods), number: '1' }),
    )
    // 50 additions of one unit meet a stock of 10, so the line must stop at 10.
    expect(value('SELECT number FROM cart_lines WHERE user_id = ? AND goods_id = ?', A_ID, goods)).toBe(10)
    // The field reads seller, colon, goods id, comma, units, closed by "%". Every attempt asks for
    // the whole stock of 10, so a second order could not be filled.
    const orders = await atOnce('InsertCartOrder', () =>
      server.post('user', 'InsertCartOrder', { ...a, order_detail: `${SELLER}:${goods},10%` }),
    )
    expect(succeeded(orders)).toBe(1)
    expect(stockOf(goods)).toBe(0)
    expect(orderedUnits('goods_id', goods)).toBe(10)
  })

  it('InsertCartGoodsList fills cart lines up to the stock; InsertCartOrder orders them once', async () => {
    const last = goodsWithStock(3)
    // A second goods of the seller, from the other end of the list than goodsWithStock picks.
    const other = value(
      'SELECT id FROM goods WHERE business_id = ? AND id <> ? ORDER BY id LIMIT 1',
      SELLER,
      last,
    ) as number
    // Both stocks, 3 and 40, lie below the 50 attempts, so each line reaches its own limit within
    // the same run.
    sql('UPDATE goods SET stock = 40 WHERE id = ?', other)
    sql('UPDATE goods_details SET min_units = 1, restrict_units = 100 WHERE goods_id = ?', other)
    const list = JSON.stringify([
      { goods_id: String(other), number: 1 },
      { goods_id: String(last), number: 1 },
    ])
    const replies = await atOnce('InsertCartGoodsList', () =>
      server.post('app', 'InsertCartGoodsList', { ...a, goods_list: list }),
    )
    const held = (id: number) => value('SELECT number FROM cart_lines WHERE user_id = ? AND goods_id = ?', A_ID, id)
    // Counts the replies that report this goods as added, which must equal the units held in the
    // cart.
    const addedOf = (id: number) =>
      replies.filter((r) => typeof r !== 'string' && r.data?.InsertCartGoodsList?.added?.includes(String(id))).length
    // The first goods is full after 3 additions while the other goes on to 40, so a full item must
    // not block the rest of its list.
    expect([held(last), held(other), addedOf(last), addedOf(other)]).toEqual([3, 40, 3, 40])
    // Goods of one seller are separated by "/" within the order field.
    const orders = await atOnce('InsertCartOrder', () =>
      server.post('user', 'InsertCartOrder', { ...a, order_detail: `${SELLER}:${last},3/${other},40%` }),
    )
    expect(succeeded(orders)).toBe(1)
    expect([stockOf(last), stockOf(other), orderedUnits('goods_id', last)]).toEqual([0, 0, 3])
  })

  it('InsertUserCoupon receives a coupon once', async () => {
    // Picks a coupon the user has not received yet, so the count of one below comes from this test
    // alone.
    const coupon = value(
      'SELECT id FROM shop_coupons WHERE id NOT IN (SELECT coupon_id FROM user_coupons WHERE user_id = ?) LIMIT 1',
      A_ID,
    ) as number
    const replies = await atOnce('InsertUserCoupon', () =>
      server.post('user', 'InsertUserCoupon', { ...a, coupon_id: String(coupon) }),
    )
    expect(succeeded(replies)).toBe(1)
    expect(value('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?', A_ID, coupon)).toBe(1)
  })

  it('SureOrder spends a coupon on one order and submits an order once', async () => {
    const goods = goodsWithStock(100_000)
    // Lifts the limit of 100 set by goodsWithStock, since one order may need more units to reach
    // the coupon's threshold.
    sql('UPDATE goods_details SET restrict_units = 100000 WHERE goods_id = ?', goods)
    // Finds a coupon of this seller that the user holds, that is valid at the server's clock and
    // that has not been used. The clock is the test server's, not the machine's.
    const coupon = first(
      sql<{ rowid: number; limit_fen: number }>(
        `SELECT u.rowid, c.limit_fen FROM user_coupons u JOIN shop_coupons c ON c.id = u.coupon_id JOIN coupon_terms t ON t.coupon_id = c.id
          WHERE u.user_id = ? AND c.business_id = ? AND t.valid_start <= ? AND t.valid_end >= ?
            AND u.rowid NOT IN (SELECT user_coupon_id FROM coupon_uses) LIMIT 1`,
        A_ID,
        SELLER,
        server.clock.now,
        server.clock.now,
      ),
    )
    expect(coupon).toBeDefined()
    // Enough units to pass the coupon's threshold if one costs at least a yuan: a limit of 10000
    // fen gives 100 + 1 = 101 units.
    const units = String(Math.ceil(coupon.limit_fen / 100) + 1)
    const bought = await atOnce('BuyNow', () =>
      server.post('user', 'BuyNow', { ...a, goods_id: String(goods), business_id: String(SELLER), amount: units }),
    )
    // Needs all 50 purchases to have succeeded, as a reply without an order would throw here.
    const orders = bought.map((r) => (r as Reply).data.BuyNow[0].order_id as string)
    const submit = (order: string, couponId: string) =>
      server.post('user', 'SureOrder', {
        ...a,
        address_id: String(A.consignee),
        order: `${order}:无/${couponId}%`,
        invoice_type: '增值税普通发票',
        is_invoicing: '否',
      })
    // 50 different orders compete for one coupon, so the coupon is the only thing they share.
    const spending = await atOnce('SureOrder', (i) => submit(at(orders, i), String(coupon.rowid)))
    expect(succeeded(spending)).toBe(1)
    expect(value('SELECT COUNT(*) FROM coupon_uses WHERE user_coupon_id = ?', coupon.rowid)).toBe(1)
    // Now one order is submitted 50 times without a coupon. It may be the one that won the coupon
    // above and is already submitted, so zero or one success is right, but exactly one submission
    // row must exist.
    const twice = await atOnce('SureOrder', () => submit(at(orders, AT_ONCE - 1), '没有'))
    expect(succeeded(twice)).toBeLessThanOrEqual(1)
    expect(value('SELECT COUNT(*) FROM order_submissions WHERE order_id = ?', at(orders, AT_ONCE - 1))).toBe(1)
  })
})

describe('order transitions taken at once', () => {
  /** A's order in `state`, paid and submitted, of one unit of a goods. */
  function orderIn(state: string): { order: number; goods: number } {
    const order = submittedOrder(900)
    const goods = value('SELECT id FROM goods WHERE business_id = ? AND stock > 0 LIMIT 1', SELLER) as number
    // The order starts as awaiting payment and is then put straight into the wanted state, without
    // passing through the actions between.
    sql('UPDATE orders SET order_state = ? WHERE id = ?', state, order)
    sql(
      "INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, '甲', 1, 900)",
      order,
      goods,
    )
    return { order, goods }
  }

  // Built on another branch: each case is skipped until its action is in the app script.
  const transitions: [string, string, Record<string, string>][] = [
    ['DelOrder', '等待付款', {}],
    ['SureOrder', '等待收货', {}],
    ['EvaluateOrder', '等待评价', { content: '好', quality: '4', logistics: '4', service: '4' }],
  ]
  for (const [action, state, extra] of transitions)
    it.skipIf(!appActions.has(action))(`${action} moves an order once`, async () => {
      const { order, goods } = orderIn(state)
      // Read after the order is set up; its line was inserted directly and took nothing from
      // stock.
      const stock = value('SELECT stock FROM goods WHERE id = ?', goods) as number
      const replies = await atOnce(`${action} (app)`, () =>
        server.post('app', action, { ...a, ...extra, order_id: String(order) }),
      )
      expect(succeeded(replies)).toBeLessThanOrEqual(1)
      // The order holds one unit, so stock may rise by one at most; returning it on every attempt
      // would add up to 50.
      expect(value('SELECT stock FROM goods WHERE id = ?', goods)).toBeLessThanOrEqual(stock + 1)
    })
})
