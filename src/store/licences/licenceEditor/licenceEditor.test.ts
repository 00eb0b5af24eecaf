/*
 * Drives the licence editor screen through an in-memory harness: HTTP replies, picked pictures,
 * modal answers and the clock are scripted by the test, and the outcome is read from screen
 * fields, toasts, sent requests and navigation calls. The shared open helper registers replies and
 * then opens the screen, since opening starts the load at once. Cases run from loading a record
 * through picking a picture and setting a validity to saving and leaving. Delays are stepped by
 * hand, so a change to the screen's timing constants shows up here.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, SIGNED_IN } from '../../testing'
import { dateText, LicenceEditorScreen, PERMISSION_TITLE } from './licenceEditor'
import { first } from '../../../../test-support/pick'

const PICTURE = { name: 'l.png', type: 'image/png', bytes: new Uint8Array([1]), previewUrl: 'blob:local' }
/**
 * The validity ends in a blank because that is the form dateText produces; the tests compare it
 * with the blank included.
 */
const RECORD = {
  id: '3',
  certificate_type: '营业执照',
  url: 'http://x/1.png',
  is_adopt: '审核中',
  valid: '2031-06-30 ',
}

/**
 * Replies are registered before the screen opens because onLoad requests the licence straight
 * away. Both save actions succeed by default; a test that needs a refusal registers another reply
 * for the same action afterwards.
 */
async function open(query: Record<string, string>, reply: unknown = ok({ Qualifications: RECORD })) {
  const h = harness(LicenceEditorScreen, { stored: SIGNED_IN })
  h.platform.http.reply('GetQualifications', reply)
  h.platform.http.reply('InUpQualifications', ok()).reply('InUpOtherQualifications', ok())
  await h.open(query)
  return h
}

describe('date text', () => {
  // Months count from 0 in the Date constructor, so 5 gives "06" and 0 gives "01". The 23:59 case
  // holds the text to the local day.
  it.each([
    [new Date(2031, 5, 30, 0, 0).getTime(), '2031-06-30 '],
    [new Date(2026, 0, 5, 23, 59).getTime(), '2026-01-05 '],
  ])('writes %i in local time with a trailing blank', (ms, text) => {
    expect(dateText(ms)).toBe(text)
    expect(dateText(ms)).toHaveLength(11)
  })
})

describe('licence editor load', () => {
  // The button depends on exactly two values, null and one blank. An empty string hides it just as
  // a real address does.
  it.each([
    [null, true],
    [' ', true],
    ['', false],
    ['http://x/1.png', false],
  ])('shows the upload button for a picture %j: %s', async (url, button) => {
    const h = await open({ type: '营业执照', id: '3', mode: 'false' }, ok({ Qualifications: { ...RECORD, url } }))
    expect(h.screen.btn_show).toBe(button)
    expect(h.screen.time).toBe('2031-06-30 ')
  })

  it('says "未上传" for a licence without a record and keeps the upload button; takes the example picture', async () => {
    // The refusal leaves no record, so load returns early and btn_show keeps its initial true. The
    // toast is the fixed text of the action, not the message in the reply.
    const h = await open({ type: '营业执照', mode: 'false' }, refused('没有记录'))
    // A query without an id is sent as an empty id rather than leaving the field out.
    expect(h.platform.http.last('GetQualifications')?.fields).toMatchObject({ id: '' })
    expect(h.platform.ui.toastTitles()).toEqual(['未上传'])
    expect([h.screen.btn_show, h.screen.card]).toEqual([true, 'card1'])
  })

  it('has no example picture for a name of its own', async () => {
    const h = await open({ type: 'GSP证书', id: '8', mode: 'true' })
    expect(h.screen.card).toBe('')
  })
})

describe('licence editor', () => {
  it('asks first, then shows the chosen picture at once and keeps the uploaded address', async () => {
    const h = await open({ type: '营业执照', mode: 'false' }, refused(''))
    h.platform.pictures.picks.push(PICTURE)
    // Holding the upload reply back lets the test look at the screen between the choice of the
    // picture and the arrival of its address.
    const upload = h.platform.http.defer('ImgUpload')
    const picking = h.screen.pickPicture()
    await h.settle()
    const permission = first(h.platform.ui.modals)
    expect(permission.options).toMatchObject({ title: PERMISSION_TITLE, cancelText: '确定', confirmText: '取消' })
    // The button labels are swapped: "确定" sits on the cancel side, so an answer of false is what
    // leads on to the picker.
    permission.answer(false)
    await h.settle()
    // The upload is still pending here, so the picture getter returns the local preview, which
    // takes precedence over the address on record.
    expect([h.screen.btn_show, h.screen.picture, h.screen.changed]).toEqual([false, 'blob:local', true])
    upload.reply({ code: 200, data: 'http://x/new.png' })
    await picking
    expect(h.screen.Qualifications.url).toBe('http://x/new.png')
  })

  it('"取消" of the permission note opens no picker', async () => {
    const h = await open({ type: '营业执照', mode: 'false' })
    h.platform.pictures.picks.push(PICTURE)
    h.platform.ui.answerNextModal(true)
    await h.screen.pickPicture()
    // The queued picture is still there, which proves that the picker was never asked for one.
    expect(h.platform.pictures.picks).toHaveLength(1)
  })

  // The text 'null' counts as no picture too. The check applies because mode is 'false'; with the
  // name editable, save skips it.
  it.each([null, '', 'null'])('refuses to save a fixed licence whose picture is %j', async (url) => {
    const h = await open({ type: '营业执照', id: '3', mode: 'false' }, ok({ Qualifications: { ...RECORD, url } }))
    await h.screen.save()
    expect(h.platform.ui.toastTitles()).toEqual(['请上传图片'])
    expect(h.platform.http.sent('InUpQualifications')).toEqual([])
  })

  it('saves the confirmed date, and "永久" when that is marked', async () => {
    const h = await open({ type: '营业执照', id: '3', mode: 'false' })
    h.screen.openDate()
    h.screen.confirmDate(new Date(2032, 2, 1).getTime())
    // The date is written and the picker closed together in one 50 ms timer, so at 49 ms both
    // still hold their old values.
    await h.advance(49)
    expect([h.screen.time, h.screen.show]).toEqual(['2031-06-30 ', true])
    await h.advance(1)
    expect([h.screen.time, h.screen.show]).toEqual(['2032-03-01 ', false])
    await h.screen.save()
    // The mark blocks openDate from here on, and it overrides the date when saving: time still
    // holds "2032-03-01 ", yet the second request carries "永久".
    h.screen.togglePermanent()
    h.screen.openDate()
    expect(h.screen.show).toBe(false)
    await h.screen.save()
    expect(h.platform.http.sent('InUpQualifications').map((r) => r.fields)).toEqual([
      { user_id: '7', token: 'tok-7', certificate_type: '营业执照', url: 'http://x/1.png', valid: '2032-03-01 ' },
      { user_id: '7', token: 'tok-7', certificate_type: '营业执照', url: 'http://x/1.png', valid: '永久' },
    ])
  })

  it('loads a permanent licence with its mark', async () => {
    const h = await open(
      { type: '营业执照', id: '3', mode: 'false' },
      ok({ Qualifications: { ...RECORD, valid: '永久' } }),
    )
    // The mark is not a field of its own in the record; load derives it by comparing the validity
    // with "永久".
    expect(h.screen.rid).toBe(true)
  })

  it('saves another licence by its edited name and id, then pushes a fresh list 1000 ms later', async () => {
    // Mode 'true' makes the name editable and routes the save to the action for other licences,
    // which sends the name and id but no validity.
    const h = await open({ type: 'GSP证书', id: '8', mode: 'true' })
    h.screen.setType('药品GSP证书')
    await h.screen.save()
    expect(h.platform.http.last('InUpOtherQualifications')?.fields).toEqual({
      user_id: '7',
      token: 'tok-7',
      certificate_name: '药品GSP证书',
      url: 'http://x/1.png',
      id: '8',
    })
    expect(h.platform.ui.lastToast()).toEqual({ title: '保存成功', icon: 'success' })
    await h.advance(1000)
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/storeCard/storeCard', query: {} }])
  })

  it('shows a refusal without an icon and stays', async () => {
    const h = await open({ type: '营业执照', id: '3', mode: 'false' })
    h.platform.http.reply('InUpQualifications', refused('有效期格式有误'))
    await h.screen.save()
    // Twice the 1000 ms delay of a successful save, so a navigation scheduled by mistake would
    // have happened by now.
    await h.advance(2000)
    expect(h.platform.ui.toasts).toEqual([{ title: '有效期格式有误', icon: 'none' }])
    expect(h.nav.calls).toEqual([])
  })

  it('closes the picker 50 ms after a cancel', async () => {
    const h = await open({ type: '营业执照', id: '3', mode: 'false' })
    h.screen.openDate()
    h.screen.closeDate()
    await h.advance(50)
    // Cancelling leaves changed at false, whereas confirmDate sets it before its timer runs.
    expect([h.screen.show, h.screen.time, h.screen.changed]).toEqual([false, '2031-06-30 ', false])
  })
})
