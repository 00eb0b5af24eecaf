/*
 * Checks order confirmation from loading to submission: totals, consignee, coupons, invoice kind
 * and the order text sent. `openConfirmation` builds a fresh in-memory platform with the loading
 * replies, opens the screen and returns its harness, so no screen state passes between tests. The
 * tests then call the screen's methods and compare its texts, the last request, the toasts and the
 * navigation. SureOrder has no reply by default, so a test that submits loaded orders prepares one
 * first.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { VerifyOrderScreen } from './verifyOrder'
import { at } from '../../../test-support/pick'

const coupon = (id: string, sum: string) => ({
  coupon_user_id: id,
  coupon_type: 1,
  coupon_name: '店铺券',
  coupon_sum: sum,
  coupon_limit: '199',
  valid_start: '2026.01.01',
  valid_end: '2026.06.30',
})

/**
 * Coupon ids are built from the order id, so order 102 offers 1021 (worth 20) and 1022 (worth 30),
 * and an id in the order text shows whose coupon it is.
 */
function order(
  id: string,
  orderSum: string,
  postage: string,
  discount: string,
  coupons = [coupon(`${id}1`, '20'), coupon(`${id}2`, '30')],
) {
  return {
    order_id: id,
    business_name: `商家${id}`,
    postage,
    discount_amount: discount,
    order_sum: orderSum,
    goods: [{ photo: 'p.webp', name: '甘草', price: '10.00', amount: 2, sum: '20.00' }],
    coupon: coupons,
  }
}

/**
 * The expected totals come from here: postage 10 + 5 = 15, discount 2.5 + 0, orders 300 + 200.5 =
 * 500.5, and two goods lines of 2 pieces and 20.00 each.
 */
const TWO_ORDERS = {
  user_name: '杏苑大药房',
  order: [order('101', '300', '10', '2.5'), order('102', '200.5', '5', '0')],
}
const CONSIGNEES = [
  { address_id: '5', person_name: '周', phone: '13900000000', detail: '文三路', is_default: 1 },
  { address_id: '6', person_name: '吴', phone: '13900000001', detail: '文二路', is_default: 2 },
]

async function openConfirmation(
  options: { query?: Record<string, string>; numId?: number; orders?: object; invoice?: object } = {},
) {
  const platform = createMemoryPlatform()
  platform.http.reply('GetCheckOrder', { code: 200, msg: '', data: { CheckOrder: options.orders ?? TWO_ORDERS } })
  platform.http.reply('ChooseAddress', { code: 200, msg: '', data: { ChooseAddress: CONSIGNEES } })
  platform.http.reply(
    'GetInvoiceInfo',
    options.invoice ?? { code: 200, msg: '', data: { InvoiceInfo: { discern: '9133', invoice_type: '' } } },
  )
  platform.http.reply('UpdateInvoiceDefault', { code: 200, msg: '' })
  const h = harness(VerifyOrderScreen, { platform, stored: { user_id: '1' } })
  // Has to be set before `open`, because the consignee is picked by this position when the
  // addresses load.
  h.ctx.app.numId = options.numId ?? 0
  await h.open(options.query ?? { order_id: '101%102%' })
  return h
}

describe('loading', () => {
  // With `type` 1 the query holds one bare id, which gets its closing "%" here. Otherwise the ids
  // arrive already closed and are taken as they stand.
  it.each([
    [{ order_id: '88', type: '1' }, '88%'],
    [{ order_id: '12%13%' }, '12%13%'],
  ])('takes the order ids from %o as %s', async (query, orderId) => {
    const h = await openConfirmation({ query })
    expect(h.platform.http.last('GetCheckOrder')?.fields).toMatchObject({ user_id: '1', order_id: orderId })
  })

  it('computes the totals and shows them by their rules', async () => {
    const h = await openConfirmation()
    const s = h.screen
    // Postage has two decimals, while discount and order sum are plain. The goods total of 40 is 2
    // × 20.00 from the goods lines, not the 500.5 the orders cost.
    expect([s.postageText, s.discountText, s.goodsSum, s.goodsNum, s.goodsClass, s.goodsTotalText]).toEqual([
      '15.00',
      '2.5',
      '500.5',
      4,
      2,
      '40',
    ])
    expect(s.chooseAddress.person_name).toBe('周')
  })

  // The plain form starts above 100 fen, so exactly 1 yuan still reads "1.00", while 250.5 (25050
  // fen) drops its trailing zero.
  it.each([
    ['0', '0.00'],
    ['0.5', '0.50'],
    ['1', '1.00'],
    ['250.5', '250.5'],
  ])('shows a goods total of %s as %s', async (sum, shown) => {
    const orders = {
      user_name: '',
      order: [{ ...order('1', sum, '0', '0'), goods: [{ photo: '', name: 'x', price: sum, amount: 1, sum }] }],
    }
    const h = await openConfirmation({ orders })
    expect(h.screen.goodsTotalText).toBe(shown)
  })

  it('shows the consignee at the remembered position, or the prompt when there is none', async () => {
    // The position counts from 0: 1 gives the second consignee, and 2 lies past the end of the
    // two, which leaves a blank one with no phone.
    const second = await openConfirmation({ numId: 1 })
    expect(second.screen.chooseAddress.address_id).toBe('6')
    const none = await openConfirmation({ numId: 2 })
    expect(none.screen.chooseAddress.phone).toBe('')
    none.screen.openConsignees()
    expect(none.nav.last()).toEqual({ op: 'push', path: 'pages/consignee/consignee', query: {} })
  })
})

describe('coupons', () => {
  it('replaces a choice from the loaded amount and shows the total with two decimals', async () => {
    const h = await openConfirmation()
    const first = at(h.screen.orderList.order, 0)
    // The coupon must be the very object from the order's own list, since the choice is marked by
    // identity. 300 − 20 = 280, 280 + 200.5 = 480.50, and the discount becomes 2.5 + 20 = 22.5.
    h.screen.chooseCoupon(first, at(first.coupon, 0))
    expect([
      h.screen.plain(first.order_sum),
      h.screen.goodsSum,
      h.screen.discountText,
      h.screen.plain(first.coupon_sum),
    ]).toEqual(['280', '480.50', '22.5', '20'])
    // The second coupon is taken off the loaded 300, giving 270. Taken off the already reduced 280
    // it would give 250.
    h.screen.chooseCoupon(first, at(first.coupon, 1))
    expect([h.screen.plain(first.order_sum), h.screen.goodsSum, first.coupon.map((c) => c.isSelect)]).toEqual([
      '270',
      '470.50',
      [false, true],
    ])
  })

  it('clears every choice when the screen is shown again', async () => {
    const h = await openConfirmation()
    const first = at(h.screen.orderList.order, 0)
    h.screen.chooseCoupon(first, at(first.coupon, 0))
    h.screen.onShow()
    await h.settle()
    // The order is looked up again instead of through `first`, because orders read from a reply
    // are new objects that start with a `coupon_sum` of 0 and no coupon selected.
    expect([h.screen.goodsSum, at(h.screen.orderList.order, 0).coupon_sum]).toEqual(['500.5', 0])
  })
})

describe('invoice kind', () => {
  it('marks the submitted kind before the store’s default is known, and the default once it is', async () => {
    const unknown = await openConfirmation()
    // The submitted `invoiceType` is one above the position in the list: 0 goes with 1 here, and 1
    // with 2 below. The empty title shows that no default is known yet.
    expect([unknown.screen.invoiceIndex, unknown.screen.invoiceType, unknown.screen.invoiceTitle]).toEqual([0, 1, ''])
    const special = await openConfirmation({
      invoice: { code: 200, msg: '', data: { InvoiceInfo: { discern: '9133', invoice_type: '增值税专用发票' } } },
    })
    expect([special.screen.invoiceIndex, special.screen.invoiceType, at(special.screen.invoice, 1).discern]).toEqual([
      1,
      2,
      '9133',
    ])
  })

  it('sends the chosen kind as the default and submits it', async () => {
    const h = await openConfirmation()
    // A refusal ends the submission without a payment, so `submit` can be awaited directly, with
    // no clock step.
    h.platform.http.reply('SureOrder', { code: 400, msg: '请设置地址与收货人信息' })
    h.screen.chooseInvoice(1)
    expect(h.platform.http.last('UpdateInvoiceDefault')?.fields.invoice_type).toBe('增值税专用发票')
    await h.screen.submit()
    expect(h.platform.http.last('SureOrder')?.fields.invoice_type).toBe('增值税专用发票')
  })

  it.each([
    [{ code: 400, msg: '请登录' }, '请登录'],
    ['fail', '请稍后再试~'],
  ])('shows a failed invoice load (%o) as %s', async (reply, toast) => {
    // GetInvoiceInfo is the one request set up here, and the single toast expected is its own: a
    // refusal shows its msg, an unreachable backend the retry text.
    const platform = createMemoryPlatform()
    if (reply === 'fail') platform.http.fail('GetInvoiceInfo')
    else platform.http.reply('GetInvoiceInfo', reply)
    const h = harness(VerifyOrderScreen, { platform, stored: { user_id: '1' } })
    await h.open({ order_id: '1%' })
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })
})

/** Submits; the payment that follows a success (WeChat Pay by default) starts after its delay. */
async function submitAndPay(h: Awaited<ReturnType<typeof openConfirmation>>) {
  // Not awaited yet, because the promise also covers the payment's 1000 ms delay, which ends when
  // the clock is advanced.
  const run = h.screen.submit()
  await h.advance(1000)
  await run
}

describe('submission', () => {
  it('sends the order text with "无" and the coupons, and keeps separators of the remark out of it', async () => {
    const h = await openConfirmation()
    h.platform.http.reply('SureOrder', {
      code: 200,
      msg: '',
      data: { SureOrder: { order: [{ order_id: 101 }, { order_id: 102 }] } },
    })
    const second = at(h.screen.orderList.order, 1)
    // Just the second order gets a coupon, so one order text shows both endings: "没有" for 101 and
    // the coupon id 1021 for 102.
    h.screen.chooseCoupon(second, at(second.coupon, 0))
    await submitAndPay(h)
    expect(h.platform.http.last('SureOrder')?.fields).toMatchObject({
      user_id: '1',
      address_id: '5',
      invoice_type: '增值税普通发票',
      order: '101:无/没有%102:无/1021%',
      is_invoicing: '否',
    })
    // An empty remark is replaced by "无" on the screen too, not just in the text sent.
    expect([h.screen.orderRemarks, h.screen.orderId]).toEqual(['无', '101%102%'])

    // This remark holds all three separators of the order text. They become full-width characters,
    // so the ":", "/" and "%" left in the text are the format's own. The coupon chosen earlier is
    // still in force for the second submission.
    h.screen.setRemarks('分包:看质量/50%')
    h.screen.toggleInvoicing()
    await submitAndPay(h)
    expect(h.platform.http.last('SureOrder')?.fields).toMatchObject({
      order: '101:分包：看质量／50％/没有%102:分包：看质量／50％/1021%',
      is_invoicing: '是',
    })
  })

  it('submits once on a double tap', async () => {
    const h = await openConfirmation()
    // The reply is held back so that the second tap falls while the first submission is still
    // waiting.
    const reply = h.platform.http.defer('SureOrder')
    const taps = [h.screen.submit(), h.screen.submit()]
    // The flag is already set when `submit` returns its promise, before a reply can arrive, and
    // this is what stops the second tap.
    expect(h.screen.busy.submit).toBe(true)
    reply.reply({ code: 400, msg: '优惠券不可用' })
    await Promise.all(taps)
    expect(h.platform.http.sent('SureOrder')).toHaveLength(1)
    expect([h.platform.ui.toastTitles(), h.screen.orderId]).toEqual([['优惠券不可用'], '101%102%'])
  })

  it('goes home 2000 ms after a 201', async () => {
    const h = await openConfirmation()
    h.platform.http.reply('SureOrder', { code: 201, msg: '订单已提交，请勿重复提交' })
    // The promise resolves without waiting for the 2000 ms, so the toast can be checked before the
    // clock moves.
    await h.screen.submit()
    expect(h.platform.ui.toastTitles()).toEqual(['订单已提交，请勿重复提交'])
    await h.advance(1999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/home/home' })
  })

  it('does nothing while no seller order is loaded', async () => {
    const h = await openConfirmation({ orders: { user_name: '', order: [] } })
    await h.screen.submit()
    expect(h.platform.http.sent('SureOrder')).toEqual([])
  })
})
