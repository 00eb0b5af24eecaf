/*
 * Checks the discount list's growing requests, its silence on failure, its price display and the
 * share shown in the sale bar. Each screen case opens on a scripted reply of two goods and then
 * scripts further replies before acting. The bar's share is a plain function and is tested without
 * a screen.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { entry } from './testing'
import { DiscountScreen, soldShare } from './discount'
import { at, first } from '../../../test-support/pick'

const reply = (list: unknown[]) => ({ code: 200, data: { DiscountGoods: list } })

async function open(stored: Record<string, string | number> = { identity: 1, qualifications: 2 }) {
  const h = harness(DiscountScreen, { stored })
  h.platform.http.reply('GetDiscountGoods', reply([entry(1), entry(2)]))
  await h.open()
  return h
}

describe('the discount list', () => {
  it('asks for six more on every bottom reach and replaces the whole list', async () => {
    const h = await open()
    h.screen.onReachBottom()
    h.platform.http.reply('GetDiscountGoods', reply([entry(1), entry(2), entry(3)]))
    h.screen.onReachBottom()
    await h.settle()
    // Opening asks for 6 and the two reaches for 12 and 18: the limit is six times pageSum, and
    // the reply holds the list from its start.
    expect(h.platform.http.sent('GetDiscountGoods').map((r) => r.fields.limit)).toEqual([6, 12, 18])
    expect(h.screen.pageSum).toBe(3)
    expect(h.screen.discountGoods.map((g) => g.goods_id)).toEqual(['1', '2', '3'])
    h.screen.onShow()
    await h.settle()
    // Showing the page again keeps the reach at 18, so rows already scrolled to are not lost.
    expect(h.platform.http.last('GetDiscountGoods')?.fields.limit).toBe(18)
  })

  it('leaves the list as it was after a refusal or failure and shows nothing', async () => {
    const h = await open()
    // One reach meets the refusal and the other the failed request, so both paths are covered
    // before the list is checked.
    h.platform.http.replyOnce('GetDiscountGoods', { code: 500, msg: '忙' }).failOnce('GetDiscountGoods')
    h.screen.onReachBottom()
    h.screen.onReachBottom()
    await h.settle()
    expect(h.screen.discountGoods).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('shows "--" to a store that may not see prices, reading the keys again on every show', async () => {
    const h = await open({ identity: 1, qualifications: 3 })
    expect(h.screen.goodsPrice(first(h.screen.discountGoods))).toBe('--')
    h.platform.storage.set('qualifications', 2)
    h.screen.onShow()
    // There is no settling here: the stored keys are read as soon as the page is shown, without
    // waiting for the list.
    expect(h.screen.goodsPrice(first(h.screen.discountGoods))).toBe('24.00')
  })

  it('opens the goods detail of a row', async () => {
    const h = await open()
    h.screen.openGoods(at(h.screen.discountGoods, 1))
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/goodsDetail/goodsDetail', query: { goods_id: '2' } })
  })
})

it.each([
  [30, 120, 0.25],
  [0, 50, 0],
  [80, 50, 1],
  [5, 0, 0],
  [NaN, 10, 0],
])('sale %s of a quota of %s fills the bar to %s', (sale, discount_num, share) => {
  // 30 of 120 gives 0.25, and 80 of 50 would be 1.6 but is capped at 1. A quota of 0 or a sale
  // that is not a number gives 0.
  expect(soldShare({ sale, discount_num })).toBe(share)
})
