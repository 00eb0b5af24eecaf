// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import { BLOCK_SIZE } from '../../ui/goodsKeys'
import { goods } from './testing'
import { ShopFrontScreen } from './shopFront'
import ShopFrontGoods from './ShopFrontGoods.vue'
import { at } from '../../../test-support/pick'

/**
 * Raw goods entries as the backend would send them, built by the shared testing helper.
 */
const list = (ids: number[]) => ids.map((id) => goods(id))
/**
 * Both ends are included: ids(61, 66) gives the six ids 61 to 66.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

it('draws only the new rows on a reach, again the block of a changed goods, and a new sort in its order', async () => {
  const h = harness(ShopFrontScreen, { stored: { user_id: '7', token: 't', identity: 1, qualifications: 2 } })
  const answer = (entries: unknown[]) =>
    h.platform.http.reply('GetBusinessGoods', { code: 200, msg: '', data: { BusinessGoods: entries } })
  answer(list(ids(1, 60)))
  const screen = reactive(h.screen) as ShopFrontScreen
  screen.onLoad({ business_id: '1' })
  screen.onShow()
  await h.settle()
  const wrapper = mount(ShopFrontGoods, { props: { screen } })
  const rows = () => wrapper.findAll('[data-test="shop-goods"]').map((r) => r.element)
  const before = rows()
  const priced = vi.spyOn(screen, 'price')
  // Returns the ids priced while the act was drawn, which stands in for "rows drawn again". The
  // Set folds goods priced more than once, and the numeric compare is needed because a plain sort
  // orders numbers as text.
  const drawn = async (act: () => unknown) => {
    priced.mockClear()
    act()
    await h.settle()
    return [...new Set(priced.mock.calls.map(([g]) => Number(g.goods_id)))].sort((a, b) => a - b)
  }

  // Each reply carries the list from its first goods on, not just the new page, so 60 of these 66
  // were already drawn.
  answer(list(ids(1, 66)))
  expect(await drawn(() => screen.onReachBottom())).toEqual(ids(61, 66))
  expect(rows().slice(0, 60)).toEqual(before)

  answer(list(ids(1, 72)).map((g) => (g.goods_id === 30 ? { ...g, stock: 0 } : g)))
  expect(await drawn(() => screen.onReachBottom())).toEqual([
    ...ids(2 * BLOCK_SIZE + 1, 3 * BLOCK_SIZE),
    ...ids(61, 72),
  ])
  // The elements in before are live: goods 30's row matches only if it was patched in place,
  // because a replaced element would keep its old stock text.
  expect(rows().slice(0, 60)).toEqual(before)
  expect(at(rows(), 29).textContent).toContain('无货')
  expect(at(rows(), 28).textContent).toContain('有货')

  // The drawn ids are ignored here; the call only waits for the redraw.
  answer(list(ids(1, 72).reverse()))
  await drawn(() => screen.chooseSort(2))
  expect(rows().map((r) => r.textContent?.match(/货(\d+)/)?.[1])).toEqual(ids(1, 72).reverse().map(String))
})
