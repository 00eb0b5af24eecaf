// The rules of the list of goods bought before: reading its records, the three orders, the
// filter by name, pinyin initials or approval number, the quantities within the cart's
// limits, and the one message that names what a bulk add skipped.
import { num, text, type Rec } from '../../../contract/guards'
import type { FrequentGoods, SkippedCartLine } from '../../../contract/protocol'

export const SHOP_CLOSED = '2'
export const CLOSED_TEXT = '店铺已关闭'
export const RESTOCKING_TEXT = '补货中'

export const SORTS = [
  { mode: 'often', label: '常买' },
  { mode: 'recent', label: '最近' },
  { mode: 'seller', label: '店铺' },
] as const
export type SortMode = (typeof SORTS)[number]['mode']

export interface FrequentRow extends FrequentGoods {
  /** The stepper's quantity. */
  number: number
  /** Pinyin initials of the name, lower case ("dg" for 当归); '' until the pinyin table is loaded. */
  initials: string
  /** The place in the reply: the backend sends the most recently bought first. */
  rank: number
}

export function readFrequentGoods(r: Rec): FrequentGoods {
  return {
    goods_id: text(r.goods_id),
    name: text(r.name),
    photo: text(r.photo),
    specs: text(r.specs),
    price: text(r.price),
    discount_price: text(r.discount_price),
    is_discount: num(r.is_discount),
    stock: Math.max(0, Math.trunc(num(r.stock))),
    approval_number: text(r.approval_number),
    user_name: text(r.user_name),
    business_id: text(r.business_id),
    times: Math.max(0, Math.trunc(num(r.times))),
    last_time: text(r.last_time),
    last_number: Math.trunc(num(r.last_number)),
    is_open: text(r.is_open),
    restrict: Math.max(0, Math.trunc(num(r.restrict))),
    seller_sort: num(r.seller_sort),
  }
}

export type Initials = (name: string) => string

/**
 * The pinyin table is large (about 140 KB gzip): it is fetched when the store first types
 * a letter, not with the page.
 */
export async function loadInitials(): Promise<Initials> {
  const { pinyin } = await import('pinyin-pro')
  return (name) => pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase()
}

/** A search for initials: letters only. */
export const wantsInitials = (search: string): boolean => /^[a-z]+$/i.test(search.trim())

/** The most a row's stepper goes to: the stock, and the purchase limit. */
export function maxUnits(goods: Pick<FrequentGoods, 'stock' | 'restrict'>): number {
  return Math.min(goods.stock, goods.restrict)
}

/** The quantity last bought, within 1 and the row's maximum (1 where nothing can be bought). */
export function presetUnits(goods: Pick<FrequentGoods, 'stock' | 'restrict' | 'last_number'>): number {
  return Math.max(1, Math.min(goods.last_number, maxUnits(goods)))
}

/** A typed quantity within 1 and the maximum; null for a field left without a number. */
export function typedUnits(typed: string, max: number): number | null {
  const value = Number(typed.trim())
  if (typed.trim() === '' || !Number.isFinite(value)) return null
  return Math.max(1, Math.min(Math.trunc(value), max))
}

/** Why the row cannot go into the cart, or '' when it can. */
export function blockedReason(goods: Pick<FrequentGoods, 'is_open' | 'stock'>): string {
  if (goods.is_open === SHOP_CLOSED) return CLOSED_TEXT
  return goods.stock === 0 ? RESTOCKING_TEXT : ''
}

export function toRow(goods: FrequentGoods, rank: number, kept?: number, initials?: Initials): FrequentRow {
  const max = Math.max(1, maxUnits(goods))
  const number = kept === undefined ? presetUnits(goods) : Math.max(1, Math.min(kept, max))
  return { ...goods, number, initials: initials?.(goods.name) ?? '', rank }
}

/** Name, approval number, or (for letters) pinyin initials contain the search text. */
export function matches(row: FrequentRow, search: string): boolean {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return true
  return (
    row.name.toLowerCase().includes(wanted) ||
    row.approval_number.toLowerCase().includes(wanted) ||
    (wantsInitials(wanted) && row.initials.includes(wanted))
  )
}

const byOften = (a: FrequentRow, b: FrequentRow) => b.times - a.times || a.rank - b.rank
const byRecent = (a: FrequentRow, b: FrequentRow) => a.rank - b.rank
const bySeller = (a: FrequentRow, b: FrequentRow) => a.seller_sort - b.seller_sort || byOften(a, b)
const ORDERS: Record<SortMode, (a: FrequentRow, b: FrequentRow) => number> = {
  often: byOften,
  recent: byRecent,
  seller: bySeller,
}

/** The rows that match, in the chosen order (the reply's own order is by last purchase). */
export function shownRows(rows: readonly FrequentRow[], mode: SortMode, search: string): FrequentRow[] {
  return rows.filter((row) => matches(row, search)).sort(ORDERS[mode])
}

export interface SellerSection {
  business_id: string
  user_name: string
  rows: FrequentRow[]
}

/** Consecutive rows of one seller under its name. */
export function sellerSections(rows: readonly FrequentRow[]): SellerSection[] {
  const sections: SellerSection[] = []
  for (const row of rows) {
    const last = sections.at(-1)
    if (last && last.business_id === row.business_id) last.rows.push(row)
    else sections.push({ business_id: row.business_id, user_name: row.user_name, rows: [row] })
  }
  return sections
}

const NAMED_SKIPS = 3
const NAME_CHARS = 10

function shortName(name: string): string {
  const chars = Array.from(name)
  return chars.length > NAME_CHARS ? chars.slice(0, NAME_CHARS).join('') + '…' : name
}

/**
 * "已加入3种商品" when nothing was skipped; else "已加入2种，跳过：当归（店铺已关闭）、黄芪（补货中）",
 * naming at most three skipped goods and counting the rest ("等5种").
 */
export function addAllMessage(added: number, skipped: readonly Pick<SkippedCartLine, 'name' | 'reason'>[]): string {
  if (skipped.length === 0) return `已加入${added}种商品`
  const named = skipped.slice(0, NAMED_SKIPS).map((s) => `${shortName(s.name)}（${s.reason}）`)
  const more = skipped.length > NAMED_SKIPS ? `等${skipped.length}种` : ''
  const head = added > 0 ? `已加入${added}种` : '未加入商品'
  return `${head}，跳过：${named.join('、')}${more}`
}
