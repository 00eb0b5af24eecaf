/*
 * Tests the list of the two invoice kinds: loading the stored default, changing it, opening the
 * forms and leaving the page. open() answers both actions in advance and starts with the special
 * kind as default. Because choose() and onShow() return before their requests finish, the tests
 * settle the harness before looking at what came back.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { invoiceInfo, ok, refused, SIGNED_IN } from '../testing'
import { InvoiceKindsScreen, KIND_ROWS } from './invoiceKinds'

async function open(reply: unknown = ok({ InvoiceInfo: invoiceInfo({ invoice_type: '增值税专用发票' }) })) {
  const h = harness(InvoiceKindsScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetInvoiceInfo', reply)
  h.platform.http.reply('UpdateInvoiceDefault', ok())
  await h.open()
  return h
}

describe('invoice kind list', () => {
  it('takes the taxpayer number and the default kind, special kind first', async () => {
    const h = await open()
    expect([h.screen.discern, h.screen.invoice_type]).toEqual(['91330106MA2CFX8K3Q', '增值税专用发票'])
    expect(KIND_ROWS.map((r) => r.kind)).toEqual(['增值税专用发票', '增值税普通发票'])
  })

  // The test picks the kind that is not the loaded default, so both the screen value and the sent
  // field must have changed for it to pass.
  it('sends the chosen kind as the new default at once', async () => {
    const h = await open()
    h.screen.choose('增值税普通发票')
    await h.settle()
    expect(h.screen.invoice_type).toBe('增值税普通发票')
    expect(h.platform.http.last('UpdateInvoiceDefault')?.fields).toMatchObject({ invoice_type: '增值税普通发票' })
  })

  // The two calls are not awaited in between; the one-time refusal and the one-time failure are
  // used up in call order, giving one toast each.
  it('shows a refused default change by its msg, and a transport failure as "请稍后再试~"', async () => {
    const h = await open()
    h.platform.http.replyOnce('UpdateInvoiceDefault', refused('发票类型有误'))
    h.platform.http.failOnce('UpdateInvoiceDefault')
    h.screen.choose('增值税普通发票')
    h.screen.choose('增值税专用发票')
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([
      { title: '发票类型有误', icon: 'none' },
      { title: '请稍后再试~', icon: 'none' },
    ])
  })

  it.each([
    [refused('请先登录'), '请先登录'],
    ['failure', '请稍后再试~'],
  ])('reports a failed load (%j) and keeps its values', async (reply, toast) => {
    // The first load succeeds, so the screen holds a real kind. Only then is the reply switched to
    // a refusal or failure, which shows that the second load leaves the earlier value in place.
    const h = await open()
    if (reply === 'failure') h.platform.http.fail('GetInvoiceInfo')
    else h.platform.http.reply('GetInvoiceInfo', reply)
    h.screen.onShow()
    await h.settle()
    expect(h.platform.ui.toastTitles()).toEqual([toast])
    expect(h.screen.invoice_type).toBe('增值税专用发票')
  })

  it('leads to the forms and the example, and its back and the back key switch to the member tab', async () => {
    const h = await open()
    h.screen.edit(KIND_ROWS[0]!)
    h.screen.edit(KIND_ROWS[1]!)
    h.screen.showTips()
    h.screen.goBack()
    // The true result tells the caller that the back key was handled. onBackPress goes through
    // goBack, so the member tab appears twice in the calls below.
    expect(h.screen.onBackPress()).toBe(true)
    expect(h.nav.calls).toEqual([
      { op: 'push', path: 'pages/bill/billSpecial', query: {} },
      { op: 'push', path: 'pages/bill/billNormal', query: {} },
      { op: 'push', path: 'pages/bill/billTips', query: {} },
      { op: 'switchTab', path: 'pages/member/member' },
      { op: 'switchTab', path: 'pages/member/member' },
    ])
  })
})
