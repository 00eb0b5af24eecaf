/*
 * Tests the invoice list of one seller: the request built from the page query, the card lines, the
 * picture preview and the empty state. open() always uses the same seller and varies only the
 * reply, and listed() wraps invoices as a code-200 answer. The empty state is derived from the
 * list's length, so it holds before a reply, after a refusal and for an empty list alike.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import type { EleInvoice } from '../../../contract/protocol'
import { SellerInvoicesScreen, sellerInvoiceLines } from './sellerInvoices'

const SIGNED_IN = { user_id: '1', token: 't1' }

/**
 * The id is worked into the number, amount, order and picture, so each card is distinguishable: id
 * 1 gives 26000001, 11.50 and 701.
 */
function invoice(id: string): EleInvoice {
  return {
    id,
    hao: `2600000${id}`,
    amount: `1${id}.50`,
    type: '增值税普通发票',
    invoice_type: '增值税普通发票',
    created_at: '2026-01-05',
    order_id: `70${id}`,
    invoice: `http://backend.test/img/ebill/${id}.webp`,
    user_name: '杏苑大药房',
  }
}

async function open(reply: unknown) {
  const h = harness(SellerInvoicesScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetEleInvoice', reply)
  await h.open({ business_id: '2001', store_name: '安国禾川' })
  return h
}

const listed = (list: unknown[]) => ({ code: 200, msg: '', data: { EleInvoice: list } })

describe("one seller's electronic invoices", () => {
  // The amount is expected without a currency sign, unlike on the order search result, where "￥"
  // is put in front.
  it('asks for the seller of the query and shows the five lines of each invoice in reply order', async () => {
    const h = await open(listed([invoice('1'), invoice('2')]))
    expect(h.platform.http.last('GetEleInvoice')?.fields).toMatchObject({ user_id: '1', business_id: '2001' })
    expect(h.screen.storeName).toBe('安国禾川')
    expect(h.screen.EleInvoice.map((i) => i.id)).toEqual(['1', '2'])
    expect(sellerInvoiceLines(h.screen.EleInvoice[0]!)).toEqual([
      ['发票号：', '26000001'],
      ['发票金额：', '11.50'],
      ['发票类型：', '增值税普通发票'],
      ['开票日期：', '2026-01-05'],
      ['订单号：', '701'],
    ])
    expect(h.screen.empty).toBe(false)
  })

  it("previews that card's picture only", async () => {
    const h = await open(listed([invoice('1'), invoice('2'), invoice('3')]))
    h.screen.viewInvoice(h.screen.EleInvoice[1]!)
    // The preview receives a list of one picture, so current is 0 although the chosen card is the
    // second of three.
    expect(h.platform.pictures.previews).toEqual([{ urls: ['http://backend.test/img/ebill/2.webp'], current: 0 }])
  })

  // The record goes through the reader first, and what it makes of a null picture must still be
  // falsy for previewInvoice to open nothing.
  it('opens no preview for an invoice that came without picture', async () => {
    const h = await open(listed([{ ...invoice('1'), invoice: null }]))
    h.screen.viewInvoice(h.screen.EleInvoice[0]!)
    expect(h.platform.pictures.previews).toEqual([])
  })

  it('shows the empty state before the reply and for a seller without invoices', async () => {
    const h = harness(SellerInvoicesScreen, { stored: SIGNED_IN })
    // The reply is held back and the two lifecycle methods are called by hand, so empty is read
    // while the request is still open.
    h.platform.http.defer('GetEleInvoice')
    h.screen.onLoad({ business_id: '2001', store_name: 'x' })
    h.screen.onShow()
    expect(h.screen.empty).toBe(true)
    expect((await open(listed([]))).screen.empty).toBe(true)
  })

  it.each([
    ['a refusal shows its msg', { code: 400, msg: '参数business_id有误' }, '参数business_id有误'],
    ['a reply without list shows nothing', { code: 200, msg: '', data: null }, undefined],
  ])('keeps the empty state: %s', async (_name, reply, toast) => {
    const h = await open(reply)
    expect(h.screen.empty).toBe(true)
    // With no toast at all the optional access gives undefined, which is the value the second row
    // expects.
    expect(h.platform.ui.toasts[0]?.title).toBe(toast)
  })

  it('shows "请稍后再试~" when the list fails in transport', async () => {
    const h = harness(SellerInvoicesScreen, { stored: SIGNED_IN })
    h.platform.http.fail('GetEleInvoice')
    await h.open({ business_id: '2001', store_name: 'x' })
    expect(h.platform.ui.toasts).toEqual([{ title: '请稍后再试~', icon: 'none' }])
  })
})
