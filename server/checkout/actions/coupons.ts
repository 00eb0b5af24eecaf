// The store's coupon wallet. A coupon's state is derived, never stored: spent when an
// order used it, else expired once its last day has passed, else not used.
import { requireUser } from '../../accounts/auth'
import { dateText } from '../checkout'
import { prepared } from '../../db/db'
import { ok, type Envelope } from '../../http/envelope'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import { COUPON_STATES, type UserCoupon } from '../../../contract/protocol'

const [NOT_USED, EXPIRED, USED] = COUPON_STATES

interface WalletRow {
  business_id: number
  name: string
  sum_fen: number
  limit_fen: number
  send_company: string
  valid_start: number
  valid_end: number
  used: number
}

/** The store's received coupons, newest first, with what decides their state. */
function walletRows(ctx: ActionContext, userId: number): WalletRow[] {
  return prepared(
    ctx.db,
    `SELECT c.business_id, t.name, c.sum_fen, c.limit_fen, b.name AS send_company, t.valid_start, t.valid_end,
            EXISTS (SELECT 1 FROM coupon_uses s WHERE s.user_coupon_id = u.rowid) AS used
       FROM user_coupons u
       JOIN shop_coupons c ON c.id = u.coupon_id
       JOIN coupon_terms t ON t.coupon_id = c.id
       JOIN businesses b ON b.id = c.business_id
      WHERE u.user_id = ?
      ORDER BY u.received_at DESC, u.rowid DESC`,
  ).all(userId) as WalletRow[]
}

export function couponState(row: Pick<WalletRow, 'used' | 'valid_end'>, now: number): string {
  if (row.used) return USED
  return row.valid_end < now ? EXPIRED : NOT_USED
}

function walletCoupon(row: WalletRow, now: number): UserCoupon {
  return {
    business_id: String(row.business_id),
    coupon_name: row.name,
    coupon_sum: String(row.sum_fen / 100),
    coupon_limit: String(row.limit_fen / 100),
    send_company: row.send_company,
    valid_start: dateText(row.valid_start),
    valid_end: dateText(row.valid_end),
    state: couponState(row, now),
  }
}

/** Every coupon of the caller; `state` narrows the list to one state when it is given. */
function GetUserCoupon(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const wanted = ctx.fields.optional('state').trim()
  const now = ctx.now()
  const coupons = walletRows(ctx, user.id).map((row) => walletCoupon(row, now))
  return ok({ UserCoupon: wanted === '' ? coupons : coupons.filter((c) => c.state === wanted) })
}

export const couponActions: Record<string, ActionEntry['run']> = { GetUserCoupon }
