/*
 * Drives the member screen through an in-memory harness: replies are queued by action name, the
 * screen is opened, its handlers are called, and the screen's fields are checked together with the
 * requests, toasts, navigation and dialogs that the fakes recorded. The tests share one opening
 * helper, whose defaults describe a signed-in store with one licence about to expire. Replies can
 * be replaced between two shows, so a later load can succeed, be refused or fail in transport.
 * Loads started by a show are not awaited by the screen, so the harness has to settle before their
 * results are read.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { MemberScreen, ORDER_ENTRIES, STORE_ENTRIES } from './member'

const SIGNED_IN = { user_id: '1', token: 't1', identity: 1, qualifications: 1 }
/**
 * The name line comes from contacts, not user_name; the two differ here so that a mix-up would
 * show.
 */
const INFO = { user_name: '杏苑大药房', contacts: '周杏苑', tel: '13800000001', recharge_balance: '1280.00' }

/**
 * The type doubles as the id, so two entries of the same type in one list would share an id.
 */
const dated = (certificate_type: string, valid: string, days_left: string) => ({
  id: certificate_type,
  certificate_type,
  certificate_name: '',
  url: '',
  is_adopt: '已通过',
  valid,
  days_left,
})
/**
 * The permanent licence has no day count and must stay out of the notice; the one with 20 days
 * left supplies its text.
 */
const LICENCES = {
  code: 200,
  msg: '',
  data: { QualificationsList: [dated('营业执照', '永久', ''), dated('法人授权委托书', '2026-01-25', '20')] },
}

/**
 * Passing undefined for an argument selects its default, which lets a test replace the licence
 * reply alone.
 */
async function openMember(
  info: unknown = { code: 200, msg: '', data: { ShopInformation: INFO } },
  stored = SIGNED_IN,
  licences: unknown = LICENCES,
) {
  const h = harness(MemberScreen, { stored, settings: { serviceNumber: '400-111-2222' } })
  // Replies are registered before opening because the first show already sends the requests.
  h.platform.http.reply('GetShopInformation', info)
  h.platform.http.reply('GetQualificationsList', licences)
  // The review state differs from the stored 1, so finding 2 in storage proves that the reply was
  // written back.
  h.platform.http.reply('GetUserInfo', { code: 200, msg: '', data: { UserInfo: { identity: 1, qualifications: 2 } } })
  await h.open()
  return h
}

describe('member centre', () => {
  it('shows the store on every show and refreshes the stored review state', async () => {
    const h = await openMember()
    expect([h.screen.nameLine, h.screen.UserInfo.tel, h.screen.UserInfo.recharge_balance]).toEqual([
      '周杏苑',
      '13800000001',
      '1280.00',
    ])
    expect(h.platform.storage.get('qualifications')).toBe(2)
    h.screen.onShow()
    await h.settle()
    expect(h.platform.http.sent('GetShopInformation')).toHaveLength(2)
    h.screen.tapUser()
    expect(h.nav.calls).toEqual([])
  })

  it('signed out: the refusal shows, the name line reads "点击登录" and leads to sign-in', async () => {
    // The cast lets the stored values leave out identity and qualifications, which the parameter's
    // type demands.
    const h = await openMember({ code: 401, msg: '请先登录' }, { user_id: '', token: '' } as never)
    expect(h.platform.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect([h.screen.nameLine, h.screen.UserInfo.recharge_balance]).toEqual(['点击登录', ''])
    h.screen.tapUser()
    expect(h.nav.calls.map((c) => [c.op, c.path])).toEqual([['push', 'pages/login/login']])
  })

  it('keeps what it showed when a later load fails in transport', async () => {
    const h = await openMember()
    h.platform.http.fail('GetShopInformation')
    h.screen.onShow()
    await h.settle()
    expect(h.screen.nameLine).toBe('周杏苑')
    expect(h.platform.ui.toasts).toEqual([{ title: '请稍后再试~', icon: 'none' }])
  })

  it('pull-down sends both requests again and ends its indicator after 500 ms', async () => {
    const h = await openMember()
    // With the shop reply held back, the indicator has to end by the clock and not by the answer.
    h.platform.http.defer('GetShopInformation')
    h.pullDown()
    expect(h.platform.http.sent('GetShopInformation')).toHaveLength(2)
    expect(h.platform.http.sent('GetUserInfo')).toHaveLength(2)
    // The two advances pin the boundary: nothing at 499 ms, exactly one stop at 500 ms.
    await h.advance(499)
    expect(h.refreshStops).toBe(0)
    await h.advance(1)
    expect(h.refreshStops).toBe(1)
  })

  it('opens the order list with the state of each entry, 0 for the title and "全部"', async () => {
    const h = await openMember()
    h.screen.openOrders(0)
    for (const entry of ORDER_ENTRIES) h.screen.openOrders(entry.orderState)
    // The numeric states travel in the page query as strings, the title's 0 first and then 1 to 4.
    expect(h.nav.calls.map((c) => c.query?.orderState)).toEqual(['0', '1', '2', '3', '4'])
    expect(new Set(h.nav.calls.map((c) => c.path))).toEqual(new Set(['pages/order/orderAll']))
  })

  it('leads from the store card, the service rows and the settings icon to their pages', async () => {
    const h = await openMember()
    for (const entry of STORE_ENTRIES) h.screen.openStoreEntry(entry.path)
    h.screen.openCoupons()
    h.screen.openVault()
    h.screen.openSettings()
    expect(h.nav.calls.map((c) => c.path)).toEqual([
      'pages/storeInfo/storeInfo',
      'pages/storeCard/storeCard',
      'pages/bill/bill',
      'pages/order/coupon',
      'pages/eLicense/eLicenseBox',
      'pages/member/set',
    ])
  })

  it('toggles the recharge popup from the balance line, closes it from the mask and keeps the amount', async () => {
    const h = await openMember()
    h.screen.toggleRecharge()
    h.screen.rechargePop.setAmount('50')
    expect(h.screen.store).toBe(true)
    h.screen.rechargePop.close()
    // After the mask has closed the popup, the first toggle opens it and the second closes it,
    // hence false with the amount still '50'.
    h.screen.toggleRecharge()
    h.screen.toggleRecharge()
    expect([h.screen.store, h.screen.priceNum]).toEqual([false, '50'])
  })
})

describe('licence expiry strip', () => {
  it('shows the nearest expiring licence on every show and leads to the licence list', async () => {
    const h = await openMember()
    expect(h.screen.licenceNotice).toBe('您的法人授权委托书将于2026-01-25到期，请及时更新')
    // Licences with 4 and 29 days left both count, so the text changes from one licence with its
    // date to the nearest one's name and a total of 2.
    h.platform.http.reply('GetQualificationsList', {
      code: 200,
      msg: '',
      data: {
        QualificationsList: [dated('法人授权委托书', '2026-01-25', '4'), dated('食品流通许可证', '2026-02-19', '29')],
      },
    })
    h.screen.onShow()
    await h.settle()
    expect(h.screen.licenceNotice).toBe('您的法人授权委托书等2项资质即将到期，请及时更新')
    h.screen.openLicences()
    expect(h.nav.calls.map((c) => c.path)).toEqual(['pages/storeCard/storeCard'])
  })

  it('is gone after a refusal and on sign-out, kept over a failure in transport, and never shows a toast', async () => {
    const h = await openMember()
    // A transport failure returns before the notice is assigned, whereas the refusal further down
    // yields an empty list and clears it.
    h.platform.http.fail('GetQualificationsList')
    h.screen.onShow()
    await h.settle()
    expect(h.screen.licenceNotice).not.toBe('')
    h.platform.http.reply('GetQualificationsList', { code: 401, msg: '请先登录' })
    h.screen.onShow()
    await h.settle()
    expect(h.screen.licenceNotice).toBe('')
    expect(h.platform.ui.toasts).toEqual([])

    // Signing out needs a fresh screen, since the first one's strip is already empty and would
    // prove nothing.
    const again = await openMember()
    again.screen.onSessionEnd()
    expect(again.screen.licenceNotice).toBe('')
  })

  it.each([
    ['no list', { code: 200, msg: '', data: {} }],
    ['a list of texts', { code: 200, msg: '', data: { QualificationsList: ['x', 3] } }],
    ['records without days', { code: 200, msg: '', data: { QualificationsList: [{ valid: '2026-01-25' }] } }],
    ['a body that is no reply', '<html>502</html>'],
  ])('shows no strip for %s, and the rest of the screen as ever', async (_case, reply) => {
    const h = await openMember(undefined, SIGNED_IN, reply)
    expect([h.screen.licenceNotice, h.screen.nameLine]).toEqual(['', '周杏苑'])
  })
})

describe('customer-service call', () => {
  it('asks twice with the left button "确定" going on, then dials the service number', async () => {
    const h = await openMember()
    // The dialogs swap their buttons: "确定" sits in the cancel slot, so an answer of false means
    // going on and true means stopping.
    h.platform.ui.answerNextModal(false)
    h.platform.ui.answerNextModal(false)
    await h.screen.callService()
    expect(h.platform.ui.modals.map((m) => m.options)).toEqual([
      {
        title: '提示',
        content: '是否拨打客服电话 400-111-2222 工作日9:30-18:30周末9:30-17:30',
        cancelText: '确定',
        confirmText: '取消',
      },
      {
        title: '岚禾中药对拨打/管理电话权限申请说明',
        content: '便于您使用该功能联系买家或者客服、平台与联系等场景下使用',
        cancelText: '确定',
        confirmText: '取消',
      },
    ])
    expect(h.platform.device.dialled).toEqual(['400-111-2222'])
  })

  it.each([
    ['the first dialog', [true], 1],
    ['the second dialog', [false, true], 2],
  ])('"取消" in %s closes it without calling', async (_name, answers, shown) => {
    const h = await openMember()
    for (const a of answers) h.platform.ui.answerNextModal(a)
    await h.screen.callService()
    expect(h.platform.ui.modals).toHaveLength(shown)
    expect(h.platform.device.dialled).toEqual([])
  })
})
