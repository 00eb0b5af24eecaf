// A store with 10,000 order lines asks for its frequently bought goods: the answer, over
// HTTP on this machine, comes within 50 ms (median of several runs; the machine is shared).
import { beforeAll, describe, expect, it } from 'vitest'
import { at } from '../../test-support/pick'
import { databaseIn } from '../db/db'
import { withStores } from '../testing/stores'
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
  it('answers within 50 ms', async () => {
    const lines = stores.rows<{ n: number }>(
      'SELECT COUNT(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = ?',
      Number(stores.demo.session.user_id),
    )
    expect(at(lines, 0).n).toBeGreaterThanOrEqual(LINES)
    await stores.demo.post('app', 'GetFrequentGoods')
    const times: number[] = []
    let entries = 0
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now()
      const reply = await stores.demo.post('app', 'GetFrequentGoods')
      times.push(performance.now() - started)
      entries = (reply.data.FrequentGoods as unknown[]).length
    }
    times.sort((a, b) => a - b)
    const median = at(times, Math.floor(RUNS / 2))
    console.log(
      `GetFrequentGoods, ${LINES} order lines, ${entries} goods: median ${median.toFixed(1)} ms, ` +
        `min ${at(times, 0).toFixed(1)} ms, max ${at(times, RUNS - 1).toFixed(1)} ms over ${RUNS} runs`,
    )
    expect(entries).toBe(500)
    expect(median).toBeLessThan(50)
  })
})
