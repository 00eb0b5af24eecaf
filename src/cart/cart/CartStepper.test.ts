// @vitest-environment happy-dom
// The cart's quantity drawn by Vant's stepper while the screen keeps the quantity: every
// tap reaches the screen (a tap at a limit too, which the screen still reports to the
// backend), a typed number is settled by the screen, and a tap never selects the line.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createMemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { first } from '../../../test-support/pick'
import { CartScreen } from './cart'
import CartLine from './CartLine.vue'

/**
 * Opens a cart with one seller and one line of the given quantity and stock, and mounts that
 * line's view. The limit of 99 stays out of the way, so stock alone bounds the quantity. `sent`
 * and `field` are functions because a test has to read them after its event, not as they were at
 * mounting.
 */
async function lineOf(number: number, stock: number) {
  const platform = createMemoryPlatform()
  const line = { cart_id: 'c1', goods_id: '1', name: '苍术', price: '10.00', discount_price: '1.00', is_discount: 0 }
  const group = { business_id: '7', user_name: '甲', start: '0', postage: '15.00', is_open: '1', coupon: [] }
  const goods = [{ ...line, number, stock, restrict: 99 }]
  platform.http.reply('GetCartList', { code: 200, msg: '', data: { CartList: [{ ...group, goods }] } })
  platform.http.reply('GetUserInfo', { code: 400, msg: '' })
  platform.http.reply('UpdateCartList', { code: 200, msg: '' })
  const h = harness(CartScreen, { platform, stored: { user_id: '1', qualifications: 2 } })
  await h.open()
  // The group and line below are taken through this proxy, so a quantity the screen writes makes
  // Vue draw the mounted line again.
  const screen = reactive(h.screen) as CartScreen
  const cartGroup = first(screen.cartList)
  const cartLine = first(cartGroup.goods)
  const view = mount(CartLine, { props: { screen, group: cartGroup, line: cartLine } })
  const sent = () => platform.http.sent('UpdateCartList').map((r) => r.fields.number)
  return { view, line: cartLine, sent, field: () => view.find('input').element as HTMLInputElement }
}

describe('the cart line stepper', () => {
  // Columns: case, quantity, stock, button, quantity afterwards. At a limit the quantity stays but
  // is still sent: with 5 of 5, `plus` skips the increment and `changed` sends "5".
  it.each([
    ['+ below the stock', 3, 5, '.van-stepper__plus', 4],
    ['+ at the stock', 5, 5, '.van-stepper__plus', 5],
    ['− above one', 3, 5, '.van-stepper__minus', 2],
    ['− at one', 1, 5, '.van-stepper__minus', 1],
  ])('%s goes to the screen and is sent', async (_, number, stock, button, after) => {
    const { view, line, sent, field } = await lineOf(number, stock)
    await view.find(button).trigger('click')
    await nextTick()
    expect([line.number, sent(), field().value, line.isSelect]).toEqual([after, [String(after)], String(after), false])
  })

  // "999" is cut to the stock of 5 and sent. Without a number `typedQuantity` gives null, so
  // `type` returns before `changed`: the quantity stays 3 and nothing is sent.
  it.each([
    ['above the stock, it becomes the stock', '999', 5, ['5']],
    ['an empty field, it changes nothing', '', 3, []],
  ])('a typed quantity: %s, and the field shows the quantity', async (_, typed, shown, sent) => {
    const state = await lineOf(3, 5)
    await state.view.find('input').setValue(typed)
    // Vue redraws asynchronously; the field may be read only after this tick.
    await nextTick()
    expect([state.line.number, state.sent(), state.field().value]).toEqual([shown, sent, String(shown)])
  })

  it('names its controls for screen readers', async () => {
    const { view } = await lineOf(2, 5)
    const names = ['.van-stepper__minus', 'input', '.van-stepper__plus'].map((s) =>
      view.find(s).attributes('aria-label'),
    )
    expect(names).toEqual(['减少', '数量', '增加'])
  })
})
