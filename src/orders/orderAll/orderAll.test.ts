/*
 * Exercises the order list screen from its query to its requests, dialogs and toasts, with the
 * platform replaced by an in-memory harness. `setUp` gives the list request a standing reply
 * without opening the screen; `opened` goes on to open it with an `orderState` query. Cases then
 * call the screen's methods, let pending work settle or move the clock, and compare state with
 * recorded calls. Delays are checked one millisecond before they end and again at the end, so
 * changing a delay constant breaks the matching case.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSummary } from '../../../contract/protocol'
import { harness } from '../../platform/memory/harness'
import type { OrderButton } from '../orderState'
import { OrderAllScreen } from './orderAll'
import { at } from '../../../test-support/pick'

/**
 * Only the number and the state vary; the fixed seller "b9" and its name are what the navigation,
 * reminder and evaluation cases expect to find.
 */
const order = (order_id: string, order_state: string): OrderSummary => ({
  order_id,
  order_state,
  created_at: '2024-05-01 10:00:00',
  order_amount: '128.50',
  user_name: '同仁药业',
  business_id: 'b9',
})
/**
 * One order for each state of tabs 1 to 3, so a filtered list holds exactly one of them and an
 * unfiltered list all three.
 */
const MIXED = [order('N1', '等待付款'), order('N2', '等待出库'), order('N3', '等待收货')]
const listReply = (list: OrderSummary[]) => ({ code: 200, msg: '', data: { OrderList: list } })
const OK = { code: 200, msg: '', data: {} }

/**
 * Leaves the screen unopened, so a case can defer or replace replies before the first request.
 * `stored` is spread last and may override the user id.
 */
function setUp(stored: Record<string, string | number> = {}) {
  const h = harness(OrderAllScreen, { stored: { user_id: '7', ...stored } })
  const http = h.platform.http
  http.reply('GetOrderList', listReply(MIXED))
  return { h, s: h.screen, http, ui: h.platform.ui }
}

/**
 * An undefined `orderState` leaves the key out of the query, which is a different case from
 * passing an empty string.
 */
async function opened(orderState?: string, stored?: Record<string, string | number>) {
  const t = setUp(stored)
  await t.h.open(orderState === undefined ? {} : { orderState })
  return t
}

/**
 * The order of this tuple is fixed: tab index, state, showAll, scroll offset. Expected arrays are
 * written to match it.
 */
const tabState = (s: OrderAllScreen) => [s.activeIndex, s.orderState, s.showAll, s.scrollLeft]

describe('order list: loading by tab', () => {
  // Absent, out-of-range, non-numeric and empty values end with index NaN and the state "全部". The
  // empty string matters because `Number('')` would give 0. `toEqual` treats NaN as equal to NaN,
  // so these rows can be compared directly.
  it.each([
    ['0', 0, '全部', 1, 0],
    ['1', 1, '等待付款', 0, 0],
    ['2', 2, '等待出库', 0, 0],
    ['3', 3, '等待收货', 0, 0],
    ['4', 4, '等待评价', 1, 0],
    ['5', 5, '交易完成', 1, 0],
    ['6', 6, '已关闭', 1, 150],
    [undefined, NaN, '全部', 1, 0],
    ['7', NaN, '全部', 1, 0],
    ['abc', NaN, '全部', 1, 0],
    ['', NaN, '全部', 1, 0],
  ])('orderState %j: tab %s, state %s, showAll %s, scrollLeft %s', async (query, index, state, showAll, left) => {
    const { s, http } = await opened(query)
    expect(tabState(s)).toEqual([index, state, showAll, left])
    // Comparing the whole array also proves that opening sends a single request. Plain listing
    // sends an empty `order_id`; a search fills it in.
    expect(http.sent('GetOrderList').map((r) => r.fields)).toEqual([
      { user_id: '7', token: '', order_state: state, order_id: '' },
    ])
  })

  // Calls `onLoad` and `onShow` directly to keep the two steps apart. The two shows run without
  // settling in between, and still each sends its own request.
  it('fetches nothing on load alone, and again on every show', async () => {
    const { h, s, http } = setUp()
    s.onLoad({ orderState: '2' })
    await h.settle()
    expect(http.sent('GetOrderList')).toEqual([])
    s.onShow()
    s.onShow()
    await h.settle()
    expect(http.sent('GetOrderList')).toHaveLength(2)
  })

  // The standing reply holds all three orders whatever state is asked for, so the narrowing to N2
  // happens on the screen. Opened directly, tab 3 has showAll 0; reached after "全部" it keeps 1 and
  // shows N1, N2 and N3.
  it('shows only the orders of the state on tabs 1 to 3, until "全部" turns the filter off for good', async () => {
    const { h, s } = await opened('2')
    expect(s.shownOrders.map((o) => o.order_id)).toEqual(['N2'])
    s.changeTab(0)
    s.changeTab(3)
    await h.settle()
    expect([s.showAll, s.shownOrders.map((o) => o.order_id)]).toEqual([1, ['N1', 'N2', 'N3']])
  })

  it.each([
    [0, 0],
    [3, 0],
    [4, 0],
    [5, 100],
    [6, 150],
  ])('a tap on tab %s puts the strip at %s and fetches its state', async (n, left) => {
    // Starting on tab 6 puts the strip at 150, so the rows expecting 0 prove a real move. Tab 5
    // gives 100 when tapped but 0 when opened from the query.
    const { h, s, http } = await opened('6')
    s.changeTab(n)
    await h.settle()
    expect([s.activeIndex, s.scrollLeft, http.last('GetOrderList')?.fields.order_state]).toEqual([
      n,
      left,
      s.orderState,
    ])
  })

  it('is empty before the first reply and after an empty one', async () => {
    const { h, s, http } = setUp()
    http.reply('GetOrderList', listReply([]))
    // The count is an empty string before any reply and -1 after an empty list; `empty` must be
    // true for both.
    expect([s.orderCount, s.empty]).toEqual(['', true])
    await h.open({ orderState: '0' })
    expect([s.orderCount, s.empty]).toEqual([-1, true])
  })

  it('keeps the list and shows the msg when the backend refuses it', async () => {
    const { h, s, http, ui } = await opened('0')
    // Queued after opening, so the refusal meets the tab change's request and the first list is
    // already in place.
    http.replyOnce('GetOrderList', { code: 401, msg: '请先登录' })
    s.changeTab(1)
    await h.settle()
    expect([s.OrderList, ui.toasts]).toEqual([MIXED, [{ title: '请先登录', icon: 'none' }]])
  })

  // The two held replies are answered in reverse order. Arrival decides, not the order of asking:
  // the reply to tab 1 comes last and replaces N2 with N1, although tab 2 was chosen later.
  it('lets the list reply that arrives last fill the list', async () => {
    const { h, s, http } = setUp()
    const first = http.defer('GetOrderList')
    const second = http.defer('GetOrderList')
    await h.open({ orderState: '1' })
    s.changeTab(2)
    second.reply(listReply([order('N2', '等待出库')]))
    await h.settle()
    first.reply(listReply([order('N1', '等待付款')]))
    await h.settle()
    expect(s.OrderList.map((o) => o.order_id)).toEqual(['N1'])
  })
})

describe('order list: search', () => {
  // The two expected requests are the one from opening and the search itself, so moving to tab 0
  // must not fetch again. With showAll at 1, N5 stays visible although its state differs from the
  // tab opened.
  it('lists the found order under "全部" without a second fetch, whatever its state', async () => {
    const { h, s, http } = await opened('1')
    http.replyOnce('GetOrderList', listReply([order('N5', '交易完成')]))
    s.setSearch('N5')
    await s.search()
    await h.settle()
    expect(http.sent('GetOrderList').map((r) => [r.fields.order_state, r.fields.order_id])).toEqual([
      ['等待付款', ''],
      ['全部', 'N5'],
    ])
    expect([tabState(s), s.shownOrders.map((o) => o.order_id)]).toEqual([[0, '全部', 1, 0], ['N5']])
  })

  // The backend's own msg is replaced by a fixed text here, unlike a refused tab load, which shows
  // the msg. Tab, strip and list keep their earlier values.
  it('says "无此订单" for a refusal and changes nothing', async () => {
    const { s, http, ui } = await opened('6')
    http.replyOnce('GetOrderList', { code: 404, msg: '订单不存在' })
    s.setSearch('999')
    await s.search()
    expect([tabState(s), s.OrderList, ui.toasts]).toEqual([
      [6, '已关闭', 1, 150],
      MIXED,
      [{ title: '无此订单', icon: 'none' }],
    ])
  })
})

describe('order list: cards', () => {
  // The card awaits receipt, yet "马上付款" still opens the payment page: the button decides the
  // target, not the card's state. That route adds `show_detail`, which opening a card's detail
  // does not.
  const card = order('N3', '等待收货')

  it.each<[OrderButton, unknown]>([
    ['联系商家', { op: 'push', path: 'pages/messageDetail/messageDetail', query: { business_id: 'b9' } }],
    ['马上付款', { op: 'push', path: 'pages/order/orderWaitPay', query: { order_id: 'N3', show_detail: '1' } }],
  ])('"%s" pushes its page', async (button, nav) => {
    const { h, s } = await opened('0')
    s.tapButton(button, card)
    expect(h.nav.calls).toEqual([nav])
  })

  it('opens the seller page from the seller line, and the member tab from the back arrow', async () => {
    const { h, s } = await opened('0')
    s.openSeller(card)
    s.goBack()
    expect(h.nav.calls).toEqual([
      { op: 'push', path: 'pages/hotel/hotel', query: { business_id: 'b9' } },
      { op: 'switchTab', path: 'pages/member/member' },
    ])
  })

  // Receipt and cancellation keep their order numbers in separate fields, so opening both dialogs
  // must leave N3 in one and N1 in the other.
  it('opens the dialogs, the evaluation panel and the logistics sheet for the card', async () => {
    const { h, s, http } = await opened('0')
    s.tapButton('确认收货', card)
    s.tapButton('取消订单', order('N1', '等待付款'))
    s.tapButton('马上评价', order('N4', '等待评价'))
    s.tapButton('查看物流', card)
    await h.settle()
    expect([s.show, s.confirm_id, s.closeShow, s.close_id]).toEqual([true, 'N3', true, 'N1'])
    expect([s.evaluation.evalutionShow, s.evaluation.evaluateOrder_id, s.evaluation.evaluateOrder_username]).toEqual([
      true,
      'N4',
      '同仁药业',
    ])
    expect([s.postInfo.show, http.last('GetExpressInfo')?.fields.order_id]).toEqual([true, 'N3'])
  })

  // States without a page push nothing, but the scroll offset is stored for them as well.
  it.each([
    ['等待付款', 'pages/order/orderWaitPay'],
    ['等待出库', 'pages/order/orderChu'],
    ['等待收货', 'pages/order/orderSend'],
    ['等待评价', undefined],
    ['交易完成', 'pages/order/orderDone'],
    ['已关闭', 'pages/order/orderWaitPay'],
    ['退款中', undefined],
  ])('an order in state %s opens %s, with the scroll offset stored first', async (state, path) => {
    const { h, s } = await opened('0')
    const storedAtPush: unknown[] = []
    const push = h.nav.push.bind(h.nav)
    // Wrapping `push` reads the storage at the moment of navigation. Checking afterwards would not
    // show whether the offset was written before or after the push. `bind` keeps the original
    // method's `this`.
    h.nav.push = (to, query) => {
      storedAtPush.push(h.platform.storage.get('newsTop'))
      push(to, query)
    }
    s.onPageScroll(420)
    s.openDetail(order('N8', state))
    expect(h.nav.calls).toEqual(path ? [{ op: 'push', path, query: { order_id: 'N8' } }] : [])
    expect(storedAtPush).toEqual(path ? [420] : [])
    expect(h.platform.storage.get('newsTop')).toBe(420)
  })

  it.each([
    [420, 1, 420],
    ['88', 1, 88],
    ['', 0, 0],
    ['abc', 0, 0],
  ])('on show the page goes at once to a stored offset %j', async (stored, runs, top) => {
    // The empty row stores no offset at all. A numeric string such as "88" is restored as the
    // number 88, while "abc" causes no restore run.
    const { s } = await opened('0', stored === '' ? {} : { newsTop: stored })
    expect([s.restoreRuns, s.restoreTop]).toEqual([runs, top])
  })

  it('returns to the stored offset and fetches again when shown again', async () => {
    const { h, s, http } = await opened('0')
    s.onPageScroll(300)
    s.openDetail(order('N2', '等待出库'))
    s.onShow()
    await h.settle()
    // Nothing was stored at the first show, so the single restore run belongs to the second one;
    // both shows fetched the list.
    expect([s.restoreRuns, s.restoreTop, http.sent('GetOrderList').length]).toEqual([1, 300, 2])
  })
})

describe('order list: reminder and buying again', () => {
  // A refusal with an empty msg still has to give the user a text, so the fixed retry wording is
  // expected.
  it.each([
    [OK, { title: '已提醒商家发货', icon: 'success' }],
    [
      { code: 400, msg: '' },
      { title: '请稍后再试~', icon: 'none' },
    ],
  ])('"提醒发货" sends a message naming the order to the seller', async (reply, toast) => {
    const { h, s, http, ui } = await opened('2')
    http.replyOnce('InsertNews', reply)
    s.tapButton('提醒发货', order('N2', '等待出库'))
    await h.settle()
    expect(http.last('InsertNews')?.fields).toMatchObject({ user_id: '7', business_id: 'b9' })
    expect(String(http.last('InsertNews')?.fields.content)).toContain('N2')
    expect(ui.toasts).toEqual([toast])
  })

  // The second tap comes before the first reply and must not send another BuyAgain. Stopping at
  // 499 ms and then adding 1 ms pins the delay to exactly 500.
  it('"再次购买" switches to the cart 500 ms after an accepted reply, once for a double tap', async () => {
    const { h, s, http } = await opened('5')
    http.reply('BuyAgain', OK)
    s.tapButton('再次购买', order('N6', '交易完成'))
    s.tapButton('再次购买', order('N6', '交易完成'))
    await h.advance(499)
    expect([http.sent('BuyAgain').length, h.nav.calls]).toEqual([1, []])
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/cart/cart' }])
  })

  it('"再次购买" refused shows the msg and stays', async () => {
    const { h, s, http, ui } = await opened('6')
    http.reply('BuyAgain', { code: 400, msg: '商品已下架' })
    s.tapButton('再次购买', order('N7', '已关闭'))
    // Runs well past the 500 ms cart delay, so a switch scheduled in spite of the refusal would be
    // noticed.
    await h.advance(1000)
    expect([ui.toasts, h.nav.calls]).toEqual([[{ title: '商品已下架', icon: 'none' }], []])
  })
})

describe('order list: receipt and cancellation', () => {
  // The columns are dialog, action, button, card, the tab reached on success, and the toast. The
  // receipt toast is worded differently from the detail screen's "已确认收货", so the two texts are not
  // interchangeable. `as const` keeps the button names as literals that `tapButton` accepts.
  const DIALOGS = [
    ['receipt', 'SureOrder', '确认收货', order('N3', '等待收货'), 4, '收货已确认'],
    ['cancel', 'DelOrder', '取消订单', order('N1', '等待付款'), 6, '订单已取消'],
  ] as const
  const isOpen = (s: OrderAllScreen, dialog: string) => (dialog === 'receipt' ? s.show : s.closeShow)
  const confirm = (s: OrderAllScreen, dialog: string) => (dialog === 'receipt' ? s.confirmReceipt() : s.confirmCancel())

  // Here the dialog, toast and tab change all wait for the same 1000 ms, whereas the detail
  // screens close the dialog after 500 ms and open the list after 1000. The doubled confirm must
  // still send one request.
  it.each(DIALOGS)(
    '%s accepted: 1000 ms later the dialog closes, the toast shows, the list moves',
    async (dialog, act, button, card, tab, text) => {
      const { h, s, http, ui } = await opened('0')
      http.reply(act, OK)
      s.tapButton(button, card)
      void confirm(s, dialog)
      void confirm(s, dialog)
      await h.advance(999)
      expect([isOpen(s, dialog), ui.toasts, http.sent(act).length]).toEqual([true, [], 1])
      expect(http.last(act)?.fields).toMatchObject({ user_id: '7', order_id: card.order_id })
      await h.advance(1)
      expect([isOpen(s, dialog), ui.toasts, s.activeIndex]).toEqual([false, [{ title: text, icon: 'success' }], tab])
      expect(http.last('GetOrderList')?.fields.order_state).toBe(s.orderState)
    },
  )

  // The msg shows straight away, but the dialog stays until 1000 ms have passed. The single list
  // request proves that a refusal does not reload.
  it.each(DIALOGS)(
    '%s refused: the msg shows, the dialog closes and the list stays',
    async (dialog, act, button, card) => {
      const { h, s, http, ui } = await opened('0')
      http.reply(act, { code: 403, msg: '订单状态已变化' })
      s.tapButton(button, card)
      void confirm(s, dialog)
      await h.advance(999)
      expect([isOpen(s, dialog), ui.toastTitles()]).toEqual([true, ['订单状态已变化']])
      await h.advance(1)
      expect([isOpen(s, dialog), ui.toasts, tabState(s), http.sent('GetOrderList').length]).toEqual([
        false,
        [{ title: '订单状态已变化', icon: 'none' }],
        [0, '全部', 1, 0],
        1,
      ])
    },
  )

  it.each(DIALOGS)(
    '%s failing in transport: "请稍后再试~", the dialog stays for another try',
    async (dialog, act, button, card) => {
      const { h, s, http, ui } = await opened('0')
      http.failOnce(act)
      s.tapButton(button, card)
      // Awaiting without moving the clock shows that a transport failure resolves without a timer;
      // the 1000 ms that follow show that no late close was scheduled.
      await confirm(s, dialog)
      await h.advance(1000)
      expect([isOpen(s, dialog), ui.toasts, s.activeIndex]).toEqual([true, [{ title: '请稍后再试~', icon: 'none' }], 0])
    },
  )

  // Both dialogs are open at once, so one `closePopups` call shows that it clears the cancel
  // dialog and leaves the receipt dialog alone.
  it('closes the cancel dialog from its mask, and the receipt dialog only by its buttons', async () => {
    const { s } = await opened('0')
    s.tapButton('确认收货', order('N3', '等待收货'))
    s.tapButton('取消订单', order('N1', '等待付款'))
    s.closePopups()
    expect([s.show, s.closeShow]).toEqual([true, false])
    s.closeReceipt()
    expect(s.show).toBe(false)
  })
})

describe('order list: evaluation', () => {
  async function panel() {
    const t = await opened('4')
    t.s.tapButton('马上评价', order('N4', '等待评价'))
    // `e` is the screen's own panel object, so changes made through it are seen by
    // `submitEvaluation`.
    return { ...t, e: t.s.evaluation }
  }
  // Rates the rows in the order shop, post, serve. A shorter array leaves the remaining rows at
  // -1, so [3, 2] leaves serve unrated.
  const rateAll = (e: OrderAllScreen['evaluation'], ratings: number[]) =>
    (['shop', 'post', 'serve'] as const).slice(0, ratings.length).forEach((row, i) => e.rate(row, at(ratings, i)))

  // The second row has all ratings but no text, which proves the text is checked first. A single
  // blank passes that check, since only the empty string is refused, and the missing third rating
  // is reported instead.
  it.each([
    ['', [], '请输入评论内容'],
    ['', [4, 4, 4], '请输入评论内容'],
    [' ', [3, 2], '请完成评价'],
    ['好', [], '请完成评价'],
  ])('text %j with ratings %j: "%s" and nothing sent', async (content, ratings, text) => {
    const { s, e, http, ui } = await panel()
    e.setContent(content)
    rateAll(e, ratings)
    await s.submitEvaluation()
    expect([ui.toasts, http.sent('EvaluateOrder')]).toEqual([[{ title: text, icon: 'error' }], []])
  })

  // `lit` compares the star's index with the rating: for 2, stars 0, 1 and 2 light up. An unrated
  // row holds -1, so even star 0 stays dark.
  it.each([
    [0, '非常差', [true, false, false, false, false]],
    [1, '很差', [true, true, false, false, false]],
    [2, '一般', [true, true, true, false, false]],
    [3, '很好', [true, true, true, true, false]],
    [4, '非常好', [true, true, true, true, true]],
  ])('star %s labels the row "%s" and lights the stars up to it', async (k, label, lit) => {
    const { e } = await panel()
    e.rate('post', k)
    expect([e.post_star, e.post_text, [0, 1, 2, 3, 4].map((i) => e.lit('post', i))]).toEqual([k, label, lit])
    expect([e.shop_star, e.shop_text, e.lit('shop', 0)]).toEqual([-1, '', false])
  })

  it('counts the text and keeps at most 200 characters', async () => {
    const { e } = await panel()
    e.setContent('药'.repeat(250))
    // The count is taken after the cut, so it reads 200 and not the 250 characters entered.
    expect([e.evaluation_content.length, e.font_count]).toEqual([200, 200])
  })

  it('sends the text and ratings; 1000 ms later the panel closes cleared and the list shows "已完成"', async () => {
    const { h, s, e, http, ui } = await panel()
    http.reply('EvaluateOrder', OK)
    e.setContent('发货快，包装好')
    // The last rating is 0, the worst but still a valid one; only -1 means unrated, so the form
    // must be sent with `service: 0`.
    rateAll(e, [4, 3, 0])
    void s.submitEvaluation()
    void s.submitEvaluation()
    await h.advance(999)
    expect(http.sent('EvaluateOrder').map((r) => r.fields)).toEqual([
      { user_id: '7', token: '', order_id: 'N4', content: '发货快，包装好', quality: 4, logistics: 3, service: 0 },
    ])
    expect([ui.toasts, e.evalutionShow]).toEqual([[{ title: '评论成功', icon: 'none' }], true])
    await h.advance(1)
    expect([e.evalutionShow, s.activeIndex, s.scrollLeft, http.last('GetOrderList')?.fields.order_state]).toEqual([
      false,
      5,
      100,
      '交易完成',
    ])
    // Opening the panel sets the order and seller but clears nothing, so the empty fields seen
    // here prove that closing after success did the clearing.
    s.tapButton('马上评价', order('N9', '等待评价'))
    expect([e.evaluation_content, e.font_count, e.shop_star, e.post_star, e.serve_star, e.post_text]).toEqual([
      '',
      0,
      -1,
      -1,
      -1,
      '',
    ])
  })

  // A refusal ends `submit` before its closing timer starts, so the entered text and ratings
  // survive 1000 ms and can be sent again. Closing through the mask then drops them.
  it('stays open with its text and ratings when refused, and clears when closed', async () => {
    const { h, s, e, http, ui } = await panel()
    http.reply('EvaluateOrder', { code: 409, msg: '该订单已评价' })
    e.setContent('很好')
    rateAll(e, [4, 4, 4])
    await s.submitEvaluation()
    await h.advance(1000)
    expect([ui.toasts, e.evalutionShow, e.evaluation_content, e.serve_star, s.activeIndex]).toEqual([
      [{ title: '该订单已评价', icon: 'none' }],
      true,
      '很好',
      4,
      4,
    ])
    s.closePopups()
    expect([e.evalutionShow, e.evaluation_content, e.shop_star]).toEqual([false, '', -1])
  })
})
