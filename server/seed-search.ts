// What the platform-wide search needs beyond the catalogue: each seller's order
// thresholds, shown on its shop result. Created and filled on start when missing, so a
// database seeded before the search existed gets them too.
import type { Db } from './db'

const STARTS_YUAN = [200, 300, 500, 400, 600, 250, 800, 350]

/** Minimum order amount and free-shipping amount of a seller, in fen. */
export function shopThresholds(index: number): { startFen: number; freeFen: number } {
  const start = STARTS_YUAN[index % STARTS_YUAN.length]
  return { startFen: start * 100, freeFen: start * 250 + 50 }
}

export function ensureSearchData(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS shop_terms (
    business_id  INTEGER PRIMARY KEY REFERENCES businesses(id),
    start_fen    INTEGER NOT NULL CHECK (start_fen >= 0),
    free_fen     INTEGER NOT NULL CHECK (free_fen >= 0)
  )`)
  const ids = db.prepare('SELECT id FROM businesses ORDER BY id').pluck().all() as number[]
  const insert = db.prepare('INSERT OR IGNORE INTO shop_terms (business_id, start_fen, free_fen) VALUES (?, ?, ?)')
  db.transaction(() => {
    ids.forEach((id, i) => {
      const { startFen, freeFen } = shopThresholds(i)
      insert.run(id, startFen, freeFen)
    })
  })()
}
