/*
 * Drives the consignee editor through its public methods against an in-memory platform and checks
 * what it shows, sends and navigates to. Each case opens the screen at a list position, which
 * loads that entry, then types or taps and reads back toasts, requests and navigation calls. Time
 * moves only through `advance`, so the delayed return after a save can be pinned to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { consignee, ok, refused, SIGNED_IN, THREE } from '../testing'
import { ConsigneeEditorScreen } from './consigneeEditor'

/**
 * Both replies are set before the screen opens, because opening it already requests the list.
 */
async function open(index: string, list = THREE) {
  const h = harness(ConsigneeEditorScreen, { stored: SIGNED_IN })
  h.platform.http.reply('ChooseAddress', ok({ ChooseAddress: list }))
  h.platform.http.reply('UpdateAddressInfo', ok({}, '更新成功'))
  await h.open({ index })
  return h
}

describe('consignee editor', () => {
  it.each([
    ['0', '周杏苑', true],
    ['1', '陈药房', false],
  ])('loads the entry at position %s with its switch', async (index, name, isMode) => {
    const h = await open(index)
    expect([h.screen.chooseAddress.person_name, h.screen.isMode]).toEqual([name, isMode])
  })

  it('shows whatever entry sits at its position when shown again, dropping what was typed', async () => {
    const h = await open('1')
    h.screen.setName('改了')
    // The list is swapped before `onShow`, so position 1 now holds another person; `is_default` 1
    // turns the switch on, as only 2 is off.
    h.platform.http.reply(
      'ChooseAddress',
      ok({ ChooseAddress: [THREE[0], consignee({ person_name: '新人', is_default: 1 })] }),
    )
    h.screen.onShow()
    await h.settle()
    expect([h.screen.chooseAddress.person_name, h.screen.isMode]).toEqual(['新人', true])
  })

  // Ten and twelve characters, one either side of the required eleven.
  it.each(['1380000000', '138000000012'])(
    'refuses the number %j with "请输入正确手机号" and sends nothing',
    async (phone) => {
      const h = await open('1')
      h.screen.setPhone(phone)
      await h.screen.save()
      expect(h.platform.ui.toasts).toEqual([{ title: '请输入正确手机号', icon: 'none' }])
      expect(h.platform.http.sent('UpdateAddressInfo')).toEqual([])
    },
  )

  // The trailing x shows that characters are counted, not digits. `address_id` comes from the
  // loaded entry, not from a field the user can edit.
  it('sends an 11-character number unchanged, then "更新成功" and back two pages 500 ms later', async () => {
    const h = await open('1')
    h.screen.setName('陈药房 二店')
    h.screen.setPhone('1391234567x')
    await h.screen.save()
    expect(h.platform.http.last('UpdateAddressInfo')?.fields).toEqual({
      user_id: '7',
      token: 'tok-7',
      person_name: '陈药房 二店',
      phone: '1391234567x',
      is_default: '不默认',
      address_id: '12',
    })
    expect(h.platform.ui.toasts).toEqual([{ title: '更新成功', icon: 'none' }])
    // Nothing may happen at 499 ms; the next millisecond completes the 500 ms delay.
    await h.advance(499)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'back', delta: 2 }])
    expect(h.core.app.numId).toBe(0)
  })

  it('saves at once when the switch of the default consignee is tapped, sending "不默认"', async () => {
    const h = await open('0')
    await h.screen.toggleDefault()
    expect(h.platform.http.last('UpdateAddressInfo')?.fields.is_default).toBe('不默认')
    await h.advance(500)
    expect(h.nav.last()).toEqual({ op: 'back', delta: 2 })
  })

  // The switch flips before `save` checks the number, and a refusal does not flip it back.
  it('keeps the switch where a tap put it when the number is refused', async () => {
    const h = await open('1')
    h.screen.setPhone('1391234567')
    await h.screen.toggleDefault()
    expect([h.screen.isMode, h.platform.http.sent('UpdateAddressInfo')]).toEqual([true, []])
    expect(h.platform.ui.toastTitles()).toEqual(['请输入正确手机号'])
  })

  it('stays with the typed values and shows nothing on a refusal or a transport failure', async () => {
    const h = await open('1')
    // One save meets the refusal and the other the transport failure.
    h.platform.http.replyOnce('UpdateAddressInfo', refused('收货人不存在'))
    h.platform.http.failOnce('UpdateAddressInfo')
    h.screen.setName('林')
    await h.screen.save()
    await h.screen.save()
    // Well past the 500 ms delay, so a return scheduled by mistake would show up.
    await h.advance(1000)
    expect([h.platform.ui.toasts, h.nav.calls, h.screen.chooseAddress.person_name]).toEqual([[], [], '林'])
  })

  it('sends once for a double tap', async () => {
    const h = await open('1')
    // Holding the reply keeps the first save running while the second is tried. It must be
    // answered before `first` is awaited, or the test would never finish.
    const pending = h.platform.http.defer('UpdateAddressInfo')
    const first = h.screen.save()
    await h.screen.save()
    pending.reply(ok())
    await first
    expect(h.platform.http.sent('UpdateAddressInfo')).toHaveLength(1)
  })

  // No entry exists at position 5, so `load` returns early and the initial empty consignee stays.
  it('keeps an empty entry when nothing sits at its position', async () => {
    const h = await open('5')
    expect([h.screen.chooseAddress.address_id, h.screen.isMode]).toEqual(['', false])
  })
})
