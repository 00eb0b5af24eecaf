// The store's balance is the sum of its ledger entries: recharges add, payments take.
import { prepared, type Db } from '../db/db'

export type LedgerKind = 'opening' | 'recharge' | 'payment'

export function balanceOf(db: Db, userId: number): number {
  const row = prepared(db, 'SELECT COALESCE(SUM(delta_fen), 0) AS fen FROM balance_ledger WHERE user_id = ?').get(
    userId,
  ) as { fen: number }
  return row.fen
}

export function addEntry(db: Db, userId: number, deltaFen: number, kind: LedgerKind, reference: string, now: number) {
  prepared(
    db,
    'INSERT INTO balance_ledger (user_id, delta_fen, kind, reference, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, deltaFen, kind, reference, now)
}
