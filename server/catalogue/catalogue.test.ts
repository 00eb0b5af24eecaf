/*
 * Exercises the catalogue actions over HTTP against a seeded test server and checks the replies as
 * a client receives them. The tests share the server and signed-in store from withStores; goods
 * requests whose prices are checked send that store's session. Only the seeding test starts a
 * second server, to compare the two. Type ids, seller ids and minimum counts in the expectations
 * rest on the seeded data, so a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testing/test-server'
import { withStores } from '../testing/stores'

/** The approved store, which is sent prices. */
const stores = withStores()

/**
 * Prices travel as text with exactly two decimals: "12.50" passes, "12.5" does not.
 */
const PRICE = /^\d+\.\d{2}$/

/**
 * Checks the shape shared by all goods lists: ids and prices are strings, stock and sale numbers.
 * toMatchObject tolerates further members, so discount goods with their quota pass too.
 */
function expectGoodsSummary(goods: Record<string, unknown>) {
  expect(goods).toMatchObject({
    goods_id: expect.stringMatching(/^\d+$/),
    business_id: expect.stringMatching(/^\d+$/),
    name: expect.any(String),
    specs: expect.any(String),
    factory: expect.any(String),
    user_name: expect.any(String),
    price: expect.stringMatching(PRICE),
    discount_price: expect.stringMatching(PRICE),
    advise_price: expect.stringMatching(PRICE),
    stock: expect.any(Number),
    sale: expect.any(Number),
  })
  expect([0, 1]).toContain(goods.is_discount)
  // The origin is part of the pattern, so a relative picture path fails. photo must also be a
  // numbered webp file, while show_photo only has to lie below the picture folder.
  expect(goods.photo).toMatch(new RegExp(`^${stores.server.origin}/Company/lanhex/img/goods/\\d+\\.webp$`))
  expect(goods.show_photo).toMatch(new RegExp(`^${stores.server.origin}/Company/lanhex/img/`))
}

/**
 * Fetches a picture and keeps just what the test compares; the body is not read.
 */
async function picture(address: string) {
  const response = await fetch(address)
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
  }
}

describe('home screen catalogue', () => {
  it('lists banners, categories and hot sellers with complete picture addresses', async () => {
    const banners = await stores.server.post('app', 'GetBannerInfo')
    const types = await stores.server.post('goods', 'GetGoodsType')
    const sellers = await stores.server.post('goods', 'GetHotBusiness')

    expect(banners.data.BannerList.length).toBeGreaterThanOrEqual(4)
    expect(types.data.GoodsType).toHaveLength(10)
    expect(types.data.GoodsType[0]).toEqual({
      type_id: expect.stringMatching(/^\d+$/),
      type_name: expect.any(String),
      icon: expect.stringMatching(new RegExp(`^${stores.server.origin}/Company/lanhex/img/type/`)),
    })
    expect(sellers.data.HotBusiness.length).toBeGreaterThan(4)
    const ids = sellers.data.HotBusiness.map((s: { user_id: string }) => s.user_id)
    // A Set drops repeats, so equal sizes prove that no seller is listed twice.
    expect(new Set(ids).size).toBe(ids.length)
    expect(sellers.data.HotBusiness[0]).toMatchObject({
      user_id: expect.stringMatching(/^\d+$/),
      user_name: expect.any(String),
    })

    // One address from each list is really fetched, which proves that it is served and not merely
    // well formed.
    for (const address of [
      banners.data.BannerList[0].path,
      types.data.GoodsType[0].icon,
      sellers.data.HotBusiness[0].logo,
    ]) {
      // The max-age is 365 days in seconds (365 × 86,400 = 31,536,000).
      expect(await picture(address)).toEqual({
        status: 200,
        type: 'image/webp',
        cache: 'public, max-age=31536000, immutable',
      })
    }
  })

  it.each([
    ['中药饮片', '101'],
    ['中成药', '102'],
    ['a sub-type', '1011'],
  ])('pages the goods list of %s: a larger limit starts with the same goods', async (_label, typeId) => {
    const six = await stores.server.post('goods', 'GetGoodsList', {
      ...stores.demo.session,
      type_id: typeId,
      limit: '6',
    })
    const twelve = await stores.server.post('goods', 'GetGoodsList', {
      ...stores.demo.session,
      type_id: typeId,
      limit: '12',
    })
    expect(six.code).toBe(200)
    expect(six.data.GoodsList).toHaveLength(6)
    expect(twelve.data.GoodsList).toHaveLength(12)
    // A client pages by asking for a longer list, so goods already shown must keep their places.
    expect(twelve.data.GoodsList.slice(0, 6)).toEqual(six.data.GoodsList)
    // Limits between the kept list sizes answer exactly as many.
    const seven = await stores.server.post('goods', 'GetGoodsList', {
      ...stores.demo.session,
      type_id: typeId,
      limit: '7',
    })
    // 7 is not a kept size: goodsOfType reads the list of 12 and cuts it, so the answer has to be
    // the first 7 of twelve.
    expect(seven.data.GoodsList).toEqual(twelve.data.GoodsList.slice(0, 7))
    six.data.GoodsList.forEach(expectGoodsSummary)
  })

  it('covers every sub-type in its top category, out-of-stock goods included', async () => {
    // 500 is above the largest size step of 250, so the list is read at exactly that length.
    const all = (
      await stores.server.post('goods', 'GetGoodsList', { ...stores.demo.session, type_id: '101', limit: '500' })
    ).data.GoodsList
    const roots = (
      await stores.server.post('goods', 'GetGoodsList', { ...stores.demo.session, type_id: '1011', limit: '500' })
    ).data.GoodsList
    const medicines = (
      await stores.server.post('goods', 'GetGoodsList', { ...stores.demo.session, type_id: '102', limit: '500' })
    ).data.GoodsList
    // A top category must contain the goods of its sub-types, and the two top categories must
    // share none; both are checked against these ids.
    const allIds = new Set(all.map((g: { goods_id: string }) => g.goods_id))

    expect(all.length + medicines.length).toBeGreaterThanOrEqual(300)
    expect(roots.length).toBeGreaterThan(12)
    expect(roots.every((g: { goods_id: string }) => allIds.has(g.goods_id))).toBe(true)
    expect(medicines.some((g: { goods_id: string }) => allIds.has(g.goods_id))).toBe(false)
    expect(all.some((g: { stock: number }) => g.stock === 0)).toBe(true)
    const discounted = all.filter((g: { is_discount: number }) => g.is_discount === 1)
    // Without this check the loop below would pass on an empty list.
    expect(discounted.length).toBeGreaterThan(0)
    // Prices are strings and must be converted: compared as text, "9.50" would come after "10.00".
    for (const g of discounted) expect(Number(g.discount_price)).toBeLessThan(Number(g.price))
  })

  it('pages the discount promotion the same way, with its sale and quota', async () => {
    const six = await stores.server.post('goods', 'GetDiscountGoods', { ...stores.demo.session, limit: '6' })
    const twelve = await stores.server.post('goods', 'GetDiscountGoods', { ...stores.demo.session, limit: '12' })
    expect(six.data.DiscountGoods).toHaveLength(6)
    expect(twelve.data.DiscountGoods.slice(0, 6)).toEqual(six.data.DiscountGoods)
    for (const goods of twelve.data.DiscountGoods) {
      expectGoodsSummary(goods)
      expect(goods.is_discount).toBe(1)
      expect(Number(goods.discount_price)).toBeLessThan(Number(goods.price))
      // This sale is the promotion's own count, which replaces the overall one in
      // GetDiscountGoods; only that count is bounded by the quota.
      expect(goods.sale).toBeLessThanOrEqual(goods.discount_num)
    }
    // Goods that have run out stay in the promotion, even among its first six.
    expect(six.data.DiscountGoods.some((g: { stock: number }) => g.stock === 0)).toBe(true)
  })

  it('seeds the same catalogue on every fresh database', async () => {
    // A second server with its own database, to be compared with the shared one.
    const other = await startServer()
    try {
      const listing = async (s: TestServer) => {
        // Signs in on the server being listed, since a session is stored in that server's
        // database.
        const store = await s.signIn('13800000001')
        const reply = await s.post('goods', 'GetGoodsList', { ...store, type_id: '102', limit: '500' })
        // Picture addresses are left out of the comparison because they contain each server's own
        // origin.
        return reply.data.GoodsList.map((g: Record<string, unknown>) => [
          g.goods_id,
          g.name,
          g.price,
          g.stock,
          g.user_name,
        ])
      }
      expect(await listing(other)).toEqual(await listing(stores.server))
    } finally {
      // Closes the server even when the comparison fails, so that it does not outlive the test.
      await other.close()
    }
  })

  // Only plain positive whole numbers are accepted. An empty limit counts as a bad value here,
  // whereas a missing one gets a message of its own in the next test.
  it.each(['abc', '-1', '0', '1.5', '', '1e3', '6 OR 1=1'])('refuses the limit %j', async (limit) => {
    // The type is a valid one, so the limit is the sole reason for the refusal.
    for (const [action, fields] of [
      ['GetGoodsList', { type_id: '101', limit }],
      ['GetDiscountGoods', { limit }],
    ] as const) {
      // No session is sent: a bad limit is refused for callers who are not signed in as well.
      const reply = await stores.server.post('goods', action, fields)
      // toEqual covers the whole reply, including the message repeated in data.msg.
      expect(reply).toEqual({ code: 400, msg: '参数limit有误', data: { msg: '参数limit有误' } })
    }
  })

  it('clamps a huge limit, and refuses a missing limit or an unknown category', async () => {
    const huge = await stores.server.post('goods', 'GetGoodsList', {
      ...stores.demo.session,
      type_id: '101',
      limit: '999999',
    })
    expect(huge.code).toBe(200)
    // The limit is lowered to the maximum instead of being refused, so the request still succeeds.
    expect(huge.data.GoodsList.length).toBeLessThanOrEqual(500)
    expect((await stores.server.post('goods', 'GetGoodsList', { ...stores.demo.session, type_id: '101' })).msg).toBe(
      '缺少参数：limit',
    )
    // The limit is valid here, which leaves the unknown category as the cause of the 404.
    expect(
      (await stores.server.post('goods', 'GetGoodsList', { ...stores.demo.session, type_id: '9999', limit: '6' })).code,
    ).toBe(404)
  })
})

describe('search suggestions', () => {
  // Returns the suggested texts in reply order. The check on the code means that finding nothing
  // must also be a success.
  const suggestions = async (text: string) => {
    const reply = await stores.server.post('goods', 'GetPinyinInfo', { search_content: text, sort: '商品' })
    expect(reply.code).toBe(200)
    return reply.data.PinyinInfo.map((s: { content: string }) => s.content) as string[]
  }

  it.each([
    ['pinyin initials', 'dg', '当归'],
    ['full pinyin', 'danggui', '当归'],
    ['mixed case and spaces', 'Huang Qi', '黄芪'],
    ['a word read differently', 'huangbo', '黄柏'],
    ['part of the name', '止咳', '止咳橘红丸'],
    ['a processed form', '酒当', '酒当归'],
  ])('finds goods by %s', async (_how, text, expected) => {
    // Only presence is checked, as other goods may match the same text; the order has a test of
    // its own.
    expect(await suggestions(text)).toContain(expected)
  })

  it('puts names that start with the text first', async () => {
    const list = await suggestions('当归')
    // Both names contain the text, but only the first starts with it.
    expect(list[0]).toBe('当归')
    expect(list).toContain('酒当归')
  })

  // "%" and "_" are LIKE wildcards and would match nearly everything if they were not escaped.
  // Blank text suggests nothing, unlike the goods search, where it finds all.
  it.each(['', '   ', '%', '_', "' OR '1'='1", 'zzzzzz'])('suggests nothing for %j', async (text) => {
    expect(await suggestions(text)).toEqual([])
  })

  it('refuses a text over 1000 characters', async () => {
    // 1001 characters, one more than MAX_SEARCH_TEXT in the goods actions allows.
    const reply = await stores.server.post('goods', 'GetPinyinInfo', {
      search_content: '当'.repeat(1001),
      sort: '商品',
    })
    expect(reply.code).toBe(400)
  })
})

describe('legal texts', () => {
  it.each(['用户协议', '隐私政策'])('serves %s as formatted rich text', async (title) => {
    const reply = await stores.server.post('goods', 'GetHelpInfo', { help_title: title })
    expect(reply.code).toBe(200)
    expect(reply.data.HelpInfo.title).toBe(title)
    for (const tag of ['<h3>', '<p>', '<strong>', '<ul>', '<li>']) expect(reply.data.HelpInfo.content).toContain(tag)
    // match returns null when nothing is found; the loop above has already made sure of one
    // heading.
    expect(reply.data.HelpInfo.content.match(/<h3>/g).length).toBeGreaterThanOrEqual(5)
  })

  it('refuses an unknown document with the message also in data.msg', async () => {
    const reply = await stores.server.post('goods', 'GetHelpInfo', { help_title: '会员协议' })
    expect(reply.code).toBe(404)
    // The same message has to appear in both places, and the next check keeps two empty strings
    // from passing.
    expect(reply.data.msg).toBe(reply.msg)
    expect(reply.msg).not.toBe('')
  })
})

describe('closed shops in the lists', () => {
  // Ids of the seeded sellers whose shops are closed, as strings because replies send business_id
  // that way.
  const CLOSED = ['2006', '2009']
  const sellers = (goods: { business_id: string }[]) => goods.map((g) => g.business_id)

  it.each([
    ['中药饮片', '101'],
    ['中成药', '102'],
  ])('leave the first goods of %s to open shops and keep theirs further down', async (_name, type_id) => {
    // 1000 is above the maximum and is clamped, so this reads the longest list a client can get.
    const reply = await stores.server.post('goods', 'GetGoodsList', { ...stores.demo.session, type_id, limit: '1000' })
    const list = sellers(reply.data.GoodsList)
    const firstClosed = list.findIndex((id) => CLOSED.includes(id))
    // findIndex gives -1 when no closed shop is found, which fails here too: their goods must be
    // in the list, but not among the first 48.
    expect(firstClosed).toBeGreaterThanOrEqual(48)
    // From the first closed shop on there may be no open one: open, open, closed passes, open,
    // closed, open fails.
    expect(list.slice(firstClosed).every((id) => CLOSED.includes(id))).toBe(true)
  })

  it('leave the first cards of the discount strip to open shops', async () => {
    const reply = await stores.server.post('goods', 'GetDiscountGoods', { ...stores.demo.session, limit: '12' })
    expect(sellers(reply.data.DiscountGoods).filter((id) => CLOSED.includes(id))).toEqual([])
  })

  it('answer a search with the goods of open shops first', async () => {
    const [first] = (
      await stores.server.post('goods', 'GetGoodsList', { ...stores.demo.session, type_id: '101', limit: '6' })
    ).data.GoodsList
    // The name of a listed item is searched along with fixed words, so the rule is tried on
    // matches of different breadth.
    for (const search_content of [first.name, '荆芥', '黄芪', '颗粒']) {
      const fields = { search_content, sort: '默认', name: '', type_id: '', factory: '', specs: '', user_id: '' }
      const found = sellers((await stores.server.post('goods', 'SearchGoods', fields)).data.SearchGoods.goods)
      const firstClosed = found.findIndex((id) => CLOSED.includes(id))
      expect(found.length).toBeGreaterThan(0)
      // A search may find no goods of closed shops. The guard matters because slice(-1) would then
      // test just the last item and fail.
      if (firstClosed >= 0) expect(found.slice(firstClosed).every((id) => CLOSED.includes(id))).toBe(true)
      expect(CLOSED).not.toContain(found[0])
    }
  })
})
