/*
 * Checks how the two legal pages load their help text through a scripted HTTP layer. Each case
 * opens a screen, shows it a second time and compares the requests, the toasts and the text left
 * on display.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import type { ScreenContext } from '../../core/screen'
import { PrivacyPolicyScreen, UserAgreementScreen, type LegalScreen } from './legal'

/**
 * The title is the same for both pages, so the expectations on helpTitle prove that it comes from
 * the screen class and not from the reply.
 */
const TEXT = { code: 200, msg: '', data: { HelpInfo: { title: '用户协议', content: '<p>第一条</p>' } } }

describe('legal pages', () => {
  it.each<[string, new (ctx: ScreenContext) => LegalScreen]>([
    ['用户协议', UserAgreementScreen],
    ['隐私政策', PrivacyPolicyScreen],
  ])('the %s page asks for its text on every show', async (title, ScreenType) => {
    const h = harness(ScreenType)
    h.platform.http.reply('GetHelpInfo', TEXT)
    await h.open()
    h.screen.onShow()
    await h.settle()
    // Opening accounts for one request and the explicit onShow for the other.
    expect(h.platform.http.sent('GetHelpInfo').map((r) => r.fields.help_title)).toEqual([title, title])
    expect(h.screen.helpTitle).toBe(title)
    expect(h.screen.HelpInfo).toEqual({ title: '用户协议', content: '<p>第一条</p>' })
  })

  // In the second row data.msg is the number 5, which refusalText skips because it is no text, so
  // the envelope's message is shown.
  it.each([
    ['the message inside data', { code: 400, msg: 'outer', data: { msg: '暂无内容' } }, ['暂无内容']],
    ['the envelope message when data has none', { code: 400, msg: '参数错误', data: { msg: 5 } }, ['参数错误']],
    ['nothing for a body that is no JSON', '<html>', []],
  ])('shows %s for a refusal and keeps the earlier text', async (_name, refusal, toasts) => {
    const h = harness(UserAgreementScreen)
    h.platform.http.replyOnce('GetHelpInfo', TEXT).replyOnce('GetHelpInfo', refusal)
    await h.open()
    h.screen.onShow()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    expect(h.screen.HelpInfo.content).toBe('<p>第一条</p>')
  })

  // A null second reply stands for a failed transport; the other rows are code-200 replies that
  // readHelpInfo turns into null.
  it.each([
    ['a transport failure', null],
    ['a reply without a help record', { code: 200, msg: '', data: { HelpInfo: [] } }],
    ['a help record whose content is no text', { code: 200, msg: '', data: { HelpInfo: { content: { p: 1 } } } }],
  ])('keeps the earlier text silently after %s', async (_name, second) => {
    const h = harness(PrivacyPolicyScreen)
    h.platform.http.replyOnce('GetHelpInfo', TEXT)
    if (second) h.platform.http.replyOnce('GetHelpInfo', second)
    else h.platform.http.failOnce('GetHelpInfo')
    await h.open()
    h.screen.onShow()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.screen.HelpInfo.content).toBe('<p>第一条</p>')
  })
})
