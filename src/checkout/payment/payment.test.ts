/*
 * Runs the order confirmation screen and the `Payments` class on an in-memory platform whose
 * replies, payment outcomes and clock the tests control. `confirmation` opens the screen with a
 * method chosen, and the tests then submit and read back requests, toasts and navigation.
 * `payments` calls `Payments.order` directly, without opening a page. Where a payment waits on a
 * delay, the call is started first, the clock is advanced, and the promise is awaited last:
 * awaiting it at once would hang, because the delay ends when the clock moves.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { VerifyOrderScreen } from '../verifyOrder/verifyOrder'
import { Payments, type ConfirmationMethod } from './payment'
import { at } from '../../../test-support/pick'

const PAID = { ok: true } as const
const CANCELLED = { ok: false, error: 'cancel' } as const
/**
 * The ids are those the SureOrder reply gives, 101 and 102, each closed by "%", and not the ids 1
 * and 2 the screen was opened with.
 */
const ORDER_LIST = { op: 'push', path: 'pages/order/orderAll', query: { order_id: '101%102%', orderState: '2' } }

function seller(id: string, orderSum: string) {
  return {
    order_id: id,
    business_name: `商家${id}`,
    postage: '0',
    discount_amount: '0',
    order_sum: orderSum,
    goods: [],
    coupon: [],
  }
}

/**
 * PayBalance and IsPay get no reply here, as their answer is what the tests vary. A test that
 * reaches one of them sets it up first.
 */
function backend(platform: MemoryPlatform) {
  const http = platform.http
  // The two order sums, 300 + 200.5, give the 500.5 that the balance payment must send.
  http.reply('GetCheckOrder', {
    code: 200,
    msg: '',
    data: { CheckOrder: { user_name: '杏苑大药房', order: [seller('1', '300'), seller('2', '200.5')] } },
  })
  http.reply('ChooseAddress', { code: 200, msg: '', data: { ChooseAddress: [{ address_id: '5', phone: '139' }] } })
  http.reply('GetInvoiceInfo', { code: 200, msg: '', data: { InvoiceInfo: { discern: '', invoice_type: '' } } })
  // The ids differ from the loaded ones, so a payment sent with the ids of the page's query would
  // fail the tests. They are numbers here and travel as text.
  http.reply('SureOrder', {
    code: 200,
    msg: '',
    data: { SureOrder: { order: [{ order_id: 101 }, { order_id: 102 }] } },
  })
  http.reply('AliPay', { code: 200, msg: '', data: { OrderInfo: 'sandbox_trade_no=t1' } })
  http.reply('WxPay', { code: 200, msg: '', data: { prepayid: 'w1' } })
  http.reply('WxPayOrder', { code: 200, msg: '支付成功', data: {} })
  return http
}

async function confirmation(
  method: ConfirmationMethod,
  outcomes: ({ ok: true } | { ok: false; error: string })[] = [],
) {
  const platform = createMemoryPlatform()
  const http = backend(platform)
  // Outcomes are used up in order, one for each call of the payment interface, so a test that pays
  // twice queues two.
  platform.payment.outcomes.push(...outcomes)
  const h = harness(VerifyOrderScreen, { platform, stored: { user_id: '1' } })
  await h.open({ order_id: '1%2%' })
  h.screen.choosePayment(method)
  // Drops the requests made while loading, so that `http.actions()` starts with SureOrder. The
  // prepared replies stay in force.
  http.clear()
  return { h, http, ui: platform.ui, payment: platform.payment }
}

describe('order confirmation pays the submitted orders', () => {
  it('by balance: "加载中", 500 ms, PayBalance with 101%102% and 合计, then the order list without a toast', async () => {
    const { h, http, ui } = await confirmation(2)
    http.reply('PayBalance', { code: 200, msg: '支付成功' })
    const run = h.screen.submit()
    // Advancing by 0 lets the SureOrder reply be handled and the 500 ms delay begin, without using
    // up part of that delay.
    await h.advance(0)
    expect([ui.loading, ui.loadingTitles, http.actions()]).toEqual([true, ['加载中'], ['SureOrder']])
    await h.advance(499)
    expect(http.sent('PayBalance')).toEqual([])
    await h.advance(1)
    await run
    expect(http.last('PayBalance')?.fields).toMatchObject({ order_id: '101%102%', sum: '500.5' })
    expect([ui.loading, ui.toasts, h.nav.last()]).toEqual([false, [], ORDER_LIST])
    // `Payments` asks for the app scope at each use, once for the delay and again for the push, so
    // the purposes are compared as a set.
    expect(new Set(h.scopes.purposes)).toEqual(new Set(['the delays after a payment that lead to the order list']))
  })

  // The first msg has nothing to do with the balance, which shows that a refusal's own msg is
  // dropped for the fixed text. Without a reply the method returns after hiding the indicator,
  // before the toast.
  it.each([
    [{ code: 409, msg: '订单不是待付款状态' }, [{ title: '余额不足', icon: 'error' }]],
    ['fail', []],
  ])('by balance: a refusal %o always reads "余额不足"; unreachable shows nothing', async (reply, toasts) => {
    const { h, http, ui } = await confirmation(2)
    if (reply === 'fail') http.fail('PayBalance')
    else http.reply('PayBalance', reply)
    const run = h.screen.submit()
    await h.advance(500)
    await run
    expect([ui.loading, ui.toasts, h.nav.calls]).toEqual([false, toasts, []])
  })

  it('sends the two-decimal 合计 after a coupon choice', async () => {
    const { h, http } = await confirmation(2)
    const first = at(h.screen.orderList.order, 0)
    // The fixture's orders have no coupons, so one is made up from the order and cast. Its value
    // of 20 is what counts: 300 − 20 = 280, and 280 + 200.5 is sent as "480.50".
    h.screen.chooseCoupon(first, { ...first, coupon_user_id: '9', coupon_sum: 20 } as never)
    const run = h.screen.submit()
    await h.advance(500)
    await run
    expect(http.last('PayBalance')?.fields.sum).toBe('480.50')
  })

  it('by Alipay: AliPay after 1000 ms, the indicator ends with its reply, then the order list', async () => {
    const { h, http, ui, payment } = await confirmation(1, [PAID])
    const run = h.screen.submit()
    await h.advance(999)
    // One millisecond early the indicator is on and nothing has been sent: the delay comes before
    // AliPay, not after it.
    expect([ui.loading, http.sent('AliPay')]).toEqual([true, []])
    await h.advance(1)
    await run
    expect(http.last('AliPay')?.fields.order_id).toBe('101%102%')
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'sandbox_trade_no=t1' }])
    expect([ui.loading, ui.toasts, h.nav.last()]).toEqual([false, [{ title: '支付成功', icon: 'success' }], ORDER_LIST])
  })

  it('by WeChat Pay: the indicator ends after 1000 ms, WxPay, the payment, WxPayOrder, then the order list', async () => {
    const { h, http, ui, payment } = await confirmation(0, [PAID])
    const run = h.screen.submit()
    await h.advance(1000)
    await run
    expect(http.actions()).toEqual(['SureOrder', 'WxPay', 'WxPayOrder'])
    // WxPay and its report carry the same id text, so the backend can match the report to the
    // payment.
    expect([http.last('WxPay')?.fields.order_id, http.last('WxPayOrder')?.fields.order_id]).toEqual([
      '101%102%',
      '101%102%',
    ])
    // WeChat Pay receives the reply's whole data object, whereas Alipay receives the `OrderInfo`
    // text taken out of it.
    expect(payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'w1' } }])
    expect([ui.loading, ui.toasts, h.nav.last()]).toEqual([false, [{ title: '支付成功', icon: 'success' }], ORDER_LIST])
  })

  // Both methods share the text but not the icon. For WeChat Pay the empty WxPayOrder list also
  // shows that an unpaid outcome is not reported.
  it.each([
    [1 as const, 'error'],
    [0 as const, 'none'],
  ])('a cancelled payment (method %i) shows "支付失败" (%s icon) and stays', async (method, icon) => {
    const { h, http, ui } = await confirmation(method, [CANCELLED])
    const run = h.screen.submit()
    await h.advance(1000)
    await run
    expect([ui.toasts, h.nav.calls, http.sent('WxPayOrder')]).toEqual([[{ title: '支付失败', icon }], [], []])
  })

  // The payment itself succeeded here. The report decides what follows, so without its reply there
  // is neither "支付成功" nor the order list.
  it('says "微信支付失败" when the WeChat report does not arrive', async () => {
    const { h, http, ui } = await confirmation(0, [PAID])
    http.fail('WxPayOrder')
    const run = h.screen.submit()
    await h.advance(1000)
    await run
    expect([ui.toasts, h.nav.calls]).toEqual([[{ title: '微信支付失败', icon: 'none' }], []])
  })

  it('ignores a second tap while the payment is under way, and takes one after it', async () => {
    // The second outcome is for the tap made after the first payment has ended. Cancelling keeps
    // the screen in place, so that it can be tapped again.
    const { h, http } = await confirmation(1, [CANCELLED, CANCELLED])
    const taps = [h.screen.submit(), h.screen.submit()]
    await h.advance(1000)
    await Promise.all(taps)
    expect([http.sent('SureOrder').length, http.sent('AliPay').length]).toEqual([1, 1])
    const again = h.screen.submit()
    await h.advance(1000)
    await again
    expect(http.sent('AliPay')).toHaveLength(2)
  })

  it('reaches the order list even when the page was closed during the delay', async () => {
    const { h, http } = await confirmation(2)
    http.reply('PayBalance', { code: 200, msg: '' })
    const run = h.screen.submit()
    // The submission must be answered before the page closes, so that the close falls within the
    // payment's delay and not within the SureOrder request.
    await h.advance(0)
    h.close()
    await h.advance(500)
    await run
    expect(h.nav.last()).toEqual(ORDER_LIST)
  })
})

describe('pay-state check on show', () => {
  // In the first row the backend would say paid, but without launch arguments it is not asked. In
  // the second it is asked, and empty data counts as unpaid.
  it.each([
    ['', true, []],
    ['pay=t1', '', []],
    ['pay=t1', true, ['支付成功']],
  ])('with launch arguments %j and IsPay data %j shows %j', async (args, data, titles) => {
    const platform = createMemoryPlatform()
    backend(platform).reply('IsPay', { code: 200, msg: '', data })
    platform.device.args = args
    // Answering the modal with false still leads to the order list, because `payStateCheck` waits
    // for the modal but does not look at its answer.
    platform.ui.answerNextModal(false)
    const h = harness(VerifyOrderScreen, { platform, stored: { user_id: '1' } })
    await h.open({ order_id: '101%102%' })
    expect(platform.http.sent('IsPay').map((r) => r.fields)).toEqual(
      args === '' ? [] : [expect.objectContaining({ order_id: '101%102%' })],
    )
    // IsPay identifies the payment by its order ids and is sent without the stored user id.
    expect(platform.http.last('IsPay')?.fields.user_id).toBeUndefined()
    expect(platform.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual(
      titles.map((t) => [t, '即将跳转到订单列表']),
    )
    expect(h.nav.calls).toEqual(titles.length ? [{ op: 'push', path: 'pages/order/orderAll', query: {} }] : [])
  })
})

describe('the await-payment screen pays its one order', () => {
  function payments(outcomes: ({ ok: true } | { ok: false; error: string })[] = []) {
    const platform = createMemoryPlatform()
    backend(platform)
    platform.payment.outcomes.push(...outcomes)
    const h = harness(VerifyOrderScreen, { platform, stored: { user_id: '1' } })
    let reloads = 0
    // The numbers differ from order confirmation's: here 0 is the balance, 1 Alipay and 2 WeChat
    // Pay. `Payments` keeps no state between calls, so a new one for each payment is enough.
    const pay = (method: 0 | 1 | 2) => new Payments(h.ctx).order(method, '77', '88.5', () => reloads++)
    // `reloads` is returned as a function because the plain number would be fixed at 0 when the
    // object is built.
    return { h, http: platform.http, ui: platform.ui, pay, reloads: () => reloads }
  }

  it('by balance at once with 77%: the msg, and 1000 ms later the list of orders awaiting shipment', async () => {
    const { h, http, ui, pay } = payments()
    http.reply('PayBalance', { code: 200, msg: '支付成功' })
    // No clock step is needed: this path has no delay before its request, and the promise resolves
    // while the 1000 ms timer for the order list is still running.
    await pay(0)
    expect(http.last('PayBalance')?.fields).toMatchObject({ order_id: '77%', sum: '88.5' })
    expect([ui.loadingTitles, ui.toasts]).toEqual([[], [{ title: '支付成功', icon: 'success' }]])
    await h.advance(999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/order/orderAll', query: { orderState: '2' } })
  })

  it.each([
    [{ code: 409, msg: '余额不足' }, '余额不足'],
    ['fail', '请稍后再试~'],
  ])('by balance: %o shows %s without icon', async (reply, title) => {
    const { h, http, ui, pay } = payments()
    if (reply === 'fail') http.fail('PayBalance')
    else http.reply('PayBalance', reply)
    await pay(0)
    // Goes well past the 1000 ms after which a paid order opens the list, so the empty navigation
    // shows that no such timer was started.
    await h.advance(2000)
    expect([ui.toasts, h.nav.calls]).toEqual([[{ title, icon: 'none' }], []])
  })

  it('by Alipay with 77% and by WeChat Pay with 77, each reloading the order when paid', async () => {
    const { h, http, ui, pay, reloads } = payments([PAID, PAID])
    const ali = pay(1)
    await h.advance(1000)
    await ali
    const wx = pay(2)
    await h.advance(1000)
    await wx
    // Alipay takes the list form "77%" even for a single order, while WxPay and WxPayOrder take
    // the bare number. Swapping the two forms would change what the backend receives.
    expect(['AliPay', 'WxPay', 'WxPayOrder'].map((a) => http.last(a)?.fields.order_id)).toEqual(['77%', '77', '77'])
    expect([ui.toastTitles(), reloads()]).toEqual([['支付成功', '支付成功'], 2])
  })
})
