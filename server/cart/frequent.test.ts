// The store's frequently bought goods and the bulk add into the cart, over HTTP against a
// fresh database: paid orders only, the store's own only, current prices for those who may
// see them; a bulk add checked whole before it changes anything.
import { beforeAll, describe, expect, it } from 'vitest'
import type { FrequentGoods, InsertCartGoodsListReply } from '../../contract/protocol'
import { at, first } from '../../test-support/pick'
import { withStores, type SignedInStore } from '../testing/stores'
import { sqlIn, START } from '../testing/test-server'

const stores = withStores()
/**
 * Reads and writes the server's own database, to build orders that the tests need without going
 * through checkout.
 */
const sql = <T>(statement: string, ...params: unknown[]) => sqlIn(stores.server.dataDir)<T>(statement, ...params)
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/**
 * Within this module the name hides TypeScript's built-in Pick type.
 */
interface Pick {
  id: number
  business_id: number
  name: string
}

/** Goods in stock at open shops that no seeded order of either store holds, two per seller. */
let goods: Pick[] = []
/** A goods of a third seller, whose shop a test closes. */
let closed: Pick = { id: 0, business_id: 0, name: '' }

/**
 * The presence of paidAt decides everything: with it the order gets a payment row and a paid
 * state, without it neither. The list joins on payments, so an order without one contributes
 * nothing.
 */
function order(userId: number, businessId: number, lines: [goodsId: number, units: number][], paidAt?: number) {
  sql(
    'INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, ?, 100, ?)',
    userId,
    businessId,
    paidAt === undefined ? '等待付款' : '等待出库',
    paidAt ?? START,
  )
  const id = (first(sql<{ id: number }>('SELECT MAX(id) AS id FROM orders')) as { id: number }).id
  // The line carries an old name on purpose, so a list that took names from orders instead of the
  // current goods would be caught.
  for (const [goodsId, units] of lines)
    sql(
      "INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, '旧名', ?, 1)",
      id,
      goodsId,
      units,
    )
  if (paidAt !== undefined)
    sql(
      "INSERT INTO order_payments (order_id, method, transaction_id, paid_at) VALUES (?, 'balance', 't', ?)",
      id,
      paidAt,
    )
}

async function frequent(store: SignedInStore): Promise<FrequentGoods[]> {
  const reply = await store.post('app', 'GetFrequentGoods')
  expect(reply.code).toBe(200)
  return reply.data.FrequentGoods as FrequentGoods[]
}

/**
 * Seeded orders may put other goods on the list; dropping them, with the order kept, lets the
 * tests compare exact lists.
 */
const ours = (list: FrequentGoods[]) => list.filter((g) => goods.some((p) => String(p.id) === g.goods_id))
/**
 * Positions 0 and 1 belong to the first seller, 2 and 3 to the second.
 */
const g = (i: number) => at(goods, i)
const userOf = (store: SignedInStore) => Number(store.session.user_id)

beforeAll(() => {
  const sellers = sql<{ business_id: number }>(
    `SELECT g.business_id FROM goods g JOIN shop_profiles s ON s.business_id = g.business_id
      WHERE s.is_open = 1 GROUP BY g.business_id HAVING COUNT(*) >= 2 ORDER BY g.business_id LIMIT 2`,
  )
  // Goods found in any order line are passed over, so the counts below come entirely from the
  // orders made here.
  goods = sellers.flatMap(({ business_id }) =>
    sql<Pick>(
      `SELECT g.id, g.business_id, g.name FROM goods g WHERE g.business_id = ? AND g.stock > 0
         AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.goods_id = g.id) ORDER BY g.id LIMIT 2`,
      business_id,
    ),
  )
  // The seller query counts all goods, in stock or not, so a seller could still yield fewer than
  // two; this stops the run before positions shift.
  expect(goods).toHaveLength(4)
  closed = first(
    sql<Pick>(
      `SELECT g.id, g.business_id, g.name FROM goods g WHERE g.business_id NOT IN (?, ?) AND g.stock > 0
         ORDER BY g.id LIMIT 1`,
      g(0).business_id,
      g(2).business_id,
    ),
  )
  // Fixed limits make the refusals predictable: with a purchase limit of 100 and a stock of 50,
  // the stock is reached first.
  for (const pick of goods) {
    sql('UPDATE goods SET stock = 50 WHERE id = ?', pick.id)
    sql('UPDATE goods_details SET min_units = 1, restrict_units = 100 WHERE goods_id = ?', pick.id)
  }
  const demo = userOf(stores.demo)
  // g0: three paid orders, the last of 4 units in two lines; g1: once; g2: once, most recently;
  // g3: only in an unpaid order of the demo store and a paid one of the other store.
  order(demo, g(0).business_id, [[g(0).id, 2]], START + DAY)
  order(demo, g(0).business_id, [[g(0).id, 5]], START + 2 * DAY)
  // Both g0 lines sit in one order, so they add one to its times while their units are summed: 1 +
  // 3 = 4.
  order(
    demo,
    g(0).business_id,
    [
      [g(0).id, 1],
      [g(0).id, 3],
      [g(1).id, 7],
    ],
    START + 3 * DAY,
  )
  order(demo, g(2).business_id, [[g(2).id, 6]], START + 4 * DAY)
  order(demo, g(3).business_id, [[g(3).id, 9]])
  order(userOf(stores.other), g(3).business_id, [[g(3).id, 1]], START + 5 * DAY)
})

describe('GetFrequentGoods', () => {
  it('lists each goods of paid orders once, with times, last day and last units, newest first', async () => {
    const list = ours(await frequent(stores.demo))
    // g0 and g1 were last paid in the same order, so the lower goods id goes first. The 4 for g0
    // is its last order alone, not the 11 units of all three.
    expect(list.map((e) => [e.goods_id, e.times, e.last_time, e.last_number])).toEqual([
      [String(g(2).id), 1, '2026.01.09', 6],
      [String(g(0).id), 3, '2026.01.08', 4],
      [String(g(1).id), 1, '2026.01.08', 7],
    ])
    expect(first(list).name).toBe(g(2).name)
  })

  it("gives each store only its own goods: the other store's paid goods are not the demo's", async () => {
    const other = ours(await frequent(stores.other))
    expect(other.map((e) => e.goods_id)).toEqual([String(g(3).id)])
    // One store's id with the other's token must not open either list.
    const reply = await stores.server.post('app', 'GetFrequentGoods', {
      user_id: stores.other.session.user_id,
      token: stores.demo.session.token,
    })
    expect(reply.code).not.toBe(200)
  })

  it('tells current prices and shop state to an approved store and no price to one that is not', async () => {
    sql('UPDATE goods SET price_fen = 12345, is_discount = 0 WHERE id = ?', g(2).id)
    // g2 and g3 share this seller, so closing the one shop shows in the first entry of both
    // stores.
    sql('UPDATE shop_profiles SET is_open = 2 WHERE business_id = ?', g(3).business_id)
    try {
      const demo = first(ours(await frequent(stores.demo)))
      expect([demo.price, demo.is_open]).toEqual(['123.45', '2'])
      // The unapproved store still gets its goods and the shop's state; just the two prices are
      // blank.
      const other = first(ours(await frequent(stores.other)))
      expect([other.price, other.discount_price, other.is_open]).toEqual(['', '', '2'])
    } finally {
      sql('UPDATE shop_profiles SET is_open = 1 WHERE business_id = ?', g(3).business_id)
    }
  })

  it('puts the sellers of the cart first, in the cart order', async () => {
    // By purchases alone the seller of g2 would lead, having been paid last. A single cart line
    // for g1 is enough to put its seller ahead.
    sql(
      'INSERT INTO cart_lines (user_id, goods_id, number, created_at) VALUES (?, ?, 1, 1)',
      userOf(stores.demo),
      g(1).id,
    )
    try {
      // Goods of one seller share a place, so later entries overwrite the map with the same value.
      const places = new Map((await frequent(stores.demo)).map((e) => [e.business_id, e.seller_sort]))
      // Places start at 1, so the fallback of 0 makes the comparison fail if the second seller is
      // absent.
      expect(places.get(String(g(1).business_id))).toBeLessThan(places.get(String(g(2).business_id)) ?? 0)
    } finally {
      sql('DELETE FROM cart_lines WHERE user_id = ?', userOf(stores.demo))
    }
  })
})

describe('InsertCartGoodsList', () => {
  const cart = () =>
    sql<{ goods_id: number; number: number }>(
      'SELECT goods_id, number FROM cart_lines WHERE user_id = ? ORDER BY goods_id',
      userOf(stores.demo),
    )
  const add = (goodsList: string) => stores.demo.post('app', 'InsertCartGoodsList', { goods_list: goodsList })
  // Numbers may be given as text so that the tests can send a quantity such as '1.5'.
  const lines = (...entries: [number, number | string][]) =>
    JSON.stringify(entries.map(([id, number]) => ({ goods_id: String(id), number })))

  // The lists are built inside the test because the goods are not chosen until setup has run. The
  // 501 lines use distinct ids, so their refusal cannot come from the repeated goods rule.
  it.each([
    ['not JSON', () => '10001:2', '不是商品列表'],
    ['not a list', () => JSON.stringify({ goods_id: String(g(0).id), number: 1 }), '不是商品列表'],
    ['an empty list', () => '[]', '不是商品列表'],
    ['too many lines', () => lines(...Array.from({ length: 501 }, (_, i): [number, number] => [i + 1, 1])), '最多'],
    ['a bad line in the middle', () => lines([g(0).id, 1], [g(1).id, '1.5'], [g(2).id, 1]), '第2行'],
    ['a line that is not a record', () => JSON.stringify([{ goods_id: String(g(0).id), number: 1 }, 7]), '第2行'],
    ['a zero quantity', () => lines([g(0).id, 0]), '第1行'],
    ['a repeated goods', () => lines([g(0).id, 1], [g(0).id, 2]), '重复'],
    ['an unknown goods in the middle', () => lines([g(0).id, 1], [999_999_999, 1], [g(2).id, 1]), '商品不存在'],
  ])('refuses %s and changes nothing', async (_, list, message) => {
    const before = cart()
    const reply = await add(list())
    // An unknown goods answers 404, the other cases 400. The message is matched by a fragment, and
    // line numbers in it count from 1.
    expect([reply.code, reply.msg.includes(message)]).toEqual([400 + (message === '商品不存在' ? 4 : 0), true])
    // Several lists begin with a valid line, which must not have been written either.
    expect(cart()).toEqual(before)
  })

  it('adds the lines the cart takes and names the others with the reason, in one go', async () => {
    // Gives three lines one obstacle each: 5 asked against a limit of 3, no stock, and a closed
    // shop.
    sql('UPDATE goods_details SET restrict_units = 3 WHERE goods_id = ?', g(1).id)
    sql('UPDATE goods SET stock = 0 WHERE id = ?', g(2).id)
    sql('UPDATE shop_profiles SET is_open = 2 WHERE business_id = ?', closed.business_id)
    try {
      const reply = await add(lines([g(0).id, 4], [g(1).id, 5], [g(2).id, 1], [closed.id, 2], [g(3).id, 1]))
      expect(reply.code).toBe(200)
      const result = reply.data.InsertCartGoodsList as InsertCartGoodsListReply
      // Goods are named in the order they were sent, and a refused line in between does not stop
      // the ones after it.
      expect(result.added).toEqual([String(g(0).id), String(g(3).id)])
      expect(result.skipped.map((s) => [s.goods_id, s.name, s.reason])).toEqual([
        [String(g(1).id), g(1).name, '此商品限购3件'],
        [String(g(2).id), g(2).name, '补货中'],
        [String(closed.id), closed.name, '店铺已关闭'],
      ])
      expect(cart()).toEqual([
        { goods_id: g(0).id, number: 4 },
        { goods_id: g(3).id, number: 1 },
      ])
      // The line's total is what is checked, as for InsertCartGoods.
      const again = await add(lines([g(0).id, 47]))
      // 47 alone would fit, but with the 4 already in the cart the total is 51 against a stock of
      // 50.
      expect(again.data.InsertCartGoodsList.skipped[0].reason).toBe('库存不足，仅剩50件')
      // The refused addition leaves the earlier 4 as they were.
      expect(cart()).toContainEqual({ goods_id: g(0).id, number: 4 })
    } finally {
      sql('UPDATE goods_details SET restrict_units = 100 WHERE goods_id = ?', g(1).id)
      sql('UPDATE goods SET stock = 50 WHERE id = ?', g(2).id)
      sql('UPDATE shop_profiles SET is_open = 1 WHERE business_id = ?', closed.business_id)
      sql('DELETE FROM cart_lines WHERE user_id = ?', userOf(stores.demo))
    }
  })

  it('refuses a supplier and a caller without a session, and changes nothing', async () => {
    const supplier = await stores.server.signIn('13800000003')
    const list = lines([g(0).id, 1])
    // The first caller has a valid session but is a supplier; the second names a real store but
    // sends no token.
    const replies = [
      await stores.server.post('app', 'InsertCartGoodsList', { ...supplier, goods_list: list }),
      await stores.server.post('app', 'InsertCartGoodsList', {
        user_id: stores.demo.session.user_id,
        goods_list: list,
      }),
    ]
    expect(replies.map((r) => r.code === 200)).toEqual([false, false])
    expect(sql('SELECT * FROM cart_lines WHERE goods_id = ?', g(0).id)).toEqual([])
  })
})
