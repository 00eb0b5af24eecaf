/*
 * Runs the five order detail screens through one set of tests: a table fixes what differs between
 * them (title, head block, time rows, buttons), and shared suites cover what they have in common,
 * such as reloading, copying the number and reaching the seller. The later suites press a button
 * by its label and follow the action through request, toast and navigation. Delays are checked at
 * 499 ms and again 1 ms later, so a change of timing shows on either side. Each test builds its
 * own harness and shares no state with others.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../../core/screen'
import { harness } from '../../platform/memory/harness'
import type { OrderDetail } from '../../../contract/protocol'
import { OrderChuScreen } from './orderChu'
import { OrderDoneScreen } from './orderDone'
import { OrderPaidScreen } from './orderPaid'
import { OrderSendScreen } from './orderSend'
import { OrderWaitPayScreen } from './orderWaitPay'
import type { OrderDetailScreen } from './orderDetail'
import { detailReply, opening, order, ORDER_NUMBER } from './testing'

/**
 * Opens any member of the family with an order that differs from the default just in the given
 * members. Being generic, it keeps the concrete screen type, so tests can reach members such as
 * closeShow.
 */
const opened = <S extends OrderDetailScreen>(
  Screen: new (ctx: ScreenContext) => S,
  record: Partial<OrderDetail> = {},
) => opening(harness(Screen, { stored: { user_id: '7' } }), record)

const FAMILY = [OrderWaitPayScreen, OrderChuScreen, OrderSendScreen, OrderDoneScreen, OrderPaidScreen] as const
/**
 * Pairs each class with its name, because describe.each prints the first element in the suite
 * title.
 */
const EACH = FAMILY.map((Screen) => [Screen.name, Screen] as const)

describe('the skeleton of each member', () => {
  // The columns are screen, order changes, title, head block, time labels and buttons.
  // OrderWaitPayScreen appears twice because its buttons follow the order state: a closed order
  // swaps cancelling and paying for "再次购买", and the invoice address adds "查看发票".
  it.each([
    [OrderWaitPayScreen, {}, '等待付款', 'consignee', ['创建时间'], ['联系商家', '取消订单', '马上付款']],
    [
      OrderWaitPayScreen,
      { order_state: '已关闭', invoicing_url: 'https://inv.test/1.pdf' },
      '已关闭',
      'consignee',
      ['创建时间'],
      ['查看发票', '联系商家', '再次购买'],
    ],
    [OrderChuScreen, { order_state: '等待出库' }, '等待出库', 'consignee', ['创建时间'], ['联系商家', '提醒发货']],
    [
      OrderSendScreen,
      { order_state: '等待收货' },
      '买家已发货',
      'delivery',
      ['创建时间', '付款时间', '发货时间'],
      ['联系商家', '查看物流', '确认收货'],
    ],
    [
      OrderDoneScreen,
      { order_state: '交易完成' },
      '交易完成',
      'none',
      ['收货地址', '创建时间', '付款时间', '发货时间', '成交时间'],
      ['联系商家', '再次购买'],
    ],
    [
      OrderPaidScreen,
      { order_state: '等待出库' },
      '买家已付款',
      'consignee',
      ['创建时间', '付款时间'],
      ['联系商家', '提醒发货'],
    ],
  ] as const)(
    '%o with %o: title %s, head %s, times %o, buttons %o',
    async (Screen, record, title, head, times, buttons) => {
      const h = await opened(Screen, record)
      const s = h.screen
      expect([s.title, s.headBlock, s.timeRows.map((r) => r.label), s.buttons]).toEqual([title, head, times, buttons])
    },
  )

  it('time rows show the order members they name', async () => {
    const h = await opened(OrderDoneScreen)
    const o = order()
    expect(h.screen.timeRows.map((r) => r.value)).toEqual([o.address, o.created_at, o.pay_at, o.out_at, o.sure_at])
  })

  it('an order whose invoice address is empty offers no "查看发票", nor does any screen before its reply', async () => {
    const waiting = harness(OrderWaitPayScreen)
    // This reply is never given, so the screen stays as it is before any order has arrived.
    waiting.platform.http.defer('GetOrderDetail')
    await waiting.open({ order_id: ORDER_NUMBER })
    expect(waiting.screen.buttons).toEqual(['联系商家'])
    expect((await opened(OrderWaitPayScreen, { invoicing_url: '' })).screen.buttons).not.toContain('查看发票')
  })
})

describe.each(EACH)('%s', (_name, Screen) => {
  it('says the number was copied only when the clipboard took it', async () => {
    const h = harness(Screen, { stored: { user_id: '7' } })
    await h.open({ order_id: ORDER_NUMBER })
    // Set after opening, so it affects just the copy below.
    h.platform.device.clipboardWorks = false
    await h.screen.copyNumber()
    // Looks for the success toast alone; any other toast does not matter here.
    expect(h.platform.ui.toasts.filter((t) => t.title === '订单号已复制')).toEqual([])
  })

  it('sends only order_id on every show, and "复制" copies the query number before the reply', async () => {
    const h = harness(Screen, { stored: { user_id: '7' } })
    h.platform.http.defer('GetOrderDetail')
    // With the reply held back, the number copied next can only come from the query.
    await h.open({ order_id: ORDER_NUMBER })
    await h.screen.copyNumber()
    expect([h.platform.device.copied, h.platform.ui.toasts]).toEqual([
      [ORDER_NUMBER],
      [{ title: '订单号已复制', icon: 'success' }],
    ])
    expect(h.screen.OrderDetail.detail).toEqual([])
    h.platform.http.reply('GetOrderDetail', detailReply())
    h.screen.onShow()
    await h.settle()
    // An exact comparison: user_id is stored, yet must not appear among the fields. The two
    // entries are the opening and the second show.
    expect(h.platform.http.sent('GetOrderDetail').map((r) => r.fields)).toEqual([
      { order_id: ORDER_NUMBER, token: '' },
      { order_id: ORDER_NUMBER, token: '' },
    ])
    expect(h.screen.OrderDetail.user_name).toBe('安和药业')
  })

  it.each([
    [{ code: 404, msg: '订单不存在' }, '无信息'],
    ['fail', '请稍后再试~'],
  ])('a reload answered %o shows %s and keeps the order shown', async (reply, shown) => {
    const h = await opened(Screen)
    if (reply === 'fail') h.platform.http.fail('GetOrderDetail')
    else h.platform.http.reply('GetOrderDetail', reply)
    h.screen.onShow()
    await h.settle()
    // Exactly one toast is expected, so the opening load must have raised none, and the order
    // still equals the one first loaded.
    expect([h.platform.ui.toasts, h.screen.OrderDetail]).toEqual([[{ title: shown, icon: 'none' }], order()])
  })

  it('the seller line opens the seller, "联系商家" its thread, back returns', async () => {
    const h = await opened(Screen)
    h.screen.openSeller()
    h.screen.press('联系商家')
    h.screen.goBack()
    // The seller id comes from the loaded order. The thread gets no title or time in its query, so
    // its title is filled by the thread's own reply.
    expect(h.nav.calls).toEqual([
      { op: 'push', path: 'pages/hotel/hotel', query: { business_id: '2001' } },
      { op: 'push', path: 'pages/messageDetail/messageDetail', query: { business_id: '2001' } },
      { op: 'back', delta: 1 },
    ])
  })
})

describe.each([
  ['OrderChuScreen', OrderChuScreen],
  ['OrderPaidScreen', OrderPaidScreen],
])('"提醒发货" on %s', (_name, Screen) => {
  it.each([
    [
      { code: 200, msg: '' },
      { title: '已提醒商家发货', icon: 'success' },
    ],
    [
      { code: 500, msg: '发送失败' },
      { title: '请稍后再试~', icon: 'none' },
    ],
    ['fail', { title: '请稍后再试~', icon: 'none' }],
  ])('sends the reminder to the seller; %o shows %o', async (reply, toast) => {
    const h = await opened(Screen, { order_state: '等待出库' })
    if (reply === 'fail') h.platform.http.fail('InsertNews')
    else h.platform.http.reply('InsertNews', reply)
    h.screen.press('提醒发货')
    await h.settle()
    expect(h.platform.http.last('InsertNews')?.fields).toMatchObject({ business_id: '2001', user_id: '7' })
    // Pins just the order number inside the message; the wording around it is free to change.
    expect(h.platform.http.last('InsertNews')?.fields.content).toContain(ORDER_NUMBER)
    // Refusal and transport failure end in the same general text, so the msg "发送失败" must not
    // appear.
    expect(h.platform.ui.toasts).toEqual([toast])
  })
})

describe.each([
  ['OrderDoneScreen', OrderDoneScreen, '交易完成'],
  ['OrderWaitPayScreen', OrderWaitPayScreen, '已关闭'],
] as const)('"再次购买" on %s', (_name, Screen, order_state) => {
  it('sends BuyAgain once for a double tap, then switches to the cart 500 ms after the reply', async () => {
    const h = await opened(Screen, { order_state })
    const reply = h.platform.http.defer('BuyAgain')
    h.screen.press('再次购买')
    // Pressed again while the first request is unanswered, which must not send a second one.
    h.screen.press('再次购买')
    reply.reply({ code: 200, msg: '' })
    await h.advance(499)
    // The reply comes at time 0, so at 499 ms the switch to the cart is still pending.
    expect([h.platform.http.sent('BuyAgain').length, h.nav.calls]).toEqual([1, []])
    expect(h.platform.http.last('BuyAgain')?.fields).toMatchObject({ order_id: ORDER_NUMBER, user_id: '7' })
    await h.advance(1)
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/cart/cart' })
  })

  it('a refusal shows its msg and stays', async () => {
    const h = await opened(Screen, { order_state })
    h.platform.http.reply('BuyAgain', { code: 409, msg: '商品已下架' })
    h.screen.press('再次购买')
    // Twice the delay of the accepted case, so a late switch would be seen.
    await h.advance(1000)
    expect([h.platform.ui.toasts, h.nav.calls]).toEqual([[{ title: '商品已下架', icon: 'none' }], []])
  })
})

/** The two dialogs that change the order's state, opened and confirmed the same way. */
const TRANSITIONS = [
  {
    name: 'cancel (DelOrder)',
    record: { order_state: '等待付款' } satisfies Partial<OrderDetail>,
    action: 'DelOrder',
    done: '订单已取消',
    tab: '6',
    // Reads this.record, so it has to be called as t.open(); taken off its object it would lose
    // the record.
    async open() {
      const h = await opened(OrderWaitPayScreen, this.record)
      h.screen.press('取消订单')
      // isOpen is a function so that every check reads the current flag; a plain value would stay
      // as it was on opening.
      return { h, isOpen: () => h.screen.closeShow, confirm: () => h.screen.confirmClose() }
    },
  },
  {
    name: 'receipt (SureOrder)',
    record: { order_state: '等待收货' } satisfies Partial<OrderDetail>,
    action: 'SureOrder',
    done: '已确认收货',
    tab: '4',
    async open() {
      const h = await opened(OrderSendScreen, this.record)
      h.screen.press('确认收货')
      // The same shape as the cancel case, though this screen keeps its dialog in another flag, so
      // the shared suite needs no knowledge of either.
      return { h, isOpen: () => h.screen.show, confirm: () => h.screen.confirmReceipt() }
    },
  },
]

describe.each(TRANSITIONS)('the $name dialog', (t) => {
  it('accepted: dialog closes with the toast 500 ms after the reply, the list opens at 1000 ms', async () => {
    const { h, isOpen, confirm } = await t.open()
    expect(isOpen()).toBe(true)
    h.platform.http.reply(t.action, { code: 200, msg: '' })
    // Not awaited, so that the clock can be moved step by step while the delays are pending.
    void confirm()
    await h.advance(499)
    // The reply has arrived by now, but the dialog must still be open and no toast shown until 500
    // ms.
    expect([isOpen(), h.platform.ui.toasts]).toEqual([true, []])
    expect(h.platform.http.last(t.action)?.fields).toMatchObject({ order_id: ORDER_NUMBER, user_id: '7' })
    await h.advance(1)
    expect([isOpen(), h.platform.ui.toasts]).toEqual([false, [{ title: t.done, icon: 'success' }]])
    await h.advance(499)
    expect(h.nav.calls).toEqual([])
    // The steps 499 + 1 + 499 + 1 add up to 1000 ms, when the order list opens on the tab of the
    // new state.
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/order/orderAll', query: { orderState: t.tab } }])
  })

  it.each([
    [{ code: 409, msg: '订单状态已变更' }, '订单状态已变更'],
    ['fail', '请稍后再试~'],
  ])('answered %o: %s, the dialog closes, nothing opens', async (reply, shown) => {
    const { h, isOpen, confirm } = await t.open()
    if (reply === 'fail') h.platform.http.fail(t.action)
    else h.platform.http.reply(t.action, reply)
    // A failure can be awaited without moving the clock first, unlike the accepted case with its
    // delays.
    await confirm()
    // Goes past both delays of the accepted case to show that no navigation follows.
    await h.advance(2000)
    expect([isOpen(), h.platform.ui.toasts, h.nav.calls]).toEqual([false, [{ title: shown, icon: 'none' }], []])
  })

  it('a second "确认" while the request travels sends nothing more', async () => {
    const { h, confirm } = await t.open()
    const reply = h.platform.http.defer(t.action)
    void confirm()
    void confirm()
    // Answered only after both confirmations, so the second one really meets a request under way.
    reply.reply({ code: 200, msg: '' })
    await h.advance(1000)
    expect(h.platform.http.sent(t.action)).toHaveLength(1)
  })

  it('a screen closed before the delays moves nothing', async () => {
    const { h, confirm } = await t.open()
    h.platform.http.reply(t.action, { code: 200, msg: '' })
    await h.settle()
    void confirm()
    // Lets the reply come in without moving the clock, which places the closing between the reply
    // and the first delay.
    await h.settle()
    h.close()
    // Both delays would have run out by now; neither may navigate from a screen that is gone.
    await h.advance(2000)
    expect(h.nav.calls).toEqual([])
  })
})
