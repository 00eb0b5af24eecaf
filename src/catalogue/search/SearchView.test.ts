// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import { SearchScreen } from './search'
import SearchView from './SearchView.vue'
import { at, first } from '../../../test-support/pick'

const goods = {
  goods_id: 11,
  name: '当归',
  price: '',
  discount_price: '',
  is_discount: 1,
  business_id: 2001,
  user_name: '禾川药材',
}

async function mountSearch() {
  const h = harness(SearchScreen, { stored: { identity: 1, qualifications: 3 } })
  h.platform.http.reply('SearchGoods', {
    code: 200,
    data: { SearchGoods: { goods: [goods, { ...goods, goods_id: 12, is_discount: 0 }] } },
  })
  const screen = reactive(h.screen) as SearchScreen
  screen.onLoad({ content: '当归' })
  screen.onShow()
  await h.settle()
  const wrapper = mount(SearchView, { props: { screen } })
  await h.settle()
  return { h, wrapper }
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
