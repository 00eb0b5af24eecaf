/*
 * Checks how a reply body becomes an envelope, and how the client builds, sends and settles a
 * request. The client tests run a complete core on the in-memory platform, which returns prepared
 * replies, records what was sent and has a clock moved by hand. Nothing here touches a network or
 * waits in real time.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { TEST_SETTINGS } from '../platform/memory/harness'
import { createAppCore } from './appCore'
import { parseReply } from './api'

describe('parseReply', () => {
  // `toMatchObject` compares just the members a row names. Rows without a usable code therefore
  // check `ok` and leave out `code`, which is NaN.
  it.each([
    ['a JSON envelope', '{"code":200,"msg":"ok","data":{"A":1}}', { code: 200, ok: true, msg: 'ok', data: { A: 1 } }],
    ['code as text', '{"code":"200","msg":"","data":{}}', { code: 200, ok: true }],
    ['another code', '{"code":400,"msg":"参数错误"}', { code: 400, ok: false, msg: '参数错误', data: {} }],
    ['a body that is no JSON', '<html>502</html>', { ok: false, msg: '', data: {} }],
    ['no code', '{"msg":"x","data":{}}', { ok: false, msg: 'x' }],
    ['data null', '{"code":200,"data":null}', { ok: true, data: {} }],
    ['data a list', '{"code":200,"data":[1]}', { ok: true, data: {} }],
    ['msg of the wrong type', '{"code":201,"msg":5}', { code: 201, ok: false, msg: '' }],
    ['a JSON list', '[1,2]', { ok: false, msg: '' }],
    ['empty body', '', { ok: false }],
  ])('reads %s', (_name, body, expected) => {
    expect(parseReply(body)).toMatchObject(expected)
  })

  it('keeps a data text for the upload reply', () => {
    // A text is no record, so `data` would be an empty record here and the address is reachable
    // only through `rawData`.
    expect(parseReply('{"code":0,"data":"http://x/img/a.png"}').rawData).toBe('http://x/img/a.png')
  })
})

describe('ApiClient.post', () => {
  function setup(stored: Record<string, string | number> = {}) {
    const platform = createMemoryPlatform()
    // Storage is filled before the core is built, as it would be when the app starts with a
    // signed-in user.
    for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v)
    return { platform, core: createAppCore(platform, TEST_SETTINGS) }
  }

  it('posts to the script with the action and adds the stored user id and token', async () => {
    const { platform, core } = setup({ user_id: '42', token: 'tok' })
    platform.http.reply('GetGoodsList', { code: 200, data: { GoodsList: [] } })
    const reply = await core.api.post('goods', 'GetGoodsList', { type_id: 101, limit: 6 })
    expect(reply.ok).toBe(true)
    const sent = platform.http.last('GetGoodsList')!
    expect(sent.url).toBe('http://backend.test/Company/lanhex/server/goods/goods.php?action=GetGoodsList')
    // Exact comparison: an extra field would fail too. Numbers stay numbers at this point.
    expect(sent.fields).toEqual({ user_id: '42', type_id: 101, limit: 6, token: 'tok' })
  })

  it('signed out still sends the request with empty user id and token', async () => {
    const { platform, core } = setup()
    await core.api.post('app', 'GetBannerInfo')
    // The fields are present but empty, not left out.
    expect(platform.http.last('GetBannerInfo')!.fields).toEqual({ user_id: '', token: '' })
  })

  it('reads the user id when the request is made, not when the client was built', async () => {
    const { platform, core } = setup({ user_id: '1' })
    // Changed after the client exists, so an id captured in its constructor would still be "1" and
    // fail.
    core.session.set('user_id', '2')
    await core.api.post('user', 'GetUserInfo')
    expect(platform.http.last('GetUserInfo')!.fields.user_id).toBe('2')
  })

  it('reports a transport failure and a time-out after 60000 ms without throwing', async () => {
    const { platform, core } = setup()
    platform.http.failOnce('A')
    expect(await core.api.post('user', 'A')).toMatchObject({ kind: 'failure', ok: false })
    platform.http.hangOnce('B')
    const pending = core.api.post('user', 'B')
    let settled = false
    void pending.then(() => (settled = true))
    // 59999 + 1 lands exactly on the 60000 ms limit. The client sets no timer itself; the time-out
    // comes from the platform's HTTP side and arrives as an ordinary failure.
    platform.clock.advance(59999)
    await Promise.resolve()
    expect(settled).toBe(false)
    platform.clock.advance(1)
    expect(await pending).toMatchObject({ kind: 'failure', error: 'request:fail timeout' })
  })
})
