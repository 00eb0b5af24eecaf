/*
 * Exercises the session store and the two backend calls that write to it, on an in-memory
 * platform. Each test builds its own platform and core through `setup`, so no stored key or
 * listener carries over. The backend tests script a reply first, then await the call, and finally
 * read the session, the fields sent or the recorded navigation.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { RecordingNav, TEST_SETTINGS } from '../platform/memory/harness'
import { createAppCore } from './appCore'
import { GetLoginState, GetUserInfo } from './sessionOps'

function setup(stored: Record<string, string | number | boolean> = {}) {
  const platform = createMemoryPlatform()
  // Written straight to platform storage before the core exists, as keys left by an earlier run
  // would be.
  for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v)
  const core = createAppCore(platform, TEST_SETTINGS)
  return { platform, core, nav: new RecordingNav() }
}

describe('SessionStore', () => {
  it('reads a key never written as the empty text and keeps value types', () => {
    const { core } = setup()
    expect(core.session.get('identity')).toBe('')
    expect(core.session.signedIn()).toBe(false)
    core.session.set('yhzc', true)
    core.session.set('qualifications', 2)
    expect(core.session.get('yhzc')).toBe(true)
    expect(core.session.get('qualifications')).toBe(2)
  })

  it('keeps the remembered password out of plain storage and clears everything', async () => {
    const { core, platform } = setup({ user_id: '7', token: 't', yhzc: true, clientid: 'c', newsTop: 30 })
    await core.session.setRemember('secret1')
    // Looks through the stored values rather than the keys, so the password would be found under
    // any key name.
    expect([...platform.storage.values.values()]).not.toContain('secret1')
    expect(await core.session.getRemember()).toBe('secret1')
    await core.session.clear()
    // The seeded keys are all members of SESSION_KEYS, which is what `clear` walks; a seeded key
    // outside that list would survive and fail this.
    expect(platform.storage.keys()).toEqual([])
    expect(await core.session.getRemember()).toBe('')
  })

  it('tells its listeners that the session ended, once the keys are gone, even when the secure store fails', async () => {
    const { core, platform } = setup({ user_id: '7' })
    const seen: string[] = []
    // Reads the store from inside the listener: if `clear` notified before removing the plain
    // keys, this would record '7' instead of 'gone'.
    core.session.onEnd(() => seen.push(core.session.text('user_id') || 'gone'))
    const stop = core.session.onEnd(() => seen.push('stopped listener'))
    stop()
    // Makes the last step of `clear` reject. Its `finally` block still runs the listeners, and the
    // error then reaches the caller, so both the rejection and the notice are expected.
    platform.secure.remove = () => Promise.reject(new Error('locked'))
    await expect(core.session.clear()).rejects.toThrow('locked')
    expect(seen).toEqual(['gone'])
  })
})

describe('GetUserInfo', () => {
  it('stores identity and qualifications on 200', async () => {
    const { core, platform } = setup({ user_id: '7', identity: 1, qualifications: 1 })
    platform.http.reply('GetUserInfo', {
      code: 200,
      data: { UserInfo: { user_name: '店', identity: '1', qualifications: 2 } },
    })
    await GetUserInfo(core)
    expect(platform.http.last('GetUserInfo')!.fields.user_id).toBe('7')
    // The seeded value was the number 1 and the reply holds the text '1': `toBe` tells them apart,
    // showing that the new value was written and its type kept. Code comparing such values needs
    // `sameNumber`.
    expect(core.session.get('identity')).toBe('1')
    expect(core.session.get('qualifications')).toBe(2)
  })

  // The refusal carries usable values, so it is the check of `reply.ok` that keeps them out. In
  // the wrong-type row the reply is accepted, but `storable` turns null and {} into undefined and
  // each write is skipped.
  it.each([
    ['a refusal', { code: 401, data: { UserInfo: { identity: 2, qualifications: 3 } } }],
    ['no UserInfo', { code: 200, data: {} }],
    ['members of the wrong type', { code: 200, data: { UserInfo: { identity: null, qualifications: {} } } }],
    ['not JSON', 'oops'],
  ])('changes nothing on %s', async (_name, body) => {
    const { core, platform } = setup({ identity: 1, qualifications: 1 })
    platform.http.reply('GetUserInfo', body)
    await GetUserInfo(core)
    expect(core.session.get('identity')).toBe(1)
    expect(core.session.get('qualifications')).toBe(1)
  })
})

describe('GetLoginState', () => {
  it('sends userid and token, and on 200 keeps the id', async () => {
    const { core, platform, nav } = setup({ user_id: '7', token: 'tok' })
    platform.http.reply('GetLoginState', {
      code: 200,
      data: { LoginState: { user_id: '7', identity: 1, qualifications: 2 } },
    })
    await GetLoginState({ ...core, nav })
    // `toEqual` also rules out an extra `user_id`: this action is declared with `withUserId` false
    // and names the user in `userid`.
    expect(platform.http.last('GetLoginState')!.fields).toEqual({ userid: '7', token: 'tok' })
    expect(core.app.userId).toBe('7')
    expect(nav.calls).toEqual([])
  })

  // NaN is a marker for a body that is not JSON, not a code that is sent. Such an answer is
  // neither a transport failure nor 202, so it opens the login page just as 400 does.
  it.each([
    [202, []],
    [400, [{ op: 'push', path: 'pages/login/login', query: {} }]],
    [Number.NaN, [{ op: 'push', path: 'pages/login/login', query: {} }]],
  ])('on code %s navigates %j', async (code, calls) => {
    const { core, platform, nav } = setup()
    platform.http.reply('GetLoginState', Number.isNaN(code) ? 'not json' : { code, msg: '' })
    await GetLoginState({ ...core, nav })
    expect(nav.calls).toEqual(calls)
  })

  it('does nothing when the transport fails', async () => {
    const { core, platform, nav } = setup()
    // A transport failure returns before the navigation, unlike an unreadable body: losing the
    // network does not send the user to the login page.
    platform.http.fail('GetLoginState')
    await GetLoginState({ ...core, nav })
    expect(nav.calls).toEqual([])
  })
})
