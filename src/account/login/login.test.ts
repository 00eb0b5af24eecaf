/*
 * Drives the login screen on an in-memory platform, without a view. A case opens the screen,
 * writes its form fields directly, calls the handler a tap would call, and then reads the recorded
 * requests, toasts, navigation and storage. Settling lets pending replies arrive, while advancing
 * moves the timers by an exact number of milliseconds. Cases that need earlier state, or several
 * screens over the same storage, create the platform first and pass it in.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { CONSENT_TEXT, LoginScreen } from './login'
import { SettingsScreen } from '../settings/settings'

const PHONE = '13800138000'
/**
 * The field types are mixed on purpose of the checks below: user_id and qualifications are text
 * and identity is a number, and each must reach storage with its type unchanged.
 */
const RECORD = { user_id: '42', token: 'tok-42', identity: 1, qualifications: '2' }

/**
 * The record sits under a key named after the action, so a Login reply carries data.Login. Passing
 * another record builds a malformed success reply.
 */
function signedIn(member: 'Login' | 'CodeLogin', record: unknown = RECORD) {
  return { code: 200, msg: 'ok', data: { [member]: record } }
}

/**
 * Consent is stored beforehand so that the popup stays closed; options.stored is spread after it
 * and can override it. The consent cases call harness directly because they need a device without
 * that entry.
 */
async function openLogin(options: { platform?: MemoryPlatform; stored?: Record<string, string | boolean> } = {}) {
  const h = harness(LoginScreen, { stored: { yhzc: true, ...options.stored }, platform: options.platform })
  await h.open()
  return h
}

type Form = Partial<Pick<LoginScreen, 'loginMode' | 'tel' | 'code' | 'password' | 'loginZc' | 'remember'>>

/**
 * The defaults pass the checks of both modes, so a case fails just for the fields it changes.
 * loginMode and remember have no default here and keep the screen's value unless the form names
 * them.
 */
function fill(screen: LoginScreen, form: Form): void {
  Object.assign(screen, { tel: PHONE, code: '123456', password: 'secret1', loginZc: true, ...form })
}

describe('sign-in checks', () => {
  // Rows with several faults pin the order of the checks: phone, then code or password, then
  // consent. With an empty phone, an empty code and no consent, the phone message is the one
  // expected.
  it.each<[string, Form, string]>([
    ['10-digit phone, code mode', { loginMode: 1, tel: '1380013800' }, '请输入正确手机号'],
    ['12-digit phone, code mode', { loginMode: 1, tel: '138001380001' }, '请输入正确手机号'],
    ['phone checked before code and consent', { loginMode: 1, tel: '', code: '', loginZc: false }, '请输入正确手机号'],
    ['5-digit code', { loginMode: 1, code: '12345' }, '请输入验证码'],
    ['code checked before consent', { loginMode: 1, code: '', loginZc: false }, '请输入验证码'],
    ['no consent, code mode', { loginMode: 1, loginZc: false }, CONSENT_TEXT],
    ['10-digit phone, password mode', { loginMode: 2, tel: '1380013800' }, '请输入正确手机号'],
    ['5-character password', { loginMode: 2, password: '12345', loginZc: false }, '请输入密码'],
    ['no consent, password mode', { loginMode: 2, loginZc: false }, CONSENT_TEXT],
  ])('%s', async (_name, form, toast) => {
    const h = await openLogin()
    fill(h.screen, form)
    h.screen.signIn()
    await h.settle()
    // Comparing the whole list proves that checking stops at the first fault, with one toast and
    // no request.
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(h.platform.http.requests).toEqual([])
  })

  it('sends CodeLogin with a 6-digit code, the stored client id and mode h5', async () => {
    const h = await openLogin({ stored: { clientid: 'cid-9' } })
    fill(h.screen, { loginMode: 1, code: '654321' })
    h.screen.signIn()
    await h.settle()
    // The typed code travels as rand. A partial match leaves room for further fields in the
    // request.
    expect(h.platform.http.last('CodeLogin')?.fields).toMatchObject({
      tel: PHONE,
      rand: '654321',
      cid: 'cid-9',
      mode: 'h5',
    })
  })

  // Without a stored client id the field is still sent, as an empty text.
  it('sends Login with an empty cid when no client id is stored', async () => {
    const h = await openLogin()
    fill(h.screen, { loginMode: 2 })
    h.screen.signIn()
    await h.settle()
    expect(h.platform.http.last('Login')?.fields).toMatchObject({
      tel: PHONE,
      password: 'secret1',
      cid: '',
      mode: 'h5',
    })
  })
})

describe('sign-in reply', () => {
  it('stores the session, greets and switches to home 2000 ms later', async () => {
    const h = await openLogin()
    h.platform.http.reply('CodeLogin', signedIn('CodeLogin'))
    fill(h.screen, { loginMode: 1 })
    h.screen.signIn()
    await h.settle()

    const stored = h.platform.storage.values
    expect(stored.get('LoginState')).toBe(true)
    expect(stored.get('user_id')).toBe('42')
    expect(stored.get('token')).toBe('tok-42')
    expect(stored.get('identity')).toBe(1)
    expect(stored.get('qualifications')).toBe('2')
    expect(h.core.app.userId).toBe('42')
    // The app state keeps the record as one object, while storage spreads it over separate keys.
    expect(h.core.app.login).toEqual(RECORD)
    expect(h.platform.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])

    // At 1999 ms nothing has navigated yet, and the next millisecond completes the delay, which
    // pins it to exactly 2000 ms.
    await h.advance(1999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/home/home' }])
  })

  // Code 200 alone does not sign in: the record must be there and name a user. Otherwise the
  // envelope's message is shown as for a refusal, which is why the third row expects the 'ok' that
  // signedIn puts there. A body that cannot be parsed has no message, so no toast appears.
  it.each([
    ['a refusal', { code: 400, msg: '密码错误' }, ['密码错误']],
    ['code 200 without a sign-in record', { code: 200, msg: '账号异常', data: {} }, ['账号异常']],
    ['a sign-in record without user', signedIn('Login', { token: 'x' }), ['ok']],
    ['a body that is no JSON', '<html>502</html>', []],
  ])('%s signs nobody in', async (_name, body, toasts) => {
    const h = await openLogin()
    h.platform.http.reply('Login', body)
    fill(h.screen, { loginMode: 2 })
    h.screen.signIn()
    // Waiting 3000 ms goes past the 2000 ms greeting delay, so a tab switch scheduled by mistake
    // would be caught.
    await h.advance(3000)
    expect(h.platform.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    expect(h.platform.storage.values.has('user_id')).toBe(false)
    expect(h.nav.calls).toEqual([])
    // The typed password stays in the form for another try.
    expect(h.screen.password).toBe('secret1')
  })

  // A transport failure carries no message from the server and ends silently, unlike a refusal.
  it('shows nothing when the sign-in fails in transport', async () => {
    const h = await openLogin()
    h.platform.http.fail('CodeLogin')
    fill(h.screen, { loginMode: 1 })
    h.screen.signIn()
    await h.advance(3000)
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.nav.calls).toEqual([])
  })
})

describe('remembered password', () => {
  it('is prefilled on load from secure storage, with the tick left off', async () => {
    const platform = createMemoryPlatform()
    // Seeded before the screen opens, because the prefill happens on load.
    platform.secure.values.set('remember', 'kept-pw')
    const h = await openLogin({ platform })
    expect(h.screen.password).toBe('kept-pw')
    // With the tick off, the next password sign-in removes the kept password unless the user ticks
    // again.
    expect(h.screen.remember).toBe(false)
  })

  it('is kept only in secure storage when ticked', async () => {
    const h = await openLogin()
    h.platform.http.reply('Login', signedIn('Login'))
    fill(h.screen, { loginMode: 2, password: 'new-secret', remember: true })
    h.screen.signIn()
    await h.settle()
    expect(h.platform.secure.values.get('remember')).toBe('new-secret')
    expect(h.platform.storage.values.get('tel')).toBe(PHONE)
    // Looks through the plain storage values under whatever key, so a copy of the password stored
    // beside the phone would fail here.
    expect([...h.platform.storage.values.values()]).not.toContain('new-secret')
  })

  it('is removed, with the phone, by a password sign-in without the tick', async () => {
    const platform = createMemoryPlatform()
    platform.secure.values.set('remember', 'kept-pw')
    const h = await openLogin({ platform, stored: { tel: PHONE } })
    h.platform.http.reply('Login', signedIn('Login'))
    fill(h.screen, { loginMode: 2, password: 'kept-pw' })
    h.screen.signIn()
    await h.settle()
    expect(h.platform.secure.values.has('remember')).toBe(false)
    // The two entries are cleared differently: the secure one is deleted, while the phone is
    // overwritten with an empty text.
    expect(h.platform.storage.values.get('tel')).toBe('')
  })

  it('stays as it was when the password sign-in is refused', async () => {
    const platform = createMemoryPlatform()
    platform.secure.values.set('remember', 'kept-pw')
    const h = await openLogin({ platform, stored: { tel: PHONE } })
    h.platform.http.reply('Login', { code: 400, msg: '手机号或密码错误', data: {} })
    // Differs from the kept password, so a refused sign-in that wrote the form's value would show
    // up, as would one that removed the entry.
    fill(h.screen, { loginMode: 2, password: 'other-pw' })
    h.screen.signIn()
    await h.settle()
    expect(h.platform.secure.values.get('remember')).toBe('kept-pw')
    expect(h.platform.storage.values.get('tel')).toBe(PHONE)
  })

  it('may fail to be stored without failing the sign-in', async () => {
    const platform = createMemoryPlatform()
    // Makes each write to secure storage reject. The session, the greeting and the switch to home
    // must not depend on that write.
    platform.secure.set = () => Promise.reject(new Error('secure storage locked'))
    const h = await openLogin({ platform })
    h.platform.http.reply('Login', signedIn('Login'))
    fill(h.screen, { loginMode: 2, remember: true })
    h.screen.signIn()
    await h.settle()
    expect(h.platform.storage.values.get('user_id')).toBe('42')
    expect(h.platform.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    await h.advance(2000)
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/home/home' })
  })

  it('stays in place after a code sign-in', async () => {
    const platform = createMemoryPlatform()
    platform.secure.values.set('remember', 'kept-pw')
    // A phone other than the one in the form, so that a code sign-in overwriting it would be
    // noticed.
    const h = await openLogin({ platform, stored: { tel: '13900139000' } })
    h.platform.http.reply('CodeLogin', signedIn('CodeLogin'))
    fill(h.screen, { loginMode: 1 })
    h.screen.signIn()
    await h.settle()
    expect(h.platform.storage.values.get('user_id')).toBe('42')
    expect(h.platform.secure.values.get('remember')).toBe('kept-pw')
    expect(h.platform.storage.values.get('tel')).toBe('13900139000')
  })
})

describe('SMS code countdown', () => {
  // An empty phone has its own message; ten and twelve digits share the one about length.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '请输入11位手机号'],
    ['138001380001', '请输入11位手机号'],
  ])('refuses the phone %j with %s', async (phone, toast) => {
    const h = await openLogin()
    h.screen.sendCode(phone)
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(h.platform.http.requests).toEqual([])
    // The caption is still the idle one because a refused phone does not start the countdown.
    expect(h.screen.codeText).toBe('发送验证码')
  })

  // The count starts at 30: the first tick shows 29s, 28 more show 1s, and the thirtieth reaches
  // zero, which resets CountTime to 30 and sets the caption for sending again.
  it('is one for both code buttons and sends once while it runs', async () => {
    const h = await openLogin()
    h.platform.http.reply('GetCheckCode', { code: 200, msg: '' })
    h.screen.tel = PHONE
    h.screen.sendCode(h.screen.tel)
    await h.settle()
    expect(h.platform.http.last('GetCheckCode')?.fields).toMatchObject({ tel: PHONE })
    expect(h.platform.ui.toasts).toEqual([{ title: '发送成功', icon: 'none' }])

    await h.advance(1000)
    expect(h.screen.codeText).toBe('重新发送29s')
    // Taps on both buttons while the countdown runs, the second with another phone. Neither may
    // send, so the request count below stays at one.
    h.screen.sendCode(PHONE)
    h.screen.openReset()
    h.screen.wangji.tel = '13900139000'
    h.screen.sendCode(h.screen.wangji.tel)
    await h.advance(28000)
    expect(h.screen.codeText).toBe('重新发送1s')
    expect(h.platform.http.sent('GetCheckCode')).toHaveLength(1)

    await h.advance(1000)
    expect(h.screen.codeText).toBe('重新获取')
    expect(h.screen.CountTime).toBe(30)
    h.screen.sendCode(h.screen.wangji.tel)
    // Read without settling first, so the request has to go out within the tap itself.
    expect(h.platform.http.last('GetCheckCode')?.fields).toMatchObject({ tel: '13900139000' })
  })

  // For the first second the caption still reads as idle, so it cannot tell whether a code was
  // just sent; codeRunning covers that gap.
  it('counts as running from the tap: a second tap before the first tick sends nothing', async () => {
    const h = await openLogin()
    h.platform.http.reply('GetCheckCode', { code: 200, msg: '' })
    h.screen.sendCode(PHONE)
    await h.advance(300)
    expect(h.screen.codeText).toBe('发送验证码')
    h.screen.sendCode(PHONE)
    await h.advance(700)
    expect(h.platform.http.sent('GetCheckCode')).toHaveLength(1)
    expect(h.screen.codeText).toBe('重新发送29s')
    await h.advance(28000)
    expect(h.screen.codeText).toBe('重新发送1s')
    // A second interval on the same button would take two seconds off per tick, so exactly one
    // timer may be running.
    expect(h.ctx.timers.running).toBe(1)
  })

  // The countdown begins with the tap and does not wait for the reply, so a refused code also
  // blocks the button for its 30 seconds.
  it('runs even when the code is refused, and shows nothing for the refusal', async () => {
    const h = await openLogin()
    h.platform.http.reply('GetCheckCode', { code: 500, msg: '发送过于频繁' })
    h.screen.sendCode(PHONE)
    await h.advance(1000)
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.screen.codeText).toBe('重新发送29s')
  })

  it('checks the popup phone, not the sign-in phone, on the popup button', async () => {
    const h = await openLogin()
    // The sign-in phone is valid while the popup's is empty. The toast proves that sendCode checks
    // the number it is given and not the screen's own field.
    h.screen.tel = PHONE
    h.screen.openReset()
    h.screen.sendCode(h.screen.wangji.tel)
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([{ title: '手机号不能为空', icon: 'none' }])
    expect(h.platform.http.requests).toEqual([])
  })

  it('stops when the screen is closed', async () => {
    const h = await openLogin()
    h.screen.sendCode(PHONE)
    await h.advance(1000)
    h.close()
    await h.advance(5000)
    // The caption is frozen at its last value because closing the page stopped its timers.
    expect(h.screen.codeText).toBe('重新发送29s')
  })
})

describe('password reset popup', () => {
  // Passes every check of the popup; the rows below spoil one or two fields at a time.
  const FULL = { tel: PHONE, password: 'abc123', newpassword: 'abc123', rand: '8888' }

  // The empty-field checks come before the comparison of the two passwords: with no code and a
  // different confirmation, the missing code is reported.
  it.each([
    [{ tel: '' }, '手机号不能为空'],
    [{ tel: '', password: '' }, '手机号不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ newpassword: '' }, '确认密码不能为空'],
    [{ rand: '', newpassword: 'other' }, '验证码不能为空'],
    [{ newpassword: 'abc124' }, '重置密码不一致'],
  ])('refuses %j with %s', async (change, toast) => {
    const h = await openLogin()
    h.screen.openReset()
    h.screen.wangji = { ...FULL, ...change }
    h.screen.resetPassword()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(h.platform.http.requests).toEqual([])
  })

  it('sends the form, clears it and closes 1500 ms after success', async () => {
    const h = await openLogin()
    h.platform.http.reply('UpdatePassword', { code: 200, msg: '' })
    h.screen.openReset()
    // A copy, so that clearing the form cannot change FULL, which the expectations still compare
    // against.
    h.screen.wangji = { ...FULL }
    h.screen.resetPassword()
    await h.settle()
    expect(h.platform.http.last('UpdatePassword')?.fields).toMatchObject(FULL)
    // The fields are emptied as soon as the reply arrives, while the popup stays up for another
    // 1500 ms under the success toast.
    expect(h.screen.wangji).toEqual({ tel: '', password: '', newpassword: '', rand: '' })
    expect(h.platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
    await h.advance(1499)
    expect(h.screen.isPassword).toBe(true)
    await h.advance(1)
    expect(h.screen.isPassword).toBe(false)
    // Resetting the password does not sign the user in.
    expect(h.platform.storage.values.has('user_id')).toBe(false)
  })

  it('keeps the form and stays open when refused; closing keeps the fields', async () => {
    const h = await openLogin()
    h.platform.http.reply('UpdatePassword', { code: 400, msg: '验证码错误' })
    h.screen.openReset()
    h.screen.wangji = { ...FULL }
    h.screen.resetPassword()
    // Longer than the 1500 ms closing delay, so a popup that closes after a refusal would be
    // noticed.
    await h.advance(2000)
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.screen.isPassword).toBe(true)
    h.screen.closeReset()
    expect(h.screen.wangji).toEqual(FULL)
  })
})

describe('consent', () => {
  // Consent starts off and is flipped three times: on by the row, off by the agreement link, on
  // again by the privacy link.
  it('flips with the row and with each policy link, which also opens the policy', async () => {
    const h = await openLogin()
    h.screen.toggleConsent()
    expect(h.screen.loginZc).toBe(true)
    h.screen.openAgreement()
    expect(h.screen.loginZc).toBe(false)
    h.screen.openPrivacy()
    expect(h.screen.loginZc).toBe(true)
    expect(h.nav.calls.map((c) => c.path)).toEqual(['pages/member/note', 'pages/member/note_2'])
  })

  // The harnesses share one platform, so each later screen finds the storage that the earlier ones
  // left behind.
  it('asks on first show until accepted, and again after sign-out', async () => {
    const platform = createMemoryPlatform()
    const first = harness(LoginScreen, { platform })
    await first.open()
    expect(first.screen.pop.show).toBe(true)
    first.screen.pop.accept()
    expect(platform.storage.values.get('yhzc')).toBe(true)
    expect(first.screen.pop.show).toBe(false)

    first.screen.onShow()
    expect(first.screen.pop.show).toBe(false)
    const second = harness(LoginScreen, { platform })
    await second.open()
    expect(second.screen.pop.show).toBe(false)

    const settings = harness(SettingsScreen, { platform })
    await settings.open()
    // After signing out the stored consent no longer reads as true, so a newly opened login screen
    // asks again.
    await settings.screen.signOut()
    const afterSignOut = harness(LoginScreen, { platform })
    await afterSignOut.open()
    expect(afterSignOut.screen.pop.show).toBe(true)
  })

  // Each screen has its own popup object and decides at its own show. The lower one therefore
  // stays open until its next onShow reads the consent stored from above.
  it('stays closed on the screen below once consent was given on a screen above it', async () => {
    const platform = createMemoryPlatform()
    const below = harness(LoginScreen, { platform })
    await below.open()
    expect(below.screen.pop.show).toBe(true)
    const above = harness(LoginScreen, { platform })
    await above.open()
    above.screen.pop.accept()
    above.close()
    below.screen.onShow()
    expect(below.screen.pop.show).toBe(false)
  })

  it('quits the app on refusal and stores nothing', async () => {
    const h = harness(LoginScreen)
    await h.open()
    h.screen.pop.refuse()
    expect(h.platform.device.quits).toBe(1)
    expect(h.screen.pop.show).toBe(false)
    // With nothing stored, ConsentPopup.check would open the popup again at the next show.
    expect(h.platform.storage.values.has('yhzc')).toBe(false)
  })
})

describe('a sign-in that answers after the page has closed', () => {
  it.each([
    ['code', 1 as const, 'CodeLogin' as const],
    ['password', 2 as const, 'Login' as const],
  ])('%s sign-in: starts no delay and switches no tab', async (_name, loginMode, member) => {
    const h = await openLogin()
    fill(h.screen, { loginMode })
    // Holds the reply back, so that the page can be closed between the request and its answer.
    const answer = h.platform.http.defer(member)
    h.screen.signIn()
    await h.settle()
    h.close()
    answer.reply(signedIn(member))
    await h.advance(5000)
    // The 2000 ms delay before the tab switch must not start on a closed page, where it could move
    // the user away from another screen.
    expect(h.ctx.timers.running).toBe(0)
    expect(h.nav.calls).toEqual([])
    // The reply still fills what it names: the store did ask to be signed in.
    expect(h.platform.storage.values.get('user_id')).toBe('42')
  })
})

describe('logo', () => {
  // A trailing slash on the host does not double the one in the path, and an empty host gives an
  // empty address instead of a bare path.
  it.each([
    ['http://web.test/', 'http://web.test/static/logo.png'],
    ['https://cdn.test/app', 'https://cdn.test/app/static/logo.png'],
    ['', ''],
  ])('web host %j gives %j', (webHost, url) => {
    // The screen is not opened here; the address depends on the settings and needs no load.
    expect(harness(LoginScreen, { settings: { webHost } }).screen.logoUrl).toBe(url)
  })
})
