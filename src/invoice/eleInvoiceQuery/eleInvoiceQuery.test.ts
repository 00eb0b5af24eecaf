/*
 * Drives the invoice query screen through the shared harness: the seller list loads when the page
 * opens and again when it is shown, and the seller rows and the search box each lead to another
 * page. Tests set the screen's fields or call its methods directly, then look at the recorded
 * requests, navigation and toasts.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { EleInvoiceQueryScreen } from './eleInvoiceQuery'

const SIGNED_IN = { user_id: '1', token: 't1' }
const SELLERS = [
  { id: '1', business_id: '2001', user_name: '安国禾川药材批发有限公司' },
  { id: '2', business_id: '2002', user_name: '亳州百草堂' },
]

/**
 * The reply is registered before `h.open()` because opening the page already requests the list.
 * The default reply lists both sellers; other tests pass a broken one.
 */
async function open(reply: unknown = { code: 200, msg: '', data: { EleInvoiceBusiness: SELLERS } }) {
  const h = harness(EleInvoiceQueryScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetEleInvoiceBusiness', reply)
  await h.open()
  return h
}

describe('electronic invoice query start', () => {
  it('lists the sellers of every show and opens one with its id and name', async () => {
    const h = await open()
    expect(h.platform.http.last('GetEleInvoiceBusiness')?.fields).toMatchObject({ user_id: '1' })
    expect(h.screen.EleInvoiceBusiness.map((s) => s.user_name)).toEqual(['安国禾川药材批发有限公司', '亳州百草堂'])
    // The second seller has id '2' but business_id '2002', so the query expected below shows which
    // of the two is passed on.
    h.screen.openSeller(h.screen.EleInvoiceBusiness[1]!)
    expect(h.nav.last()).toEqual({
      op: 'push',
      path: 'pages/Ebill/eBillStoreFind',
      query: { business_id: '2002', store_name: '亳州百草堂' },
    })
    // Showing the page again asks the backend again instead of reusing the loaded rows: one
    // request from opening plus this one makes two.
    h.screen.onShow()
    await h.settle()
    expect(h.platform.http.sent('GetEleInvoiceBusiness')).toHaveLength(2)
  })

  // Empty and non-numeric texts navigate too, and the space in 'abc 1' is passed on untouched.
  it.each([
    ['', ''],
    ['20260105', '20260105'],
    ['abc 1', 'abc 1'],
  ])('searches the typed text "%s" unchecked', async (typed, sent) => {
    const h = await open()
    h.screen.order_id = typed
    h.screen.search()
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/Ebill/eBillOrderFind', query: { order_id: sent } })
  })

  // An undefined toast means none was shown: the refusal displays its own msg, while a wrongly
  // typed list and an unreadable body leave the list empty in silence.
  it.each([
    ['a refusal', { code: 401, msg: '请先登录' }, '请先登录'],
    ['a list that is no list', { code: 200, msg: '', data: { EleInvoiceBusiness: 'x' } }, undefined],
    ['not JSON', '<html>502</html>', undefined],
  ])('keeps no seller rows after %s', async (_name, reply, toast) => {
    const h = await open(reply)
    expect(h.screen.EleInvoiceBusiness).toEqual([])
    expect(h.platform.ui.toasts[0]?.title).toBe(toast)
  })

  it('shows "请稍后再试~" when the list fails in transport', async () => {
    // Built without `open`, which would script a reply; here the request itself has to fail.
    const h = harness(EleInvoiceQueryScreen, { stored: SIGNED_IN })
    h.platform.http.fail('GetEleInvoiceBusiness')
    await h.open()
    expect(h.platform.ui.toasts).toEqual([{ title: '请稍后再试~', icon: 'none' }])
  })
})
