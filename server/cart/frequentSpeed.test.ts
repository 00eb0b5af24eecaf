// A store with 10,000 order lines asks for its frequently bought goods: its lines are read
// through indexes alone (no scan of a table, no sort), so the answer does not grow with the
// other stores' orders. The time itself is measured by `npm run bench:backend` (50 ms budget):
// the suites run files in parallel, so a time measured here says little.
import { beforeAll, describe, expect, it } from 'vitest'
import { at } from '../../test-support/pick'
import { databaseIn } from '../db/db'
import { withStores } from '../testing/stores'
import { BOUGHT_LINES_SQL } from './frequent'
import { START } from '../testing/test-server'

const stores = withStores()
const LINES = 10_000
const LINES_PER_ORDER = 4
const RUNS = 9

/** 2,500 paid orders of four lines each over the catalogue's goods, one order per hour. */
function seedOrderLines(userId: number): void {
  const db = databaseIn(stores.server.dataDir, { readonly: false })
  try {
    const goods = db.prepare('SELECT id, business_id FROM goods ORDER BY id LIMIT 600').all() as {
      id: number
      business_id: number
    }[]
    const order = db.prepare(
      "INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, '交易完成', 100, ?)",
    )
    const line = db.prepare(
      "INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, '药', ?, 100)",
    )
    const paid = db.prepare(
      "INSERT INTO order_payments (order_id, method, transaction_id, paid_at) VALUES (?, 'balance', 'bench', ?)",
    )
    db.transaction(() => {
      for (let o = 0; o < LINES / LINES_PER_ORDER; o++) {
        const at_ = START - o * 3_600_000
        const first = at(goods, (o * 7) % goods.length)
        const id = Number(order.run(userId, first.business_id, at_).lastInsertRowid)
        for (let l = 0; l < LINES_PER_ORDER; l++) line.run(id, at(goods, (o * 7 + l * 131) % goods.length).id, 1 + l)
        paid.run(id, at_)
      }
    })()
  } finally {
    db.close()
  }
}

beforeAll(() => seedOrderLines(Number(stores.demo.session.user_id)))

describe('GetFrequentGoods with 10,000 order lines', () => {
  it('reads the lines through indexes only, in order, and answers the 500 latest goods', async () => {
    const userId = Number(stores.demo.session.user_id)
    const lines = stores.rows<{ n: number }>(
      'SELECT COUNT(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = ?',
      userId,
    )
    expect(at(lines, 0).n).toBeGreaterThanOrEqual(LINES)
    const plan = stores.rows<{ detail: string }>(`EXPLAIN QUERY PLAN ${BOUGHT_LINES_SQL}`, userId).map((r) => r.detail)
    expect(plan.filter((step) => /^SCAN|TEMP B-TREE/.test(step))).toEqual([])
    expect(plan.some((step) => step.includes('order_lines_goods_by_order'))).toBe(true)

    const times: number[] = []
    let entries = 0
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now()
      const reply = await stores.demo.post('app', 'GetFrequentGoods')
      times.push(performance.now() - started)
      entries = (reply.data.FrequentGoods as unknown[]).length
    }
    times.sort((a, b) => a - b)
    console.log(
      `GetFrequentGoods, ${LINES} order lines, ${entries} goods: median ${at(times, Math.floor(RUNS / 2)).toFixed(1)} ms ` +
        `(${at(times, 0).toFixed(1)}..${at(times, RUNS - 1).toFixed(1)}) over ${RUNS} runs, suites in parallel`,
    )
    expect(entries).toBe(500)
  })
})
