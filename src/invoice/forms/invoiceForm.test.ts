/*
 * Runs both invoice forms against in-memory platform doubles. Each test opens a form on a canned
 * GetInvoiceInfo reply, edits it through setField and setDefault, saves, and then checks the
 * recorded requests, toasts and navigation. Most cases share one record whose default is the
 * special kind, so the same reply gives opposite is_default answers on the two forms.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { NormalInvoiceFormScreen } from './normalInvoiceForm'
import { SpecialInvoiceFormScreen } from './specialInvoiceForm'
import type { InvoiceFormScreen } from './invoiceForm'
import type { ScreenContext } from '../../core/screen'
import { invoiceInfo, ok, refused, SIGNED_IN } from '../testing'

/**
 * Typing both classes as constructors of the shared base lets open() pick one by key and the tests
 * use only the members common to both forms.
 */
const FORMS: Record<'normal' | 'special', new (ctx: ScreenContext) => InvoiceFormScreen> = {
  normal: NormalInvoiceFormScreen,
  special: SpecialInvoiceFormScreen,
}

/**
 * Both replies are registered before the screen opens, because the load starts in onShow. A test
 * that needs another record, or a refused load, passes its own reply.
 */
async function open(
  form: keyof typeof FORMS,
  reply: unknown = ok({ InvoiceInfo: invoiceInfo({ invoice_type: '增值税专用发票' }) }),
) {
  const h = harness(FORMS[form], { stored: SIGNED_IN })
  h.platform.http.reply('GetInvoiceInfo', reply)
  h.platform.http.reply('UpdateInvoiceInfo', ok({}, '保存成功'))
  await h.open()
  return h
}

describe('invoice forms', () => {
  it.each([
    ['special', '是'],
    ['normal', '否'],
  ] as const)('the %s form takes the record and answers %j for the default special kind', async (form, answer) => {
    const h = await open(form)
    expect([h.screen.InvoiceInfo.company, h.screen.InvoiceInfo.is_default]).toEqual(['杏苑大药房', answer])
  })

  // toEqual compares the whole set of fields, so company must not be sent. The address, telephone
  // and bank members have no row on this form and still go out with their loaded values.
  it('sends the normal kind with the edited number and the rest of the record as loaded', async () => {
    const h = await open('normal')
    h.screen.setField('discern', '123456789012345')
    h.screen.setDefault(true)
    await h.screen.save()
    expect(h.platform.http.last('UpdateInvoiceInfo')?.fields).toEqual({
      user_id: '7',
      token: 'tok-7',
      discern: '123456789012345',
      register_address: '文三路 88 号',
      register_tel: '057188886666',
      bank: '工商银行',
      bank_number: '1202021309900123456',
      invoice_type: '增值税普通发票',
      is_default: '是',
    })
  })

  it('sends "否" when the switch of the current default kind is turned off', async () => {
    const h = await open('special')
    h.screen.setDefault(false)
    await h.screen.save()
    expect(h.platform.http.last('UpdateInvoiceInfo')?.fields).toMatchObject({
      invoice_type: '增值税专用发票',
      is_default: '否',
    })
  })

  // save() checks the rows before it makes any request, so the outcome is one toast and an empty
  // list of sent updates.
  it.each([
    ['special', 'bank_number'],
    ['special', 'register_tel'],
    ['normal', 'discern'],
  ] as const)('the %s form refuses an empty %s with "请输入完整信息"', async (form, field) => {
    const h = await open(form)
    h.screen.setField(field, '')
    await h.screen.save()
    expect([h.platform.ui.toasts, h.platform.http.sent('UpdateInvoiceInfo')]).toEqual([
      [{ title: '请输入完整信息', icon: 'none' }],
      [],
    ])
  })

  // The emptiness check walks only the form's own rows. Here that is discern alone, so blank bank
  // members do not stop the save.
  it('needs only the taxpayer number on the normal form', async () => {
    const h = await open('normal', ok({ InvoiceInfo: invoiceInfo({ bank_number: '', bank: '' }) }))
    await h.screen.save()
    expect(h.platform.http.sent('UpdateInvoiceInfo')).toHaveLength(1)
  })

  it.each([
    ['special', '是'],
    ['normal', ''],
  ] as const)('before any record the %s form sends is_default %j', async (form, answer) => {
    // The refused load yields no record, so the form keeps the one built in its constructor, with
    // is_default taken from firstAnswer().
    const h = await open(form, refused('请先登录'))
    // That initial record has every text member empty. Without these values the special form would
    // stop at the completeness check and send nothing.
    for (const field of ['discern', 'register_address', 'register_tel', 'bank', 'bank_number'] as const)
      h.screen.setField(field, 'x')
    await h.screen.save()
    expect(h.platform.http.last('UpdateInvoiceInfo')?.fields.is_default).toBe(answer)
  })

  it('shows the saved msg with the success icon and pushes the list 2000 ms later', async () => {
    const h = await open('special')
    await h.screen.save()
    expect(h.platform.ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    // The two steps pin the delay exactly: nothing is pushed at 1999 ms, and the one further
    // millisecond reaches 2000.
    await h.advance(1999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/bill/bill', query: {} }])
  })

  it('shows a refusal without icon and a transport failure as "请稍后再试~", pushing nothing', async () => {
    const h = await open('special')
    // The refusal answers the first save and the transport failure the second, which is the order
    // the toast titles are checked in.
    h.platform.http.replyOnce('UpdateInvoiceInfo', refused('请输入完整信息'))
    h.platform.http.failOnce('UpdateInvoiceInfo')
    await h.screen.save()
    await h.screen.save()
    // 3000 ms is past the 2000 ms delay, so an empty navigation list shows that a failed save
    // starts no timer.
    await h.advance(3000)
    expect(h.platform.ui.toastTitles()).toEqual(['请输入完整信息', '请稍后再试~'])
    expect(h.nav.calls).toEqual([])
  })

  it('drops what was typed when shown again', async () => {
    const h = await open('special')
    h.screen.setField('bank', '另一家银行')
    h.screen.setDefault(false)
    h.screen.onShow()
    // onShow does not hand back the promise of its load, so the test has to settle before it reads
    // the reloaded record.
    await h.settle()
    expect([h.screen.InvoiceInfo.bank, h.screen.InvoiceInfo.is_default]).toEqual(['工商银行', '是'])
  })
})
