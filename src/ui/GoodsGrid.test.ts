// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import GoodsGrid from './GoodsGrid.vue'
import { goodsBlocks, reuseBlocks, type GoodsTile } from './goodsKeys'
import { at } from '../../test-support/pick'

const tile = (id: string, name = `商品${id}`): GoodsTile => ({
  goods_id: id,
  name,
  photo: `/p/${id}.webp`,
  specs: '1kg/袋',
})
const price = (g: GoodsTile) => `${g.goods_id}.00`

function grid(goods: GoodsTile[], placeholders = 0) {
  return mount(GoodsGrid<GoodsTile>, { props: { goods, price, placeholders } })
}
const cards = (w: ReturnType<typeof grid>) => w.findAll('[data-test="goods-card"]').map((c) => c.element)

describe('the goods grid', () => {
  it('draws one card per goods with its name, specs and price, and the placeholders after them', () => {
    const w = grid([tile('1'), tile('2')], 3)
    expect(w.findAll('[data-test="goods-skeleton"]')).toHaveLength(3)
    expect(w.findAll('[data-test="goods-card"]').map((c) => c.text())).toEqual([
      '商品11kg/袋￥1.00',
      '商品21kg/袋￥2.00',
    ])
    expect(w.find('img').attributes('alt')).toBe('商品1')
    expect(w.findAll('[data-test^="goods-"]').map((e) => e.attributes('data-test'))).toEqual([
      'goods-card',
      'goods-card',
      'goods-skeleton',
      'goods-skeleton',
      'goods-skeleton',
    ])
  })

  it('keeps the cards of goods that stay when a reply replaces the list, also with new records', async () => {
    const w = grid([tile('1'), tile('2'), tile('3')])
    const [one, two, three] = cards(w)
    await w.setProps({ goods: [tile('1'), tile('3'), tile('2'), tile('4')] })
    const [first, second, third, fourth] = cards(w)
    expect(first).toBe(one)
    expect(second).toBe(three)
    expect(third).toBe(two)
    expect(fourth?.textContent).toContain('商品4')

    await w.setProps({ goods: [tile('1', '新名字'), tile('3'), tile('2'), tile('4')] })
    expect(at(cards(w), 0).textContent).toContain('新名字')
  })

  it('keeps every card of a long list when a reply adds six more', async () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => tile(String(i + 1)))
    const w = grid(ids(30))
    const before = cards(w)
    await w.setProps({ goods: ids(36) })
    const after = cards(w)
    expect(after).toHaveLength(36)
    expect(after.slice(0, 30).every((card, i) => card === before[i])).toBe(true)
  })

  it('draws a goods id sent twice as two cards, without complaint', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = grid([tile('7'), tile('7', '又一个'), tile('8')])
    await nextTick()
    expect(cards(w).map((c) => c.textContent)).toEqual([
      expect.stringContaining('商品7'),
      expect.stringContaining('又一个'),
      expect.stringContaining('商品8'),
    ])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it.each([
    ['a tap', 'click', {}],
    ['the enter key', 'keydown', { key: 'Enter' }],
  ])('emits the goods opened by %s', async (_how, event, init) => {
    const goods = [tile('1'), tile('2')]
    const w = grid(goods)
    await at(w.findAll('[data-test="goods-card"]'), 1).trigger(event, init)
    expect(w.emitted('open')).toEqual([[goods[1]]])
  })
})

describe('goods blocks', () => {
  it('keeps every block whose goods did not change, so that only changed blocks are drawn again', () => {
    const goods = Array.from({ length: 30 }, (_, i) => tile(String(i)))
    const before = reuseBlocks(undefined, goodsBlocks(goods))
    const grown = reuseBlocks(before, goodsBlocks([...goods, tile('30')]))
    expect(grown[0]).toBe(before[0])
    expect(grown[1]).toBe(before[1])
    expect(grown[2]).not.toBe(before[2])
    expect(at(grown, 2).map((e) => e.key)).toEqual(['24', '25', '26', '27', '28', '29', '30'])
    const renamed = reuseBlocks(grown, goodsBlocks([tile('0', '改名'), ...goods.slice(1), tile('30')]))
    expect(renamed[0]).not.toBe(grown[0])
    expect(renamed[1]).toBe(grown[1])
  })
})
