// Readers for backend records, which may arrive with members missing or of any type:
// a missing or wrongly typed member becomes the empty text (or NaN), never an error.
import type { ApiResult } from './api'
import { isRecord, num, recordList, text, type Rec } from '../../contract/guards'
import type {
  Banner,
  DiscountGoods,
  GoodsSummary,
  GoodsTypeEntry,
  HotSeller,
  Suggestion,
} from '../../contract/protocol'

/**
 * The list held by `member` of a code-200 reply, or null when the reply is a refusal,
 * a transport failure or its member is no list: the section then stays as it was.
 */
export function replyList<T>(result: ApiResult, member: string, read: (r: Rec) => T): T[] | null {
  if (!result.ok) return null
  const list = recordList(result.data[member])
  return list && list.map(read)
}

/**
 * The raw entries held by `member` of a code-200 reply, unread, or null as for `replyList`:
 * for a `ListReader`, which reads only the entries that changed.
 */
export function replyItems(result: ApiResult, member: string): readonly unknown[] | null {
  if (!result.ok) return null
  const value = result.data[member]
  return Array.isArray(value) ? value : null
}

/** The record held by `member` of a code-200 reply, or null. */
export function replyRecord<T>(result: ApiResult, member: string, read: (r: Rec) => T): T | null {
  if (!result.ok) return null
  const value = result.data[member]
  return isRecord(value) ? read(value) : null
}

export function readGoodsSummary(r: Rec): GoodsSummary {
  return {
    goods_id: text(r.goods_id),
    name: text(r.name),
    photo: text(r.photo),
    show_photo: text(r.show_photo),
    price: text(r.price),
    discount_price: text(r.discount_price),
    is_discount: num(r.is_discount),
    advise_price: text(r.advise_price),
    specs: text(r.specs),
    // Goods without a stock figure count as out of stock.
    stock: num(r.stock),
    sale: num(r.sale),
    factory: text(r.factory),
    user_name: text(r.user_name),
    business_id: text(r.business_id),
    approval_number: text(r.approval_number),
  }
}

export function readDiscountGoods(r: Rec): DiscountGoods {
  return { ...readGoodsSummary(r), discount_num: num(r.discount_num) }
}

export const readBanner = (r: Rec): Banner => ({ path: text(r.path), title: text(r.title) })

export const readGoodsType = (r: Rec): GoodsTypeEntry => ({
  type_id: text(r.type_id),
  type_name: text(r.type_name),
  icon: text(r.icon),
})

export const readHotSeller = (r: Rec): HotSeller => ({
  user_id: text(r.user_id),
  user_name: text(r.user_name),
  logo: text(r.logo),
})

export const readSuggestion = (r: Rec): Suggestion => ({ content: text(r.content) })

export function inStock<T extends { stock: number }>(goods: readonly T[]): T[] {
  return goods.filter((g) => g.stock > 0)
}
