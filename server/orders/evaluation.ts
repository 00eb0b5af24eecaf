// A store's evaluation of a finished order: it joins the seller's evaluations, and the
// seller's three scores (shown on goods detail and the seller page) follow it.
import { prepared, type Db } from '../db/db'
import { timeText } from './times'
import type { OrderRow } from './owned'

/** Ratings 0 (worst) to 4 (best), shown as 1 to 5 stars. */
export interface Ratings {
  quality: number
  logistics: number
  service: number
}

const SCORE_COLUMNS = ['quality', 'logistics', 'service'] as const

const stars = (rating: number) => rating + 1

/** "4.833333", "5": at most six decimals, as the seeded scores read. */
export function scoreText(score: number): string {
  return String(Number(score.toFixed(6)))
}

/**
 * Each score becomes the mean over all of the seller's evaluations, this one included: the
 * seller's score so far counts for the evaluations it had; a seller without a score takes
 * this one's stars.
 */
function updateScores(db: Db, businessId: number, before: number, ratings: Ratings): void {
  const shop = prepared(db, 'SELECT quality, logistics, service FROM shop_profiles WHERE business_id = ?').get(
    businessId,
  ) as Record<(typeof SCORE_COLUMNS)[number], string | null>
  const next = SCORE_COLUMNS.map((column) => {
    const old = shop[column] === null ? NaN : Number(shop[column])
    const added = stars(ratings[column])
    return scoreText(Number.isFinite(old) && before > 0 ? (old * before + added) / (before + 1) : added)
  })
  prepared(db, 'UPDATE shop_profiles SET quality = ?, logistics = ?, service = ? WHERE business_id = ?').run(
    ...next,
    businessId,
  )
}

export function recordEvaluation(
  db: Db,
  order: OrderRow,
  storeName: string,
  content: string,
  ratings: Ratings,
  now: number,
): void {
  const before = prepared(db, 'SELECT COUNT(*) FROM evaluations WHERE business_id = ?')
    .pluck()
    .get(order.business_id) as number
  const score = Math.round((stars(ratings.quality) + stars(ratings.logistics) + stars(ratings.service)) / 3)
  const evaluation = prepared(
    db,
    'INSERT INTO evaluations (business_id, user_name, score, created_at) VALUES (?, ?, ?, ?)',
  ).run(order.business_id, storeName, score, timeText(now))
  prepared(
    db,
    `INSERT INTO order_evaluations (order_id, evaluation_id, content, quality, logistics, service, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(order.id, evaluation.lastInsertRowid, content, ratings.quality, ratings.logistics, ratings.service, now)
  updateScores(db, order.business_id, before, ratings)
}
