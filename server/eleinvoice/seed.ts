// Demo electronic invoices: a few sellers join the service, and every paid order of the
// demo stores gets its invoice a few days after it was placed.
import type { Db } from '../db/db'
import { invoiceDraft, joinService, storeInvoice, type InvoiceDraft } from './issue'
import { drawInvoice } from './picture'
import { UNPAID_STATES } from '../../contract/orderStates'
import { at as itemAt } from '../seed/lists'

const DEMO_STORES = [1, 2]
const JOINING_SELLERS = 3
const DAY_MS = 86_400_000
const ISSUED_AFTER_DAYS = 3

export async function seedEleInvoices(db: Db, now: number): Promise<void> {
  const sellers = db.prepare('SELECT id FROM businesses ORDER BY id LIMIT ?').all(JOINING_SELLERS) as { id: number }[]
  sellers.forEach((seller, i) => joinService(db, seller.id, now - (JOINING_SELLERS - i) * 30 * DAY_MS))
  const orders = db
    .prepare(
      `SELECT id, created_at FROM orders WHERE user_id IN (${DEMO_STORES.map(() => '?').join(',')})
       AND order_state NOT IN (${UNPAID_STATES.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...DEMO_STORES, ...UNPAID_STATES) as { id: number; created_at: number }[]
  const issued = orders.map((order) => ({ at: Math.min(now, order.created_at + ISSUED_AFTER_DAYS * DAY_MS), order }))
  const drafts = issued
    .map(({ at, order }) => ({ at, draft: invoiceDraft(db, order.id, at) }))
    .filter((entry): entry is { at: number; draft: InvoiceDraft } => typeof entry.draft !== 'string')
  // Drawn side by side, then stored together.
  const pictures = await Promise.all(drafts.map(({ draft }) => drawInvoice(draft.sheet)))
  db.transaction(() => drafts.forEach(({ at, draft }, i) => storeInvoice(db, draft, itemAt(pictures, i), at)))()
}
