/*
 * Runs PackageScreen on the in-memory harness and checks what a store sees and what gets sent. A
 * case builds a package record, queues it as the GetPackageInfo reply, opens the screen with
 * package id 9, then reads the getters, toasts, requests and navigation calls. The purchase cases
 * queue a BuyPackage reply just before calling buy, because the harness answers from what was
 * registered beforehand.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { PackageScreen } from './package'

const ok = (data: unknown) => ({ code: 200, msg: '', data })

/**
 * `over` is spread last, so a case can replace one field, such as stock 0, and keep the rest.
 */
function pack(over: Record<string, unknown> = {}) {
  return {
    package_name: '常备组合装',
    package_price: '88.5',
    original_price: '100',
    stock: 3,
    business_id: 2001,
    grade: 1,
    quality: '4.8333',
    logistics: '5',
    service: '4.66667',
    goods: [1, 2, 3].map((i) => ({ name: `货${i}`, sale_price: '10' })),
    ...over,
  }
}

function packagePage(
  info = pack(),
  stored: Record<string, string | number> = { user_id: '7', identity: 1, qualifications: 1 },
) {
  const h = harness(PackageScreen, { stored })
  // Registered before the screen opens, since onShow requests the package at once.
  h.platform.http.reply('GetPackageInfo', ok({ PackageInfo: info }))
  return h
}

describe('package detail', () => {
  it('shows one slide per goods, the seller grade and cut scores, and prices to every store', async () => {
    const h = packagePage()
    await h.open({ package_id: '9' })
    expect(h.platform.http.last('GetPackageInfo')?.fields).toMatchObject({ package_id: '9' })
    expect(h.screen.counterText).toBe('1/3')
    h.screen.changeSlide(2)
    expect(h.screen.counterText).toBe('3/3')
    // Grade 1 meets 0 < g ≤ 1, the first table row; the next row begins above 1.
    expect([h.screen.GlobalStarNum, h.screen.GlobalStarIcon]).toEqual([1, 'static/hax.png'])
    // The scores are cut, not rounded: rounding 4.66667 would give 4.67.
    expect([h.screen.goodsList.quality, h.screen.goodsList.service]).toEqual(['4.83', '4.66'])
    expect([h.screen.price, h.screen.originalPrice]).toEqual(['88.5', '100'])
  })

  it('says "超出库存" with the success icon and sends nothing when none is in stock', async () => {
    const h = packagePage(pack({ stock: 0 }))
    await h.open({ package_id: '9' })
    await h.screen.buy()
    expect(h.platform.ui.toasts).toEqual([expect.objectContaining({ title: '超出库存', icon: 'success' })])
    expect(h.platform.http.sent('BuyPackage')).toHaveLength(0)
  })

  it('buys one package and opens order confirmation with the bare order id and type 1', async () => {
    const h = packagePage()
    await h.open({ package_id: '9' })
    h.platform.http.replyOnce('BuyPackage', ok({ BuyPackage: { order_id: 77 } }))
    // Both calls start before the reply arrives, so the second meets the `once` guard while the
    // first purchase is still running.
    await Promise.all([h.screen.buy(), h.screen.buy()])
    expect(h.platform.http.sent('BuyPackage')).toHaveLength(1)
    expect(h.platform.http.last('BuyPackage')?.fields).toMatchObject({ package_num: 1, package_id: '9', user_id: '7' })
    // The numeric id 77 becomes the text "77" on its way into the query.
    expect(h.nav.last()).toEqual({
      op: 'push',
      path: 'pages/verifyOrder/verifyOrder',
      query: { order_id: '77', type: '1' },
    })
  })

  it('shows a refusal msg without icon and stays', async () => {
    const h = packagePage()
    await h.open({ package_id: '9' })
    h.platform.http.replyOnce('BuyPackage', { code: 403, msg: '身份未通过' })
    await h.screen.buy()
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: '身份未通过', icon: 'none' })
    expect(h.nav.calls).toEqual([])
  })
})
