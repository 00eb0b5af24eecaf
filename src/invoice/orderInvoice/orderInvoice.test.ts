/*
 * Tests the result page of an order number search, from the query through the request to the
 * heading, the card lines and the picture preview. search() opens the screen with a number and a
 * canned reply, and record() wraps a record as a code-200 answer. The heading depends only on
 * whether the record's invoice is null, so the cases cover a present, null, absent and still blank
 * invoice.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { OrderInvoiceScreen, orderLines, resultInvoiceLines } from './orderInvoice'

const SIGNED_IN = { user_id: '1', token: 't1' }
const FOUND = {
  user_name: '杏苑大药房',
  amount: '120.00',
  order_at: '2026-01-02 10:00:00',
  hao: '260000000007',
  order_amount: '98.00',
  type: '增值税普通发票',
  created_at: '2026-01-05',
  invoice: 'http://backend.test/img/ebill/7.webp',
  order_id: '7',
}

async function search(orderId: string, reply: unknown) {
  const h = harness(OrderInvoiceScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetEleInvoiceInfo', reply)
  await h.open({ order_id: orderId })
  return h
}

const record = (info: unknown) => ({ code: 200, msg: '', data: { EleInvoiceInfo: info } })

describe('invoice search result', () => {
  it('sends the order number alone and shows the found invoice', async () => {
    const h = await search('7', record(FOUND))
    // toEqual would fail on an extra field: the session holds a user_id, yet only the token joins
    // the order number.
    expect(h.platform.http.last('GetEleInvoiceInfo')?.fields).toEqual({ order_id: '7', token: 't1' })
    expect(h.screen.heading).toBe('您搜索的订单号“7”结果：')
    h.screen.viewInvoice()
    expect(h.platform.pictures.previews).toEqual([{ urls: [FOUND.invoice], current: 0 }])
  })

  // The amounts differ on purpose, 120.00 against 98.00, so exchanging the two members would show
  // up at once.
  it('shows "下单金额：" as amount and "发票金额：" as order_amount', async () => {
    const info = (await search('7', record(FOUND))).screen.EleInvoiceInfo
    expect(orderLines(info)).toEqual([
      ['下单店铺：', '杏苑大药房'],
      ['下单金额：', '￥120.00'],
      ['下单时间：', '2026-01-02 10:00:00'],
    ])
    expect(resultInvoiceLines(info)).toEqual([
      ['发票号：', '260000000007'],
      ['发票金额：', '￥98.00'],
      ['发票类型：', '增值税普通发票'],
      ['开票日期：', '2026-01-05'],
    ])
  })

  // The reader turns an absent invoice into null as well, so both rows get the same heading while
  // the other values stay readable.
  it.each([
    ['null', { ...FOUND, invoice: null, hao: '' }],
    ['absent', { user_name: '杏苑大药房', amount: '120.00' }],
  ])(
    'heads a record whose invoice is %s with "并无订单号", above its values, and previews nothing',
    async (_n, info) => {
      const h = await search('7', record(info))
      expect(h.screen.heading).toBe('并无订单号“7”的相关信息：')
      expect(h.screen.EleInvoiceInfo.user_name).toBe('杏苑大药房')
      h.screen.viewInvoice()
      expect(h.platform.pictures.previews).toEqual([])
    },
  )

  it('reads as a found result with blank values until the reply, and with an empty number shows empty quotes', async () => {
    const h = harness(OrderInvoiceScreen, { stored: SIGNED_IN })
    // With the reply held back, the screen can be examined while it still has its blank record.
    // The amount line then shows a bare "￥", since the sign is put before an empty string.
    h.platform.http.defer('GetEleInvoiceInfo')
    h.screen.onLoad({ order_id: '' })
    h.screen.onShow()
    expect(h.screen.heading).toBe('您搜索的订单号“”结果：')
    expect(orderLines(h.screen.EleInvoiceInfo).map(([, value]) => value)).toEqual(['', '￥', ''])
  })

  // A refusal carries no record, so the blank one stays. Its invoice is an empty string and not
  // null, which is why the heading is the one for a found order.
  it('keeps the blank record after a refusal, whose msg it shows', async () => {
    const h = await search('8', { code: 404, msg: '未查询到该订单的发票信息' })
    expect(h.screen.heading).toBe('您搜索的订单号“8”结果：')
    expect(h.screen.EleInvoiceInfo.hao).toBe('')
    expect(h.platform.ui.toasts).toEqual([{ title: '未查询到该订单的发票信息', icon: 'none' }])
  })

  it('shows "请稍后再试~" when the search fails in transport', async () => {
    const h = harness(OrderInvoiceScreen, { stored: SIGNED_IN })
    h.platform.http.fail('GetEleInvoiceInfo')
    await h.open({ order_id: '7' })
    expect(h.platform.ui.toasts).toEqual([{ title: '请稍后再试~', icon: 'none' }])
    expect(h.screen.EleInvoiceInfo.invoice).toBe('')
  })
})
