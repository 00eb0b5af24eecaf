/*
 * Stores applications to close an account; a user with one still pending gets no second row.
 */
import { type Db, prepared } from '../db/db'

export function hasPendingCancellation(db: Db, userId: number): boolean {
  return prepared(db, "SELECT 1 FROM cancellations WHERE user_id = ? AND state = 'pending'").get(userId) !== undefined
}

/** Files an application for review; false when one is already pending. */
export function applyForCancellation(db: Db, userId: number, now: number): boolean {
  return db.transaction(() => {
    // Check and insert share one transaction, so a repeated application finds the first one's row.
    if (hasPendingCancellation(db, userId)) return false
    prepared(db, "INSERT INTO cancellations (user_id, state, created_at) VALUES (?, 'pending', ?)").run(userId, now)
    return true
  })()
}
