// Readers of the search replies: whatever arrives becomes these records.
import { num, recordList, text, type Rec } from '../../../contract/guards'
import type { SearchGoodsEntry, SearchOption, ShopGoods, ShopResult } from '../../../contract/protocol'
import { LazyRecords } from '../../core/lazyRecords'
import { readGoodsSummary } from '../../core/records'

/** The five option lists of a goods search reply, by reply member. */
export type OptionMember = 'name' | 'type' | 'factory' | 'specs' | 'user'

export interface SearchGoodsResult {
  /** Read as they are drawn: a search may bring thousands. */
  goods: LazyRecords<SearchGoodsEntry>
  options: Record<OptionMember, SearchOption[]>
}

export const readSearchOption = (r: Rec): SearchOption => ({
  screen_name: text(r.screen_name),
  screen_id: text(r.screen_id),
})

const readSearchGoods = (r: Rec): SearchGoodsEntry => ({ ...readGoodsSummary(r), is_buy: num(r.is_buy) })

function list<T>(value: unknown, read: (r: Rec) => T): T[] {
  return (recordList(value) ?? []).map(read)
}

/**
 * A reply without `goods` (or without an option list) reads as an empty one. The goods
 * read from it keep the objects of `previous` that did not change.
 */
export function readSearchResult(r: Rec, previous?: LazyRecords<SearchGoodsEntry>): SearchGoodsResult {
  const goods = Array.isArray(r.goods) ? r.goods : []
  return {
    goods: new LazyRecords(goods, readSearchGoods, previous && { previous, key: (g) => g.goods_id }),
    options: {
      name: list(r.name, readSearchOption),
      type: list(r.type, readSearchOption),
      factory: list(r.factory, readSearchOption),
      specs: list(r.specs, readSearchOption),
      user: list(r.user, readSearchOption),
    },
  }
}

const readShopGoods = (r: Rec): ShopGoods => ({
  goods_id: text(r.goods_id),
  photo: text(r.photo),
  price: text(r.price),
  discount_price: text(r.discount_price),
  is_discount: num(r.is_discount),
})

export const readShopResult = (r: Rec): ShopResult => ({
  user_id: text(r.user_id),
  user_name: text(r.user_name),
  start: text(r.start),
  free: text(r.free),
  goods: list(r.goods, readShopGoods),
})

export const EMPTY_RESULT: SearchGoodsResult = readSearchResult({})
