// Buying an order's goods again: each goods line goes back into the store's cart at the
// cart's own rules (and so at current prices); what can no longer be sold is named.
import { buyer, checkQuantity, openShop } from '../cart/buying'
import { orderLines, type OrderLineRow } from '../checkout/checkout'
import { prepared, type Db } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import { goodsRow } from '../shops/shop'
import type { UserRow } from '../accounts/users'
import type { OrderRow } from './owned'

export interface BuyAgainResult {
  added: string[]
  skipped: string[]
}

/** Adds the line's units to the cart, or throws the cart's refusal. */
function addLine(db: Db, userId: number, line: OrderLineRow, now: number): void {
  // A package is sold on its own page, not through the cart.
  if (line.goods_id === null) throw new Refusal(CODE.conflict, '药品包不能加入购物车')
  const goods = goodsRow(db, line.goods_id)
  openShop(db, goods.business_id)
  const held = prepared(db, 'SELECT number FROM cart_lines WHERE user_id = ? AND goods_id = ?')
    .pluck()
    .get(userId, goods.id) as number | undefined
  const total = (held ?? 0) + line.number
  checkQuantity(db, goods, total)
  prepared(
    db,
    `INSERT INTO cart_lines (user_id, goods_id, number, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, goods_id) DO UPDATE SET number = excluded.number`,
  ).run(userId, goods.id, total, now)
}

export function buyAgain(db: Db, user: UserRow, order: OrderRow, now: number): BuyAgainResult {
  buyer(user)
  return db.transaction(() => {
    const result: BuyAgainResult = { added: [], skipped: [] }
    for (const line of orderLines(db, order.id)) {
      try {
        addLine(db, user.id, line, now)
        result.added.push(line.name)
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        result.skipped.push(line.name)
      }
    }
    return result
  })()
}
