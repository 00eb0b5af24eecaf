/*
 * Drives the address application from load to submission with a canned application and
 * hand-advanced time. The cases follow the two fields as they are filled by the reply, the region
 * picker or the detail panel, and check what is sent, which toast appears and when the screen
 * moves on.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, SIGNED_IN } from '../../testing'
import { StoreReceiptScreen } from './storeReceipt'

/**
 * By default the application is refused, so '暂无申请' heads the toast list in tests that open without
 * an argument.
 */
async function open(apply: unknown = refused('暂无申请')) {
  const h = harness(StoreReceiptScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetAddressApply', apply).reply('InsertAddressApply', ok())
  await h.open()
  return h
}

describe('receiving-address application', () => {
  it('without an application shows both fields empty and refuses "确认修改"', async () => {
    const h = await open()
    await h.screen.submit()
    expect([h.screen.city, h.screen.address]).toEqual(['', ''])
    expect(h.platform.ui.toastTitles()).toEqual(['暂无申请', '请输入正确的地址'])
    expect(h.platform.http.sent('InsertAddressApply')).toEqual([])
  })

  // A further show sends nothing, which keeps edits in progress from being overwritten by the
  // stored application.
  it('reads the application once, on load', async () => {
    const h = await open(ok({ AddressApply: { province: '浙江省杭州市西湖区', detail: '文三路' } }))
    h.screen.onShow()
    await h.settle()
    expect([h.screen.city, h.screen.address]).toEqual(['浙江省杭州市西湖区', '文三路'])
    expect(h.platform.http.sent('GetAddressApply')).toHaveLength(1)
  })

  it('sends the joined region in province and the text typed before the mask closed the panel', async () => {
    const h = await open()
    h.screen.chooseRegion(['安徽省', '合肥市', '蜀山区'])
    h.screen.openPanel()
    h.screen.setAddress('长江西路 120 号')
    h.screen.closePanel()
    await h.screen.submit()
    expect(h.platform.http.last('InsertAddressApply')?.fields).toMatchObject({
      detail: '长江西路 120 号',
      province: '安徽省合肥市蜀山区',
      city: '',
      area: '',
      url: '',
    })
    expect(h.platform.ui.lastToast()).toEqual({ title: '已提交', icon: 'none' })
    await h.advance(2000)
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/storeInfo/storeInfo', query: {} }])
  })

  // The backend's 'x' must not surface: this action replaces the refusal's message with a fixed
  // text.
  it('says "未提交成功" on a refusal', async () => {
    const h = await open(ok({ AddressApply: { province: '浙江省', detail: '文三路' } }))
    h.platform.http.reply('InsertAddressApply', refused('x'))
    await h.screen.submit()
    expect(h.platform.ui.toastTitles()).toEqual(['未提交成功'])
  })

  // The first save has no address and so starts no timer; even 1000 ms later the panel is open.
  // The second starts the 500 ms wait, checked at 499 and 500.
  it('closes the panel 500 ms after "保存" with an address, and keeps it open without one', async () => {
    const h = await open()
    h.screen.openPanel()
    h.screen.savePanel()
    await h.advance(1000)
    expect(h.screen.popupShow).toBe(true)
    h.screen.setAddress('文三路')
    h.screen.savePanel()
    await h.advance(499)
    expect(h.screen.popupShow).toBe(true)
    await h.advance(1)
    expect(h.screen.popupShow).toBe(false)
    expect(h.platform.ui.toastTitles()).toEqual(['暂无申请', '请输入详细地址', '已保存'])
  })
})
