/*
 * Exercises GoodsDetailScreen without a view, on an in-memory platform that answers requests by
 * action name and records requests, toasts, previews and navigation. A shared helper sets standing
 * replies for a whole load, and a test swaps in its own before the request that should receive it.
 * Opening the screen starts the load chain; after that the tests call the screen's methods and
 * read its fields or the platform's records. The grade icons and one quantity check call plain
 * functions directly.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { gradeIcons } from '../sellerGrade'
import { GoodsDetailScreen, wholeQuantity } from './goodsDetail'
import { first } from '../../../test-support/pick'

/**
 * Identity 1 is not the supplier value 2 that purchaseRefusal turns away.
 */
const APPROVED = { user_id: '7', token: 't', identity: 1, qualifications: 2 }
const ok = (data: unknown) => ({ code: 200, msg: '', data })

/**
 * Overrides are spread last, so a key given as undefined replaces the default too; the activity
 * test relies on this to remove the discount list.
 */
function info(over: Record<string, unknown> = {}) {
  return {
    goods_id: 5,
    business_id: 2001,
    name: '当归',
    price: '50',
    discount_price: '45.5',
    is_discount: 1,
    stock: 10,
    restrict: 5,
    is_open: '1',
    photo: 'main',
    photo_big: 'main-big',
    banner: [1, 2, 3].map((i) => ({ url: `b${i}`, url_big: `B${i}` })),
    grade: 100,
    quality: '4.8333',
    logistics: 5,
    service: '4.5',
    discount: [{ discount_name: '满折', discount_limit: '500', discount: '9' }],
    recommend: [{ goods_id: 8, price: '1', discount_price: '2', is_discount: 0 }],
    ...over,
  }
}

function detail(stored: Record<string, string | number> = APPROVED, goods = info()) {
  const h = harness(GoodsDetailScreen, { stored })
  const http = h.platform.http
  http.reply('GetGoodsInfo', ok({ GoodsInfo: goods }))
  // With the empty cart below, the seller's minimum of 500 is wholly unmet, so the bottom bar
  // starts out showing its amounts.
  http.reply('GetBusinessHome', ok({ BusinessHome: { start: '500', free: '1000' } }))
  http.reply('GetBusinessCart', ok({ BusinessCart: [] }))
  http.reply('GetUserInfo', ok({ UserInfo: { identity: 1, qualifications: 2 } }))
  return h
}

describe('loading the goods', () => {
  it('chains its requests, each after the previous reply whatever its code', async () => {
    const h = detail()
    // Holding this reply back stalls the chain at its first step, so the list of actions can be
    // checked before and after it arrives.
    const goodsReply = h.platform.http.defer('GetGoodsInfo')
    // A failed home reply must not stop the cart request that follows it.
    h.platform.http.replyOnce('GetBusinessHome', { code: 500, msg: '' })
    await h.open({ goods_id: '5' })
    // GetUserInfo is no link of the chain: onShow starts it first and does not wait for it.
    expect(h.platform.http.actions()).toEqual(['GetUserInfo', 'GetGoodsInfo'])
    goodsReply.reply(ok({ GoodsInfo: info() }))
    await h.settle()
    expect(h.platform.http.actions()).toEqual(['GetUserInfo', 'GetGoodsInfo', 'GetBusinessHome', 'GetBusinessCart'])
    // The seller id is known only from the goods reply, which is why the cart request has to come
    // later. loadCart itself passes no user_id; the request adds it.
    expect(h.platform.http.last('GetBusinessCart')?.fields).toMatchObject({ business_id: '2001', user_id: '7' })
  })

  it('puts the main picture last in the gallery and counts it', async () => {
    const h = detail()
    await h.open({ goods_id: '5' })
    expect(h.screen.gallery.map((p) => p.url)).toEqual(['b1', 'b2', 'b3', 'main'])
    expect(h.screen.counterText).toBe('1/4')
    h.screen.changeSlide(3)
    expect(h.screen.counterText).toBe('4/4')
    h.screen.previewGallery()
    // The preview takes the large pictures and starts at 0, although slide 3 is the current one.
    expect(h.platform.pictures.previews.at(-1)).toEqual({ urls: ['B1', 'B2', 'B3', 'main-big'], current: 0 })

    const bare = detail(APPROVED, info({ banner: [] }))
    await bare.open({ goods_id: '5' })
    expect(bare.screen.counterText).toBe('1/1')
  })

  // Scores are cut to two decimals only when all three are present: one null leaves 4.8333 and
  // 4.66667 as sent.
  it.each([
    [{ quality: '4.8333', logistics: '5', service: '4.5' }, ['4.83', '5', '4.5']],
    [{ quality: '4.8333', logistics: '4.66667', service: null }, ['4.8333', '4.66667', null]],
  ])('cuts the scores %o', async (scores, shown) => {
    const h = detail(APPROVED, info(scores))
    await h.open({ goods_id: '5' })
    const g = h.screen.goodsList
    expect([g.quality, g.logistics, g.service]).toEqual(shown)
  })

  // An empty list and an absent one differ: the first gives a "no activity" text, the second null.
  it.each([
    [{}, '满折满500打9折'],
    [{ discount: [] }, '暂无活动'],
    [{ discount: undefined }, null],
  ])('activity row for %o', async (over, text) => {
    const h = detail(APPROVED, info(over))
    await h.open({ goods_id: '5' })
    expect(h.screen.activity).toBe(text)
  })
})

describe('grade icons', () => {
  const none = { GlobalStarNum: undefined, GlobalStarIcon: undefined }
  // The rows sit at the edges of the bands. A fraction counts as it is: 1000 falls in a gap, while
  // 1000.5 already draws one icon.
  it.each([
    [1, 1, 'static/hax.png'],
    [49, 1, 'static/goodsDetail/ax.png'],
    [100, 2, 'static/goodsDetail/ax.png'],
    [999, 5, 'static/goodsDetail/ax.png'],
    [1000.5, 1, 'static/xx.png'],
    [9999999, 5, 'static/hg.png'],
  ])('grade %d draws %d of %s', (grade, num, icon) => {
    expect(gradeIcons(grade, none)).toEqual({ GlobalStarNum: num, GlobalStarIcon: icon })
  })

  it('draws nothing for every gap and out-of-range grade, and keeps what was shown', () => {
    const gaps = [0, -3, 50, 101, 300, 600, 1000, 2500, 4000, 5500, 7000, 10000, 20000, 30000, 50000, 100000]
    for (const grade of [...gaps, 200000, 400000, 700000, 1000000, 1500000, 10000000, 49.5, NaN])
      expect(gradeIcons(grade, none)).toEqual(none)
    const shown = { GlobalStarNum: 3, GlobalStarIcon: 'static/zs.png' }
    // toBe checks identity: in a gap the object passed in is handed back, not a copy.
    expect(gradeIcons(50, shown)).toBe(shown)
  })
})

describe('the bottom bar', () => {
  it('shows the purchase against the seller thresholds while the cart is below the minimum', async () => {
    const h = detail()
    await h.open({ goods_id: '5' })
    h.screen.plus()
    // Two pieces at the discount price of 45.5 make 91, leaving 500 - 91 = 409 to the minimum and
    // 1000 - 91 = 909 to free postage.
    expect([h.screen.showAmounts, h.screen.startfreeText, h.screen.postfreeText]).toEqual([true, '409', '909'])
    // One undiscounted line of 500 meets the minimum exactly; the remainder is 0, and showAmounts
    // needs more than 0.
    h.platform.http.reply('GetBusinessCart', ok({ BusinessCart: [{ number: 1, price: '500', is_discount: 0 }] }))
    h.screen.onShow()
    await h.settle()
    expect(h.screen.showAmounts).toBe(false)
  })
})

describe('the purchase popup', () => {
  it('keeps the quantity at 1 or above and turns a bad typed quantity into 1', async () => {
    const h = detail()
    await h.open({ goods_id: '5' })
    h.screen.minus()
    expect(h.screen.cartNum).toBe(1)
    for (const typed of ['0', '-2', '2.5', 'abc', '']) {
      h.screen.typeQuantity(typed)
      // typeQuantity stores the raw text, so the field can pass through invalid states while
      // typing; only settling turns it into a number.
      h.screen.settleQuantity()
      expect(h.screen.cartNum).toBe(1)
    }
    h.screen.typeQuantity('12')
    h.screen.settleQuantity()
    // 12 is above the limit of 5 and still stands here, because the limit is checked on submit
    // alone.
    expect(h.screen.cartNum).toBe(12)
    expect(wholeQuantity(3)).toBe(3)
  })

  // The checks run in a fixed order and the first hit wins: with stock 0 and a closed shop, the
  // stock text is shown. The limit is inclusive, so 6 is refused where 5 would pass.
  it.each([
    ['a supplier, even in stock', { identity: 2 }, {}, 1, '您是供货商不可以购买哦~'],
    ['out of stock before a closed shop', {}, { stock: 0, is_open: '2' }, 1, '补货中'],
    ['a closed shop', {}, { is_open: '2' }, 1, '店铺已关闭'],
    ['above the limit', {}, {}, 6, '此商品限购5件'],
  ])('refuses %s and sends nothing', async (_case, stored, goods, quantity, toast) => {
    const h = detail({ ...APPROVED, ...stored }, info(goods))
    // The standing reply carries identity 1. Refusing it keeps the stored supplier identity, which
    // purchaseRefusal reads from the session at submit time.
    h.platform.http.reply('GetUserInfo', { code: 401, msg: '' })
    await h.open({ goods_id: '5' })
    h.screen.openPopup(true)
    h.screen.typeQuantity(String(quantity))
    await h.screen.submit()
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(h.platform.http.sent('BuyNow')).toHaveLength(0)
    // A refusal returns before any request, and the sheet stays open so the quantity can be
    // changed.
    expect(h.screen.inCart).toBe(true)
  })

  it('buys now: opens order confirmation with the order id list, reloads the cart and closes', async () => {
    const h = detail()
    await h.open({ goods_id: '5' })
    h.platform.http.replyOnce('BuyNow', ok({ BuyNow: [{ order_id: 123 }, { order_id: 124 }] }))
    h.screen.openPopup(true)
    h.screen.plus()
    // Opening the screen has already loaded the cart, so the reload is counted from here.
    const cartBefore = h.platform.http.sent('GetBusinessCart').length
    // Two overlapping taps: once() lets a single run through, hence one BuyNow.
    await Promise.all([h.screen.submit(), h.screen.submit()])
    expect(h.platform.http.sent('BuyNow')).toHaveLength(1)
    expect(h.platform.http.last('BuyNow')?.fields).toMatchObject({ goods_id: '5', amount: 2, business_id: '2001' })
    // Only the first of the two orders is passed on, its id followed by "%".
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/verifyOrder/verifyOrder', query: { order_id: '123%' } })
    expect(h.platform.http.sent('GetBusinessCart')).toHaveLength(cartBefore + 1)
    expect(h.screen.inCart).toBe(false)
  })

  // Success closes the sheet; a refusal toasts the backend's own msg and leaves it open.
  it.each([
    [{ code: 200, msg: '' }, '添加成功', 'success', false],
    [{ code: 409, msg: '库存不足' }, '库存不足', 'none', true],
  ])('adds to the cart: %o', async (reply, toast, icon, stillOpen) => {
    const h = detail()
    await h.open({ goods_id: '5' })
    h.platform.http.replyOnce('InsertCartGoods', reply)
    h.screen.openPopup(false)
    h.screen.typeQuantity('3')
    await h.screen.submit()
    // The typed text "3" goes out as the number 3, since submit settles the quantity first.
    expect(h.platform.http.last('InsertCartGoods')?.fields).toMatchObject({ goods_id: '5', number: 3 })
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon })
    expect(h.screen.inCart).toBe(stillOpen)
  })

  it('hides every price but the struck-through one from a store that is not approved', async () => {
    // onShow copies qualifications right after starting GetUserInfo, so the screen works with the
    // stored 1 and not the 2 in that reply.
    const h = detail({ user_id: '7', identity: 1, qualifications: 1 })
    await h.open({ goods_id: '5' })
    expect([h.screen.price, h.screen.hotPrice(first(h.screen.goodsList.recommend))]).toEqual(['--', '--'])
    // The record keeps the price as sent; hiding happens where the price is read for display.
    expect(h.screen.goodsList.price).toBe('50')
  })
})

describe('navigation', () => {
  it('opens the hot goods as a new detail page and switches the small nav set at 100', async () => {
    const h = detail()
    await h.open({ goods_id: '5' })
    h.screen.openHot(first(h.screen.goodsList.recommend))
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/goodsDetail/goodsDetail', query: { goods_id: '8' } })
    h.screen.onPageScroll(99)
    expect(h.screen.topNar).toBe(false)
    // The switch is inclusive: 99 keeps the nav off, 100 turns it on.
    h.screen.onPageScroll(100)
    expect(h.screen.topNar).toBe(true)
    h.screen.openSeller()
    expect(h.nav.last()).toMatchObject({ path: 'pages/hotel/hotel', query: { business_id: '2001' } })
  })
})
