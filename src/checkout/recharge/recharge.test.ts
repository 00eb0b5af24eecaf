/*
 * Runs the recharge popup and the recharge screen against an in-memory backend, payment interface
 * and navigation. setUp() programs the AliRecharge reply and the payment outcomes and returns an
 * already open popup; h.screen is the screen over the same platform. Both reach recharge(), so the
 * tests compare the request sent, the toasts and the page switched to, which is where the popup's
 * amount check sets the two apart.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { StorePayScreen } from '../storePay/storePay'
import { RechargePopup } from './recharge'

const PAID = { ok: true } as const
const ORDER_INFO = { code: 200, msg: '', data: { OrderInfo: 'sandbox_trade_no=r1' } }

/**
 * With no outcomes queued a payment does not succeed, which is how the tests get a cancelled one.
 * toggle() flips `show` from false, so a second toggle() in a test closes the popup.
 */
function setUp(outcomes: ({ ok: true } | { ok: false; error: string })[] = [], reply: object = ORDER_INFO) {
  const platform = createMemoryPlatform()
  platform.http.reply('AliRecharge', reply)
  platform.payment.outcomes.push(...outcomes)
  const h = harness(StorePayScreen, { platform, stored: { user_id: '1' } })
  const pop = new RechargePopup(h.ctx)
  pop.toggle()
  return { h, pop, http: platform.http, ui: platform.ui, payment: platform.payment }
}

describe('recharge popup of the member centre', () => {
  // '0' and '0.00' become 0 and '-3' is below it, so all three fail the test for more than 0;
  // 'abc' becomes NaN and fails the finite test; '' is stopped by the trim test.
  it.each(['', '0', '0.00', '-3', 'abc'])('refuses the amount %j and sends nothing', async (amount) => {
    const { pop, http, ui } = setUp()
    pop.setAmount(amount)
    await pop.confirm()
    expect([ui.toasts, http.sent('AliRecharge')]).toEqual([[{ title: '金额有误，请重新输入', icon: 'none' }], []])
  })

  it('sends 0.5 unchanged, pays by Alipay, closes and switches to the member tab', async () => {
    const { h, pop, http, ui, payment } = setUp([PAID])
    pop.setAmount('0.5')
    await pop.confirm()
    expect(http.last('AliRecharge')?.fields).toMatchObject({ user_id: '1', recharge_balance: '0.5' })
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'sandbox_trade_no=r1' }])
    expect([ui.toasts, pop.show, h.nav.last()]).toEqual([
      [{ title: '支付成功', icon: 'success' }],
      false,
      { op: 'switchTab', path: 'pages/member/member' },
    ])
  })

  it('stays open with the amount after a cancelled payment, and ignores a tap while paying', async () => {
    const { h, pop, http, ui } = setUp()
    pop.setAmount('100')
    // The first confirm() sets `paying` before its first await, so the second, called in the same
    // turn, returns false without a request or a toast.
    await Promise.all([pop.confirm(), pop.confirm()])
    expect(http.sent('AliRecharge')).toHaveLength(1)
    expect([ui.toasts, pop.show, pop.priceNum, h.nav.calls]).toEqual([
      [{ title: '支付失败', icon: 'error' }],
      true,
      '100',
      [],
    ])
  })

  it('keeps the amount while closed', () => {
    const { pop } = setUp()
    pop.setAmount('20')
    pop.toggle()
    expect([pop.show, pop.priceNum]).toEqual([false, '20'])
  })
})

describe('recharge screen', () => {
  it('sends an empty amount without a check; a refusal without order info ends in "支付失败"', async () => {
    // recharge() looks only at whether a reply came, not at its code. The 400 therefore still
    // reaches the payment interface, and the emptied outcome queue makes that attempt fail.
    const { h, http, ui, payment } = setUp([PAID], { code: 400, msg: '请输入充值金额' })
    payment.outcomes.length = 0
    await h.screen.confirm()
    expect(http.last('AliRecharge')?.fields.recharge_balance).toBe('')
    expect(ui.toasts).toEqual([{ title: '支付失败', icon: 'error' }])
  })

  it('shows nothing when the backend is unreachable', async () => {
    const { h, http, ui } = setUp()
    // Without a reply recharge() returns false before paying, so neither outcome toast is shown.
    http.fail('AliRecharge')
    h.screen.setAmount('50')
    await h.screen.confirm()
    expect([ui.toasts, h.nav.calls]).toEqual([[], []])
  })

  it('switches to the member tab when paid', async () => {
    const { h } = setUp([PAID])
    h.screen.setAmount('50')
    await h.screen.confirm()
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/member/member' })
  })
})
