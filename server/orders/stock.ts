/*
 * Keeps a per-order record of the goods units and packages that left stock, and puts them back on
 * request. The two recorders only insert rows and leave the stock columns alone. returnStock reads
 * both records, adds each number to the matching stock and then deletes the rows.
 */
import { prepared, type Db } from '../db/db'

/** Placing an order took these units from stock; a cancellation gives them back. */
export function recordStockTaken(db: Db, orderId: number, goodsId: number, units: number): void {
  prepared(db, 'INSERT INTO order_stock_taken (order_id, goods_id, number) VALUES (?, ?, ?)').run(
    orderId,
    goodsId,
    units,
  )
}

/** Placing an order took these packages from stock; a cancellation gives them back. */
export function recordPackagesTaken(db: Db, orderId: number, packageId: number, count: number): void {
  prepared(db, 'INSERT INTO order_package_stock_taken (order_id, package_id, number) VALUES (?, ?, ?)').run(
    orderId,
    packageId,
    count,
  )
}

export function returnStock(db: Db, orderId: number): void {
  const goods = prepared(db, 'SELECT goods_id, number FROM order_stock_taken WHERE order_id = ?').all(orderId) as {
    goods_id: number
    number: number
  }[]
  for (const t of goods) prepared(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(t.number, t.goods_id)
  // Deleting the rows once they are added back makes a second call for the same order harmless: it
  // finds nothing to return.
  prepared(db, 'DELETE FROM order_stock_taken WHERE order_id = ?').run(orderId)
  const packages = prepared(db, 'SELECT package_id, number FROM order_package_stock_taken WHERE order_id = ?').all(
    orderId,
  ) as { package_id: number; number: number }[]
  for (const t of packages)
    prepared(db, 'UPDATE packages SET stock = stock + ? WHERE id = ?').run(t.number, t.package_id)
  prepared(db, 'DELETE FROM order_package_stock_taken WHERE order_id = ?').run(orderId)
}
