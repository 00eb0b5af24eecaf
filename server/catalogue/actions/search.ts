// The platform-wide search: goods by name, pinyin, approval number or manufacturer,
// with the filter options drawn from the matches, and sellers with a row of their goods.
import { sessionUser } from '../../accounts/auth'
import { GOODS_COLUMNS, goodsSummary, type GoodsRow } from '../catalogue'
import { type Db, prepared } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { MAX_LIMIT } from '../../http/fields'
import { yuan } from '../../http/money'
import { pictureUrl } from '../../http/origin'
import { pricesFor, sortFor } from '../prices'
import { SEARCH_GOODS_SCHEMA, type SearchGoodsData } from '../../http/reply-schemas'
import { replying, type ActionContext, type ActionEntry } from '../../http/scripts'
import type { UserRow } from '../../accounts/users'
import { escapeLike, normaliseQuery } from '../suggestions'
import type {
  SearchGoodsEntry,
  SearchGoodsReply,
  SearchOption,
  ShopGoods,
  ShopResult,
} from '../../../contract/protocol'

const MAX_SEARCH_TEXT = 100
/** A filter field holds several values, each followed by "%". */
const MAX_FILTER_TEXT = 4000
/**
 * Caps the goods shown beside one seller in SearchShops, whether they come from the seller's own
 * list or from the matches.
 */
const SHOP_ROW_GOODS = 8
const SUGGESTION_KIND = '商品'

interface SearchRow extends GoodsRow {
  type_id: number
  type_name: string
}

/**
 * Comparators by the sort name a client sends. The default one calls all rows equal, which leaves
 * the order of the SQL query; the one by time takes a higher id as newer.
 */
const SORTS: Record<string, (a: SearchRow, b: SearchRow) => number> = {
  默认: () => 0,
  销量: (a, b) => b.sale - a.sale,
  时间: (a, b) => b.id - a.id,
  价格: (a, b) => sellingFen(a) - sellingFen(b),
}

/**
 * The price that sorting by price goes by. With price_fen 1200 and discount_price_fen 900, a row
 * counts as 900 if is_discount is 1 and as 1200 otherwise.
 */
function sellingFen(row: GoodsRow): number {
  return row.is_discount === 1 ? row.discount_price_fen : row.price_fen
}

/**
 * Goods whose name or manufacturer or approval number contains the text, or whose name's
 * full pinyin or pinyin initials start with it, in list order. The empty text finds all.
 */
function matchingGoods(db: Db, text: string): SearchRow[] {
  // Escaping makes "%" and "_" in the text match themselves instead of acting as LIKE wildcards.
  // The doubled backslash in the template below reaches SQL as a single one, the escape character.
  const plain = escapeLike(text.trim())
  const typed = escapeLike(normaliseQuery(text))
  // The two patterns differ on purpose: plain has "%" on both sides and matches anywhere, typed
  // has it only at the end and matches from the start. For the empty text plain becomes "%%",
  // which every name matches.
  return prepared(
    db,
    `SELECT ${GOODS_COLUMNS}, g.type_id, t.name AS type_name FROM goods g
       JOIN businesses b ON b.id = g.business_id JOIN goods_types t ON t.id = g.type_id
       WHERE g.name LIKE @plain ESCAPE '\\' OR g.factory LIKE @plain ESCAPE '\\' OR g.approval_number LIKE @plain ESCAPE '\\'
          OR g.name IN (SELECT content FROM search_terms
                         WHERE kind = @kind AND (pinyin LIKE @typed ESCAPE '\\' OR initials LIKE @typed ESCAPE '\\'))
       ORDER BY g.sort, g.id`,
  ).all({ plain: `%${plain}%`, typed: `${typed}%`, kind: SUGGESTION_KIND }) as SearchRow[]
}

/** The values of a filter field: "A%B%" holds A and B. */
function filterValues(ctx: ActionContext, name: string): string[] {
  // Splitting an empty field yields one empty string. Dropping it gives an empty list, which
  // passes() reads as no filter; left in, it would reject every row with a non-empty value.
  return ctx.fields
    .optional(name, MAX_FILTER_TEXT)
    .split('%')
    .filter((value) => value !== '')
}

function typeIds(ctx: ActionContext): number[] {
  const values = filterValues(ctx, 'type_id')
  // One bad value refuses the whole field: "101%102%" gives [101, 102], "101%x%" a refusal. Twelve
  // digits at most also keep Number exact.
  if (values.some((value) => !/^\d{1,12}$/.test(value))) throw new Refusal(CODE.badRequest, '参数type_id有误')
  return values.map(Number)
}

/**
 * The values chosen per field. The user member holds seller names, although the request sends them
 * in user_id, and is compared with business_name.
 */
interface Filters {
  name: string[]
  type: number[]
  factory: string[]
  specs: string[]
  user: string[]
}

function readFilters(ctx: ActionContext): Filters {
  return {
    name: filterValues(ctx, 'name'),
    type: typeIds(ctx),
    factory: filterValues(ctx, 'factory'),
    specs: filterValues(ctx, 'specs'),
    user: filterValues(ctx, 'user_id'),
  }
}

/**
 * Values of one field are alternatives, while the fields must all agree: factory [A, B] with specs
 * [10g] keeps 10g goods made by A or B. An empty field lets every row through.
 */
function passes(row: SearchRow, f: Filters): boolean {
  const within = <T>(values: T[], value: T) => values.length === 0 || values.includes(value)
  return (
    within(f.name, row.name) &&
    within(f.type, row.type_id) &&
    within(f.factory, row.factory) &&
    within(f.specs, row.specs) &&
    within(f.user, row.business_name)
  )
}

/** The distinct options of one member over the matches, in order of first appearance. */
function options(rows: SearchRow[], option: (row: SearchRow) => SearchOption): SearchOption[] {
  // A Map iterates in insertion order, and the check before set keeps the first entry for a
  // repeated screen_id.
  const seen = new Map<string, SearchOption>()
  for (const row of rows) {
    const entry = option(row)
    if (!seen.has(entry.screen_id)) seen.set(entry.screen_id, entry)
  }
  return [...seen.values()]
}

/**
 * Label and id are the same text, so the screen_id a client sends back as a filter value is
 * exactly what passes() compares.
 */
const named = (member: (row: SearchRow) => string) => (row: SearchRow) => ({
  screen_name: member(row),
  screen_id: member(row),
})

function readSort(ctx: ActionContext, store: UserRow | undefined): (a: SearchRow, b: SearchRow) => number {
  const sort = ctx.fields.optional('sort', 20) || '默认'
  // Object.hasOwn keeps inherited names such as "toString" from being taken for a sort. The name
  // is checked before sortFor may exchange it for another one according to the store.
  const compare = Object.hasOwn(SORTS, sort) ? SORTS[sortFor(sort, store)] : undefined
  if (!compare) throw new Refusal(CODE.badRequest, '不支持的排序方式')
  return compare
}

/** The store a request comes from, by its session alone: here `user_id` carries seller names. */
function requestingStore(ctx: ActionContext) {
  return sessionUser(ctx.db, ctx.fields.optional('token', 200), ctx.now())
}

/** The goods that the store has paid for in some order: shown as bought before. */
function boughtGoods(db: Db, userId: number | undefined): Set<number> {
  // Without a signed-in store nothing counts as bought, and the query is skipped.
  if (userId === undefined) return new Set()
  // The inner join on order_payments leaves out orders without a payment. Lines with a null
  // goods_id are dropped, and pluck returns bare ids instead of row objects, as the Set needs for
  // its lookups by row.id.
  const rows = prepared(
    db,
    `SELECT DISTINCT l.goods_id FROM orders o JOIN order_payments p ON p.order_id = o.id
       JOIN order_lines l ON l.order_id = o.id WHERE o.user_id = ? AND l.goods_id IS NOT NULL`,
  )
    .pluck()
    .all(userId) as number[]
  return new Set(rows)
}

function SearchGoods(ctx: ActionContext): Envelope<SearchGoodsData> {
  const text = ctx.fields.required('search_content', MAX_SEARCH_TEXT)
  const store = requestingStore(ctx)
  // Sort and filters are read before the goods query, so a bad field is refused without searching.
  const compare = readSort(ctx, store)
  const filters = readFilters(ctx)
  const matches = matchingGoods(ctx.db, text)
  const bought = boughtGoods(ctx.db, store?.id)
  // filter makes a new array, so the in-place sort leaves matches in list order for the options
  // below. The cut comes after sorting; before it, the cheapest goods could be lost from a sort by
  // price.
  const goods = matches
    .filter((row) => passes(row, filters))
    // A stable sort: equal goods keep the list order.
    .sort(compare)
    .slice(0, MAX_LIMIT)
    .map((row): SearchGoodsEntry => ({ ...goodsSummary(row, ctx.origin), is_buy: bought.has(row.id) ? 1 : 0 }))
  // The options are drawn from matches, not from goods: choosing one factory does not make the
  // others vanish from the list, and matches beyond the cut still contribute.
  const reply: SearchGoodsReply = {
    goods: pricesFor(ctx, goods, store),
    name: options(
      matches,
      named((row) => row.name),
    ),
    type: options(matches, (row) => ({ screen_name: row.type_name, screen_id: String(row.type_id) })),
    factory: options(
      matches,
      named((row) => row.factory),
    ),
    specs: options(
      matches,
      named((row) => row.specs),
    ),
    user: options(
      matches,
      named((row) => row.business_name),
    ),
  }
  return ok({ SearchGoods: reply })
}

interface ShopRow {
  id: number
  name: string
  start_fen: number
  free_fen: number
}

function shopGoods(row: GoodsRow, origin: string): ShopGoods {
  return {
    goods_id: String(row.id),
    photo: pictureUrl(origin, row.photo),
    price: yuan(row.price_fen),
    discount_price: yuan(row.discount_price_fen),
    is_discount: row.is_discount,
  }
}

/**
 * Goods out of stock are skipped before the limit applies, so they take up none of the seller's
 * places.
 */
function firstGoodsOf(db: Db, businessId: number): GoodsRow[] {
  return prepared(
    db,
    `SELECT ${GOODS_COLUMNS} FROM goods g JOIN businesses b ON b.id = g.business_id
       WHERE g.business_id = ? AND g.stock > 0 ORDER BY g.sort, g.id LIMIT ?`,
  ).all(businessId, SHOP_ROW_GOODS) as GoodsRow[]
}

/**
 * Sellers whose name contains the text, with their first goods, and sellers of matching
 * goods, with the goods that matched.
 */
function SearchShops(ctx: ActionContext): Envelope {
  const text = ctx.fields.required('search_content', MAX_SEARCH_TEXT)
  // Reads every seller that has a shop profile, in hot order; the results below keep that order.
  const shops = prepared(
    ctx.db,
    `SELECT b.id, b.name, p.start_fen, p.free_fen FROM businesses b JOIN shop_profiles p ON p.business_id = b.id
       ORDER BY b.hot_rank, b.id`,
  ).all() as ShopRow[]
  // Every name includes the empty string, so a blank text matches all sellers.
  const nameMatches = (shop: ShopRow) => shop.name.includes(text.trim())
  const matchedGoods = matchingGoods(ctx.db, text).filter((row) => row.stock > 0)
  const results = shops.flatMap((shop): ShopResult[] => {
    const own = matchedGoods.filter((row) => row.business_id === shop.id)
    if (!nameMatches(shop) && own.length === 0) return []
    // A name match wins over matched goods: such a seller shows its first goods in stock, and
    // stays in the results even with none. Another seller shows only goods that matched, 8 of them
    // if 11 did.
    const rows = nameMatches(shop) ? firstGoodsOf(ctx.db, shop.id) : own.slice(0, SHOP_ROW_GOODS)
    const goods = pricesFor(
      ctx,
      rows.map((row) => shopGoods(row, ctx.origin)),
    )
    return [
      { user_id: String(shop.id), user_name: shop.name, start: yuan(shop.start_fen), free: yuan(shop.free_fen), goods },
    ]
  })
  return ok({ SearchShops: results })
}

/**
 * Neither entry gives a keptBy. SearchGoods replies also differ by store, through is_buy.
 */
export const searchActions: Record<string, ActionEntry> = {
  SearchGoods: replying(SEARCH_GOODS_SCHEMA, SearchGoods),
  SearchShops: { run: SearchShops },
}
