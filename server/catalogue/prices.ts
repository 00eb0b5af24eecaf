import { fieldsUser } from '../accounts/auth'
import type { ActionContext } from '../http/scripts'
import { STORE_IDENTITY, type UserRow } from '../accounts/users'

export const APPROVED = 2

/**
 * Members of catalogue records that carry a price. Every action that answers goods
 * passes its records through `pricesFor`; a record type with a price member of
 * another name adds that name here.
 */
export const PRICE_MEMBERS = [
  'price',
  'discount_price',
  'advise_price',
  'package_price',
  'original_price',
  'sale_price',
  'sum',
  'order_sum',
] as const

type PriceMember = (typeof PRICE_MEMBERS)[number]

/** Prices go only to a store whose licences are approved. */
export function seesPrices(user: UserRow | undefined): boolean {
  return user !== undefined && user.identity === STORE_IDENTITY && user.qualifications === APPROVED
}

/** All that a catalogue reply depends on of its caller (see `pricesFor`): whether it sees prices. */
export function priceView(ctx: ActionContext): 'prices' | 'no prices' {
  return seesPrices(fieldsUser(ctx.db, ctx.fields, ctx.now())) ? 'prices' : 'no prices'
}

/**
 * The sort that the caller gets for the one it asks for: the order by price would tell the
 * ranking of prices that are withheld, so a caller who may not see them gets the default
 * order, without a word about it.
 */
export function sortFor(sort: string, viewer: UserRow | undefined): string {
  return sort === '价格' && !seesPrices(viewer) ? '默认' : sort
}

function withoutPrices<T extends Partial<Record<PriceMember, string>>>(record: T): T {
  const copy = { ...record }
  for (const member of PRICE_MEMBERS) if (member in copy) copy[member] = '' as T[PriceMember]
  return copy
}

/**
 * The records as the caller may receive them: unchanged for an approved store that the
 * request's `user_id` and `token` name (or `viewer`, for an action whose `user_id` means
 * something else), with every price as the empty text for anyone else.
 */
export function pricesFor<T extends Partial<Record<PriceMember, string>>>(
  ctx: ActionContext,
  records: readonly T[],
  viewer: UserRow | undefined = fieldsUser(ctx.db, ctx.fields, ctx.now()),
): readonly T[] {
  return seesPrices(viewer) ? records : records.map(withoutPrices)
}
