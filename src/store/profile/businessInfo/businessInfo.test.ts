/*
 * Tests the business information screen, which loads the shop's record whenever it is shown, edits
 * it in place and sends five of its members on save without checking them. Edits live only in the
 * loaded record, so a reload replaces them.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, shopInformation, SIGNED_IN } from '../../testing'
import { BusinessInfoScreen } from './businessInfo'

async function open() {
  const h = harness(BusinessInfoScreen, { stored: SIGNED_IN })
  const record = shopInformation({
    contacts: '周',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    range: '文三路',
  })
  h.platform.http.reply('GetShopInformation', ok({ ShopInformation: record }))
  h.platform.http.reply('UpdateContactsInfo', ok())
  await h.open()
  return h
}

describe('business information', () => {
  it('sends the five members as they stand, empty ones too, on each save', async () => {
    const h = await open()
    h.screen.setContacts('')
    h.screen.chooseRegion(['江苏省', '南京市', '鼓楼区'])
    // Editing a contact and choosing a region change the local record alone; nothing goes out
    // until save is called.
    expect(h.platform.http.sent('UpdateContactsInfo')).toEqual([])
    await h.screen.save()
    // A second save with no edits in between sends the same fields again, as the screen neither
    // tracks changes nor skips repeats.
    await h.screen.save()
    expect(h.platform.http.sent('UpdateContactsInfo').map((r) => r.fields)).toEqual(
      Array(2).fill({
        user_id: '7',
        token: 'tok-7',
        province: '江苏省',
        city: '南京市',
        area: '鼓楼区',
        contacts: '',
        range: '文三路',
      }),
    )
    expect(h.platform.ui.toastTitles()).toEqual(['修改成功', '修改成功'])
    expect(h.screen.region).toBe('江苏省南京市鼓楼区')
  })

  it('keeps the detailed address to 31 characters', async () => {
    const h = await open()
    // Forty characters are cut to 31 by the setter itself, so a longer text never reaches the
    // record.
    h.screen.setRange('街'.repeat(40))
    expect(h.screen.ShopInformation.range).toBe('街'.repeat(31))
  })

  it('shows nothing for a refused save, and loses unsaved edits to the next show', async () => {
    const h = await open()
    h.platform.http.reply('UpdateContactsInfo', refused('x'))
    h.screen.setContacts('林')
    await h.screen.save()
    // Showing the page again reloads the record, and the server's "周" replaces the unsaved "林".
    h.screen.onShow()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.screen.ShopInformation.contacts).toBe('周')
  })
})
