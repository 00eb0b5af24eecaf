import { num, text } from '../../contract/guards'
import { sameNumber } from './session'

export interface PriceViewer {
  identity: unknown
  qualifications: unknown
}

export const HIDDEN_PRICE = '--'

export function pricesVisible(viewer: PriceViewer): boolean {
  return sameNumber(viewer.identity, 1) && sameNumber(viewer.qualifications, 2)
}

/** The amount a goods record shows, as sent: discount_price when on discount, else price. */
export function visiblePrice(
  viewer: PriceViewer,
  goods: { price?: unknown; discount_price?: unknown; is_discount?: unknown },
): string {
  if (!pricesVisible(viewer)) return HIDDEN_PRICE
  return text(num(goods.is_discount) === 1 ? goods.discount_price : goods.price)
}

/** An amount as sent, or "--" where the backend withheld it (the empty text). */
export function shownAmount(amount: unknown): string {
  const shown = text(amount)
  return shown === '' ? HIDDEN_PRICE : shown
}

/** For lists that name one member only (the discount strip shows discount_price). */
export function visibleAmount(viewer: PriceViewer, amount: unknown): string {
  return pricesVisible(viewer) ? text(amount) : HIDDEN_PRICE
}
