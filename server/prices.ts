import { fieldsUser } from './auth'
import type { ActionContext } from './scripts'
import { STORE_IDENTITY, type UserRow } from './users'

export const APPROVED = 2

/**
 * Members of catalogue records that carry a price. Every action that answers goods
 * passes its records through `pricesFor`; a record type with a price member of
 * another name adds that name here.
 */
export const PRICE_MEMBERS = ['price', 'discount_price', 'advise_price'] as const

type PriceMember = (typeof PRICE_MEMBERS)[number]

/** Prices go only to a store whose licences are approved. */
export function seesPrices(user: UserRow | undefined): boolean {
  return user !== undefined && user.identity === STORE_IDENTITY && user.qualifications === APPROVED
}

function withoutPrices<T extends Partial<Record<PriceMember, string>>>(record: T): T {
  const copy = { ...record }
  for (const member of PRICE_MEMBERS) if (member in copy) copy[member] = '' as T[PriceMember]
  return copy
}

/**
 * The records as the caller may receive them: unchanged for an approved store that the
 * request's `user_id` and `token` name, with every price as the empty text for anyone else.
 */
export function pricesFor<T extends Partial<Record<PriceMember, string>>>(
  ctx: ActionContext,
  records: readonly T[],
): readonly T[] {
  return seesPrices(fieldsUser(ctx.db, ctx.fields, ctx.now())) ? records : records.map(withoutPrices)
}
