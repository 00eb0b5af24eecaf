// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import { LabelScreen, rowPhoto, showsStruckPrice } from './label'
import LabelView from './LabelView.vue'
import { BLOCK_SIZE } from '../../ui/goodsKeys'
import { at, first } from '../../../test-support/pick'

/**
 * A raw goods record as GetGoodsList returns it. The price (30.00) and discount_price (24.00)
 * differ so that a test can tell which one is shown, and photo is empty so that show_photo is
 * used. Fields in `over` are spread last and win.
 */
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

/**
 * The reply is registered before the screen opens, because showing the screen already sends the
 * first request.
 */
async function open(stored: Record<string, string | number>, list: unknown[] = [entry(1)]) {
  const h = harness(LabelScreen, { stored })
  h.platform.http.reply('GetGoodsList', { code: 200, data: { GoodsList: list } })
  await h.open({ type_id: '1011', title: '根茎类' })
  return h
}

describe('the label list', () => {
  // The limit grows from 6 to 12 and no offset is sent: every request asks for the list again from
  // its start.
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

  // The first two rows are an approved store, whose identity may be stored as a number or as text;
  // is_discount picks 24.00 or 30.00. In the last two rows one of the two keys differs, which is
  // enough to hide the price.
  it.each([
    [{ identity: 1, qualifications: 2 }, { is_discount: 1 }, '24.00'],
    [{ identity: '1', qualifications: 2 }, { is_discount: 0 }, '30.00'],
    [{ identity: 1, qualifications: 3 }, { is_discount: 1 }, '--'],
    [{ identity: 2, qualifications: 2 }, { is_discount: 0 }, '--'],
  ])('with the keys %o shows the price of %o as %s', async (stored, over, shown) => {
    const h = await open(stored, [entry(1, over)])
    expect(h.screen.goodsPrice(first(h.screen.hotelList))).toBe(shown)
  })
})

it('takes show_photo where photo is empty, and strikes the price only for two titles', () => {
  expect(rowPhoto({ photo: '', show_photo: 'b' })).toBe('b')
  expect(rowPhoto({ photo: 'a', show_photo: 'b' })).toBe('a')
  expect(['药品包', '促销商品', '热销商品', '根茎类'].map(showsStruckPrice)).toEqual([true, true, false, false])
})

const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1))
/**
 * Both ends are included: ids(61, 66) gives six numbers.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * Runs onLoad and onShow on the reactive proxy, so that what the screen writes while loading is
 * tracked by Vue and redraws the view. `rows` and `prices` query the DOM anew at each call.
 */
async function mountLabel(stored: Record<string, number>, list: unknown[]) {
  const h = harness(LabelScreen, { stored })
  h.platform.http.reply('GetGoodsList', { code: 200, data: { GoodsList: list } })
  const screen = reactive(h.screen) as LabelScreen
  screen.onLoad({ type_id: '1011', title: '根茎类' })
  screen.onShow()
  await h.settle()
  const wrapper = mount(LabelView, { props: { screen } })
  const rows = () => wrapper.findAll('[data-test="label-row"]')
  const prices = () => rows().map((r) => r.find('[data-test="price"]').text())
  return { h, screen, rows, prices }
}

describe('the label list view', () => {
  it('draws only the new rows on a reach, and again the rows of a goods whose record changed', async () => {
    const { h, screen, rows } = await mountLabel({ identity: 1, qualifications: 2 }, entries(60))
    const before = rows().map((r) => r.element)
    // Drawing a row calls goodsPrice, so the recorded calls tell which rows were drawn.
    const priced = vi.spyOn(screen, 'goodsPrice')
    const reach = async (list: unknown[]) => {
      priced.mockClear()
      h.platform.http.reply('GetGoodsList', { code: 200, data: { GoodsList: list } })
      screen.onReachBottom()
      await h.settle()
      return new Set(priced.mock.calls.map(([g]) => Number(g.goods_id)))
    }
    const drawn = await reach(entries(66))
    expect([...drawn]).toEqual(ids(61, 66))
    expect(
      rows()
        .map((r) => r.element)
        .slice(0, 60),
    ).toEqual(before)

    // Goods 3 (index 2) gets a new price and goods 67 to 72 are new, so one change falls in an old
    // block and the others at the end.
    const changed = await reach(
      [...entries(71), entry(72, { name: '新到货' })].map((g, i) => (i === 2 ? { ...g, price: '31.00' } : g)),
    )
    expect(rows()).toHaveLength(72)
    expect(at(rows(), 2).text()).toContain('特价￥31.00')
    expect(at(rows(), 71).text()).toContain('新到货')
    // the block of the changed goods and the last block
    expect([...changed].sort((a, b) => a - b)).toEqual([...ids(1, BLOCK_SIZE), ...ids(61, 72)])
    // `before` holds live elements, so the third row must have been updated in place: a replaced
    // element would still carry 30.00 and differ.
    expect(
      rows()
        .map((r) => r.element)
        .slice(0, 60),
    ).toEqual(before)
  })

  // The goods reply stays the same and only the stored key changes from 1 to 2. onShow reads the
  // keys again, so the rows have to follow them as well as their goods.
  it('shows the prices once the store is approved, although no goods changed', async () => {
    const { h, screen, prices } = await mountLabel({ identity: 1, qualifications: 1 }, entries(3))
    expect(prices()).toEqual(['特价￥--', '特价￥--', '特价￥--'])
    h.platform.storage.set('qualifications', 2)
    screen.onShow()
    await h.settle()
    expect(prices()).toEqual(['特价￥30.00', '特价￥30.00', '特价￥30.00'])
  })
})
