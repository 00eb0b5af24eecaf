/*
 * Checks the coupon wallet from its single list request to the tabs, counts, navigation and card
 * drawing derived from it. Most cases open the screen on a prepared reply and then switch tabs or
 * tap a coupon. The last table calls the pure drawing functions directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import type { UserCoupon } from '../../../contract/protocol'
import { couponCard, couponStamp, CouponScreen } from './coupon'

const SIGNED_IN = { user_id: '1', token: 't1' }

function coupon(business_id: string, state: string, name = '店铺券'): UserCoupon {
  return {
    business_id,
    coupon_name: name,
    coupon_sum: '10',
    coupon_limit: '100',
    send_company: '同济堂',
    valid_start: '2026.01.01',
    valid_end: '2026.06.30',
    state,
  }
}

/**
 * Two unused, one expired and one used coupon, plus one whose state belongs to no tab, so the tab
 * counts add up to 4 of 5.
 */
const WALLET = [
  coupon('12', '未使用', 'a'),
  coupon('13', '未使用', 'b'),
  coupon('平台劵', '已过期', 'c'),
  coupon('14', '已使用', 'd'),
  coupon('15', '作废', 'e'),
]

/**
 * The reply is untyped so that cases can also pass refusals and replies lacking the list.
 */
async function openWallet(reply: unknown = { code: 200, msg: '', data: { UserCoupon: WALLET } }) {
  const h = harness(CouponScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetUserCoupon', reply)
  await h.open()
  return h
}

describe('coupon wallet', () => {
  it('asks for every state and counts each tab; a coupon of another state is counted and listed nowhere', async () => {
    const h = await openWallet()
    expect(h.platform.http.last('GetUserCoupon')?.fields).toMatchObject({ user_id: '1', state: '' })
    expect(h.screen.tabs.map((t) => h.screen.tabLabel(t))).toEqual(['未使用 (2)', '已过期 (1)', '已使用 (1)'])
    expect(h.screen.couponCount).toBe(2)
    expect(h.screen.shown.map((c) => [c.coupon_name, c.use])).toEqual([
      ['a', '去使用'],
      ['b', '去使用'],
    ])
    // Index 2 is the used tab; switching filters the list already held and sends no request.
    h.screen.chooseTab(2)
    expect(h.screen.shown.map((c) => [c.coupon_name, c.use])).toEqual([['d', '已使用']])
    // The coupon of unknown state stays in the full list with an empty text, though no tab shows
    // it.
    expect(h.screen.UserCoupon.find((c) => c.coupon_name === 'e')?.use).toBe('')
  })

  it('shows the empty state before the reply and on a tab without coupons', async () => {
    const h = harness(CouponScreen, { stored: SIGNED_IN })
    // The reply is held back and `onLoad` called directly, so the checks see the screen while its
    // count is still unset.
    h.platform.http.defer('GetUserCoupon')
    h.screen.onLoad({})
    expect([h.screen.empty, h.screen.tabs[0]!.count, h.screen.isShow]).toEqual([true, 0, '未使用'])
    // Here the wallet is empty for the other reason: the list has arrived, but the expired tab
    // counts 0.
    const only = await openWallet({ code: 200, msg: '', data: { UserCoupon: [coupon('12', '未使用')] } })
    only.screen.chooseTab(1)
    expect([only.screen.empty, only.screen.shown]).toEqual([true, []])
  })

  it('loads once: showing the screen again sends nothing', async () => {
    const h = await openWallet()
    // The request belongs to `onLoad`, so a second `onShow` must leave the number sent at one.
    h.screen.onShow()
    await h.settle()
    expect(h.platform.http.sent('GetUserCoupon')).toHaveLength(1)
  })

  // Both replies yield no list, so loading stops before touching the tabs. Only the refusal has a
  // message to show; the code-200 reply leaves no toast, hence undefined.
  it.each([
    ['a refusal', { code: 400, msg: '请先登录' }, '请先登录'],
    ['a reply without a list', { code: 200, msg: '', data: {} }, undefined],
  ])('keeps the lists empty after %s', async (_name, reply, toast) => {
    const h = await openWallet(reply)
    expect(h.screen.UserCoupon).toEqual([])
    expect(h.screen.empty).toBe(true)
    expect(h.platform.ui.toasts[0]?.title).toBe(toast)
  })

  it('shows "请稍后再试~" when the list fails in transport', async () => {
    const h = harness(CouponScreen, { stored: SIGNED_IN })
    h.platform.http.fail('GetUserCoupon')
    await h.open()
    expect(h.platform.ui.toasts).toEqual([{ title: '请稍后再试~', icon: 'none' }])
  })

  // The platform check comes before the state check: an expired platform coupon still leads home,
  // while a seller's coupon must be unused to lead anywhere.
  it.each([
    [
      'an unused seller coupon opens the seller',
      coupon('12', '未使用'),
      [{ op: 'push', path: 'pages/hotel/hotel', query: { business_id: '12' } }],
    ],
    [
      'an expired platform coupon goes home',
      coupon('平台劵', '已过期'),
      [{ op: 'switchTab', path: 'pages/home/home' }],
    ],
    ['a used seller coupon does nothing', coupon('14', '已使用'), []],
    ['an expired seller coupon does nothing', coupon('14', '已过期'), []],
  ])('%s', async (_name, tapped, calls) => {
    const h = await openWallet()
    // `use` is filled only to satisfy the type; navigation reads the business and the state.
    h.screen.use({ ...tapped, use: '' })
    expect(h.nav.calls).toEqual(calls)
  })

  // State outranks the issuer: the platform coupon moves from the platform card to the spent one
  // once expired.
  it.each([
    ['12', '未使用', 'seller', 'none'],
    ['平台劵', '未使用', 'platform', 'none'],
    ['平台劵', '已过期', 'spent', 'expired'],
    ['12', '已使用', 'spent', 'used'],
  ])('draws a coupon of %s in state %s on the %s card with stamp %s', (business, state, card, stamp) => {
    const c = coupon(business, state)
    expect([couponCard(c), couponStamp(c)]).toEqual([card, stamp])
  })
})
