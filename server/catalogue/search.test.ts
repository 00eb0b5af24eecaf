/*
 * Exercises the search for goods and the search for shops through a running server. Most goods
 * tests go through `goodsOf`, which fills in a complete request with empty filters and lets a test
 * override single fields. Expected results come from other replies, from `pinyinOf` or straight
 * from the database, so few depend on fixed seed values. Callers differ only by the token they
 * send: in SearchGoods, `user_id` filters by seller and does not identify the caller.
 */
import { describe, expect, it } from 'vitest'
import { pinyinOf } from './pinyin'
import { withStores } from '../testing/stores'
import { at, first, only } from '../../test-support/pick'
import { databaseIn } from '../db/db'

const stores = withStores()

interface Goods {
  goods_id: string
  name: string
  factory: string
  specs: string
  user_name: string
  approval_number: string
  price: string
  discount_price: string
  is_discount: number
  sale: number
  is_buy: number
}
interface Option {
  screen_name: string
  screen_id: string
}

/**
 * An empty text in a field means no filter on it.
 */
const NO_FILTER = { name: '', type_id: '', factory: '', specs: '', user_id: '' }

/**
 * The test's own fields are spread last, so they win over the defaults. Without a `token` among
 * them the search is made signed out, and prices come back empty.
 */
async function searchGoods(fields: Record<string, string>) {
  return stores.server.post('goods', 'SearchGoods', { search_content: '', sort: '默认', ...NO_FILTER, ...fields })
}

async function goodsOf(fields: Record<string, string>): Promise<Goods[]> {
  const reply = await searchGoods(fields)
  expect(reply.code).toBe(200)
  return reply.data.SearchGoods.goods
}

/**
 * What a buyer pays: at a price of "12.00" and a discount price of "9.50", goods with
 * `is_discount` 1 count as 9.5, otherwise as 12. It needs goods read with the approved store's
 * token.
 */
const selling = (g: Goods) => Number(g.is_discount === 1 ? g.discount_price : g.price)

describe('SearchGoods', () => {
  it('finds goods by pinyin initials, full pinyin and name, with the options of the matches', async () => {
    // Typed in capitals while `pinyinOf` gives small letters, so this also checks that case does
    // not matter.
    const byInitials = await searchGoods({ search_content: 'DG' })
    const goods: Goods[] = byInitials.data.SearchGoods.goods
    expect(goods.map((g) => g.name)).toContain('当归')
    for (const g of goods) expect(pinyinOf(g.name).initials.startsWith('dg')).toBe(true)
    expect((await goodsOf({ search_content: 'danggui' })).map((g) => g.name)).toContain('当归')
    expect((await goodsOf({ search_content: '当归' })).every((g) => g.name.includes('当归'))).toBe(true)

    const { factory, user, type, name }: Record<'factory' | 'user' | 'type' | 'name', Option[]> =
      byInitials.data.SearchGoods
    // Compared as sets, since many goods may share a manufacturer while the options name it for
    // choosing. The options must cover the found goods exactly, with none missing and none extra.
    expect(new Set(factory.map((o) => o.screen_name))).toEqual(new Set(goods.map((g) => g.factory)))
    expect(new Set(user.map((o) => o.screen_name))).toEqual(new Set(goods.map((g) => g.user_name)))
    expect(name.map((o) => o.screen_name)).toContain('当归')
    for (const option of type) expect(option.screen_id).toMatch(/^\d+$/)
    // A signed-out caller has no orders, so nothing can be marked as bought.
    expect(first(goods).is_buy).toBe(0)
  })

  it("marks as bought before the goods of the store's paid orders, for that store only", async () => {
    const db = databaseIn(stores.server.dataDir)
    const paidBy = (userId: string) =>
      db
        .prepare(
          `SELECT DISTINCT g.name FROM orders o JOIN order_payments p ON p.order_id = o.id
             JOIN order_lines l ON l.order_id = o.id JOIN goods g ON g.id = l.goods_id WHERE o.user_id = ?`,
        )
        .pluck()
        .all(Number(userId)) as string[]
    const theirs = new Set(paidBy(stores.other.session.user_id))
    // A name that only the demo store has paid for, so that the same search must differ between
    // the two stores. The data must hold at least one such name.
    const name = paidBy(stores.demo.session.user_id).find((n) => !theirs.has(n))!
    db.close()
    // The search knows the store by its token: its `user_id` field names sellers.
    const mark = async (token: string) =>
      (await goodsOf({ search_content: name, token })).filter((g) => g.name === name).map((g) => g.is_buy)
    expect(await mark(stores.demo.session.token)).toContain(1)
    expect(await mark(stores.other.session.token)).not.toContain(1)
    expect(await mark('')).not.toContain(1)
  })

  it('finds goods by approval number and by manufacturer', async () => {
    // With an empty text and no filters the search gives goods to pick from; the test needs one
    // that has an approval number.
    const all = await goodsOf({})
    const medicine = all.find((g) => g.approval_number !== '')!
    // Only the last six characters are sent, so the number must be matched by its ending and not
    // just from its start.
    const byNumber = await goodsOf({ search_content: medicine.approval_number.slice(-6) })
    expect(byNumber.map((g) => g.goods_id)).toContain(medicine.goods_id)
    const byMaker = await goodsOf({ search_content: medicine.factory })
    expect(byMaker.length).toBeGreaterThan(0)
    // The text is looked up in names as well as manufacturers, so goods of another maker are right
    // if their name contains it.
    expect(byMaker.every((g) => g.factory === medicine.factory || g.name.includes(medicine.factory))).toBe(true)
  })

  it('keeps only goods within every filter, each field holding values followed by "%"', async () => {
    const reply = await searchGoods({ search_content: 'dg' })
    const factories: Option[] = reply.data.SearchGoods.factory
    // The two-value filter below needs two different manufacturers among the matches.
    expect(factories.length).toBeGreaterThan(1)
    const [a, b] = factories.map((o) => o.screen_name)
    const one = await goodsOf({ search_content: 'dg', factory: `${a}%` })
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((g) => g.factory === a)).toBe(true)
    // Values within one field are alternatives: "A%B%" keeps goods of A and goods of B.
    const two = await goodsOf({ search_content: 'dg', factory: `${a}%${b}%` })
    expect(new Set(two.map((g) => g.factory))).toEqual(new Set([a, b]))

    const typeId = first(reply.data.SearchGoods.type as Option[]).screen_id
    const seller = first(one).user_name
    // Different fields narrow each other: goods must fit the manufacturer, the type and the seller
    // together. The type goes by its id, the seller by name.
    const narrowed = await goodsOf({
      search_content: 'dg',
      factory: `${a}%`,
      type_id: `${typeId}%`,
      user_id: `${seller}%`,
    })
    expect(narrowed.every((g) => g.factory === a && g.user_name === seller)).toBe(true)
    // The options still come from every match of the text.
    const filtered = await searchGoods({ search_content: 'dg', factory: `${a}%` })
    expect(filtered.data.SearchGoods.factory).toEqual(factories)
  })

  it.each([
    ['销量', (a: Goods, b: Goods) => a.sale >= b.sale],
    ['价格', (a: Goods, b: Goods) => selling(a) <= selling(b)],
  ])('sorts by %s', async (sort, inOrder) => {
    // The approved store's token is needed here, as the price order is given only to a caller who
    // sees prices.
    const goods = await goodsOf({ sort, user_id: '', token: stores.demo.session.token })
    expect(goods.length).toBeGreaterThan(100)
    // Comparing neighbours proves the whole order. Equal values may stand either way, as both
    // comparisons allow ties; sales run from high to low, prices from low to high.
    for (let i = 1; i < goods.length; i++) expect(inOrder(at(goods, i - 1), at(goods, i))).toBe(true)
  })

  it.each([
    ['a signed-out caller', () => ''],
    ['a store not yet approved', () => stores.other.session.token],
  ])('answers the price sort to %s in the default order, which tells nothing of the prices', async (_who, token) => {
    const ids = async (sort: string) => (await goodsOf({ sort, token: token() })).map((g) => g.goods_id)
    const byDefault = await ids('默认')
    expect(await ids('价格')).toEqual(byDefault)
    // Shows that the data can tell the two orders apart. If sorting by price happened to give the
    // default order, the check above would prove nothing.
    const priced = await goodsOf({ sort: '价格', token: stores.demo.session.token })
    expect(priced.map((g) => g.goods_id)).not.toEqual(byDefault)
  })

  it('sends prices only to an approved store, named by its session since user_id carries seller names', async () => {
    const signedOut = await goodsOf({ search_content: 'dg' })
    expect(signedOut.every((g) => g.price === '' && g.discount_price === '')).toBe(true)
    const forPending = await goodsOf({ search_content: 'dg', token: stores.other.session.token })
    expect(forPending.every((g) => g.price === '')).toBe(true)
    const forApproved = await goodsOf({ search_content: 'dg', token: stores.demo.session.token })
    expect(forApproved.every((g) => /^\d+\.\d{2}$/.test(g.price))).toBe(true)
    const seller = first(forApproved).user_name
    // With a seller's name in `user_id`, the token alone must still identify the store, so the
    // filter applies and the prices stay.
    const withSellerFilter = await goodsOf({
      search_content: 'dg',
      token: stores.demo.session.token,
      user_id: `${seller}%`,
    })
    expect(withSellerFilter.every((g) => g.user_name === seller && g.price !== '')).toBe(true)
  })

  it.each([
    [{ search_content: undefined }, '缺少参数：search_content'],
    [{ sort: '价格降序' }, '不支持的排序方式'],
    [{ type_id: '1011%abc%' }, '参数type_id有误'],
    [{ search_content: 'x'.repeat(101) }, '参数过长：search_content'],
  ])('refuses bad input %o', async (fields, msg) => {
    // Starts from a valid request and changes one field, so the refusal can only come from that
    // field. An undefined value removes the field, which is a different case from sending it
    // empty.
    const body: Record<string, string> = { search_content: '', sort: '默认', ...NO_FILTER }
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) delete body[key]
      else body[key] = value
    }
    const reply = await stores.server.post('goods', 'SearchGoods', body)
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it('treats LIKE wildcards in the text as plain characters', async () => {
    // Unescaped, "%" would match every name and "_" any name with at least one character, so an
    // empty result shows that both were escaped.
    expect(await goodsOf({ search_content: '%' })).toEqual([])
    expect(await goodsOf({ search_content: '_' })).toEqual([])
  })
})

/**
 * `start` and `free` are amounts as text with two decimals, so they are turned into numbers before
 * being compared.
 */
interface Shop {
  user_id: string
  user_name: string
  start: string
  free: string
  goods: { goods_id: string; photo: string; price: string; discount_price: string; is_discount: number }[]
}

async function shops(fields: Record<string, string>): Promise<Shop[]> {
  const reply = await stores.server.post('goods', 'SearchShops', fields)
  expect(reply.code).toBe(200)
  return reply.data.SearchShops
}

describe('SearchShops', () => {
  it('finds a seller by its name with its thresholds and a row of its goods', async () => {
    const found = await shops({ search_content: '云栖' })
    expect(found).toHaveLength(1)
    const shop = only(found)
    expect(shop).toMatchObject({ user_id: '2002', user_name: '亳州云栖中药饮片有限公司' })
    expect(shop.start).toMatch(/^\d+\.\d{2}$/)
    // The threshold for free postage must lie above the one for ordering at all.
    expect(Number(shop.free)).toBeGreaterThan(Number(shop.start))
    expect(shop.goods.length).toBeGreaterThan(0)
    expect(first(shop.goods).photo).toMatch(new RegExp(`^${stores.server.origin}/Company/lanhex/img/goods/`))
  })

  it('finds the sellers of matching goods, each with the goods that matched', async () => {
    // Here the whole session is sent, `user_id` included, since SearchShops has no seller filter
    // in that field. The goods search beside it sends the token alone.
    const found = await shops({ search_content: 'dg', ...stores.demo.session })
    const matched = await goodsOf({ search_content: 'dg', token: stores.demo.session.token })
    expect(found.length).toBeGreaterThan(0)
    for (const shop of found) {
      // Both searches must agree: a shop may show only goods that the same text finds in
      // SearchGoods.
      for (const item of shop.goods) expect(matched.map((g) => g.goods_id)).toContain(item.goods_id)
      expect(shop.goods.every((item) => item.price !== '')).toBe(true)
    }
  })

  it('withholds the goods prices from a store that may not see them, and refuses a missing text', async () => {
    const found = await shops({ search_content: '', ...stores.other.session })
    // An empty text is valid and lists shops; only a request without the field is refused, as
    // checked below.
    expect(found.length).toBeGreaterThan(4)
    expect(found.flatMap((s) => s.goods).every((item) => item.price === '' && item.discount_price === '')).toBe(true)
    expect(await stores.server.post('goods', 'SearchShops', {})).toMatchObject({
      code: 400,
      msg: '缺少参数：search_content',
    })
  })
})
