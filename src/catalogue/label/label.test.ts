import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { LabelScreen, rowPhoto, showsStruckPrice } from './label'

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  name: `商品${id}`,
  photo: '',
  show_photo: `http://img.test/${id}-b.svg`,
  factory: '厂A',
  user_name: '禾川药材',
  price: '30.00',
  discount_price: '24.00',
  is_discount: 0,
  ...over,
})

async function open(stored: Record<string, string | number>, list: unknown[] = [entry(1)]) {
  const h = harness(LabelScreen, { stored })
  h.platform.http.reply('GetGoodsList', { code: 200, data: { GoodsList: list } })
  await h.open({ type_id: '1011', title: '根茎类' })
  return h
}

describe('the label list', () => {
  it('asks for the goods of its type and pages by six', async () => {
    const h = await open({ identity: 1, qualifications: 2 })
    expect(h.screen.title).toBe('根茎类')
    h.screen.onReachBottom()
    await h.settle()
    expect(h.platform.http.sent('GetGoodsList').map((r) => r.fields)).toEqual([
      expect.objectContaining({ type_id: '1011', limit: 6 }),
      expect.objectContaining({ type_id: '1011', limit: 12 }),
    ])
  })

  it.each([
    [{ identity: 1, qualifications: 2 }, { is_discount: 1 }, '24.00'],
    [{ identity: '1', qualifications: 2 }, { is_discount: 0 }, '30.00'],
    [{ identity: 1, qualifications: 3 }, { is_discount: 1 }, '--'],
    [{ identity: 2, qualifications: 2 }, { is_discount: 0 }, '--'],
  ])('with the keys %o shows the price of %o as %s', async (stored, over, shown) => {
    const h = await open(stored, [entry(1, over)])
    expect(h.screen.goodsPrice(h.screen.hotelList[0])).toBe(shown)
  })
})

it('takes show_photo where photo is empty, and strikes the price only for two titles', () => {
  expect(rowPhoto({ photo: '', show_photo: 'b' })).toBe('b')
  expect(rowPhoto({ photo: 'a', show_photo: 'b' })).toBe('a')
  expect(['药品包', '促销商品', '热销商品', '根茎类'].map(showsStruckPrice)).toEqual([true, true, false, false])
})
