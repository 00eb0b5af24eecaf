// The pending orders as order confirmation holds them, their totals in whole fen, and
// the order text of the submission.
import { isRecord, num, recordList, text, type Rec } from '../../../contract/guards'
import { fenNumberText, fenText, subFen, sumFen, toFen, ZERO_FEN, type Fen } from '../../core/money'
import type { CheckOrderCoupon, CheckOrderGoods } from '../../../contract/protocol'

export interface Coupon extends CheckOrderCoupon {
  isSelect: boolean
}

export interface SellerOrder {
  order_id: string
  business_name: string
  postage: Fen
  discount_amount: Fen
  /** What this order costs, less the chosen coupon. */
  order_sum: Fen
  /** `order_sum` as loaded, before any coupon. */
  sum: Fen
  /** The chosen coupon's value; 0 while none is chosen. */
  coupon_sum: Fen
  goods: CheckOrderGoods[]
  coupon: Coupon[]
}

export interface OrderList {
  user_name: string
  order: SellerOrder[]
}

export const EMPTY_ORDERS: OrderList = { user_name: '', order: [] }

/** An amount of the reply; one that cannot be read counts as 0 so that totals stay readable. */
function amount(value: unknown): Fen {
  const fen = toFen(value)
  return Number.isFinite(fen) ? fen : ZERO_FEN
}

const readGoods = (r: Rec): CheckOrderGoods => ({
  photo: text(r.photo),
  name: text(r.name),
  price: text(r.price),
  amount: num(r.amount),
  sum: text(r.sum),
})

const readCoupon = (r: Rec): Coupon => ({
  coupon_user_id: text(r.coupon_user_id),
  coupon_type: num(r.coupon_type),
  coupon_name: text(r.coupon_name),
  coupon_sum: text(r.coupon_sum),
  coupon_limit: text(r.coupon_limit),
  valid_start: text(r.valid_start),
  valid_end: text(r.valid_end),
  isSelect: false,
})

function readOrder(r: Rec): SellerOrder {
  const orderSum = amount(r.order_sum)
  return {
    order_id: text(r.order_id),
    business_name: text(r.business_name),
    postage: amount(r.postage),
    discount_amount: amount(r.discount_amount),
    order_sum: orderSum,
    sum: orderSum,
    coupon_sum: ZERO_FEN,
    goods: (recordList(r.goods) ?? []).map(readGoods),
    coupon: (recordList(r.coupon) ?? []).map(readCoupon),
  }
}

export function readOrderList(value: unknown): OrderList | null {
  if (!isRecord(value)) return null
  return { user_name: text(value.user_name), order: (recordList(value.order) ?? []).map(readOrder) }
}

export interface Totals {
  postageSum: Fen
  discountPrice: Fen
  goodsSum: Fen
  goodsNum: number
  goodsClass: number
  goodsListSum: Fen
}

export function totals(list: OrderList): Totals {
  const lines = list.order.flatMap((o) => o.goods)
  return {
    postageSum: sumFen(...list.order.map((o) => o.postage)),
    discountPrice: discountTotal(list),
    goodsSum: sumFen(...list.order.map((o) => o.order_sum)),
    goodsNum: lines.reduce((n, g) => n + (Number.isFinite(g.amount) ? g.amount : 0), 0),
    goodsClass: lines.length,
    goodsListSum: sumFen(...lines.map((g) => amount(g.sum))),
  }
}

export function discountTotal(list: OrderList): Fen {
  return sumFen(...list.order.map((o) => sumFen(o.discount_amount, o.coupon_sum)))
}

/** Chooses a coupon of one seller: it replaces any earlier choice, from the loaded amount. */
export function chooseCoupon(order: SellerOrder, chosen: Coupon): void {
  for (const coupon of order.coupon) coupon.isSelect = coupon === chosen
  order.coupon_sum = amount(chosen.coupon_sum)
  order.order_sum = subFen(order.sum, order.coupon_sum)
}

/** "商品总价": plain above 1 yuan, else with two decimals (0.00, 1.00). */
export function goodsTotalText(total: Fen): string {
  return total > 100 ? fenNumberText(total) : fenText(total)
}

/** The remark travels between ":" and "/" of the order text, whose entries end in "%". */
export function safeRemark(remark: string): string {
  return remark.replace(/:/g, '：').replace(/\//g, '／').replace(/%/g, '％')
}

/** "101:无/没有%102:无/55%": per order its remark and the chosen coupon, or "没有". */
export function orderText(list: OrderList, remark: string): string {
  const safe = safeRemark(remark)
  return list.order
    .map((o) => `${o.order_id}:${safe}/${o.coupon.find((c) => c.isSelect)?.coupon_user_id ?? '没有'}%`)
    .join('')
}
