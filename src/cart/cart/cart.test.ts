/*
 * Drives CartScreen without a view, on an in-memory platform whose canned replies take the
 * backend's place. `group` builds a seller as the backend sends it and `openCart` loads such
 * sellers into an opened screen; a test then calls the methods that taps would call and reads the
 * amounts, toasts, sent requests and navigation. Replies to later requests, such as an order or a
 * deletion, are set after opening but before the call that sends them. Only the table of typed
 * quantities skips the screen and calls `typedQuantity` directly.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { CartScreen } from './cart'
import { typedQuantity } from './selection'
import { at, first } from '../../../test-support/pick'

interface LineSpec {
  goods_id: string
  price?: string
  number?: number
  stock?: number
  restrict?: number
  name?: string
}

/**
 * Fills in what a test leaves out: goods "11" gets cart id "c11", price 10.00, quantity 1 and a
 * stock and limit of 50. The spreads come last, so the fields of a line and of `extra` win over
 * the defaults.
 */
function group(businessId: string, name: string, start: string, lines: LineSpec[], extra: object = {}) {
  return {
    business_id: businessId,
    user_name: name,
    start,
    postage: '15.00',
    is_open: '1',
    coupon: [],
    goods: lines.map((l) => ({
      cart_id: `c${l.goods_id}`,
      name: l.name ?? `药${l.goods_id}`,
      price: l.price ?? '10.00',
      discount_price: '1.00',
      is_discount: 0,
      number: l.number ?? 1,
      stock: l.stock ?? 50,
      restrict: l.restrict ?? 50,
      ...l,
    })),
    ...extra,
  }
}

/**
 * The list's reply must be set before `h.open()`, because opening already loads the cart. With
 * `qualifications` 1 the screen refuses checkout and deletion; the default 2 passes.
 */
async function openCart(groups: unknown[], qualifications: number | string = 2) {
  const platform = createMemoryPlatform()
  platform.http.reply('GetCartList', { code: 200, msg: '', data: { CartList: groups } })
  platform.http.reply('GetUserInfo', { code: 400, msg: '' })
  platform.http.reply('UpdateCartList', { code: 200, msg: '' })
  const h = harness(CartScreen, { platform, stored: { user_id: '1', qualifications } })
  await h.open()
  return h
}

/**
 * A function, so that each test gets its own objects. Even fully selected, both sellers stay below
 * their minimum: 0.30 of 500 and 91.50 of 100.
 */
const twoSellers = () => [
  group('7', '甲', '500', [
    { goods_id: '11', price: '0.10', number: 1 },
    { goods_id: '12', price: '0.20', number: 1 },
  ]),
  group('9', '乙', '100', [{ goods_id: '30', price: '91.50', number: 1 }]),
]

describe('selection and amounts', () => {
  // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004; in fen it is 10 + 20 = 30. The
  // amount missing to the minimum is 50000 − 30 = 49970 fen, shown as 499.70.
  it('sums in fen: 0.1 + 0.2 is 0.30, and a group of 91.5 shows 91.50', async () => {
    const h = await openCart(twoSellers())
    const [a, b] = first(h.screen.cartList, 2)
    h.screen.toggleGroup(a)
    expect([h.screen.goodsNum, h.screen.goodsSumText, a.isSelect, a.isPostage]).toEqual([2, '0.30', true, true])
    h.screen.toggleLine(b, first(b.goods))
    expect([h.screen.subtotalText(b), h.screen.goodsSumText]).toEqual(['91.50', '91.80'])
    expect(h.screen.missingText(a)).toBe('499.70')
  })

  // Selecting both groups by hand leaves the mark off, so the next tap on it turns everything on.
  // Dropping a line leaves the mark on, so the tap after that clears the selection instead of
  // completing it.
  it('changes the "全选" mark only by its own taps', async () => {
    const h = await openCart(twoSellers())
    const [a, b] = first(h.screen.cartList, 2)
    h.screen.toggleGroup(a)
    h.screen.toggleGroup(b)
    expect(h.screen.isSelect).toBe(false)
    h.screen.toggleAll()
    expect([h.screen.isSelect, h.screen.goodsNum, h.screen.goodsSumText]).toEqual([true, 3, '91.80'])
    h.screen.toggleLine(a, first(a.goods))
    expect([h.screen.isSelect, a.isSelect, h.screen.goodsNum]).toEqual([true, false, 2])
    h.screen.toggleAll()
    expect([h.screen.isSelect, h.screen.goodsNum, h.screen.goodsSumText, a.subtotal]).toEqual([false, 0, '0.00', 0])
  })

  // `readLine` cuts 12 to the stock of 10 while loading, so the order text carries 10 without any
  // further step.
  it('shows a loaded quantity above stock as the stock, and orders it so', async () => {
    const h = await openCart([group('7', '甲', '0', [{ goods_id: '11', number: 12, stock: 10 }])])
    h.platform.http.reply('InsertCartOrder', { code: 200, msg: '', data: { InsertOrder: [{ order_id: 501 }] } })
    const a = first(h.screen.cartList)
    expect(first(a.goods).number).toBe(10)
    h.screen.toggleAll()
    await h.screen.settle()
    expect(h.platform.http.last('InsertCartOrder')?.fields.order_detail).toBe('7:11,10%')
  })

  // Below zero becomes 1, yet a typed 0 stays 0. Null means there is no number to take over.
  it.each([
    ['15', 10, 10],
    ['-3', 10, 1],
    ['0', 10, 0],
    ['4', 10, 4],
    ['', 10, null],
    ['abc', 10, null],
  ])('a typed "%s" with stock %i becomes %s', (typed, stock, expected) => {
    expect(typedQuantity(typed, stock)).toBe(expected)
  })

  // Trace: minus at 1 sends "1", plus sends "2", plus at the stock sends "2" again, "15" is cut to
  // "2", and the last entry sends nothing. `goodsNum` counts selected lines, not pieces, so it
  // stays 1 while the sum grows to 2 × 2.50.
  it('steps within 1 and the stock, sends every quantity and keeps the count', async () => {
    const h = await openCart([group('7', '甲', '0', [{ goods_id: '11', number: 1, stock: 2, price: '2.50' }])])
    const a = first(h.screen.cartList)
    const line = first(a.goods)
    h.screen.toggleLine(a, line)
    h.screen.minus(a, line)
    h.screen.plus(a, line)
    h.screen.plus(a, line)
    h.screen.type(a, line, '15')
    h.screen.type(a, line, '')
    expect(h.platform.http.sent('UpdateCartList').map((r) => r.fields.number)).toEqual(['1', '2', '2', '2'])
    expect([line.number, h.screen.goodsNum, h.screen.goodsSumText]).toEqual([2, 1, '5.00'])
  })
})

describe('checkout', () => {
  const closed = (extra: object = {}) => group('5', '关店', '0', [{ goods_id: '50' }], { is_open: '2', ...extra })

  // The order of the checks shows here. The second row's group is also below its minimum, but
  // approval is checked first. In the third row seller 乙 is below its minimum too, yet goes
  // unnamed because nothing of it is selected; the qualification given as text "2" passes like the
  // number.
  it.each([
    ['nothing selected', [], 2, '请选择商品'],
    ['a store not approved', ['7'], 1, '身份未通过'],
    ['a group below its start, named alone', ['7'], '2', '甲,未达到起发金额'],
  ])('refuses %s', async (_name, groupsToSelect, qualifications, toast) => {
    const h = await openCart(twoSellers(), qualifications)
    for (const g of h.screen.cartList) if ((groupsToSelect as string[]).includes(g.business_id)) h.screen.toggleGroup(g)
    await h.screen.settle()
    expect(h.platform.ui.toastTitles()).toEqual([toast])
    expect(h.platform.http.sent('InsertCartOrder')).toEqual([])
  })

  // 2 × 10.00 equals the minimum of 20.00, so nothing is missing. The other two sellers, one far
  // below its minimum and one closed, do not block the order because none of their lines is
  // selected.
  it('lets a group whose selection equals its start pass, and ignores groups without a selection', async () => {
    const h = await openCart([
      group('7', '甲', '20.00', [{ goods_id: '11', price: '10.00', number: 2 }]),
      group('9', '乙', '500', [{ goods_id: '30' }]),
      closed(),
    ])
    h.platform.http.reply('InsertCartOrder', {
      code: 200,
      msg: '',
      data: { InsertOrder: [{ order_id: '501' }, { order_id: '502' }] },
    })
    h.screen.toggleGroup(first(h.screen.cartList))
    expect(h.screen.missingText(first(h.screen.cartList))).toBe('')
    await h.screen.settle()
    expect(h.platform.http.last('InsertCartOrder')?.fields.order_detail).toBe('7:11,2%')
    // Each order id is followed by "%", the last one too.
    expect(h.nav.last()).toEqual({
      op: 'push',
      path: 'pages/verifyOrder/verifyOrder',
      query: { order_id: '501%502%' },
    })
  })

  // Each `settle` runs after the previous obstacle is taken away. With the closed shop deselected,
  // 甘草 (3 of 2) and 黄芪 (4 of 3) exceed their stock, and the later one is named. 黄芪 also exceeds
  // its limit of 2, but stock is checked first. With only 当归 left, 5 exceeds its limit of 4.
  it('checks closed shops, then stock, then the limit, naming the last such line', async () => {
    const lines = [
      { goods_id: '11', name: '甘草', number: 3, stock: 2, restrict: 9 },
      { goods_id: '12', name: '黄芪', number: 4, stock: 3, restrict: 2 },
      { goods_id: '13', name: '当归', number: 5, stock: 9, restrict: 4 },
    ]
    const h = await openCart([group('7', '甲', '0', lines), closed()])
    const [a, shut] = first(h.screen.cartList, 2)
    // Quantities above stock come only from the backend changing under the screen.
    a.goods.forEach((l, i) => (l.number = at(lines, i).number))
    h.screen.toggleGroup(shut)
    h.screen.toggleGroup(a)
    await h.screen.settle()
    h.screen.toggleGroup(shut)
    await h.screen.settle()
    // Set directly instead of through `toggleLine`, so the group's marks and `goodsNum` keep their
    // values. The stock and limit checks read each line's own mark and therefore see only the
    // third line.
    first(a.goods).isSelect = false
    at(a.goods, 1).isSelect = false
    await h.screen.settle()
    expect(h.platform.ui.toastTitles()).toEqual(['关店已关闭', '商品黄芪购买数量超出库存', '商品当归限购4'])
    // The order text is built before a refusal is shown, so it is filled in although no order was
    // sent.
    expect(h.screen.orderDetailId).toBe('7:13,5%')
  })

  // Seller 8 has no selected line and leaves no trace in the text. Within a seller "/" separates
  // the goods, and "%" closes each seller.
  it('builds the order text per seller in cart order, and sends it once on a double tap', async () => {
    const h = await openCart([
      group('7', '甲', '0', [{ goods_id: '11', number: 2 }, { goods_id: '12', number: 1 }, { goods_id: '13' }]),
      group('8', '丙', '0', [{ goods_id: '20' }]),
      group('9', '乙', '0', [{ goods_id: '30', number: 5 }]),
    ])
    // Holds the answer back until `reply.reply`, so the second tap falls while the first request
    // is still open. `once` must then let a single request through, and its refusal is shown a
    // single time.
    const reply = h.platform.http.defer('InsertCartOrder')
    const [a, , c] = first(h.screen.cartList, 3)
    h.screen.toggleLine(a, first(a.goods))
    h.screen.toggleLine(a, at(a.goods, 1))
    h.screen.toggleGroup(c)
    const firstTap = h.screen.settle()
    const secondTap = h.screen.settle()
    reply.reply({ code: 400, msg: '店铺已关闭' })
    await Promise.all([firstTap, secondTap])
    expect(h.platform.http.sent('InsertCartOrder').map((r) => r.fields.order_detail)).toEqual(['7:11,2/12,1%9:30,5%'])
    expect(h.platform.ui.toastTitles()).toEqual(['店铺已关闭'])
  })
})

describe('deletion and coupons', () => {
  // `h.screen.settle()` is the screen's main button, which deletes in edit mode; `h.settle()`
  // belongs to the harness. The list is requested twice, on opening and after the deletion.
  it('deletes the selected lines, then reloads with the selection cleared', async () => {
    const h = await openCart(twoSellers())
    h.platform.http.reply('DelCartGoods', { code: 200, msg: '' })
    h.screen.toggleMode()
    h.screen.toggleAll()
    await h.screen.settle()
    await h.settle()
    expect(h.platform.http.last('DelCartGoods')?.fields.cart_id).toBe('c11,c12,c30')
    expect([h.platform.ui.toastTitles(), h.screen.goodsNum, h.screen.isSelect]).toEqual([['删除成功'], 0, false])
    expect(h.platform.http.sent('GetCartList').map((r) => r.fields.type)).toEqual(['全部', '全部'])
  })

  // Approval is checked before the selection: the first row selects everything and is still
  // refused, while the second fails only because no cart id was collected.
  it.each([
    [1, [], '身份未通过'],
    [2, [], '请选择商品'],
  ])('refuses a deletion (qualifications %s)', async (qualifications, _sel, toast) => {
    const h = await openCart(twoSellers(), qualifications)
    h.screen.toggleMode()
    if (qualifications === 1) h.screen.toggleAll()
    await h.screen.settle()
    expect(h.platform.ui.toastTitles()).toEqual([toast])
    expect(h.platform.http.sent('DelCartGoods')).toEqual([])
  })

  // The deletion action has a fixed refusal text, so the backend's own message never reaches the
  // toast.
  it('shows a refused deletion as "未知错误，请重新登录。"', async () => {
    const h = await openCart(twoSellers())
    h.platform.http.reply('DelCartGoods', { code: 401, msg: '请登录' })
    h.screen.toggleMode()
    h.screen.toggleAll()
    await h.screen.settle()
    expect(h.platform.ui.toastTitles()).toEqual(['未知错误，请重新登录。'])
  })

  // The second call stops at the coupon's `receive` mark, before any request, which is why only
  // one id is sent.
  it('receives a coupon, and does not send one already received', async () => {
    const h = await openCart(twoSellers())
    h.platform.http.reply('InsertUserCoupon', { code: 200, msg: '' })
    const coupon = {
      id: '3',
      coupon_name: '店铺券',
      coupon_sum: '10',
      coupon_limit: '199',
      valid_start: '',
      valid_end: '',
      receive: '立即领取',
    }
    await h.screen.receiveCoupon(coupon)
    await h.screen.receiveCoupon({ ...coupon, receive: '已领取' })
    expect(h.platform.http.sent('InsertUserCoupon').map((r) => r.fields.coupon_id)).toEqual(['3'])
    expect(h.platform.ui.toasts).toEqual([
      { title: '领取成功', icon: 'success' },
      { title: '请勿重复领取', icon: 'none' },
    ])
  })

  // The tab switches at once, before the answer comes. A refused load returns without touching the
  // list, so the 2 sellers and the count of 3 lines remain.
  it('reloads a filter tab with its type and keeps the list when a load is refused', async () => {
    const h = await openCart(twoSellers())
    h.platform.http.reply('GetCartList', { code: 401, msg: '' })
    h.screen.chooseTab(2)
    await h.settle()
    expect(h.platform.http.last('GetCartList')?.fields.type).toBe('促销')
    expect([h.screen.isClass, h.screen.cartList.length, h.screen.goodsNumber]).toEqual([2, 2, 3])
  })
})

describe('a store that may not see prices', () => {
  // One withheld price hides the cart's total even before anything is selected, since
  // `goodsSumText` looks at all loaded groups. Seller 乙 keeps its own readable subtotal: 0.00 at
  // first, 91.50 once selected.
  it('reads "--" for the amounts of a seller whose prices were withheld, not 0.00', async () => {
    const withheld = group('7', '甲', '500', [{ goods_id: '11', price: '' }], {})
    first(withheld.goods).discount_price = ''
    const h = await openCart([withheld, group('9', '乙', '100', [{ goods_id: '30', price: '91.50' }])], 1)
    const [a, b] = first(h.screen.cartList, 2)
    expect([h.screen.subtotalText(a), h.screen.subtotalText(b), h.screen.goodsSumText]).toEqual(['--', '0.00', '--'])
    h.screen.toggleAll()
    expect([h.screen.subtotalText(a), h.screen.missingText(a), h.screen.lineAmountText(first(a.goods))]).toEqual([
      '--',
      '--',
      '--',
    ])
    expect([h.screen.subtotalText(b), h.screen.goodsSumText]).toEqual(['91.50', '--'])
  })
})
