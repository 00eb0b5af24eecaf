// The orders of the running local backend as the order journeys read and move them: its
// database, and the development command that ships an order.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { inject } from 'vitest'
import { baseUrl } from './browser'

export function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(inject('dataDir'), 'lanhe.sqlite'))
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

export const stateOf = (orderId: string) =>
  query<{ order_state: string }>('SELECT order_state FROM orders WHERE id = ?', Number(orderId))[0].order_state

/** A development command about one order; false when the backend refuses it. */
async function orderCommand(command: 'ship' | 'invoice', orderId: string): Promise<boolean> {
  const response = await fetch(`${baseUrl()}__dev/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  })
  return response.ok
}

/** The seller ships the order (`POST /__dev/ship`). */
export const ship = (orderId: string) => orderCommand('ship', orderId)

/** The seller issues the electronic invoice of a paid order (`POST /__dev/invoice`). */
export const issueInvoice = (orderId: string) => orderCommand('invoice', orderId)

/** Submitted unpaid orders of the store, the oldest first. */
export const unpaidOrders = (userId: string) =>
  query<{ id: number }>(
    `SELECT o.id FROM orders o JOIN order_submissions s ON s.order_id = o.id
       WHERE o.user_id = ? AND o.order_state = '等待付款' ORDER BY o.id`,
    Number(userId),
  ).map((row) => String(row.id))

