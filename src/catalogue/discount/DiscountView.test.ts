// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import { BLOCK_SIZE } from '../../ui/goodsKeys'
import { entry } from './testing'
import { DiscountScreen } from './discount'
import DiscountView from './DiscountView.vue'
import { at } from '../../../test-support/pick'

const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1))
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

it('draws only the new rows on a reach, and again the block of a goods whose stock changed', async () => {
  const h = harness(DiscountScreen, { stored: { identity: 1, qualifications: 2 } })
  const answer = (list: unknown[]) =>
    h.platform.http.reply('GetDiscountGoods', { code: 200, data: { DiscountGoods: list } })
  answer(entries(60))
  // The view is given the reactive proxy, and the test acts through it too, since changes made on
  // the raw screen would not make Vue draw again.
  const screen = reactive(h.screen) as DiscountScreen
  screen.onShow()
  await h.settle()
  const wrapper = mount(DiscountView, { props: { screen } })
  const rows = () => wrapper.findAll('[data-test="discount-row"]').map((r) => r.element)
  const before = rows()
  // The price is asked for while a row is drawn, so the ids passed to this spy tell which rows
  // were drawn again.
  const priced = vi.spyOn(screen, 'goodsPrice')
  const reach = async (list: unknown[]) => {
    priced.mockClear()
    answer(list)
    screen.onReachBottom()
    await h.settle()
    return [...new Set(priced.mock.calls.map(([g]) => Number(g.goods_id)))].sort((a, b) => a - b)
  }

  // The 60 old rows come back in the new reply as fresh but equal objects, and none of them is
  // priced again.
  expect(await reach(entries(66))).toEqual(ids(61, 66))
  expect(rows().slice(0, 60)).toEqual(before)

  const lastOne = entries(72).map((g, i) => (i === 20 ? { ...g, stock: 1 } : g))
  // Goods 21, at index 20, lies in the second block, so that whole block is redrawn. Rows 61 to 66
  // are drawn again because their block has grown with 67 to 72.
  expect(await reach(lastOne)).toEqual([...ids(BLOCK_SIZE + 1, 2 * BLOCK_SIZE), ...ids(61, 72)])
  expect(rows().slice(0, 60)).toEqual(before)
  expect(at(rows(), 20).textContent).toContain('剩余1件')
  expect(at(rows(), 19).textContent).toContain('剩余9件')
})
