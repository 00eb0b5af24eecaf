/*
 * Starts one server for the whole suite and gathers what its logger writes in `log`, which `lines`
 * parses as one JSON object per line. The tests share that text, so entries of the first are still
 * there in the second, which finds its own by message or by taking the last line.
 */
import { PassThrough } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START, startServer, type TestServer } from '../testing/test-server'

let server: TestServer
let log = ''
let clockBroken = false

beforeAll(async () => {
  const stream = new PassThrough()
  stream.on('data', (chunk: Buffer) => (log += chunk.toString()))
  server = await startServer({
    logger: stream,
    // Reads the flag at each call, so a test can break the clock of a server already running.
    now: () => {
      if (clockBroken) throw new Error('the clock broke')
      return START
    },
  })
})
afterAll(() => server.close())

const lines = () =>
  log
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>)

describe('the request log', () => {
  it('has one line per request with method, path, action, status and time, and no secrets', async () => {
    const session = await server.signIn('13800000001')
    await server.post('user', 'GetCheckCode', { tel: '13800000002' })
    const code = await server.smsCode('13800000002')
    await server.post('user', 'CodeLogin', { tel: '13800000002', rand: code, cid: 'cid-secret', mode: 'h5' })
    await server.post('user', 'GetUserInfo', session)
    await server.post('user', 'Login', { tel: '13800000001', password: 'Wrong-Secret-9' })

    const requests = lines().filter((line) => line.msg === 'request')
    // The `undefined` is the GET that `smsCode` makes to `/__dev/sms`, which has no action.
    expect(requests.map((line) => line.action)).toEqual([
      'Login',
      'GetCheckCode',
      undefined,
      'CodeLogin',
      'GetUserInfo',
      'Login',
    ])
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/Company/lanhex/server/user/user.php', status: 200 })
    expect(requests[2]).toMatchObject({ method: 'GET', path: '/__dev/sms', status: 200 })
    for (const line of requests) expect(line.ms).toEqual(expect.any(Number))
    // Searches the raw text rather than the parsed requests, so a secret in any kind of line fails
    // the test.
    for (const secret of ['lanhe2026', 'Wrong-Secret-9', session.token, code, 'cid-secret', '13800000002'])
      expect(log).not.toContain(secret)
  })

  it('records a server error with its stack', async () => {
    clockBroken = true
    try {
      expect((await server.post('user', 'GetUserInfo', { user_id: '1', token: 'x' })).code).toBe(500)
    } finally {
      clockBroken = false
    }
    const failure = lines().find((line) => line.msg === 'request failed')
    expect((failure?.err as { stack?: string }).stack).toContain('the clock broke')
    // The 500 travels in the envelope's `code`; the HTTP status, which is what the request line
    // records, stays 200.
    expect(lines().at(-1)).toMatchObject({ msg: 'request', action: 'GetUserInfo', status: 200 })
  })
})
