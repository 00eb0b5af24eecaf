/*
 * Checks the await-payment screen: opening the invoice, the pay sheet's open state, and the three
 * payment methods. The cases press the screen's own buttons and then look at the requests,
 * navigation and toasts the harness recorded. The sheet closes through the `loaded` hook, so a
 * reply that replaces the order closes it and a refused one does not.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '../../../contract/protocol'
import { harness } from '../../platform/memory/harness'
import { detailReply, opening, ORDER_NUMBER } from './testing'
import { OrderWaitPayScreen } from './orderWaitPay'

const opened = (record: Partial<OrderDetail> = {}) =>
  opening(harness(OrderWaitPayScreen, { stored: { user_id: '7' } }), record)

const PAID = { ok: true } as const

describe('"查看发票"', () => {
  it.each([
    ['https://inv.test/1.pdf', ['https://inv.test/1.pdf']],
    ['javascript:alert(1)', []],
  ])('%s opens %o in the browser and shows nothing', async (invoicing_url, urls) => {
    const h = await opened({ invoicing_url })
    h.screen.press('查看发票')
    expect([h.platform.device.opened, h.platform.ui.toasts]).toEqual([urls, []])
  })
})

describe('the pay sheet', () => {
  async function sheet() {
    const h = await opened({ true_amount: '99.5' })
    h.screen.press('马上付款')
    return h
  }

  it('hides the bottom bar while open; the mask closes it; each order reply closes it; the method stays', async () => {
    const h = await sheet()
    expect([h.screen.pay_show, h.screen.barShown, h.screen.pay_choose]).toEqual([true, false, 0])
    h.screen.closePay()
    expect([h.screen.pay_show, h.screen.barShown]).toEqual([false, true])
    h.screen.press('马上付款')
    // The method is set to 2 before the reload to show that `loaded` resets `pay_show` but leaves
    // `pay_choose` alone.
    h.screen.choosePay(2)
    h.screen.onShow()
    await h.settle()
    expect([h.screen.pay_show, h.screen.pay_choose]).toEqual([false, 2])
  })

  // On a refusal `load` returns before `loaded` runs, so nothing clears `pay_show`.
  it('a refused reload leaves the sheet open', async () => {
    const h = await sheet()
    h.platform.http.reply('GetOrderDetail', { code: 404, msg: '' })
    h.screen.onShow()
    await h.settle()
    expect(h.screen.pay_show).toBe(true)
  })

  it('by balance: PayBalance with the number and "%" and true_amount, once for a double tap, then the list', async () => {
    const h = await sheet()
    // Holding the reply back keeps the first payment pending, so the second `pay` meets a running
    // `once` and sends nothing.
    const reply = h.platform.http.defer('PayBalance')
    void h.screen.pay()
    void h.screen.pay()
    reply.reply({ code: 200, msg: '支付成功' })
    await h.advance(1000)
    expect(h.platform.http.sent('PayBalance').map((r) => r.fields)).toEqual([
      expect.objectContaining({ order_id: `${ORDER_NUMBER}%`, sum: '99.5', user_id: '7' }),
    ])
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/order/orderAll', query: { orderState: '2' } })
  })

  // The number carries a trailing "%" for AliPay, as for the balance, but goes bare to WxPay.
  it.each([
    [1, 'AliPay', `${ORDER_NUMBER}%`],
    [2, 'WxPay', ORDER_NUMBER],
  ] as const)('method %s: %s with %s, then the order again, whose reply closes the sheet', async (method, act, id) => {
    const h = await sheet()
    h.platform.payment.outcomes.push(PAID)
    h.platform.http.reply(act, { code: 200, msg: '', data: { OrderInfo: 'trade=1', prepayid: 'w1' } })
    h.platform.http.reply('WxPayOrder', { code: 200, msg: '' })
    // This replaces the reply used at opening, so only the reload sees "等待出库".
    h.platform.http.reply('GetOrderDetail', detailReply({ order_state: '等待出库' }))
    h.screen.choosePay(method)
    const run = h.screen.pay()
    await h.advance(1000)
    await run
    await h.settle()
    expect(h.platform.http.last(act)?.fields.order_id).toBe(id)
    // One request comes from opening the screen and one from the reload after payment.
    expect(h.platform.http.sent('GetOrderDetail')).toHaveLength(2)
    expect([h.screen.pay_show, h.screen.title, h.screen.buttons]).toEqual([false, '等待出库', ['联系商家']])
  })
})
