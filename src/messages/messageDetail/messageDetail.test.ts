/*
 * Drives MessageDetailScreen on an in-memory platform whose HTTP replies, picture picks and dialog
 * answers are scripted, and whose time is moved by h.advance, so that the 5000 ms poll and the 500
 * ms scroll run can be checked to the millisecond. Outside the opening cases each test starts from
 * openThread, which leaves one GetNewsInfo already sent, so request counts include that first
 * load. A reply is scripted before the call that needs it, or deferred when the state between
 * request and reply matters. h.settle lets work finish that the screen starts without awaiting.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { MessageDetailScreen } from './messageDetail'
import { at, first } from '../../../test-support/pick'

const PICTURE_URL = 'http://backend.test/Company/lanhex/img/upload/0123456789abcdef0123456789abcdef.png'
/**
 * One message per case the tap tests need, picked by index: 0 is the store's own text, 1 a
 * picture, 2 a text that carries an order. Flags are numbers and ids strings, as readNewsMessage
 * returns them, so the loaded list can equal this one unchanged.
 */
const MESSAGES = [
  { is_user: 1, is_img: 2, content: '有货吗？', order_id: '' },
  { is_user: 2, is_img: 1, content: PICTURE_URL, order_id: '' },
  { is_user: 2, is_img: 2, content: '已发货', order_id: '1001' },
]
/**
 * The name here is longer than the query title "樟树", which shows whether a title came from the
 * query or from the reply.
 */
const THREAD = { code: 200, msg: '', data: { userName: '樟树鹤亭药业', NewsInfo: MESSAGES } }
const OK = { code: 200, msg: '成功', data: {} }

async function openThread(
  query: Record<string, string> = { business_id: '2003', title: '樟树', time: '2026-01-05 14:07:31' },
) {
  const platform = createMemoryPlatform()
  // These answers stand for every later request too; a test overrides a single one with replyOnce
  // or failOnce, and the following requests fall back to these.
  platform.http.reply('GetNewsInfo', THREAD).reply('UpdateNews', OK).reply('InsertNews', OK)
  const h = harness(MessageDetailScreen, { platform, stored: { user_id: '7', token: 't' } })
  await h.open(query)
  return h
}

/**
 * Counts every load of the thread, whether it came from a show, the poll timer or a successful
 * send.
 */
const polls = (h: Awaited<ReturnType<typeof openThread>>) => h.platform.http.sent('GetNewsInfo').length

describe('opening a thread', () => {
  it('loads the thread, marks it read and takes its title from the reply', async () => {
    const platform = createMemoryPlatform()
    // Holding the reply back makes the state before it observable.
    const reply = platform.http.defer('GetNewsInfo')
    const h = harness(MessageDetailScreen, { platform, stored: { user_id: '7' } })
    await h.open({ business_id: '2003' })
    expect([h.screen.title, h.screen.time]).toEqual(['', ''])
    // onShow starts the load and then the read mark without waiting for the load, so both are out
    // while the thread reply is still held back.
    expect(h.platform.http.actions()).toEqual(['GetNewsInfo', 'UpdateNews'])
    expect(h.platform.http.last('UpdateNews')?.fields).toMatchObject({ user_id: '7', business_id: '2003' })
    reply.reply(THREAD)
    await h.settle()
    expect(h.screen.title).toBe('樟树鹤亭药业')
    expect(h.screen.messages).toEqual(MESSAGES)
  })

  it.each([
    ['a refusal', { code: 404, msg: '商家不存在' }],
    ['a body that is no JSON', '<html>'],
    ['a reply without a message list', { code: 200, data: { userName: 'x' } }],
  ])('keeps the query title and shows nothing on %s', async (_case, answer) => {
    // In all three cases replyThread returns null, and loadThread then leaves before it touches
    // the list or the title. The third answer has code 200, so there it is the missing NewsInfo
    // that decides.
    const platform = createMemoryPlatform()
    platform.http.reply('GetNewsInfo', answer)
    const h = harness(MessageDetailScreen, { platform })
    await h.open({ business_id: '2003', title: '樟树', time: '2026-01-05 14:07:31' })
    expect([h.screen.title, h.screen.time, h.screen.messages]).toEqual(['樟树', '2026-01-05 14:07:31', []])
    // The thread action is QUIET: a poll that fails every 5 seconds must not raise a toast each
    // time.
    expect(h.platform.ui.toasts).toEqual([])
  })
})

describe('polling', () => {
  it('asks every 5000 ms while shown, and each reply replaces the list', async () => {
    const h = await openThread()
    await h.advance(4999)
    expect(polls(h)).toBe(1)
    // Answers just the poll at 5000 ms. One message instead of three shows that the list is
    // replaced and not appended to.
    h.platform.http.replyOnce('GetNewsInfo', { ...THREAD, data: { userName: '新名', NewsInfo: MESSAGES.slice(0, 1) } })
    await h.advance(1)
    expect(polls(h)).toBe(2)
    expect([h.screen.title, h.screen.messages.length]).toEqual(['新名', 1])
    await h.advance(10000)
    // One load on opening and one each at 5000, 10000 and 15000 ms.
    expect(polls(h)).toBe(4)
  })

  it('stops on hide and runs once again on the next show', async () => {
    const h = await openThread()
    h.screen.onHide()
    await h.advance(20000)
    expect(polls(h)).toBe(1)
    h.screen.onShow()
    // The second show without a hide between must stop the timer of the first. The count is 1 on
    // opening, 2 for the shows and 1 for a single poll; a timer left running would make it 5.
    h.screen.onShow()
    await h.advance(5000)
    expect(polls(h)).toBe(4)
  })

  it('sends no GetNewsInfo once the screen is gone, also after a late send reply', async () => {
    const h = await openThread()
    const late = h.platform.http.defer('InsertNews')
    h.screen.content = '在吗'
    // Not awaited, because the reply is still held back when the screen closes.
    void h.screen.sendText()
    h.close()
    // The send succeeds, but its follow-up load and scroll run depend on the screen being shown,
    // which leaving has already reset.
    late.reply(OK)
    await h.advance(60000)
    expect(polls(h)).toBe(1)
    // Covers the poll and the scroll run together: a restarted run would leave a timer behind even
    // without sending anything.
    expect(h.platform.clock.timerCount).toBe(0)
  })
})

describe('scroll-to-bottom run', () => {
  it('steps every 500 ms until the page scrolls', async () => {
    const h = await openThread()
    await h.advance(1500)
    expect(h.screen.scrollSteps).toBe(3)
    // The position passed does not matter; onPageScroll ends the run whatever its argument.
    h.screen.onPageScroll(9999)
    await h.advance(1500)
    expect(h.screen.scrollSteps).toBe(3)
  })

  it('ends when the screen is hidden', async () => {
    const h = await openThread()
    h.screen.onHide()
    await h.advance(2000)
    // The hide comes before the first step at 500 ms, so not even one is counted.
    expect(h.screen.scrollSteps).toBe(0)
  })

  it('runs at most once: a send that starts a run ends the one going', async () => {
    const h = await openThread()
    // Sends at 400 ms, before the first run has stepped. The new run steps at 900 ms and the check
    // is made at 1000 ms; an old run still going would add steps at 500 and 1000 ms and give 3.
    await h.advance(400)
    h.screen.content = '你好'
    await h.screen.sendText()
    await h.advance(600)
    // The first run would have stepped at 500; the new one steps 500 ms after the send.
    expect(h.screen.scrollSteps).toBe(1)
    // The second load comes from the send, since 1000 ms is too early for the poll.
    expect(polls(h)).toBe(2)
  })
})

describe('sending a text', () => {
  it('refuses an empty input with "输入不能为空" and sends nothing', async () => {
    const h = await openThread()
    await h.screen.sendText()
    expect(h.platform.ui.toasts).toEqual([{ title: '输入不能为空', icon: 'none' }])
    expect(h.platform.http.sent('InsertNews')).toEqual([])
  })

  it('empties the input at once and loads the thread after the reply', async () => {
    const h = await openThread()
    const reply = h.platform.http.defer('InsertNews')
    h.screen.content = '请问有黄芪吗'
    const sending = h.screen.sendText()
    // sendText empties the field before its first await, so this holds as soon as the call returns
    // its promise.
    expect(h.screen.content).toBe('')
    expect(h.platform.http.last('InsertNews')?.fields).toMatchObject({
      user_id: '7',
      business_id: '2003',
      content: '请问有黄芪吗',
      is_img: '2',
    })
    reply.reply(OK)
    await sending
    // The send resolves without waiting for the reload it starts, so that load needs its own time
    // to finish.
    await h.settle()
    expect(polls(h)).toBe(2)
    expect(h.screen.content).toBe('')
  })

  it.each([
    [
      'refused',
      (h: Awaited<ReturnType<typeof openThread>>) =>
        h.platform.http.replyOnce('InsertNews', { code: 400, msg: '消息不能超过500字' }),
    ],
    ['failed in transport', (h: Awaited<ReturnType<typeof openThread>>) => h.platform.http.failOnce('InsertNews')],
  ])('puts the text back when the send is %s', async (_case, script) => {
    const h = await openThread()
    // Overrides the standing OK for one send, after the opening requests are done.
    script(h)
    h.screen.content = '请问有黄芪吗'
    await h.screen.sendText()
    expect(h.screen.content).toBe('请问有黄芪吗')
    expect(h.platform.ui.toasts).toEqual([])
    // A failed send does not reload the thread, so the count stays at the opening load.
    expect(polls(h)).toBe(1)
  })

  it('keeps what the store typed meanwhile when a send fails', async () => {
    const h = await openThread()
    const reply = h.platform.http.defer('InsertNews')
    h.screen.content = '第一条'
    const sending = h.screen.sendText()
    // Typed while the first text is still travelling. The failed text is put back only into an
    // empty input, so it must not overwrite this one.
    h.screen.content = '第二条'
    reply.fail()
    await sending
    expect(h.screen.content).toBe('第二条')
  })
})

describe('sending a picture', () => {
  // One entry for the picker's queue; a test that pushes nothing stands for a cancelled picker.
  const picked = { name: 'a.png', type: 'image/png', bytes: new Uint8Array([1]), previewUrl: 'blob:a' }

  it('uploads it and sends its address, leaving what the store is typing', async () => {
    const h = await openThread()
    h.platform.pictures.picks.push(picked)
    h.platform.http.reply('ImgUpload', { code: 200, data: PICTURE_URL })
    // Text in the input must survive, because sendPicture hands the address straight to send and
    // never touches content.
    h.screen.content = '稍等'
    await h.screen.sendPicture()
    // sendPicture does not await its send, so the reload may still be under way when it resolves.
    await h.settle()
    expect(h.platform.http.last('InsertNews')?.fields).toMatchObject({
      business_id: '2003',
      content: PICTURE_URL,
      is_img: 1,
    })
    expect(h.screen.content).toBe('稍等')
    expect(polls(h)).toBe(2)
  })

  it.each([
    ['the picker is cancelled', () => undefined],
    [
      'the upload names no address',
      (h: Awaited<ReturnType<typeof openThread>>) => {
        h.platform.pictures.picks.push(picked)
        h.platform.http.reply('ImgUpload', { code: 401, msg: '请先登录', data: '' })
        // The refusal is shown in a dialog that the store closes.
        h.platform.ui.answerNextModal(true)
      },
    ],
  ])('sends nothing when %s', async (_case, script) => {
    const h = await openThread()
    script(h)
    await h.screen.sendPicture()
    // Without an uploaded picture sendPicture returns before it reaches send.
    expect(h.platform.http.sent('InsertNews')).toEqual([])
  })

  it('shows a failed upload in a dialog without cancel button', async () => {
    const h = await openThread()
    h.platform.pictures.picks.push(picked)
    // The failure text given here is what the dialog must show as its content.
    h.platform.http.fail('ImgUpload', 'uploadFile:fail')
    h.platform.ui.answerNextModal(true)
    await h.screen.sendPicture()
    expect(h.platform.ui.modals.map((m) => m.options)).toEqual([
      { title: '', content: 'uploadFile:fail', showCancel: false },
    ])
    expect(h.platform.http.sent('InsertNews')).toEqual([])
  })
})

describe('message taps', () => {
  it('open the shipped order of an order message only', async () => {
    const h = await openThread()
    // This message has an empty order_id, which makes tapMessage do nothing.
    h.screen.tapMessage(first(h.screen.messages))
    expect(h.nav.calls).toEqual([])
    h.screen.tapMessage(at(h.screen.messages, 2))
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/order/orderSend', query: { order_id: '1001' } }])
  })

  it('preview the one picture tapped', async () => {
    const h = await openThread()
    h.screen.previewPicture(at(h.screen.messages, 1))
    // The message content is the picture's address. The list holds that one address, so the index
    // is 0 although the message is second in the thread.
    expect(h.platform.pictures.previews).toEqual([{ urls: [PICTURE_URL], current: 0 }])
  })
})

describe('report popup', () => {
  // Opens the popup and fills its text as typing would, leaving the confirmation to the test.
  async function reporting(text: string) {
    const h = await openThread()
    h.screen.openReport()
    h.screen.reportContent = text
    return h
  }

  it('refuses an empty report with "请输入举报内容", asking nothing', async () => {
    // Spaces only: the text is trimmed before the check, so this counts as empty.
    const h = await reporting('   ')
    await h.screen.confirmReport()
    expect(h.platform.ui.toasts).toEqual([{ title: '请输入举报内容', icon: 'none' }])
    // The check comes before the dialog and before the popup is closed, so the store can go on
    // typing.
    expect([h.platform.ui.modals.length, h.screen.changeName]).toEqual([0, true])
  })

  it('sends the report after the confirmation and says "举报成功" when it is taken', async () => {
    const h = await reporting(' 虚假宣传 ')
    h.platform.http.reply('InsertReport', OK)
    // The answer has to be queued before confirmReport, which waits for the dialog.
    h.platform.ui.answerNextModal(true)
    await h.screen.confirmReport()
    expect(first(h.platform.ui.modals).options).toEqual({ title: '提示', content: '您确定要举报吗？' })
    // The spaces around the typed text are gone, since the trimmed value is what is sent.
    expect(h.platform.http.last('InsertReport')?.fields).toMatchObject({
      user_id: '7',
      business_id: '2003',
      content: '虚假宣传',
    })
    expect(h.platform.ui.toasts).toEqual([{ title: '举报成功', icon: 'none' }])
    expect([h.screen.changeName, h.screen.reportContent]).toEqual([false, ''])
  })

  it.each([
    ['its message when refused', { code: 400, msg: '举报内容不能超过500字' }, '举报内容不能超过500字'],
    ['"请稍后再试~" when refused without a message', { code: 500, msg: '' }, '请稍后再试~'],
  ])('shows %s and keeps the text', async (_case, answer, toast) => {
    const h = await reporting('虚假宣传')
    h.platform.http.reply('InsertReport', answer)
    h.platform.ui.answerNextModal(true)
    await h.screen.confirmReport()
    // This toast comes from the request itself, as the report action is NEVER_SILENT;
    // confirmReport adds none after a refusal, so exactly one is expected.
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The popup has closed by now, but reopening it shows the text again for another try.
    expect(h.screen.reportContent).toBe('虚假宣传')
  })

  it('closes without sending when the confirmation is cancelled, and on "取消"', async () => {
    const h = await reporting('虚假宣传')
    h.platform.ui.answerNextModal(false)
    await h.screen.confirmReport()
    // confirmReport closes the popup once the dialog is answered, before it looks at the answer.
    expect(h.screen.changeName).toBe(false)
    h.screen.openReport()
    h.screen.closeReport()
    expect(h.screen.changeName).toBe(false)
    expect(h.platform.http.sent('InsertReport')).toEqual([])
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('sends one report for a double tap', async () => {
    const h = await reporting('虚假宣传')
    h.platform.http.reply('InsertReport', OK)
    h.platform.ui.answerNextModal(true)
    // Both calls start before either finishes. The second falls under the same once key "report",
    // so one dialog answer is enough and one request goes out.
    await Promise.all([h.screen.confirmReport(), h.screen.confirmReport()])
    expect(h.platform.http.sent('InsertReport')).toHaveLength(1)
  })
})
