// Many paid orders of one store at once, for the suites and the bench that need a store
// with a long purchase history.
import { databaseIn } from '../db/db'

const LINES_PER_ORDER = 4
const HOUR_MS = 3_600_000

/**
 * `lines` order lines in paid orders of four lines each over the catalogue's first 600
 * goods, one order an hour back from `latest`.
 */
export function seedPaidOrderLines(dataDir: string, userId: number, lines: number, latest: number): void {
  const db = databaseIn(dataDir, { readonly: false })
  try {
    const goods = db.prepare('SELECT id, business_id FROM goods ORDER BY id LIMIT 600').all() as {
      id: number
      business_id: number
    }[]
    const pick = (i: number) => goods[i % goods.length] as { id: number; business_id: number }
    const order = db.prepare(
      "INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, '交易完成', 100, ?)",
    )
    const line = db.prepare(
      "INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, '药', ?, 100)",
    )
    const paid = db.prepare(
      "INSERT INTO order_payments (order_id, method, transaction_id, paid_at) VALUES (?, 'balance', 'seeded', ?)",
    )
    db.transaction(() => {
      for (let o = 0; o < lines / LINES_PER_ORDER; o++) {
        const at = latest - o * HOUR_MS
        const id = Number(order.run(userId, pick(o * 7).business_id, at).lastInsertRowid)
        for (let l = 0; l < LINES_PER_ORDER; l++) line.run(id, pick(o * 7 + l * 131).id, 1 + l)
        paid.run(id, at)
      }
    })()
  } finally {
    db.close()
  }
}
