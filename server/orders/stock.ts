/*
 * Notes which units an order took and later adds them back to the goods' stock. Recording does not
 * lower the stock itself.
 */
import { prepared, type Db } from '../db'

/** Placing an order took these units from stock; a cancellation gives them back. */
export function recordStockTaken(db: Db, orderId: number, goodsId: number, units: number): void {
  prepared(db, 'INSERT INTO order_stock_taken (order_id, goods_id, number) VALUES (?, ?, ?)').run(
    orderId,
    goodsId,
    units,
  )
}

export function returnStock(db: Db, orderId: number): void {
  const taken = prepared(db, 'SELECT goods_id, number FROM order_stock_taken WHERE order_id = ?').all(orderId) as {
    goods_id: number
    number: number
  }[]
  for (const t of taken) prepared(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(t.number, t.goods_id)
  // With the notes gone, a second call finds nothing and adds no stock twice.
  prepared(db, 'DELETE FROM order_stock_taken WHERE order_id = ?').run(orderId)
}
