// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import { GoodsDetailScreen } from './goodsDetail'
import GoodsDetailView from './GoodsDetailView.vue'
import WindowedSwipe from '../../ui/WindowedSwipe.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })

// Only slide 0 and its two neighbours are drawn: b1 follows it, and main, which galleryOf puts
// last, precedes it when the carousel wraps round.
it('draws three gallery slides for a goods with 10,000 banner pictures, and counts them all', async () => {
  const h = harness(GoodsDetailScreen, { stored: { user_id: '7', token: 't', identity: 1, qualifications: 2 } })
  const banner = Array.from({ length: 10_000 }, (_, i) => ({ url: `b${i}`, url_big: `B${i}` }))
  h.platform.http.reply('GetGoodsInfo', ok({ GoodsInfo: { goods_id: 5, business_id: 2001, photo: 'main', banner } }))
  await h.open({ goods_id: '5' })
  // The screen is a plain class instance, so reactive() is what makes the view redraw when a field
  // changes; h.screen still reads the same state.
  const w = mount(GoodsDetailView, { props: { screen: reactive(h.screen) as GoodsDetailScreen } })
  const slides = w.findAll('.gallery .van-swipe-item img').map((img) => img.attributes('src'))
  expect(slides).toEqual(['b0', 'b1', 'main'])
  // The total comes from the whole gallery, 10,000 banners plus the main picture, and not from the
  // slides in the DOM.
  expect(w.find('[data-test="counter"]').text()).toBe('1/10001')
  w.unmount()
})

it('moves the gallery counter with the carousel', async () => {
  const h = harness(GoodsDetailScreen, { stored: { user_id: '7', token: 't', identity: 1, qualifications: 2 } })
  const banner = [1, 2, 3].map((i) => ({ url: `b${i}`, url_big: `B${i}` }))
  h.platform.http.reply('GetGoodsInfo', ok({ GoodsInfo: { goods_id: 5, business_id: 2001, photo: 'main', banner } }))
  await h.open({ goods_id: '5' })
  const w = mount(GoodsDetailView, { props: { screen: reactive(h.screen) as GoodsDetailScreen } })
  expect(w.find('[data-test="counter"]').text()).toBe('1/4')
  // Emitted on the child directly, in place of a swipe gesture. The index counts from 0, so 2 is
  // the third of four pictures.
  w.findComponent(WindowedSwipe).vm.$emit('change', 2)
  // Vue patches the DOM in a later microtask; read at once, the counter would still say 1/4.
  await w.vm.$nextTick()
  expect(w.find('[data-test="counter"]').text()).toBe('3/4')
  w.unmount()
})

it('strikes through "--" when the store may not see prices', async () => {
  // Only qualifications differs from the stores above: 1 in place of 2.
  const h = harness(GoodsDetailScreen, { stored: { user_id: '7', token: 't', identity: 1, qualifications: 1 } })
  h.platform.http.reply(
    'GetGoodsInfo',
    ok({ GoodsInfo: { goods_id: 5, business_id: 2001, is_discount: 1, price: '' } }),
  )
  await h.open({ goods_id: '5' })
  const w = mount(GoodsDetailView, { props: { screen: reactive(h.screen) as GoodsDetailScreen } })
  expect(w.find('.struck').text()).toBe('￥--')
  w.unmount()
})

it.each([
  ['a closed shop', '2', ['店铺已关闭']],
  ['an open shop', '1', []],
])('says on the page, before any popup, whether the goods come from %s', async (_name, is_open, notice) => {
  const h = harness(GoodsDetailScreen, { stored: { user_id: '7', token: 't', identity: 1, qualifications: 2 } })
  h.platform.http.reply('GetGoodsInfo', ok({ GoodsInfo: { goods_id: 5, business_id: 2006, is_open, stock: 9 } }))
  await h.open({ goods_id: '5' })
  const w = mount(GoodsDetailView, { props: { screen: reactive(h.screen) as GoodsDetailScreen } })
  // findAll gives an empty list when no notice is drawn, so one comparison serves both rows.
  expect(w.findAll('[data-test="shop-closed"]').map((n) => n.text())).toEqual(notice)
  // The sheet was never opened, so the notice does not depend on submit() and its refusal toast.
  expect(h.screen.inCart).toBe(false)
  w.unmount()
})
