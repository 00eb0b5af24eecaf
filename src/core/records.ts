// Readers for backend records, which may arrive with members missing or of any type:
// a missing or wrongly typed member becomes the empty text (or NaN), never an error.
import type { ApiResult } from './api'
import { isRecord, num, recordList, text, type Rec } from '../../contract/guards'
import { reuseUnchanged } from './paging'
import { keepRaw } from './screen'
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

/** What a reader of a list keeps: the object read from each entry, null where it was no record. */
type ReadSoFar<T> = (T | null | undefined)[]

/** The objects read so far from the list a new one replaces, and the key that matches them. */
export interface Replaced<T extends object> {
  previous: LazyRecords<T>
  key: (entry: T) => string
}

/**
 * The records of a reply's list, each read only when it is first sliced: a reply of
 * thousands of goods costs its task no reading, and each later frame reads only the
 * entries it draws. An entry that is no record is left out where it is met, as in
 * `recordList`; a record is read once, so it keeps its identity. `length` counts the
 * entries, records or not. With `replaced`, an entry read with the same key and members
 * as one already read from the list it replaces is that object again (`reuseUnchanged`),
 * so that a view keeps what it drew of it.
 */
export class LazyRecords<T extends object> {
  private readonly read: ReadSoFar<T>
  private earlier: ReadSoFar<T> | undefined
  private earlierByKey: Map<string, T> | undefined

  constructor(
    private readonly entries: readonly unknown[],
    private readonly reader: (r: Rec) => T,
    private readonly replaced?: Replaced<T>,
  ) {
    this.read = new Array<T | null | undefined>(entries.length)
    // Only what the list before read is held, not that list itself: no chain of lists.
    this.earlier = replaced?.previous.read
    keepRaw(this)
  }

  get length(): number {
    return this.entries.length
  }

  /** Whether no entry is a record; it looks no further than the first record. */
  get isEmpty(): boolean {
    return !this.entries.some(isRecord)
  }

  /** The records among the entries from `from` up to `to`, read now where not yet read. */
  slice(from = 0, to = this.entries.length): T[] {
    const end = Math.min(to, this.entries.length)
    const fresh: T[] = []
    const places: number[] = []
    for (let i = Math.max(0, from); i < end; i++) {
      if (this.read[i] !== undefined) continue
      const entry = this.entries[i]
      if (!isRecord(entry)) this.read[i] = null
      else {
        fresh.push(this.reader(entry))
        places.push(i)
      }
    }
    const kept = this.keepEarlier(fresh)
    places.forEach((place, j) => (this.read[place] = kept[j]))
    const records: T[] = []
    for (let i = Math.max(0, from); i < end; i++) {
      const record = this.read[i]
      if (record !== null && record !== undefined) records.push(record)
    }
    return records
  }

  private keepEarlier(fresh: T[]): readonly T[] {
    if (!this.replaced || fresh.length === 0) return fresh
    const { key } = this.replaced
    this.earlierByKey ??= byKey(this.earlier ?? [], key)
    this.earlier = undefined
    const before = fresh.flatMap((entry) => this.earlierByKey?.get(key(entry)) ?? [])
    return before.length === 0 ? fresh : reuseUnchanged(before, fresh, key)
  }
}

function byKey<T>(read: ReadSoFar<T>, key: (entry: T) => string): Map<string, T> {
  const map = new Map<string, T>()
  for (const entry of read) if (entry) map.set(key(entry), entry)
  return map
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
