/*
 * Sends bad credentials to actions that need a signed-in store and expects the same refusal each
 * time, then files an account cancellation on the same server. Three sessions are set up first and
 * shared by the tests. The cancellation test comes last and relies on the refusals before it
 * having left no application behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Script, type TestServer } from '../testing/test-server'

let server: TestServer
let store: { user_id: string; token: string }
let other: { user_id: string; token: string }
let expired: { user_id: string; token: string }

beforeAll(async () => {
  server = await startServer()
  expired = await server.signIn('13800000003')
  // The clock moves a full session lifetime after the first sign-in and before the other two, so
  // only the first session has expired.
  server.clock.advance(30 * 24 * 60 * 60 * 1000)
  store = await server.signIn('13800000001')
  other = await server.signIn('13800000002')
})
afterAll(() => server.close())

const USER_ACTIONS: [Script, string][] = [
  ['user', 'GetUserInfo'],
  ['app', 'GetCancellation'],
  ['app', 'InsertCancellation'],
]

/**
 * Credentials are functions because this table is built before beforeAll has assigned the
 * sessions. The very long token has 43 * 200 = 8600 characters, past the 200 that sessionUser
 * accepts.
 */
const BAD_CREDENTIALS: [string, () => Record<string, string>][] = [
  ['no token', () => ({ user_id: store.user_id })],
  ['an empty token', () => ({ user_id: store.user_id, token: '' })],
  ['a made-up token', () => ({ user_id: store.user_id, token: 'x'.repeat(43) })],
  ["another store's token", () => ({ user_id: store.user_id, token: other.token })],
  ['an expired session', () => ({ user_id: expired.user_id, token: expired.token })],
  ['no user id', () => ({ user_id: '', token: store.token })],
  ['an SQL-looking user id', () => ({ user_id: `${store.user_id} OR 1=1`, token: store.token })],
  ['a very long token', () => ({ user_id: store.user_id, token: store.token.repeat(200) })],
]

describe.each(USER_ACTIONS)('%s %s acts only for the session user', (script, action) => {
  it.each(BAD_CREDENTIALS)('refuses %s', async (_case, credentials) => {
    expect(await server.post(script, action, credentials())).toEqual({
      code: 401,
      msg: '请先登录',
      data: { msg: '请先登录' },
    })
  })
})

describe('account cancellation', () => {
  it('files one application and reports it as pending', async () => {
    // Refused attempts above filed nothing.
    expect((await server.post('app', 'GetCancellation', store)).msg).toBe('未申请注销')

    expect(await server.post('app', 'InsertCancellation', store)).toMatchObject({ code: 200 })
    expect(await server.post('app', 'GetCancellation', store)).toMatchObject({ code: 200, msg: '已提交申请,等待审核' })

    const again = await server.post('app', 'InsertCancellation', store)
    expect(again.code).toBe(409)
    // The settings screen looks for the pending text, so a refusal must not carry it.
    expect(again.msg).not.toBe('已提交申请,等待审核')
    expect((await server.post('app', 'GetCancellation', other)).msg).toBe('未申请注销')
  })
})
