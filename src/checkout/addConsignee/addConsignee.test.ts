/*
 * Drives the new-consignee screen on an in-memory platform: each case opens a filled form, saves
 * it, and reads back the request fields, toasts and navigation.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { ok, refused, SIGNED_IN } from '../testing'
import { AddConsigneeScreen } from './addConsignee'

async function open() {
  const h = harness(AddConsigneeScreen, { stored: SIGNED_IN })
  await h.open()
  h.screen.setName('赵收货')
  h.screen.setPhone('18611112222')
  return h
}

describe('new consignee', () => {
  it('sends the name, number and switch, and goes back on success', async () => {
    const h = await open()
    h.platform.http.reply('InsertAddressInfo', ok({}, '添加成功'))
    // Flips `isMode` from false to true and sends nothing, so the choice travels only with the
    // save below, as "默认".
    h.screen.toggleDefault()
    await h.screen.save()
    expect(h.platform.http.last('InsertAddressInfo')?.fields).toEqual({
      user_id: '7',
      token: 'tok-7',
      person_name: '赵收货',
      phone: '18611112222',
      is_default: '默认',
    })
    expect(h.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('checks the number like the editor', async () => {
    const h = await open()
    // Nine characters where 11 are needed: `save` toasts and returns before `send`, so no reply
    // has to be scripted.
    h.screen.setPhone('186111122')
    await h.screen.save()
    expect([h.platform.ui.toastTitles(), h.platform.http.sent('InsertAddressInfo')]).toEqual([['请输入正确手机号'], []])
  })

  it('shows a refusal and stays', async () => {
    const h = await open()
    h.platform.http.reply('InsertAddressInfo', refused('请输入收货人姓名'))
    await h.screen.save()
    expect([h.platform.ui.toastTitles(), h.nav.calls]).toEqual([['请输入收货人姓名'], []])
  })
})
