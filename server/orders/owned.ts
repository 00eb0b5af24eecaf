// Finding the caller's own orders. Every order action names its order by `order_id`; an
// order of another store, an unknown number and a malformed one get the same refusal,
// so the answer tells nothing about orders that are not the caller's.
import { NOT_SIGNED_IN, sessionUser } from '../accounts/auth'
import { prepared, type Db } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import type { ActionContext } from '../http/scripts'
import type { UserRow } from '../accounts/users'

export const NO_SUCH_ORDER = '订单不存在'

export interface OrderRow {
  id: number
  user_id: number
  business_id: number
  order_state: string
  total_fen: number
  created_at: number
}

/** For the actions that send `order_id` only: the store is the one of the session token. */
export function tokenUser(ctx: ActionContext): UserRow {
  const user = sessionUser(ctx.db, ctx.fields.optional('token', 200), ctx.now())
  if (!user) throw new Refusal(CODE.notSignedIn, NOT_SIGNED_IN)
  return user
}

/** The order `order_id` names if it is the user's, else undefined. */
export function findOwnOrder(db: Db, user: UserRow, orderId: string): OrderRow | undefined {
  if (!/^\d{1,12}$/.test(orderId)) return undefined
  return prepared(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(orderId), user.id) as
    OrderRow | undefined
}

export function ownOrder(ctx: ActionContext, user: UserRow): OrderRow {
  const order = findOwnOrder(ctx.db, user, ctx.fields.optional('order_id').trim())
  if (!order) throw new Refusal(CODE.notFound, NO_SUCH_ORDER)
  return order
}
