/*
 * Keeps a sliding window of failed password sign-ins per phone in login_failures; the caller
 * supplies the time, and a successful count check depends on failures having been recorded first.
 */
import type { Db } from './db'

export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000
export const MAX_FAILED_SIGN_INS = 5

/** Password sign-ins of a phone are refused after five failures within fifteen minutes. */
export function failedSignInsExceeded(db: Db, tel: string, now: number): boolean {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE tel = ? AND at > ?')
    .get(tel, now - FAILED_SIGN_IN_WINDOW_MS) as { n: number }
  return row.n >= MAX_FAILED_SIGN_INS
}

export function recordFailedSignIn(db: Db, tel: string, now: number): void {
  db.transaction(() => {
    // Same boundary as the `at > ?` check, so a row pruned here has already stopped counting.
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILED_SIGN_IN_WINDOW_MS)
    db.prepare('INSERT INTO login_failures (tel, at) VALUES (?, ?)').run(tel, now)
  })()
}

export function forgetFailedSignIns(db: Db, tel: string): void {
  db.prepare('DELETE FROM login_failures WHERE tel = ?').run(tel)
}
