/*
 * Tests the application for a new firm name. Opening the screen starts two independent reads: the
 * address application decides whether submitting is allowed and supplies the picture, and the name
 * application decides what the field shows. Submitting then waits, refuses or sends, and leaves
 * for the profile after a delay if it succeeds.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, SIGNED_IN } from '../../testing'
import { ChangeNameScreen } from './changeName'

/**
 * Only registers the replies; each test opens the screen itself, so it can choose the name in the
 * query and add further replies first.
 */
function open(addressApply: unknown, nameApply: unknown = ok({ NameApply: { user_name: '' } })) {
  const h = harness(ChangeNameScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetAddressApply', addressApply).reply('GetNameApply', nameApply)
  return h
}

const APPLIED = ok({ AddressApply: { province: '浙江省杭州市西湖区', detail: '文三路 88 号', url: '' } })

describe('firm-name application', () => {
  // An empty user_name in the reply means that no application is pending, and the field falls back
  // to the name from the query.
  it.each([
    ['the current name without a pending application', '', '杏苑大药房'],
    ['the name applied for while one is pending', '杏苑医药', '杏苑医药'],
  ])('fills the field with %s', async (_case, pending, field) => {
    const h = open(APPLIED, ok({ NameApply: { user_name: pending } }))
    await h.open({ name: '杏苑大药房' })
    expect(h.screen.code).toBe(field)
  })

  // A refused read leaves address and region at their initial empty strings, so submit adds its
  // own toast after the refusal's. A null member is checked before an empty one and ends the
  // submit silently.
  it.each([
    ['a refused address application', refused('无申请'), ['无申请', '请输入正确的地址']],
    ['an empty region', ok({ AddressApply: { province: '', detail: '文三路', url: '' } }), ['请输入正确的地址']],
    ['a null detail (nothing is shown)', ok({ AddressApply: { province: '浙江省', detail: null, url: '' } }), []],
  ])('sends nothing after %s', async (_case, reply, toasts) => {
    const h = open(reply)
    await h.open({ name: '杏苑大药房' })
    await h.screen.submit()
    expect(h.platform.ui.toastTitles()).toEqual(toasts)
    expect(h.platform.http.sent('InsertNameApply')).toEqual([])
  })

  it('sends an empty name unchanged with the application picture, then pushes the profile 2000 ms later', async () => {
    const h = open(ok({ AddressApply: { province: '浙江省', detail: '文三路', url: 'http://x/p.png' } }))
    h.platform.http.reply('InsertNameApply', ok())
    await h.open({ name: '杏苑大药房' })
    // The check before sending looks at the address and region, not at the name, so an empty name
    // goes through.
    h.screen.setName('')
    await h.screen.submit()
    expect(h.platform.http.last('InsertNameApply')?.fields).toMatchObject({
      user_id: '7',
      user_name: '',
      url: 'http://x/p.png',
    })
    expect(h.platform.ui.lastToast()).toEqual({ title: '修改成功', icon: 'none' })
    // One millisecond short of the 2000 ms delay, which pins the moment of navigation exactly.
    await h.advance(1999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/storeInfo/storeInfo', query: {} }])
  })

  it('says "修改失败" on a refusal and stays', async () => {
    const h = open(APPLIED)
    h.platform.http.reply('InsertNameApply', refused('重复申请'))
    await h.open({ name: 'a' })
    await h.screen.submit()
    // Waits past the 2000 ms delay to show that a refusal schedules no navigation.
    await h.advance(3000)
    expect(h.platform.ui.toasts).toEqual([{ title: '修改失败', icon: 'none' }])
    expect(h.nav.calls).toEqual([])
  })
})
