// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import { LabelScreen } from './label'
import LabelView from './LabelView.vue'

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  name: `商品${id}`,
  photo: `http://img.test/${id}.webp`,
  show_photo: '',
  factory: '厂A',
  user_name: '禾川药材',
  price: '30.00',
  discount_price: '24.00',
  is_discount: 0,
  ...over,
})
/**
 * Ids run from 1 to n, so a longer list begins with the same goods as a shorter one.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1))

async function mountLabel(stored: Record<string, number>, list: unknown[]) {
  const h = harness(LabelScreen, { stored })
  h.platform.http.reply('GetGoodsList', { code: 200, data: { GoodsList: list } })
  // The screen is made reactive before onLoad and onShow run, because writes that bypass the proxy
  // would not make the view redraw.
  const screen = reactive(h.screen) as LabelScreen
  screen.onLoad({ type_id: '1011', title: '根茎类' })
  screen.onShow()
  await h.settle()
  const wrapper = mount(LabelView, { props: { screen } })
  // A function, like prices, so that each call queries the current DOM after an update.
  const rows = () => wrapper.findAll('[data-test="label-row"]')
  const prices = () => rows().map((r) => r.find('[data-test="price"]').text())
  return { h, screen, wrapper, rows, prices }
}

describe('the label list view', () => {
  it('keeps the drawn rows when a reply adds six more, and redraws a goods whose record changed', async () => {
    const { h, screen, rows } = await mountLabel({ identity: 1, qualifications: 2 }, entries(6))
    const before = rows().map((r) => r.element)
    // Reaching the bottom raises the limit from 6 to 12 and the reply carries the whole list
    // again: ids 1 to 12, with the third goods changed to 31.00.
    h.platform.http.reply('GetGoodsList', {
      code: 200,
      data: {
        GoodsList: [...entries(11), entry(12, { name: '新到货' })].map((g, i) =>
          i === 2 ? { ...g, price: '31.00' } : g,
        ),
      },
    })
    screen.onReachBottom()
    await h.settle()
    expect(rows()).toHaveLength(12)
    expect(
      rows()
        .map((r) => r.element)
        .slice(0, 6),
    ).toEqual(before)
    expect(rows()[2].text()).toContain('特价￥31.00')
    expect(rows()[11].text()).toContain('新到货')
  })

  it('shows the prices once the store is approved, although no goods changed', async () => {
    const { h, screen, prices } = await mountLabel({ identity: 1, qualifications: 1 }, entries(3))
    expect(prices()).toEqual(['特价￥--', '特价￥--', '特价￥--'])
    // Only the stored qualification changes; the reply is the same, so the new prices must come
    // from the next onShow picking it up.
    h.platform.storage.set('qualifications', 2)
    screen.onShow()
    await h.settle()
    expect(prices()).toEqual(['特价￥30.00', '特价￥30.00', '特价￥30.00'])
  })
})
