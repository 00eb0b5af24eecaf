/*
 * Exercises the receiver form at two levels: the pure check on name and phone, then the whole
 * screen run against an in-memory platform. The screen tests open with a stored receiver, type new
 * values, save, and read back the fields sent, the toasts and the navigation. Time is driven by
 * hand, so the delay before the profile opens can be pinned to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, shopInformation, SIGNED_IN } from '../../testing'
import { ReceiverScreen, receiverProblem } from './receiver'

describe('receiver checks', () => {
  // The rows cover both ends of the phone rule: ten and twelve digits fail, as do second digits 0
  // and 2, while 139 and 199 pass. The blank name expects null because blanks are neither empty
  // nor the placeholder.
  it.each([
    ['', '13912345678', '用户名不能为空~'],
    ['请输入姓名', '13912345678', '用户名不能为空~'],
    ['林', '1391234567', '请填写正确的手机号~'],
    ['林', '12912345678', '请填写正确的手机号~'],
    ['林', '10912345678', '请填写正确的手机号~'],
    ['林', '1391234567a', '请填写正确的手机号~'],
    ['林', '139123456789', '请填写正确的手机号~'],
    ['  ', '13912345678', null],
    ['林', '19912345678', null],
  ])('%j with %j gives %j', (name, phone, problem) => {
    expect(receiverProblem(name, phone)).toBe(problem)
  })
})

describe('receiver screen', () => {
  async function open() {
    const h = harness(ReceiverScreen, { stored: SIGNED_IN })
    h.platform.http.reply(
      'GetShopInformation',
      ok({ ShopInformation: shopInformation({ person_name: '周', phone: '13800000001' }) }),
    )
    await h.open()
    return h
  }

  it('saves, reloads the record with "更新成功~", and pushes the profile 2000 ms after the reply', async () => {
    const h = await open()
    h.platform.http.reply('UpdateAddress', ok({}, '修改成功'))
    h.screen.setName('林')
    h.screen.setPhone('13912345678')
    await h.screen.save()
    await h.settle()
    expect(h.platform.http.last('UpdateAddress')?.fields).toMatchObject({ person_name: '林', phone: '13912345678' })
    expect(h.platform.ui.toastTitles()).toEqual(['修改成功', '更新成功~'])
    expect(h.platform.http.sent('GetShopInformation')).toHaveLength(2)
    // The wait is counted from the save's reply, so 1999 ms leaves the navigation empty and one
    // more pushes.
    await h.advance(1999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/storeInfo/storeInfo', query: {} })
  })

  it('shows a refusal and stays with what was typed', async () => {
    const h = await open()
    h.platform.http.reply('UpdateAddress', refused('手机号有误'))
    h.screen.setName('林')
    h.screen.setPhone('13912345678')
    await h.screen.save()
    await h.advance(3000)
    expect(h.platform.ui.toastTitles()).toEqual(['手机号有误'])
    expect([h.screen.person_name, h.nav.calls]).toEqual(['林', []])
  })
})
