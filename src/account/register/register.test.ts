/*
 * Checks the registration form, its SMS code button and its consent links against an in-memory
 * platform. openRegister opens the screen with a form that passes every check, and a test
 * overrides just the fields it wants to break. Replies are scripted, failed or held open before
 * the tap, then settle or advance lets the work finish before toasts, requests and navigation are
 * read. The countdown tests depend on that controlled clock.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { RegisterScreen } from './register'

const PHONE = '13800138000'

type Form = Partial<Pick<RegisterScreen, 'tel' | 'code' | 'password' | 'newPassword' | 'isChecked'>>

/**
 * The default code has 5 characters, the shortest length accepted. The overrides are spread last
 * so that they replace the valid defaults.
 */
async function openRegister(form: Form = {}) {
  const h = harness(RegisterScreen)
  await h.open()
  Object.assign(h.screen, {
    tel: PHONE,
    code: '12345',
    password: 'abc123',
    newPassword: 'abc123',
    isChecked: true,
    ...form,
  })
  return h
}

describe('registration checks', () => {
  // Several rows break two fields at once to fix the order of the checks. The 12-digit phone also
  // has an empty password, yet the phone toast must win; a missing code must likewise be reported
  // before the missing consent.
  it.each<[string, Form, string]>([
    ['10-digit phone', { tel: '1380013800' }, '请输入正确手机号'],
    ['12-digit phone', { tel: '138001380001', password: '' }, '请输入正确手机号'],
    [
      '5-character password, before the code checks',
      { password: '12345', newPassword: '12345', code: '' },
      '请设置六位以上密码',
    ],
    ['different repeat, before the code checks', { newPassword: 'abc124', code: '' }, '重复密码错误'],
    ['no code', { code: '', isChecked: false }, '请输入验证码'],
    ['4-character code', { code: '1234', isChecked: false }, '请输入正确验证码'],
    ['no consent', { isChecked: false }, '请勾选会员协议与隐私协议'],
  ])('%s', async (_name, form, toast) => {
    const h = await openRegister(form)
    h.screen.register()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // A failing check has to stop the form before anything is sent.
    expect(h.platform.http.requests).toEqual([])
  })

  it('sends a 5-character code with identity 1, then opens the login screen at once', async () => {
    const h = await openRegister()
    h.platform.http.reply('Register', { code: 200, msg: '' })
    h.screen.register()
    await h.settle()
    expect(h.platform.http.last('Register')?.fields).toMatchObject({
      tel: PHONE,
      rand: '12345',
      password: 'abc123',
      identity: '1',
    })
    expect(h.platform.ui.toasts).toEqual([{ title: '注册成功', icon: 'none' }])
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/login/login', query: {} }])
  })

  it('pushes no login page when the reply arrives after the page has closed', async () => {
    const h = await openRegister()
    // The reply is held open so that the page can close while the registration is still under way;
    // the late success must then not move the user.
    const answer = h.platform.http.defer('Register')
    h.screen.register()
    await h.settle()
    h.close()
    answer.reply({ code: 200, msg: '' })
    await h.settle()
    expect(h.nav.calls).toEqual([])
  })

  // Neither body counts as a success, so no page opens and the typed phone stays. They differ in
  // the toast: the refusal has a msg to show, the unreadable body has none.
  it.each([
    ['a refusal shows its message', { code: 400, msg: '该手机号已注册' }, ['该手机号已注册']],
    ['a body that is no JSON shows nothing', 'Bad Gateway', []],
  ])('%s and keeps the form', async (_name, body, toasts) => {
    const h = await openRegister()
    h.platform.http.reply('Register', body)
    h.screen.register()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    expect(h.nav.calls).toEqual([])
    expect(h.screen.tel).toBe(PHONE)
  })
})

describe('code button', () => {
  it('refuses a phone that is not 11 characters', async () => {
    const h = await openRegister({ tel: '1380013800' })
    h.screen.sendCode()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([{ title: '请输入正确手机号', icon: 'none' }])
    expect(h.platform.http.requests).toEqual([])
  })

  it.each([
    ['success shows "发送成功"', { code: 200, msg: '' }, '发送成功'],
    ['a refusal shows its message', { code: 500, msg: '发送过于频繁' }, '发送过于频繁'],
  ])('%s once the backend has answered', async (_name, body, toast) => {
    const h = await openRegister()
    const answer = h.platform.http.defer('GetCheckCode')
    h.screen.sendCode()
    await h.settle()
    // The label stays at "发送中" because no second has passed yet, and the success toast has to wait
    // for the reply.
    expect(h.screen.codeText).toBe('发送中')
    expect(h.platform.ui.toasts).toEqual([])
    answer.reply(body)
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it('shows nothing when the code fails in transport, and counts down all the same', async () => {
    const h = await openRegister()
    h.platform.http.fail('GetCheckCode')
    h.screen.sendCode()
    // One second is enough for the first tick, which takes the label from 60 to 59 although the
    // request failed.
    await h.advance(1000)
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.screen.codeText).toBe('重新发送59s')
  })

  it('sends one code for a double tap and counts 60 seconds', async () => {
    const h = await openRegister()
    h.platform.http.reply('GetCheckCode', { code: 200, msg: '' })
    h.screen.sendCode()
    // The second tap comes before any timer has run, so the button must already be taken when the
    // first sendCode returns.
    h.screen.sendCode()
    await h.advance(1000)
    expect(h.screen.codeText).toBe('重新发送59s')
    h.screen.sendCode()
    // After 1 + 58 seconds the label shows 1s; one more second frees the button and sets CountTime
    // back to 60. The tap at 59s sent nothing, hence still one request.
    await h.advance(58000)
    expect(h.screen.codeText).toBe('重新发送1s')
    expect(h.platform.http.sent('GetCheckCode')).toHaveLength(1)
    await h.advance(1000)
    expect(h.screen.codeText).toBe('重新获取')
    expect(h.screen.CountTime).toBe(60)
    h.screen.sendCode()
    // Once the countdown is over a tap sends again, which makes two requests in total.
    expect(h.platform.http.sent('GetCheckCode')).toHaveLength(2)
  })
})

describe('consent', () => {
  it('toggles only by its square; the links open the documents', async () => {
    const h = await openRegister({ isChecked: false })
    // Unlike on the login screen, opening a document from here must leave the tick as it was.
    h.screen.openAgreement()
    h.screen.openPrivacy()
    expect(h.screen.isChecked).toBe(false)
    expect(h.nav.calls.map((c) => c.path)).toEqual(['pages/member/note', 'pages/member/note_2'])
    h.screen.toggleConsent()
    expect(h.screen.isChecked).toBe(true)
  })
})
