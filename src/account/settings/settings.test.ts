/*
 * Drives the settings screen against an in-memory platform whose backend answers are scripted per
 * action. openSettings signs a user in and opens the page, which reads the cancellation state at
 * once; a test then scripts further replies, calls screen methods as a tap would, and checks what
 * was sent, shown and stored. Much of the screen's work is started without being awaited, so
 * settle() or advance() has to run before its effects are read. Replies must be scripted before
 * the call that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import type { ScriptedBackend } from '../../platform/memory/backend'
import { harness } from '../../platform/memory/harness'
import { PENDING_MSG, SettingsScreen } from './settings'

/**
 * The id and token come back in later expectations: Logout has to carry '7' and 'tok-7', and
 * closing the confirmations has to leave '7' in storage.
 */
const SIGNED_IN = {
  user_id: '7',
  token: 'tok-7',
  identity: 1,
  qualifications: 2,
  yhzc: true,
  clientid: 'c1',
  tel: '13800138000',
}

async function openSettings(cancellation: unknown = { code: 200, msg: '' }) {
  const platform = createMemoryPlatform()
  // Puts something in the secure store, so that finding it empty after sign-out shows that
  // clearing reached it. Without this entry the check could pass on a store that was empty from
  // the start.
  platform.secure.values.set('remember', 'kept-pw')
  // Has to come before open(), because onLoad sends GetCancellation straight away.
  platform.http.reply('GetCancellation', cancellation)
  const h = harness(SettingsScreen, { platform, stored: SIGNED_IN, settings: { serviceNumber: '400-111-2222' } })
  await h.open()
  return h
}

describe('cancellation state', () => {
  // Only the message decides: code 300 with the pending text still counts as pending. The row
  // without JSON shows that an unreadable body still arrives as a reply, since textBut is set to
  // the not-pending label instead of staying empty.
  it.each([
    ['the pending message', { code: 200, msg: PENDING_MSG }, '注销审核中'],
    ['the pending message with another code', { code: 300, msg: PENDING_MSG }, '注销审核中'],
    ['another message', { code: 200, msg: '未提交申请' }, '注销账号'],
    ['a body that is no JSON', '<html>', '注销账号'],
  ])('%s gives %s', async (_name, reply, textBut) => {
    const h = await openSettings(reply)
    expect(h.screen.version).toBe('1.5.5')
    expect(h.platform.http.last('GetCancellation')?.fields).toMatchObject({ user_id: '7' })
    expect(h.screen.textBut).toBe(textBut)
  })

  it('shows "请稍后再试~" when it fails in transport', async () => {
    const platform = createMemoryPlatform()
    platform.http.fail('GetCancellation')
    // Builds the harness by hand because openSettings would script a reply for GetCancellation. On
    // a failure loadCancellation assigns nothing, so textBut keeps its initial empty string and
    // the screen claims neither state.
    const h = harness(SettingsScreen, { platform, stored: SIGNED_IN })
    await h.open()
    expect(h.platform.ui.toasts).toEqual([{ title: '请稍后再试~', icon: 'none' }])
    expect(h.screen.textBut).toBe('')
  })

  it('keeps the cancellation confirmation shut while an application is pending', async () => {
    const h = await openSettings({ code: 200, msg: PENDING_MSG })
    h.screen.openCancellation()
    expect(h.screen.isMarkk).toBe(false)
  })
})

describe('applying for cancellation', () => {
  it('confirms a success with the service number and reads the state again', async () => {
    const h = await openSettings()
    h.platform.http.reply('InsertCancellation', { code: 200, msg: '' })
    // Replaces the answer used at opening, so the second read differs from the first: textBut goes
    // from not pending to pending only if applying really reloads the state.
    h.platform.http.reply('GetCancellation', { code: 200, msg: PENDING_MSG })
    h.screen.openCancellation()
    await h.screen.applyCancellation()
    // applyCancellation starts the reload without awaiting it, so textBut is still the old one
    // until this settles.
    await h.settle()
    expect(h.screen.isMarkk).toBe(false)
    expect(h.platform.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '提交已经成功，我们将在1-7工作日处理，客服电话:400-111-2222', showCancel: false },
    ])
    // One read comes from onLoad and one follows the application.
    expect(h.platform.http.sent('GetCancellation')).toHaveLength(2)
    expect(h.screen.textBut).toBe('注销审核中')
  })

  // A refusal is still a reply, so the confirmation closes and the state is read again, just as
  // after a success; only the dialog is left out. The body 'oops' carries no message, hence the
  // fallback text.
  it.each([
    ['its message', { code: 400, msg: '存在未完成订单' }, '存在未完成订单'],
    ['"请稍后再试~" when it has none', 'oops', '请稍后再试~'],
  ])('shows a refusal as %s, without the success dialog', async (_name, body, toast) => {
    const h = await openSettings()
    h.platform.http.reply('InsertCancellation', body)
    h.screen.openCancellation()
    await h.screen.applyCancellation()
    await h.settle()
    expect(h.platform.ui.modals).toEqual([])
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(h.screen.isMarkk).toBe(false)
    expect(h.platform.http.sent('GetCancellation')).toHaveLength(2)
  })

  // Here applyCancellation returns early, before it closes the confirmation or reloads the state.
  it('shows "请稍后再试~" when it fails in transport', async () => {
    const h = await openSettings()
    h.platform.http.fail('InsertCancellation')
    h.screen.openCancellation()
    await h.screen.applyCancellation()
    expect(h.platform.ui.toasts).toEqual([{ title: '请稍后再试~', icon: 'none' }])
    expect(h.platform.ui.modals).toEqual([])
  })

  it('applies once for a double tap', async () => {
    const h = await openSettings()
    // Holds the answer back so that the second call lands while the first is still under way. With
    // an immediate reply the two could run one after the other and prove nothing about the double
    // tap.
    const answer = h.platform.http.defer('InsertCancellation')
    h.screen.openCancellation()
    void h.screen.applyCancellation()
    void h.screen.applyCancellation()
    await h.settle()
    expect(h.platform.http.sent('InsertCancellation')).toHaveLength(1)
    answer.reply({ code: 200, msg: '' })
    await h.settle()
    expect(h.platform.ui.modals).toHaveLength(1)
  })
})

describe('confirmations', () => {
  it('close both on a tap on the mask, doing nothing else', async () => {
    const h = await openSettings()
    h.screen.openSignOut()
    h.screen.openCancellation()
    h.screen.closeConfirmations()
    // Runs well past the 1000 ms delay of the switch home, so a sign-out started by mistake would
    // have had time to show itself.
    await h.advance(2000)
    expect([h.screen.isMark, h.screen.isMarkk]).toEqual([false, false])
    expect(h.platform.http.actions()).toEqual(['GetCancellation'])
    expect(h.platform.storage.values.get('user_id')).toBe('7')
  })
})

describe('sign-out', () => {
  it('clears every key, sends the sign-in check signed out and switches home 1000 ms later', async () => {
    const h = await openSettings()
    // Left unanswered until the end, which shows that clearing, the toast and the switch home
    // don't wait for the check.
    const check = h.platform.http.defer('GetLoginState')
    h.screen.openSignOut()
    await h.screen.signOut()
    expect(h.screen.isMark).toBe(false)
    expect(h.platform.storage.keys()).toEqual([])
    expect(h.platform.secure.values.size).toBe(0)
    // The fields are empty because the check is sent after the session was cleared. Sent earlier,
    // it would carry the old id and token.
    expect(h.platform.http.last('GetLoginState')?.fields).toEqual({ userid: '', token: '' })
    expect(h.platform.ui.toasts).toEqual([{ title: '退出成功', icon: 'success' }])

    // Checks both sides of the delay: nothing at 999 ms, the switch at 1000 ms.
    await h.advance(999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/home/home' }])
    check.reply({ code: 202, msg: '' })
    await h.settle()
    expect(h.nav.calls).toHaveLength(1)
  })

  // Each case scripts Logout on the test's own backend, which doesn't exist yet when this table is
  // built; hence functions instead of ready replies.
  it.each([
    ['never answered', (http: ScriptedBackend) => void http.defer('Logout')],
    ['refused', (http: ScriptedBackend) => void http.reply('Logout', { code: 401, msg: '登录已失效' })],
    ['failed in transport', (http: ScriptedBackend) => void http.fail('Logout')],
  ])('first ends the session with the stored id and token, and completes when that is %s', async (_case, script) => {
    const h = await openSettings()
    script(h.platform.http)
    await h.screen.signOut()
    // Looks at the last two requests only, since opening the page already sent GetCancellation.
    // The order matters: Logout needs the id and token, which must be read before the session is
    // cleared.
    expect(h.platform.http.actions().slice(-2)).toEqual(['Logout', 'GetLoginState'])
    expect(h.platform.http.last('Logout')?.fields).toEqual({ user_id: '7', token: 'tok-7' })
    expect(h.platform.storage.keys()).toEqual([])
    expect(h.platform.ui.toasts).toEqual([{ title: '退出成功', icon: 'success' }])
    await h.advance(1000)
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/home/home' })
  })

  // The check is settled before the clock moves, so a login page opened by code 400 comes first
  // and the switch home is still the last call.
  it.each([
    [202, []],
    [400, ['pages/login/login']],
  ])('answered %i by the check, pushes %j before the switch home', async (code, pushed) => {
    const h = await openSettings()
    h.platform.http.reply('GetLoginState', { code, msg: '' })
    await h.screen.signOut()
    await h.settle()
    expect(h.nav.calls.filter((c) => c.op === 'push').map((c) => c.path)).toEqual(pushed)
    await h.advance(1000)
    expect(h.nav.last()).toEqual({ op: 'switchTab', path: 'pages/home/home' })
  })

  it('lets the check open the login page after settings has closed', async () => {
    const h = await openSettings()
    const check = h.platform.http.defer('GetLoginState')
    await h.screen.signOut()
    // Closing the page stops its pending switch home, so after 1000 ms no switchTab is recorded.
    // The check uses the navigation obtained through outlive, which is why its push to the login
    // page still gets through.
    h.close()
    check.reply({ code: 400, msg: '' })
    await h.advance(1000)
    expect(h.scopes.purposes).toEqual(['sign-out check'])
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/login/login', query: {} }])
  })

  // The session was cleared before the check was sent, so '9' in storage can only come from the
  // answer.
  it('takes the id of a check answered 200', async () => {
    const h = await openSettings()
    h.platform.http.reply('GetLoginState', { code: 200, msg: '', data: { LoginState: { user_id: '9' } } })
    await h.screen.signOut()
    await h.settle()
    expect(h.platform.storage.values.get('user_id')).toBe('9')
    expect(h.core.app.userId).toBe('9')
  })
})
