// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { readGoodsSummary } from '../../core/records'
import type { Deferred } from '../../platform/memory/backend'
import { harness } from '../../platform/memory/harness'
import { SearchScreen } from './search'
import SearchView from './SearchView.vue'
import { at, first } from '../../../test-support/pick'

// Counts the goods read, to see which of a long reply are read when.
vi.mock('../../core/records', async (original) => {
  const records = await original<typeof import('../../core/records')>()
  return { ...records, readGoodsSummary: vi.fn(records.readGoodsSummary) }
})

afterEach(() => {
  vi.useRealTimers()
})

const goods = {
  goods_id: 11,
  name: '当归',
  price: '',
  discount_price: '',
  is_discount: 1,
  business_id: 2001,
  user_name: '禾川药材',
}

const reply = (list: unknown[]) => ({ code: 200, data: { SearchGoods: { goods: list } } })

async function mountSearch(list: unknown[] = [goods, { ...goods, goods_id: 12, is_discount: 0 }]) {
  const h = harness(SearchScreen, { stored: { identity: 1, qualifications: 3 } })
  h.platform.http.reply('SearchGoods', reply(list))
  const screen = reactive(h.screen) as SearchScreen
  screen.onLoad({ content: '当归' })
  screen.onShow()
  await h.settle()
  const wrapper = mount(SearchView, { props: { screen } })
  await h.settle()
  return { h, screen, wrapper }
}

it('a tap on the seller line opens only the seller page; hidden prices read "--"', async () => {
  const { h, wrapper } = await mountSearch()
  const cards = wrapper.findAll('[data-test="search-goods"]')
  expect(cards).toHaveLength(2)
  await first(cards).find('[data-test="seller-line"]').trigger('click')
  expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/hotel/hotel', query: { business_id: '2001' } }])
  expect(first(cards).find('[data-test="price"]').text()).toBe('￥--')
  // Only the discounted goods has the discount row; without amounts there is no saving ticket.
  expect(first(cards).find('[data-test="discount-row"]').text()).toBe('折扣')
  expect(at(cards, 1).find('[data-test="discount-row"]').exists()).toBe(false)
  expect(wrapper.text()).not.toContain('暂无搜索内容哦~')
})

it('reads the goods of a long reply as their cards are drawn, leaving out a bad entry where it is reached', async () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  const { h, screen, wrapper } = await mountSearch([])
  expect(wrapper.text()).toContain('暂无搜索内容哦~')
  const long: unknown[] = Array.from({ length: 500 }, (_, i) => ({ ...goods, goods_id: 100 + i, name: `药${i}` }))
  long.splice(450, 0, null, 'goods', { ...goods, goods_id: [], name: { x: 1 }, is_discount: '1' })
  h.platform.http.replyOnce('SearchGoods', reply(long))
  const read = vi.mocked(readGoodsSummary)
  read.mockClear()
  screen.runSearch()
  await h.settle()
  expect(read).not.toHaveBeenCalled()
  const frame = async () => {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
  await frame()
  expect(read).toHaveBeenCalledTimes(4)
  const cards = () => wrapper.findAll('[data-test="search-goods"]')
  expect(cards()).toHaveLength(4)
  expect(wrapper.text()).not.toContain('暂无搜索内容哦~')
  for (let i = 0; i < 70; i++) await frame()
  const names = cards().map((card) => card.find('.result__name').text())
  expect(names).toHaveLength(501)
  expect(names.slice(448, 452)).toEqual(['药448', '药449', '', '药450'])
  // The mended entry keeps its discount row.
  expect(at(cards(), 450).find('[data-test="discount-row"]').exists()).toBe(true)
  expect(read).toHaveBeenCalledTimes(501)
})

it('says nothing was found for a reply whose goods are no records', async () => {
  const { wrapper } = await mountSearch([null, 'goods', 3])
  expect(wrapper.findAll('[data-test="search-goods"]')).toHaveLength(0)
  expect(wrapper.text()).toContain('暂无搜索内容哦~')
})

it.each([
  ['an empty reply', (pending: Deferred) => pending.reply(reply([]))],
  ['a failed request', (pending: Deferred) => pending.fail()],
])('says nothing was found only once the search has come back (%s), not on its way', async (_, settle) => {
  const h = harness(SearchScreen, { stored: { identity: 1, qualifications: 3 } })
  const pending = h.platform.http.defer('SearchGoods')
  const screen = reactive(h.screen) as SearchScreen
  screen.onLoad({ content: '当归' })
  screen.onShow()
  const wrapper = mount(SearchView, { props: { screen } })
  await h.settle()
  expect(wrapper.text()).not.toContain('暂无搜索内容哦~')
  settle(pending)
  await h.settle()
  expect(wrapper.text()).toContain('暂无搜索内容哦~')
})
