/*
 * Drives ShopFrontScreen without a view, through a harness whose HTTP, navigation and toasts live
 * in memory. Each case queues replies, opens the page for a seller, acts on the screen, then
 * checks its fields, the requests sent and the navigation or toasts that followed. The helpers
 * below supply a full set of replies for opening, which a case overrides before the request it
 * cares about is sent. Work that is started but not awaited needs a settle before its result can
 * be checked.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { goods } from './testing'
import { ShopFrontScreen, savingText } from './shopFront'
import { readGoodsSummary } from '../../core/records'
import { first } from '../../../test-support/pick'

/**
 * A store that sees prices; the case with qualifications 1 and no token gets "--" instead.
 */
const APPROVED = { user_id: '7', token: 't', identity: 1, qualifications: 2 }

const ok = (data: unknown) => ({ code: 200, msg: '', data })

/**
 * The override is shallow: passing recommend replaces both groups, not just the first. The
 * fraction in free makes the footer cases work with amounts below one yuan.
 */
function home(over: Record<string, unknown> = {}) {
  return {
    business_name: '禾川药材',
    start: '500',
    free: '1000.5',
    postage: '15',
    banner: [{ url: 'b1' }],
    coupon: [{ coupon_id: 1, coupon_sum: 10, coupon_limit: 199, receive: '立即领取' }],
    promotion: [goods(1)],
    hot: [goods(2)],
    package: [{ package_id: 9, show_photo: 'p', package_name: '组合包', goods_num: 3 }],
    recommend: [
      { recommend_name: '店长推荐', goods: [goods(3)] },
      { recommend_name: '新品上架', goods: [goods(4)] },
    ],
    ...over,
  }
}

/**
 * Prepares the replies but does not open the page, so a case can still change a reply or hold it
 * back before the first request goes out.
 */
function seller(stored: Record<string, string | number> = APPROVED) {
  const h = harness(ShopFrontScreen, { stored })
  const http = h.platform.http
  http.reply('GetBusinessHome', ok({ BusinessHome: home() }))
  http.reply(
    'GetBusinessAbout',
    ok({ BusinessAbout: { introduce: '<p>x</p>', user_name: '公司', contact_name: '王' } }),
  )
  http.reply('GetBusinessGoods', ok({ BusinessGoods: [goods(11), goods(12)] }))
  http.reply('GetBusinessEvaluate', ok({ BusinessEvaluate: [{ user_name: '店', created_at: '2025-12-01', score: 4 }] }))
  http.reply('GetBusinessCart', ok({ BusinessCart: [] }))
  return h
}

describe('showing the seller page', () => {
  it('sends the five requests for its own seller and fills every block', async () => {
    const h = seller()
    await h.open({ business_id: '2001' })
    const http = h.platform.http
    // Both sides are sorted, so the order in which the requests leave is not part of the rule.
    expect(http.actions().sort()).toEqual(
      ['GetBusinessAbout', 'GetBusinessCart', 'GetBusinessEvaluate', 'GetBusinessGoods', 'GetBusinessHome'].sort(),
    )
    expect(http.last('GetBusinessGoods')?.fields).toMatchObject({ business_id: '2001', sort: '默认', limit: 6 })
    expect(http.last('GetBusinessEvaluate')?.fields).toMatchObject({ business_id: '2001', type: '全部' })
    expect(http.last('GetBusinessCart')?.url).toContain('user/user.php')
    const s = h.screen
    expect([s.recommendName, s.recommendtitle]).toEqual(['店长推荐', '新品上架'])
    expect(s.recommendList.map((g) => g.goods_id)).toEqual(['3'])
    expect(s.goodsList).toHaveLength(2)
    expect(s.busAbout.contact_name).toBe('王')
  })

  it('keeps the second title empty with one recommendation group, and its header shows nothing new', async () => {
    const h = seller()
    h.platform.http.reply(
      'GetBusinessHome',
      ok({ BusinessHome: home({ recommend: [{ recommend_name: '推荐', goods: [goods(3)] }] }) }),
    )
    await h.open({ business_id: '1' })
    expect(h.screen.recommendtitle).toBe('')
    // Index 1 has no group behind it, and choosing it must give an empty list rather than fail.
    h.screen.chooseRecommend(1)
    expect(h.screen.recommendList).toEqual([])
  })

  it('shows "--" for every goods price to a store that is not approved', async () => {
    const h = seller({ user_id: '7', identity: 1, qualifications: 1 })
    await h.open({ business_id: '1' })
    const s = h.screen
    // On discount, so that the promotion price and the saving would have something to show if the
    // store were approved.
    const g = readGoodsSummary(goods(1, { is_discount: 1 }))
    expect([s.price(g), s.promotionPrice(g), s.hotPrice(g), s.saving(g)]).toEqual(['--', '--', '--', '--'])
    // The seller's minimum is not hidden with the prices: 500 less an empty cart leaves 500.
    expect(s.startMinusText).toBe('500')
  })
})

describe('footer amounts', () => {
  // Measured against start 500 and free 1000.5 from home(). In the decimal case 3 × 0.1 + 1 × 0.2
  // is 0.5, which leaves 499.5 and 1000. A threshold that is reached or passed gives an empty
  // text, not zero or a negative amount.
  it.each([
    ['an empty cart', [], '500', '1000.5'],
    [
      'decimal prices exact in fen',
      [
        { number: 3, price: '0.1', is_discount: 0 },
        { number: 1, price: '9', discount_price: '0.2', is_discount: 1 },
      ],
      '499.5',
      '1000',
    ],
    ['a total at the minimum', [{ number: 1, price: '500', is_discount: 0 }], '', '500.5'],
    ['a total above free shipping', [{ number: 2, price: '600', is_discount: 0 }], '', ''],
  ])('%s', async (_case, lines, start, free) => {
    const h = seller()
    h.platform.http.reply('GetBusinessCart', ok({ BusinessCart: lines }))
    await h.open({ business_id: '1' })
    expect([h.screen.startMinusText, h.screen.freeMinusText]).toEqual([start, free])
    // Counts cart lines, not units: the decimal case holds four units but counts 2.
    expect(h.screen.cartCount).toBe(lines.length)
  })

  it('is recomputed by whichever of the home record and the cart lines arrives last', async () => {
    const h = seller()
    // Held back so that the cart lines arrive while the home record is still the empty one, whose
    // thresholds read as 0.
    const homeReply = h.platform.http.defer('GetBusinessHome')
    h.platform.http.reply('GetBusinessCart', ok({ BusinessCart: [{ number: 2, price: '100', is_discount: 0 }] }))
    await h.open({ business_id: '1' })
    expect(h.screen.startMinusText).toBe('')
    homeReply.reply(ok({ BusinessHome: home() }))
    await h.settle()
    // The cart holds 2 × 100 = 200, so 500 leaves 300 and 1000.5 leaves 800.5, without the cart
    // being requested again.
    expect([h.screen.startMinusText, h.screen.freeMinusText]).toEqual(['300', '800.5'])
  })
})

describe('section 1: sort chips, search and paging', () => {
  it('sends the chip sort only on its tap; paging sends "默认" with the grown limit while the chip stays', async () => {
    const h = seller()
    await h.open({ business_id: '1' })
    const http = h.platform.http
    h.screen.chooseSort(3)
    await h.settle()
    expect(http.last('GetBusinessGoods')?.fields).toMatchObject({ sort: '销量', limit: 6 })
    // Two reaches with no settle between them: the limit has to grow when the request is made, not
    // when its reply arrives, or both would ask for 12.
    h.screen.onReachBottom()
    h.screen.onReachBottom()
    await h.settle()
    expect(
      http
        .sent('GetBusinessGoods')
        .slice(-2)
        .map((r) => [r.fields.sort, r.fields.limit]),
    ).toEqual([
      ['默认', 12],
      ['默认', 18],
    ])
    expect(h.screen.searchGoods).toBe(3)
    h.screen.chooseSort(1)
    await h.settle()
    // Choosing a sort keeps the grown limit; it does not go back to 6.
    expect(http.last('GetBusinessGoods')?.fields).toMatchObject({ sort: '价格', limit: 18 })
  })

  it('drops the reply of a sort that is no longer chosen', async () => {
    const h = seller()
    await h.open({ business_id: '1' })
    // Holds the reply to the first sort while the second is answered at once, so the replies
    // arrive in the opposite order to the requests.
    const slow = h.platform.http.defer('GetBusinessGoods')
    h.screen.chooseSort(3)
    h.platform.http.replyOnce('GetBusinessGoods', ok({ BusinessGoods: [goods(30)] }))
    h.screen.chooseSort(1)
    await h.settle()
    slow.reply(ok({ BusinessGoods: [goods(40)] }))
    await h.settle()
    expect(h.screen.goodsList.map((g) => g.goods_id)).toEqual(['30'])
  })

  it('shows a search result in section 1, also from a refusal, and does not page while it shows', async () => {
    const h = seller()
    await h.open({ business_id: '1' })
    // Cleared first, so the "hotel" checked below can only have been set by the search.
    h.ctx.app.path = ''
    h.platform.http.replyOnce('SearchBusinessGoods', { code: 500, msg: '' })
    h.screen.searchInput('')
    await h.screen.searchShop()
    expect(h.platform.http.last('SearchBusinessGoods')?.fields).toMatchObject({ business_id: '1', search_content: '' })
    // The refusal empties the list that opening had filled with two goods, and the screen still
    // switches to section 1 in search mode.
    expect([h.screen.mode, h.screen.showGoods, h.screen.goodsList.length, h.ctx.app.path]).toEqual([
      true,
      1,
      0,
      'hotel',
    ])
    const before = h.platform.http.sent('GetBusinessGoods').length
    h.screen.onReachBottom()
    expect(h.platform.http.sent('GetBusinessGoods')).toHaveLength(before)
    // Tapping a sort chip is what leaves search mode, and with it the block on paging.
    h.screen.chooseSort(0)
    await h.settle()
    expect(h.screen.mode).toBe(false)
  })
})

describe('cart and coupons', () => {
  // The last column counts cart requests including the one made on opening, so 2 means the cart
  // was loaded again and 1 that it was not. Code 206 shows a fixed text in place of the reply's
  // own message, while 409 shows the message as sent.
  it.each([
    [{ code: 200, msg: '' }, '添加成功', 'success', 2],
    [{ code: 206, msg: '未登录' }, '请登录', 'none', 1],
    [{ code: 409, msg: '店铺已关闭' }, '店铺已关闭', 'none', 1],
  ])('adds one unit: reply %o shows %s', async (reply, toast, icon, cartRequests) => {
    const h = seller()
    await h.open({ business_id: '1' })
    h.platform.http.replyOnce('InsertCartGoods', reply)
    await h.screen.addToCart(readGoodsSummary(goods(11)))
    await h.settle()
    expect(h.platform.http.last('InsertCartGoods')?.fields).toMatchObject({ goods_id: '11', number: '1', user_id: '7' })
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon })
    expect(h.platform.http.sent('GetBusinessCart')).toHaveLength(cartRequests)
  })

  // Three outcomes in turn: a coupon marked 已领取 is stopped before any request, an accepted one is
  // confirmed, and a refusal by the backend adds no toast.
  it('sends nothing for a coupon already received, and says so', async () => {
    const h = seller()
    await h.open({ business_id: '1' })
    await h.screen.receiveCoupon({ coupon_id: '1', coupon_sum: '10', coupon_limit: '1', receive: '已领取' })
    expect(h.platform.http.sent('InsertUserCoupon')).toHaveLength(0)
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: '请勿重复领取', icon: 'none' })
    h.platform.http.replyOnce('InsertUserCoupon', ok({}))
    await h.screen.receiveCoupon(first(h.screen.hotelList.coupon))
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' })
    h.platform.http.replyOnce('InsertUserCoupon', { code: 409, msg: '请勿重复领取' })
    // Toasts pile up over the case, so the silent refusal is checked by an unchanged count.
    const shown = h.platform.ui.toasts.length
    await h.screen.receiveCoupon(first(h.screen.hotelList.coupon))
    expect(h.platform.ui.toasts).toHaveLength(shown)
  })

  it('opens the cart tab and marks the page', async () => {
    const h = seller()
    await h.open({ business_id: '1' })
    h.ctx.app.path = ''
    h.screen.openCart()
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/cart/cart' })
    expect(h.ctx.app.path).toBe('hotel')
  })
})

describe('the back arrow and the shared marker', () => {
  it('returns to the shop front first after a tab, then leaves; a marker left by another seller page counts', async () => {
    const a = seller()
    await a.open({ business_id: 'A' })
    a.screen.showSection(2)
    expect(a.ctx.app.path).toBe('hotel')
    // Seller B is opened over A, sharing the app's state; its first back press clears A's marker.
    const b = harness(ShopFrontScreen, { platform: a.platform, stored: APPROVED })
    // Sharing the app object is what lets the marker set by A reach B. It has to be replaced
    // before the first back press, which reads it.
    b.ctx.app = a.ctx.app
    b.screen.goBack()
    expect([b.screen.showGoods, a.ctx.app.path, b.nav.calls]).toEqual([0, '', []])
    b.screen.goBack()
    expect(b.nav.last()).toEqual({ op: 'back', delta: 1 })
    // B has already cleared the marker, so A leaves at once and its section stays at 2 instead of
    // returning to the shop front.
    a.screen.goBack()
    expect(a.nav.last()).toEqual({ op: 'back', delta: 1 })
    expect(a.screen.showGoods).toBe(2)
  })
})

it.each([
  ['12.8 off', '30', '17.2', '12'],
  ['0.5 off', '10', '9.5', '0'],
  ['no saving', '10', '10', '0'],
])('the saving tag for %s', (_case, price, discount, shown) => {
  expect(savingText(readGoodsSummary({ price, discount_price: discount, is_discount: 1 }))).toBe(shown)
})
