// Putting units of a goods into a store's cart: the checks every way into the cart shares
// (open shop, stock, purchase limit on the line's new total) and the write of the line.
import { prepared, type Db } from '../db/db'
import type { GoodsRow } from '../catalogue/catalogue'
import { checkQuantity, openShop } from './buying'

/** Adds `units` to the store's line of the goods, or throws the cart's refusal and writes nothing. */
export function addCartUnits(db: Db, userId: number, goods: GoodsRow, units: number, now: number): void {
  openShop(db, goods.business_id)
  const held = prepared(db, 'SELECT number FROM cart_lines WHERE user_id = ? AND goods_id = ?')
    .pluck()
    .get(userId, goods.id) as number | undefined
  const total = (held ?? 0) + units
  checkQuantity(db, goods, total)
  prepared(
    db,
    `INSERT INTO cart_lines (user_id, goods_id, number, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, goods_id) DO UPDATE SET number = excluded.number`,
  ).run(userId, goods.id, total, now)
}
