/*
 * Runs the profile screen against canned replies for its two requests, the store record and the
 * name application. The cases show that each request updates its own part of the screen, that a
 * refusal leaves earlier values standing, and which path and query each row pushes.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, shopInformation, SIGNED_IN } from '../../testing'
import { StoreInfoScreen } from './storeInfo'

const RECORD = shopInformation({
  user_name: '杏苑大药房',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  person_name: '周杏苑',
  phone: '13800000001',
  detail: '文三路 88 号',
})

/**
 * The name application defaults to an empty user_name, meaning none is pending; a test passes its
 * own reply to change that.
 */
function open(nameApply: unknown = ok({ NameApply: { user_name: '' } })) {
  const h = harness(StoreInfoScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetShopInformation', ok({ ShopInformation: RECORD })).reply('GetNameApply', nameApply)
  return h
}

describe('store profile', () => {
  it('shows the record on every show, and "审核中" while a name application is pending', async () => {
    const h = open(ok({ NameApply: { user_name: '杏苑医药' } }))
    await h.open()
    expect(h.screen.ShopInformation.user_name).toBe('杏苑大药房')
    expect([h.screen.region, h.screen.receiver, h.screen.code]).toEqual([
      '浙江省杭州市西湖区',
      '周杏苑 13800000001',
      true,
    ])
    // A later reply for the same action takes over, so the second show finds the application gone
    // and code falls from true to false.
    h.platform.http.reply('GetNameApply', ok({ NameApply: { user_name: '' } }))
    h.screen.onShow()
    await h.settle()
    expect(h.screen.code).toBe(false)
    expect(h.platform.http.sent('GetShopInformation')).toHaveLength(2)
  })

  it('keeps its values on a refusal, showing its msg; a refused name application shows nothing', async () => {
    const h = open(refused('no'))
    await h.open()
    // The record was loaded by the first show, so this refusal proves that a failed reload does
    // not blank it. The earlier refusal 'no' is missing from the toasts because the name
    // application's action does not show a refusal's message.
    h.platform.http.reply('GetShopInformation', refused('请先登录'))
    h.screen.onShow()
    await h.settle()
    expect(h.screen.ShopInformation).toEqual(RECORD)
    expect(h.platform.ui.toastTitles()).toEqual(['请先登录'])
  })

  it('leads each row to its screen, and back always to the member tab', async () => {
    const h = open()
    await h.open()
    h.screen.editName()
    h.screen.editBusiness()
    h.screen.editReceiver()
    h.screen.editReceivingAddress()
    h.screen.goBack()
    expect(h.screen.onBackPress()).toBe(true)
    expect(h.nav.calls).toEqual([
      { op: 'push', path: 'pages/ChangeName/ChangeName', query: { name: '杏苑大药房' } },
      { op: 'push', path: 'pages/storeInfo/addresEdit', query: {} },
      { op: 'push', path: 'pages/storeInfo/nameEdit', query: {} },
      {
        op: 'push',
        path: 'pages/storeInfo/storeReceipt',
        query: { detail: '文三路 88 号', diqu: '浙江省杭州市西湖区' },
      },
      { op: 'switchTab', path: 'pages/member/member' },
      { op: 'switchTab', path: 'pages/member/member' },
    ])
  })
})
