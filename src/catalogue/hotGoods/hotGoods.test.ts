/*
 * Checks a list screen that loads one seller's home record and shows the strip chosen by the page
 * title. open() sets the reply before showing the screen.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { HotGoodsScreen } from './hotGoods'

/**
 * The strips name their fields differently, and only goods 3 has an original_price, so the mapping
 * to common rows is put to the test.
 */
const HOME = {
  code: 200,
  data: {
    business_name: '禾川药材',
    BusinessHome: {
      promotion: [{ goods_id: 1, photo: 'p1', name: '当归', factory: '厂A', discount_price: '8.00', price: '10.00' }],
      hot: [
        { goods_id: 2, photo: 'p2', name: '黄芪', factory: '厂B', price: '12.00' },
        { goods_id: 3, photo: 'p3', name: '党参', factory: '厂B', original_price: '9.00', price: '11.00' },
      ],
      package: [{ package_id: 7, show_photo: 's7', package_name: '感冒套餐', price: '50.00' }],
    },
  },
}

async function open(title: string, stored: Record<string, string | number> = { user_id: '5', qualifications: 3 }) {
  const h = harness(HotGoodsScreen, { stored })
  h.platform.http.reply('GetBusinessHome', HOME)
  await h.open({ title, business_id: '2001' })
  return h
}

describe('the seller strip list', () => {
  it('asks for the seller home record and shows the strip of its title with every price', async () => {
    const h = await open('热销商品')
    expect(h.platform.http.last('GetBusinessHome')?.fields).toMatchObject({ business_id: '2001', user_id: '5' })
    expect(h.screen.hotelName).toBe('禾川药材')
    // special is original_price where there is one, else price: 12.00 for goods 2, but 9.00 for
    // goods 3.
    expect(h.screen.hotelList.map((e) => [e.key, e.name, e.special])).toEqual([
      ['2', '黄芪', '12.00'],
      ['3', '党参', '9.00'],
    ])
    expect(h.screen.struckPrice).toBe(false)
  })

  // A package has one price, which fills both columns; an unknown title gives no rows.
  it.each([
    ['促销商品', [['1', 'p1', '当归', '8.00', '10.00']]],
    ['药品包', [['7', 's7', '感冒套餐', '50.00', '50.00']]],
    ['其他', []],
  ])('for "%s" shows %j', async (title, rows) => {
    const h = await open(title)
    expect(h.screen.hotelList.map((e) => [e.key, e.photo, e.name, e.special, e.price])).toEqual(rows)
  })

  it('keeps the list after a refusal, a failure or a reply without a home record', async () => {
    const h = await open('热销商品')
    const http = h.platform.http
    http.replyOnce('GetBusinessHome', { code: 404, msg: '无' }).failOnce('GetBusinessHome')
    h.screen.onShow()
    h.screen.onShow()
    // Queued for the third show, after the refusal and the failure have been used up by the first
    // two.
    http.replyOnce('GetBusinessHome', { code: 200, data: {} })
    h.screen.onShow()
    await h.settle()
    expect(h.screen.hotelList).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual([])
  })
})
