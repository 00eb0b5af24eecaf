// A store with 10,000 order lines asks for its frequently bought goods: its lines are read
// through indexes alone (no scan of a table, no sort), so the answer does not grow with the
// other stores' orders. The time itself is measured by `npm run bench:backend` (50 ms budget):
// the suites run files in parallel, so a time measured here says little.
import { beforeAll, describe, expect, it } from 'vitest'
import { at } from '../../test-support/pick'
import { seedPaidOrderLines } from '../testing/orderLines'
import { withStores } from '../testing/stores'
import { BOUGHT_LINES_SQL } from './frequent'
import { START } from '../testing/test-server'

const stores = withStores()
const LINES = 10_000
const RUNS = 9

beforeAll(() => seedPaidOrderLines(stores.server.dataDir, Number(stores.demo.session.user_id), LINES, START))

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
