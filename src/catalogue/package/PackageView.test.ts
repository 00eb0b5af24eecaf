// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import WindowedSwipe from '../../ui/WindowedSwipe.vue'
import { PackageScreen } from './package'
import PackageView from './PackageView.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const goods = [1, 2, 3, 4].map((i) => ({ name: `货${i}`, sale_price: '12.5' }))

/**
 * `sale_price` is given to all four goods, while original_price is empty in every case. The four
 * goods also set the total of the carousel counter.
 */
async function mountPackage(sale_price = '12.5') {
  const h = harness(PackageScreen, { stored: { user_id: '7', token: 't', identity: 1, qualifications: 2 } })
  const info = { package_name: '常备组合装', package_price: '88.5', original_price: '', business_id: 2001 }
  h.platform.http.reply(
    'GetPackageInfo',
    ok({ PackageInfo: { ...info, goods: goods.map((g) => ({ ...g, sale_price })) } }),
  )
  await h.open({ package_id: '9' })
  return mount(PackageView, { props: { screen: reactive(h.screen) as PackageScreen } })
}

it('moves the counter with the carousel', async () => {
  const w = await mountPackage()
  expect(w.find('[data-test="counter"]').text()).toBe('1/4')
  // The carousel reports a zero-based index and the counter starts at one, so index 2 reads 3/4.
  w.findComponent(WindowedSwipe).vm.$emit('change', 2)
  await w.vm.$nextTick()
  expect(w.find('[data-test="counter"]').text()).toBe('3/4')
  w.unmount()
})

// Both amounts arrive as empty text: the unit price through the argument, the struck-through one
// from the fixed original_price. Neither may leave a bare currency sign.
it('reads "--" for a unit price and a struck-through price that the backend withheld', async () => {
  const w = await mountPackage('')
  expect(w.find('[data-test="package-goods"]').text()).toContain('单价：￥--')
  expect(w.find('.struck').text()).toBe('￥--')
  w.unmount()
})
