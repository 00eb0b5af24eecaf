import type { Db } from '../db/db'
import { addEntry } from './ledger'

/** Opening balances of the demo stores, as the first entries of their ledgers. */
const OPENING_BALANCES = [
  { userId: 1, fen: 128000 },
  { userId: 2, fen: 36050 },
]

export function seedPayment(db: Db, now: number): void {
  db.transaction(() => {
    for (const { userId, fen } of OPENING_BALANCES) addEntry(db, userId, fen, 'opening', 'seed', now)
  })()
}
