/*
 * Tests the header shared by the vault tabs, then what each tab loads and passes on. Each case
 * builds a screen on the memory harness, queues a reply under the action name where data matters,
 * opens the screen and reads its fields, the requests sent or the navigation recorded. The tabs
 * differ in when they fetch: the flow tab once on load, the other two on show.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { VaultBoxScreen } from './vaultBox/vaultBox'
import { flowFlag, VaultFlowScreen } from './vaultFlow/vaultFlow'
import { VaultSealsScreen } from './vaultSeals/vaultSeals'
import { ok, refused, shopInformation, SIGNED_IN } from '../testing'
import type { VaultTabScreen } from './vaultTab'
import { first } from '../../../test-support/pick'

describe('vault tabs', () => {
  it.each([
    [VaultBoxScreen, 1, ['pages/eLicense/eLicenseDeploy', 'pages/eLicense/eLicenseManage']],
    [VaultFlowScreen, 2, ['pages/eLicense/eLicenseBox', 'pages/eLicense/eLicenseManage']],
    [VaultSealsScreen, 3, ['pages/eLicense/eLicenseBox', 'pages/eLicense/eLicenseDeploy']],
  ] as const)('%o replaces itself by another tab and does nothing for its own', (Type, own, others) => {
    const h = harness<VaultTabScreen>(Type, { stored: SIGNED_IN })
    // The loop includes the screen's own number, which selectTab drops before navigating. With own
    // = 2, items 1 and 3 each record a replace and item 2 records nothing, so two calls remain.
    for (const item of [1, 2, 3] as const) h.screen.selectTab(item)
    expect(h.screen.itemActive).toBe(own)
    expect(h.nav.calls).toEqual(others.map((path) => ({ op: 'replace', path, query: {} })))
  })

  it('leaves for the member tab by the arrow and the back key, and opens its help', () => {
    const h = harness(VaultFlowScreen, { stored: SIGNED_IN })
    h.screen.navBack()
    // This call also navigates: it adds the second switchTab in the list below, after the one from
    // navBack.
    expect(h.screen.onBackPress()).toBe(true)
    h.screen.toHelp()
    expect(h.nav.calls).toEqual([
      { op: 'switchTab', path: 'pages/member/member' },
      { op: 'switchTab', path: 'pages/member/member' },
      { op: 'push', path: 'pages/eLicense/eLicenseHelp', query: {} },
    ])
  })
})

describe('tab 1: sellers', () => {
  it('fetches on every show and opens a seller with its id and name', async () => {
    const h = harness(VaultBoxScreen, { stored: SIGNED_IN })
    h.platform.http.reply(
      'GetBuyQualificationsList',
      ok({ BuyQualificationsList: [{ business_id: 2001, user_name: '禾川' }] }),
    )
    await h.open()
    h.screen.onShow()
    await h.settle()
    // Opening the screen accounts for the first request and the extra onShow for the second.
    expect(h.platform.http.sent('GetBuyQualificationsList')).toHaveLength(2)
    h.screen.openSeller(first(h.screen.BuyQualificationsList))
    // The id arrives as the number 2001 and leaves as the text '2001' in the query.
    expect(h.nav.last()).toEqual({
      op: 'push',
      path: 'pages/eLicense/eLicenseDetails',
      query: { business_id: '2001', user_name: '禾川' },
    })
  })
})

describe('tab 2: flow', () => {
  it.each([
    ['未保管', 'ta没有您的资质 (等待检查)'],
    ['已保管', 'ta已保管您的资质 (2026-01-03 06:00)'],
    ['已退回', ''],
  ])('flags %s as %j', (is_save, flag) => {
    // The same date goes into all three rows, but only 已保管 prints it; 已退回 is neither known state
    // and falls through to the empty text.
    expect(flowFlag({ business_id: '1', user_name: 'a', is_save, created_at: '2026-01-03 06:00' })).toBe(flag)
  })

  it('reads the counters on load only', async () => {
    const h = harness(VaultFlowScreen, { stored: SIGNED_IN })
    // Total is sent as text and the other two as numbers; count turns '5' into 5.
    h.platform.http.reply('GetQualificationsFlow', ok({ QualificationsFlow: [], Total: '5', Save: 3, NoSave: 2 }))
    await h.open()
    h.screen.onShow()
    // Gives a request started by onShow time to be sent, so that the count of one below would
    // expose it.
    await h.settle()
    expect([h.screen.Total, h.screen.Save, h.screen.NoSave]).toEqual([5, 3, 2])
    expect(h.platform.http.sent('GetQualificationsFlow')).toHaveLength(1)
  })
})

describe('tab 3: seals', () => {
  it('shows the seal data and hands both values to the editor', async () => {
    const h = harness(VaultSealsScreen, { stored: SIGNED_IN })
    h.platform.http.reply(
      'GetShopInformation',
      ok({ ShopInformation: shopInformation({ legal: '周', down_num: '3301' }) }),
    )
    await h.open()
    // edit passes on the fields as they stand, so the load has to finish first; before that both
    // are empty texts.
    h.screen.edit()
    expect(h.nav.last()).toEqual({
      op: 'push',
      path: 'pages/eLicense/eLicenseManageEdit',
      query: { legal: '周', down_num: '3301' },
    })
  })

  it('shows a refusal', async () => {
    const h = harness(VaultSealsScreen, { stored: SIGNED_IN })
    h.platform.http.reply('GetShopInformation', refused('请先登录'))
    await h.open()
    // VaultSealsScreen raises no message itself and keeps its fields when no shop information
    // comes back; the toast comes from the calls its load makes.
    expect(h.platform.ui.toastTitles()).toEqual(['请先登录'])
  })
})
