/*
 * Drives the sign-in actions through a test server to pin down two kinds of limit: those per
 * client address and those per phone. Each test must start its own server into the shared `server`
 * before anything else, and `afterEach` closes it. Requests name a loopback address as their
 * sender, or leave it out to play an uninvolved address such as the owner's. Time passes by moving
 * `server.clock` instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LIMITED } from '../http/address-limits'
import { delayAfter, FAILURES_PER_ADDRESS_PER_DAY, MAX_DELAY_MS } from './sign-in-limits'
import { CODES_PER_DAY } from './sms'
import { startServer, type TestServer } from '../testing/test-server'

let server: TestServer
afterEach(() => server.close())

const STORE = '13800000001'
const GUESSER = '127.0.0.2'
const SECOND = 1000
const DAY = 24 * 60 * 60 * SECOND
const LIMITED_REPLY = { code: 429, msg: LIMITED, data: { msg: LIMITED } }

const login = (tel: string, password: string, from?: string) =>
  server.post('user', 'Login', { tel, password, cid: '', mode: 'h5' }, from)
const codeLogin = (tel: string, rand: string, from?: string) =>
  server.post('user', 'CodeLogin', { tel, rand, cid: '', mode: 'h5' }, from)

/**
 * Expects 200 first: after a refused request the outbox would still hand back an earlier code.
 */
async function sentCode(tel: string, from?: string): Promise<string> {
  expect((await server.post('user', 'GetCheckCode', { tel }, from)).code).toBe(200)
  return server.smsCode(tel)
}

/**
 * Stays six digits and always differs from the code: '000000', or '111111' when the code is itself
 * '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')
/**
 * Padding keeps the eleven digits that `isTel` requires: phone(5) is 13900000005.
 */
const phone = (i: number) => `139000${String(i).padStart(5, '0')}`

describe('limits per client address', () => {
  it('stops one address spraying sign-ins over many phones; another address still signs in', async () => {
    server = await startServer()
    const code = await sentCode(STORE)
    const spray = []
    // Odd turns try a password and even ones a code, ten of each in the first 20, so both actions
    // draw on one count per address. Each phone is tried once, so the limits per phone play no
    // part.
    for (let i = 0; i < 22; i++)
      spray.push(await (i % 2 ? login(phone(i), 'guess-1', GUESSER) : codeLogin(phone(i), '123456', GUESSER)))
    expect(spray.slice(0, 20).every((reply) => reply.code === 400)).toBe(true)
    expect(spray.slice(20)).toEqual([LIMITED_REPLY, LIMITED_REPLY])

    // A limited request is not looked at: the right code sent by the sprayer is not spent.
    expect(await codeLogin(STORE, code, GUESSER)).toEqual(LIMITED_REPLY)
    expect((await codeLogin(STORE, code)).code).toBe(200)
    expect((await login(STORE, 'lanhe2026')).code).toBe(200)
  })

  it.each([
    ['code requests', 'GetCheckCode', (tel: string) => ({ tel })],
    ['registrations', 'Register', (tel: string) => ({ tel, rand: '123456', password: 'secret-pass-1', identity: '1' })],
  ])('limits %s to five a minute per address, and a limited one sends nothing', async (_case, action, fields) => {
    server = await startServer()
    for (let i = 0; i < 5; i++)
      expect((await server.post('user', action, fields(phone(i)), GUESSER)).msg).not.toBe(LIMITED)
    expect(await server.post('user', action, fields(phone(5)), GUESSER)).toEqual(LIMITED_REPLY)
    expect(await server.smsCode(phone(5))).toBe('')
    expect((await server.post('user', action, fields(phone(5)))).msg).not.toBe(LIMITED)
  })
})

describe('limits per phone', () => {
  it('slows an address guessing a password with growing delays and stops it for the day, never the owner', async () => {
    // The limits per address are off, so that only the phone's delays and the cap of 20 failures
    // can refuse.
    server = await startServer({ addressLimits: false })
    for (let i = 0; i < 3; i++) expect((await login(STORE, `wrong-${i}`, GUESSER)).msg).toBe('手机号或密码错误')

    // Held back even with the right password, which is then not even checked.
    expect(await login(STORE, 'lanhe2026', GUESSER)).toEqual(LIMITED_REPLY)
    expect((await login(STORE, 'lanhe2026')).code).toBe(200)
    // Three failures make the delay 1000 ms, and an attempt is let through once exactly that has
    // passed. The fourth failure raises it to 2000 ms, so 1999 ms is still too early.
    server.clock.advance(delayAfter(3))
    expect((await login(STORE, 'wrong-3', GUESSER)).msg).toBe('手机号或密码错误')
    server.clock.advance(delayAfter(4) - 1)
    expect(await login(STORE, 'wrong-4', GUESSER)).toEqual(LIMITED_REPLY)

    // Four failures are on record, as refused attempts are not counted, so 16 more reach the cap
    // of 20. No delay exceeds 15 minutes, so each guess gets through, and the four hours this
    // takes keep all 20 inside the 24-hour window.
    for (let failures = 4; failures < FAILURES_PER_ADDRESS_PER_DAY; failures++) {
      server.clock.advance(MAX_DELAY_MS)
      expect((await login(STORE, `wrong-${failures}`, GUESSER)).msg).toBe('手机号或密码错误')
    }
    // Any delay has passed by now, so this refusal comes from the cap alone.
    server.clock.advance(MAX_DELAY_MS)
    expect(await login(STORE, 'lanhe2026', GUESSER)).toEqual(LIMITED_REPLY)
    expect((await login(STORE, 'lanhe2026')).code).toBe(200)
    expect((await codeLogin(STORE, await sentCode(STORE))).code).toBe(200)

    server.clock.advance(DAY)
    expect((await login(STORE, 'lanhe2026', GUESSER)).code).toBe(200)
  })

  it("lets no single address spend the owner's code; wrong codes of three addresses do", async () => {
    server = await startServer()
    const code = await sentCode(STORE)
    const tries = []
    for (let i = 0; i < 3; i++) tries.push((await codeLogin(STORE, wrong(code), GUESSER)).msg)
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // Waits out the 1-second delay, so that the next refusal comes from the three wrong tries of
    // this code.
    server.clock.advance(delayAfter(3))
    expect((await codeLogin(STORE, code, GUESSER)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await codeLogin(STORE, code)).code).toBe(200)

    server.clock.advance(30 * SECOND)
    const next = await sentCode(STORE)
    // The three failures of GUESSER still count for the phone: `forgetFailuresOf` deletes only
    // those of the address that signed in.
    let failures = 3
    for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) {
      for (let i = 0; i < 3; i++) {
        server.clock.advance(delayAfter(failures++))
        expect((await codeLogin(STORE, wrong(next), address)).code).toBe(400)
      }
    }
    expect((await codeLogin(STORE, next)).msg).toBe('验证码已失效，请重新获取')
  })

  it('sends at most ten codes a day to a phone, whichever addresses ask', async () => {
    server = await startServer()
    let last = ''
    for (let i = 0; i < CODES_PER_DAY; i++) {
      // Four addresses take turns, with at most three requests each, to stay under five a minute
      // per address. The 30 seconds between requests just satisfy the resend wait, which refuses
      // only a shorter gap.
      last = await sentCode(STORE, `127.0.0.${2 + (i % 4)}`)
      server.clock.advance(30 * SECOND)
    }
    expect(await server.post('user', 'GetCheckCode', { tel: STORE }, '127.0.0.9')).toEqual(LIMITED_REPLY)
    // `send` refuses before it writes to the outbox, so the tenth code is still the latest.
    expect(await server.smsCode(STORE)).toBe(last)
    expect((await server.post('user', 'GetCheckCode', { tel: '13800000002' }, '127.0.0.9')).code).toBe(200)

    server.clock.advance(DAY)
    expect((await server.post('user', 'GetCheckCode', { tel: STORE }, '127.0.0.9')).code).toBe(200)
  })
})
