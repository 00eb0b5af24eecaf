/*
 * Runs the shop, cart, coupon and order actions against a test server, posting fields as the app
 * does and checking the reply's code, message and data. Two stores serve as viewers: the demo
 * store, which is approved and sees prices, and another store, which is not and gets them blank; a
 * supplier signs in separately. Where an action writes, the tests also read the database directly,
 * so a refusal has to leave the rows as they were and not merely report an error. Sellers, goods
 * and packages come from the seeded catalogue, and expected values are mostly looked up there.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { withStores } from '../testing/stores'
import { at, first } from '../../test-support/pick'

type Session = { user_id: string; token: string }

/**
 * Filled by the hook below, so it is undefined while the test tables are being built and may be
 * read only inside a test or a function called by one.
 */
let supplier: Session
const stores = withStores()
beforeAll(async () => {
  supplier = await stores.server.signIn('13800000003')
})

/**
 * Ids are kept as text because request fields are text; queries convert them with Number.
 */
const SELLER = '2001'
const CLOSED_SELLER = '2006'

/** Reads the server's database directly, to see what an action changed. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  return stores.rows<T>(sql, ...params)
}

/**
 * Picks goods of a seller together with their purchase limits. The condition is placed into the
 * SQL as text, so it must be a literal from these tests; it may use g for goods and d for
 * goods_details. Ordering by id makes the first and second entries the same on each call.
 */
function goodsOf(
  businessId: string,
  where = 'g.stock > 0',
): { id: number; stock: number; restrict: number; min: number }[] {
  return query(
    `SELECT g.id, g.stock, d.restrict_units AS restrict, d.min_units AS min FROM goods g
       JOIN goods_details d ON d.goods_id = g.id WHERE g.business_id = ? AND ${where} ORDER BY g.id`,
    Number(businessId),
  )
}

describe('seller home and company data', () => {
  it('sends every block of the shop front, with prices only for an approved store', async () => {
    const home = await stores.server.post('goods', 'GetBusinessHome', { business_id: SELLER, ...stores.demo.session })
    expect(home.code).toBe(200)
    const record = home.data.BusinessHome
    expect(home.data.business_name).toBe(record.business_name)
    // These are the first set of thresholds in the seed, 500, 1000 and 15 yuan, formatted with two
    // decimals.
    expect(record).toMatchObject({ start: '500.00', free: '1000.00', postage: '15.00' })
    for (const list of ['banner', 'coupon', 'promotion', 'hot', 'package', 'discount'])
      expect(record[list].length).toBeGreaterThan(0)
    expect(record.recommend.map((g: { recommend_name: string }) => g.recommend_name)).toEqual(['店长推荐', '新品上架'])
    // The pattern asks for digits and two decimals, so a blank price fails here.
    expect(record.promotion[0].price).toMatch(/^\d+\.\d{2}$/)
    expect(record.package[0]).toMatchObject({ package_id: expect.any(String), goods_num: expect.any(Number) })

    // The same request from the store that is not approved, to compare what is hidden.
    const hidden = await stores.server.post('goods', 'GetBusinessHome', {
      business_id: SELLER,
      ...stores.other.session,
    })
    const shown = hidden.data.BusinessHome
    // One price from each kind of goods list, because each list is priced by a separate call.
    expect([shown.promotion[0].price, shown.hot[0].discount_price, shown.recommend[0].goods[0].price]).toEqual([
      '',
      '',
      '',
    ])
    expect(shown.package[0].price).toBe('')
    // The threshold stays visible: only prices of goods and packages are blanked.
    expect(shown.start).toBe('500.00')
  })

  // Sent without a session, so company data has to be open to signed-out callers.
  it('sends the company data with a contact name and rich text', async () => {
    const about = await stores.server.post('goods', 'GetBusinessAbout', { business_id: SELLER })
    expect(about.data.BusinessAbout).toMatchObject({
      introduce: expect.stringContaining('<p>'),
      user_name: expect.any(String),
      contact_name: expect.stringMatching(/\S/),
      tel: expect.any(String),
      range: expect.any(String),
    })
  })

  // Separates the two refusals: 400 for a field that is malformed, missing or outside the allowed
  // values, 404 for a well-formed id that matches nothing. The sort text with extra SQL after a
  // valid name must be refused whole, as it is not a key of the order table.
  it.each([
    ['GetBusinessHome', { business_id: '999999' }, 404],
    ['GetBusinessAbout', { business_id: 'abc' }, 400],
    ['GetBusinessGoods', { business_id: SELLER, sort: '价格 DESC; --', limit: '6' }, 400],
    ['GetBusinessGoods', { business_id: SELLER, sort: '默认', limit: '-1' }, 400],
    ['GetBusinessEvaluate', { business_id: SELLER, type: '最好' }, 400],
    ['SearchBusinessGoods', { business_id: SELLER }, 400],
    ['GetGoodsInfo', { goods_id: '1.5' }, 400],
    ['GetPackageInfo', { package_id: '424242' }, 404],
  ])('%s refuses bad input %o', async (action, fields, code) => {
    const reply = await stores.server.post('goods', action, fields)
    expect(reply.code).toBe(code)
    // The app needs a text to show, so a bare code is not enough.
    expect(reply.msg).not.toBe('')
  })
})

describe('seller goods and evaluations', () => {
  // The limit grows instead of an offset moving, so a longer list has to begin with the shorter
  // one.
  it('pages the first limit goods of each sort order', async () => {
    const list = async (sort: string, limit: string) =>
      (
        await stores.server.post('goods', 'GetBusinessGoods', {
          business_id: SELLER,
          sort,
          limit,
          ...stores.demo.session,
        })
      ).data.BusinessGoods as {
        goods_id: string
        sale: number
        price: string
        discount_price: string
        is_discount: number
      }[]
    const six = await list('默认', '6')
    const twelve = await list('默认', '12')
    expect(six).toHaveLength(6)
    expect(twelve.slice(0, 6)).toEqual(six)
    const bySale = await list('销量', '12')
    // Compares with a sorted copy. Sorting the list itself in place would change both sides and
    // the check could not fail.
    expect(bySale.map((g) => g.sale)).toEqual([...bySale.map((g) => g.sale)].sort((a, b) => b - a))
    // Uses the price a buyer pays, which is the discount price when is_discount is 1, the same
    // rule as in the query.
    const byPrice = (await list('价格', '12')).map((g) => Number(g.is_discount === 1 ? g.discount_price : g.price))
    expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b))
    // The newest goods are those with the highest ids, as no date is compared.
    const byTime = (await list('时间', '6')).map((g) => Number(g.goods_id))
    expect(byTime).toEqual([...byTime].sort((a, b) => b - a))
  })

  it.each([
    ['a signed-out caller', () => ({})],
    ['a store not yet approved', () => stores.other.session],
  ])('answers the price sort to %s in the default order', async (_who, session) => {
    // Keeps the whole records, so the comparison below covers the sort numbers and blank prices as
    // well as the order.
    const list = async (sort: string, from: object) =>
      (await stores.server.post('goods', 'GetBusinessGoods', { business_id: SELLER, sort, limit: '12', ...from })).data
        .BusinessGoods as { goods_id: string; sort: number }[]
    const byDefault = await list('默认', session())
    expect(await list('价格', session())).toEqual(byDefault)
    // Shows that the price order really differs for an approved store. Without this, the equality
    // above would also hold if both orders happened to agree.
    expect((await list('价格', stores.demo.session)).map((g) => g.goods_id)).not.toEqual(
      byDefault.map((g) => g.goods_id),
    )
  })

  it('searches the seller goods by name, pinyin initials and maker', async () => {
    // Takes a goods that has a search term, since the initials are stored there and not in goods.
    const goods = first(
      query<{ name: string; factory: string; initials: string }>(
        `SELECT g.name, g.factory, t.initials FROM goods g JOIN search_terms t ON t.content = g.name
         WHERE g.business_id = ? ORDER BY g.id LIMIT 1`,
        Number(SELLER),
      ),
    )
    // The upper-case initials check that letter case does not matter.
    for (const text of [goods.name, goods.initials.toUpperCase(), goods.factory]) {
      const reply = await stores.server.post('goods', 'SearchBusinessGoods', {
        business_id: SELLER,
        search_content: text,
      })
      const names = reply.data.BusinessGoods.map((g: { name: string }) => g.name)
      expect(names).toContain(goods.name)
    }
    // The percent sign has to be taken literally. As a wildcard it would match every goods of the
    // seller.
    const none = await stores.server.post('goods', 'SearchBusinessGoods', { business_id: SELLER, search_content: '%' })
    expect(none.data.BusinessGoods).toEqual([])
  })

  it('filters evaluations by kind', async () => {
    const scores = async (type: string) =>
      (
        await stores.server.post('goods', 'GetBusinessEvaluate', { business_id: SELLER, type })
      ).data.BusinessEvaluate.map((e: { score: number }) => e.score) as number[]
    const all = await scores('全部')
    expect(all.length).toBeGreaterThan(0)
    // every also holds for an empty list; the sum at the end is what shows that no evaluation went
    // missing.
    expect((await scores('好评')).every((s) => s >= 4)).toBe(true)
    expect((await scores('中评')).every((s) => s === 3)).toBe(true)
    expect((await scores('差评')).every((s) => s <= 2)).toBe(true)
    // The three kinds must add up to the full list, so their ranges neither overlap nor leave out
    // a score.
    expect((await scores('好评')).length + (await scores('中评')).length + (await scores('差评')).length).toBe(
      all.length,
    )
  })
})

describe('cart at a seller', () => {
  it('adds units for the signed-in store only, and lists its lines at the seller', async () => {
    const goods = first(goodsOf(SELLER))
    const signedOut = await stores.server.post('user', 'InsertCartGoods', {
      goods_id: String(goods.id),
      number: '1',
      user_id: '',
      token: '',
    })
    expect(signedOut).toMatchObject({ code: 206, msg: '请登录' })
    // A valid token of one store sent with another user's id must count as signed out.
    const wrongToken = await stores.server.post('user', 'InsertCartGoods', {
      goods_id: String(goods.id),
      number: '1',
      user_id: '1',
      token: stores.other.session.token,
    })
    expect(wrongToken.code).toBe(206)

    // Adds 1 and then 2 of the same goods; the cart must show one line with 3, not two lines and
    // not the last number.
    for (const number of ['1', '2']) {
      const added = await stores.server.post('user', 'InsertCartGoods', {
        goods_id: String(goods.id),
        number,
        ...stores.demo.session,
      })
      expect(added.code).toBe(200)
    }
    const cart = await stores.server.post('user', 'GetBusinessCart', { business_id: SELLER, ...stores.demo.session })
    expect(cart.data.BusinessCart).toEqual([expect.objectContaining({ goods_id: String(goods.id), number: 3 })])
    // The same seller seen by another store: cart lines belong to the user.
    const other = await stores.server.post('user', 'GetBusinessCart', { business_id: SELLER, ...stores.other.session })
    expect(other.data.BusinessCart).toEqual([])
    // A user id without a token is not a session. Reading the cart answers 401 here, while adding
    // to it answers 206.
    const signedOutCart = await stores.server.post('user', 'GetBusinessCart', {
      business_id: SELLER,
      user_id: stores.demo.session.user_id,
    })
    expect(signedOutCart.code).toBe(401)
  })

  // Fields are given as functions because the table is built when tests are collected, before the
  // hook has signed in the supplier. Most rows use the second goods in stock, not the one the test
  // above put in the cart, so units already there do not count towards the result.
  it.each([
    [
      'a fractional quantity',
      () => ({ goods_id: String(at(goodsOf(SELLER), 1).id), number: '1.5', ...stores.demo.session }),
      /number/,
    ],
    [
      'a negative quantity',
      () => ({ goods_id: String(at(goodsOf(SELLER), 1).id), number: '-2', ...stores.demo.session }),
      /number/,
    ],
    ['an unknown goods', () => ({ goods_id: '99999999', number: '1', ...stores.demo.session }), /商品不存在/],
    ['a supplier', () => ({ goods_id: String(at(goodsOf(SELLER), 1).id), number: '1', ...supplier }), /供货商/],
    [
      'a closed shop',
      () => ({ goods_id: String(first(goodsOf(CLOSED_SELLER)).id), number: '1', ...stores.demo.session }),
      /店铺已关闭/,
    ],
    [
      'more than the purchase limit',
      () => {
        // One unit above the goods' own limit, so a limit of 10 is tried with 11.
        const g = at(goodsOf(SELLER), 1)
        return { goods_id: String(g.id), number: String(g.restrict + 1), ...stores.demo.session }
      },
      /限购/,
    ],
    [
      'an out-of-stock goods',
      () => ({ goods_id: String(first(goodsOf(SELLER, 'g.stock = 0')).id), number: '1', ...stores.demo.session }),
      /补货中/,
    ],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // Whole rows in primary key order, so a changed number or time shows up as well as an added
    // line.
    const before = query('SELECT * FROM cart_lines ORDER BY user_id, goods_id')
    const reply = await stores.server.post('user', 'InsertCartGoods', fields())
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(msg)
    expect(query('SELECT * FROM cart_lines ORDER BY user_id, goods_id')).toEqual(before)
  })
})

describe('coupons', () => {
  it('receives a coupon once per store, and the home record shows it received for that store only', async () => {
    const home = await stores.server.post('goods', 'GetBusinessHome', { business_id: SELLER, ...stores.demo.session })
    const coupon = home.data.BusinessHome.coupon[0]
    // Needs a coupon this store has not received yet; otherwise the first receipt below would
    // already be refused.
    expect(coupon.receive).toBe('立即领取')
    expect(
      (await stores.server.post('user', 'InsertUserCoupon', { coupon_id: coupon.coupon_id, ...stores.demo.session }))
        .code,
    ).toBe(200)
    // The second receipt is a conflict with its own message, not a silent success.
    const again = await stores.server.post('user', 'InsertUserCoupon', {
      coupon_id: coupon.coupon_id,
      ...stores.demo.session,
    })
    expect(again).toMatchObject({ code: 409, msg: '请勿重复领取' })
    const after = await stores.server.post('goods', 'GetBusinessHome', { business_id: SELLER, ...stores.demo.session })
    expect(after.data.BusinessHome.coupon[0].receive).toBe('已领取')
    // The state comes from a join on the viewer's own id, so the other store must still be offered
    // the coupon.
    const forOther = await stores.server.post('goods', 'GetBusinessHome', {
      business_id: SELLER,
      ...stores.other.session,
    })
    expect(forOther.data.BusinessHome.coupon[0].receive).toBe('立即领取')
    // A user id alone is refused with 401, and an unknown coupon from a signed-in store with 404.
    expect(
      (await stores.server.post('user', 'InsertUserCoupon', { coupon_id: coupon.coupon_id, user_id: '1' })).code,
    ).toBe(401)
    expect(
      (await stores.server.post('user', 'InsertUserCoupon', { coupon_id: '77777', ...stores.demo.session })).code,
    ).toBe(404)
  })
})

describe('goods detail', () => {
  // Takes the limit from the database for comparison, because the seed varies it with the goods
  // id.
  it('sends the full record with gallery, grade, scores, activities and hot goods', async () => {
    const goods = first(goodsOf(SELLER))
    const reply = await stores.server.post('goods', 'GetGoodsInfo', {
      goods_id: String(goods.id),
      ...stores.demo.session,
    })
    const info = reply.data.GoodsInfo
    // Ids and is_open are sent as text, while restrict stays a number.
    expect(info).toMatchObject({
      goods_id: String(goods.id),
      business_id: SELLER,
      is_open: '1',
      restrict: goods.restrict,
    })
    expect(info.banner.length).toBeGreaterThan(0)
    expect(info.banner[0]).toEqual({ url: expect.stringContaining('/img/'), url_big: expect.stringContaining('/img/') })
    expect(typeof info.grade).toBe('number')
    // The activity list is present because this seller has one; for a seller with none the key is
    // left out altogether.
    expect(info.discount[0]).toMatchObject({ discount_name: expect.any(String), discount: expect.any(String) })
    expect(info.recommend.length).toBeGreaterThan(0)
    // The goods being viewed must not be recommended on its own page.
    expect(info.recommend.map((g: { goods_id: string }) => g.goods_id)).not.toContain(String(goods.id))

    // Without a session both the record and its recommendations have to be blank, as they are
    // priced in separate steps.
    const hidden = (await stores.server.post('goods', 'GetGoodsInfo', { goods_id: String(goods.id) })).data.GoodsInfo
    expect([hidden.price, hidden.discount_price, hidden.recommend[0].price]).toEqual(['', '', ''])
  })
})

describe('buying at once', () => {
  // Order ids serve as a snapshot; comparing them before and after shows whether an order was
  // added.
  const orders = () => query<{ id: number }>('SELECT id FROM orders')

  it('creates a pending order priced from the database', async () => {
    // Three units must be allowed: the stock is above 5, the minimum is 1, and the seed gives such
    // goods a limit of at least 10.
    const goods = first(goodsOf(SELLER, 'g.stock > 5 AND d.min_units = 1'))
    // The sum and price sent here are far too low on purpose, since the order has to ignore them.
    const reply = await stores.server.post('user', 'BuyNow', {
      goods_id: String(goods.id),
      amount: '3',
      business_id: SELLER,
      sum: '0.01',
      price: '0.01',
      ...stores.demo.session,
    })
    expect(reply.code).toBe(200)
    const orderId = Number(reply.data.BuyNow[0].order_id)
    const [order] = query<{ user_id: number; order_state: string; total_fen: number }>(
      'SELECT * FROM orders WHERE id = ?',
      orderId,
    )
    // Works out the unit price with the rule the shop uses: the discount price when is_discount is
    // 1.
    const price = first(
      query<{ fen: number }>(
        'SELECT CASE WHEN is_discount = 1 THEN discount_price_fen ELSE price_fen END AS fen FROM goods WHERE id = ?',
        goods.id,
      ),
    )
    // Three units at the database price, in fen, so no rounding is involved.
    expect(order).toMatchObject({
      user_id: Number(stores.demo.session.user_id),
      order_state: '等待付款',
      total_fen: price.fen * 3,
    })
    expect(query('SELECT goods_id, number, price_fen FROM order_lines WHERE order_id = ?', orderId)).toEqual([
      { goods_id: goods.id, number: 3, price_fen: price.fen },
    ])
  })

  // Each row replaces or adds fields over a request for one unit, and the spread comes last so
  // that it wins. The signed-out row has a user id and no token. The row with 100000 units accepts
  // either message, as that number may exceed both the limit and the stock.
  it.each([
    ['an unapproved store', () => ({ ...stores.other.session }), /身份未通过/],
    ['a supplier', () => ({ ...supplier }), /供货商/],
    ['a signed-out request', () => ({ user_id: stores.demo.session.user_id }), /登录/],
    ['another seller', () => ({ ...stores.demo.session, business_id: '2002' }), /不属于/],
    ['a zero quantity', () => ({ ...stores.demo.session, amount: '0' }), /amount/],
    ['a quantity above the limit', () => ({ ...stores.demo.session, amount: '100000' }), /限购|库存/],
  ])('refuses %s and creates no order', async (_case, over, msg) => {
    const goods = first(goodsOf(SELLER))
    const before = orders()
    const reply = await stores.server.post('user', 'BuyNow', {
      goods_id: String(goods.id),
      amount: '1',
      business_id: SELLER,
      ...over(),
    })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(msg)
    expect(orders()).toEqual(before)
  })

  // The seed gives a minimum of 2 to ids divisible by 5, so one unit is too few while the stock is
  // sufficient.
  it('refuses fewer units than the goods is sold from', async () => {
    const goods = first(goodsOf(SELLER, 'd.min_units > 1 AND g.stock > 5'))
    const reply = await stores.server.post('user', 'BuyNow', {
      goods_id: String(goods.id),
      amount: '1',
      business_id: SELLER,
      ...stores.demo.session,
    })
    // The message has to name the goods' own minimum, for example 2盒起购.
    expect(reply.msg).toBe(`${goods.min}盒起购`)
  })

  it('buys a package as one pending order, and refuses a sold-out one', async () => {
    const pack = first(
      query<{ id: number; price_fen: number }>(
        'SELECT id, price_fen FROM packages WHERE stock > 0 ORDER BY id LIMIT 1',
      ),
    )
    const info = await stores.server.post('goods', 'GetPackageInfo', {
      package_id: String(pack.id),
      ...stores.demo.session,
    })
    // The seed creates no package with fewer than two goods.
    expect(info.data.PackageInfo.goods.length).toBeGreaterThan(1)
    const reply = await stores.server.post('user', 'BuyPackage', {
      package_id: String(pack.id),
      package_num: '1',
      ...stores.demo.session,
    })
    const orderId = Number(reply.data.BuyPackage.order_id)
    // The total is the package price itself, not a sum of the prices of its goods.
    expect(query('SELECT order_state, total_fen FROM orders WHERE id = ?', orderId)).toEqual([
      { order_state: '等待付款', total_fen: pack.price_fen },
    ])
    // Exists because the seed sets the stock of the fourth package to 0 for every other seller.
    const soldOut = first(query<{ id: number }>('SELECT id FROM packages WHERE stock = 0 LIMIT 1'))
    // Taken after the successful purchase, so that order belongs to the snapshot.
    const before = orders()
    const refused = await stores.server.post('user', 'BuyPackage', {
      package_id: String(soldOut.id),
      package_num: '1',
      ...stores.demo.session,
    })
    expect(refused).toMatchObject({ code: 409, msg: '超出库存' })
    // Half a package must be refused as a bad field and not rounded to 0 or 1.
    const fraction = await stores.server.post('user', 'BuyPackage', {
      package_id: String(pack.id),
      package_num: '0.5',
      ...stores.demo.session,
    })
    expect(fraction.code).toBe(400)
    // Covers both refusals above at once.
    expect(orders()).toEqual(before)
  })
})
