// The cart as the screen holds it: groups and lines with their selection, and the
// amounts of a selection in whole fen. Postage stays out of every amount.
import { recordList, text, num, type Rec } from '../../../contract/guards'
import { mulFen, sumFen, toFen, ZERO_FEN, type Fen } from '../../core/money'
import type { CartCoupon, CartGroup, CartLine } from '../../../contract/protocol'

export interface Line extends CartLine {
  isSelect: boolean
}

export interface Group extends Omit<CartGroup, 'goods'> {
  goods: Line[]
  /** Every line of the group is selected. */
  isSelect: boolean
  /** At least one line of the group is selected. */
  isPostage: boolean
  /** Amount of the group's selected lines. */
  subtotal: Fen
}

const readCoupon = (r: Rec): CartCoupon => ({
  id: text(r.id),
  coupon_name: text(r.coupon_name),
  coupon_sum: text(r.coupon_sum),
  coupon_limit: text(r.coupon_limit),
  valid_start: text(r.valid_start),
  valid_end: text(r.valid_end),
  receive: text(r.receive),
})

/** A loaded line, unselected; a quantity above stock shows as the stock. */
function readLine(r: Rec): Line {
  const stock = num(r.stock)
  const loaded = num(r.number)
  return {
    cart_id: text(r.cart_id),
    goods_id: text(r.goods_id),
    name: text(r.name),
    photo: text(r.photo),
    specs: text(r.specs),
    price: text(r.price),
    discount_price: text(r.discount_price),
    is_discount: num(r.is_discount),
    number: loaded > stock ? stock : loaded,
    stock,
    restrict: num(r.restrict),
    isSelect: false,
  }
}

export function readGroup(r: Rec): Group {
  return {
    business_id: text(r.business_id),
    user_name: text(r.user_name),
    start: text(r.start),
    postage: text(r.postage),
    is_open: text(r.is_open),
    coupon: (recordList(r.coupon) ?? []).map(readCoupon),
    goods: (recordList(r.goods) ?? []).map(readLine),
    isSelect: false,
    isPostage: false,
    subtotal: ZERO_FEN,
  }
}

/** The price a line is sold at, as sent: `discount_price` when discounted. */
export function unitPrice(line: Line): string {
  return line.is_discount === 1 ? line.discount_price : line.price
}

/** The backend withholds a line's price (the empty text) from a store that may not see prices. */
export function priceWithheld(line: Line): boolean {
  return !Number.isFinite(toFen(unitPrice(line)))
}

/** A group with a withheld price has no amount to show: any of its sums would be a guess. */
export function groupPricesWithheld(group: Group): boolean {
  return group.goods.some(priceWithheld)
}

/**
 * A line's amount; a withheld or unreadable price counts as 0 in the sums, which the
 * view then shows as "--" (see groupPricesWithheld).
 */
export function lineAmount(line: Line): Fen {
  const unit = toFen(unitPrice(line))
  const count = Number.isFinite(line.number) ? line.number : 0
  return Number.isFinite(unit) ? mulFen(unit, count) : ZERO_FEN
}

/** Brings a group's marks and subtotal in line with its lines. */
export function refreshGroup(group: Group): void {
  let amount = ZERO_FEN
  let selected = 0
  for (const line of group.goods) {
    if (!line.isSelect) continue
    selected++
    amount = sumFen(amount, lineAmount(line))
  }
  group.subtotal = amount
  group.isPostage = selected > 0
  group.isSelect = group.goods.length > 0 && selected === group.goods.length
}

export function selectGroup(group: Group, on: boolean): void {
  for (const line of group.goods) line.isSelect = on
  refreshGroup(group)
  group.isSelect = on
}

export function selectedCount(groups: readonly Group[]): number {
  let count = 0
  for (const group of groups) for (const line of group.goods) if (line.isSelect) count++
  return count
}

export function selectionAmount(groups: readonly Group[]): Fen {
  return sumFen(...groups.map((g) => g.subtotal))
}

/** What is missing to the seller's minimum order amount; 0 or less when nothing is. */
export function missingToStart(group: Group): Fen {
  return (toFen(group.start) - group.subtotal) as Fen
}

/** A typed quantity: above stock it is the stock, below 0 it is 1, 0 stays; null for no number. */
export function typedQuantity(typed: string, stock: number): number | null {
  const value = Number(typed.trim())
  if (typed.trim() === '' || !Number.isFinite(value)) return null
  const whole = Math.trunc(value)
  if (whole > stock) return stock
  if (whole < 0) return 1
  return whole
}

/** "7:11,2/12,1%9:30,5%": per group with a selected line its selected goods and quantities. */
export function orderDetail(groups: readonly Group[]): string {
  let detail = ''
  for (const group of groups) {
    const chosen = group.goods.filter((l) => l.isSelect)
    if (chosen.length === 0) continue
    detail += `${group.business_id}:${chosen.map((l) => `${l.goods_id},${l.number}`).join('/')}%`
  }
  return detail
}

/** The first reason, in the order the store is told, why the selection cannot be ordered; '' when none. */
export function checkoutRefusal(groups: readonly Group[]): { text: string; short: string } {
  const short = groups
    .filter((g) => g.isPostage && missingToStart(g) > 0)
    .map((g) => `${g.user_name},`)
    .join('')
  if (short !== '') return { text: `${short}未达到起发金额`, short }
  const selected = groups.filter((g) => g.isPostage)
  const closed = selected.filter((g) => g.is_open === '2')
  if (closed.length > 0) return { text: `${closed.map((g) => g.user_name).join('')}已关闭`, short }
  const lines = selected.flatMap((g) => g.goods.filter((l) => l.isSelect))
  const aboveStock = lines.filter((l) => l.number > l.stock).at(-1)
  if (aboveStock) return { text: `商品${aboveStock.name}购买数量超出库存`, short }
  const aboveLimit = lines.filter((l) => l.number > l.restrict).at(-1)
  if (aboveLimit) return { text: `商品${aboveLimit.name}限购${aboveLimit.restrict}`, short }
  return { text: '', short }
}
