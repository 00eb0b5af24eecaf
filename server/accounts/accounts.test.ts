/*
 * Drives the account endpoints through server.post and judges each reply by the code and msg in
 * its body. A server is started before each test and closed after it, and tests that need other
 * settings start and close their own. sendCode asks for an SMS code and reads it back; that code
 * then goes to register, codeLogin or a password reset. The user_id and token of a sign-in go on
 * to GetUserInfo, GetLoginState and Logout. Time moves by server.clock.advance, so waits and
 * expiries are tested to the millisecond.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SCRYPT_PASSWORDS, type Passwords } from './passwords'
import { sqlIn, startServer, type TestServer } from '../testing/test-server'
import { databaseIn } from '../db/db'

/**
 * Set anew before each test, so the helpers below work only inside a running test, not while the
 * describe blocks are being collected.
 */
let server: TestServer
beforeEach(async () => {
  server = await startServer()
})
afterEach(() => server.close())

/**
 * Must not be the phone of a demo account: the registration tests need it to start without one.
 */
const NEW_TEL = '13912345678'
/**
 * In milliseconds, the unit of server.clock.
 */
const SECOND = 1000
const MINUTE = 60 * SECOND

/**
 * A refused request still yields a code when an earlier one was sent, because smsCode then finds
 * that older one. Check the reply to know whether a new code went out.
 */
async function sendCode(tel = NEW_TEL) {
  const reply = await server.post('user', 'GetCheckCode', { tel })
  return { reply, code: await server.smsCode(tel) }
}

function codeLogin(rand: string, tel = NEW_TEL) {
  return server.post('user', 'CodeLogin', { tel, rand, cid: 'cid-1', mode: 'h5' })
}

function login(tel: string, password: string) {
  return server.post('user', 'Login', { tel, password, cid: '', mode: 'h5' })
}

/**
 * The default rand is empty, which is refused, so a registration meant to succeed must pass the
 * code from sendCode. The given fields come last and replace the defaults.
 */
function register(fields: Partial<Record<'tel' | 'rand' | 'password' | 'identity', string>>) {
  return server.post('user', 'Register', {
    tel: NEW_TEL,
    rand: '',
    password: 'secret-pass-1',
    identity: '1',
    ...fields,
  })
}

describe('demo accounts', () => {
  it.each([
    ['13800000001', 1, 2],
    ['13800000002', 1, 1],
    ['13800000003', 2, 2],
  ])('%s signs in with the demo password as identity %i, qualifications %i', async (tel, identity, qualifications) => {
    const reply = await login(tel, 'lanhe2026')
    expect(reply.code).toBe(200)
    // toEqual also fails on extra fields, so nothing else may slip into the reply. 43 characters
    // is what 32 bytes take in unpadded base64url.
    expect(reply.data.Login).toEqual({
      user_id: expect.stringMatching(/^\d+$/),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      identity,
      qualifications,
    })
  })

  it('takes the demo password from the setting', async () => {
    const other = await startServer({ demoPassword: 'another-demo-pw' })
    try {
      // The default password must fail here, which shows that the setting replaces it and does not
      // merely add a second one.
      expect((await other.post('user', 'Login', { tel: '13800000001', password: 'lanhe2026' })).code).not.toBe(200)
      expect((await other.post('user', 'Login', { tel: '13800000001', password: 'another-demo-pw' })).code).toBe(200)
    } finally {
      // afterEach closes only the shared server, so this one has to be closed here even when an
      // expectation fails.
      await other.close()
    }
  })
})

describe('registration', () => {
  it('registers a store that signs in and reads its own information', async () => {
    const { reply, code } = await sendCode()
    expect(reply).toMatchObject({ code: 200, msg: '发送成功' })
    expect(code).toMatch(/^\d{6}$/)

    // The role asked for is ignored: every registration makes a store awaiting review.
    expect(await register({ rand: code, identity: '2' })).toMatchObject({ code: 200, msg: '注册成功' })
    const signIn = await login(NEW_TEL, 'secret-pass-1')
    expect(signIn.data.Login).toMatchObject({ identity: 1, qualifications: 1 })

    const info = await server.post('user', 'GetUserInfo', {
      user_id: signIn.data.Login.user_id,
      token: signIn.data.Login.token,
    })
    expect(info.code).toBe(200)
    expect(info.data.UserInfo).toEqual({ user_name: expect.any(String), identity: 1, qualifications: 1 })
    // expect.any(String) also accepts an empty string, hence the separate check.
    expect(info.data.UserInfo.user_name).not.toBe('')
  })

  it('writes each code to the SMS outbox', async () => {
    const { code } = await sendCode()
    // The outbox holds one JSON object per line. Trimming drops the final newline, so that the
    // last element is the newest record and not an empty string.
    const lines = readFileSync(join(server.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n')
    expect(JSON.parse(lines.at(-1) ?? '')).toEqual({ tel: NEW_TEL, code, at: new Date(server.clock.now).toISOString() })
  })

  type RegisterFields = Partial<Record<'tel' | 'rand' | 'password', string>>
  // Each row spoils one field of a registration that would otherwise succeed. The row's fields are
  // spread after the real code, so a row with its own rand replaces it.
  it.each<[string, RegisterFields, string | undefined]>([
    ['a short password', { password: '12345' }, '请设置六位以上密码'],
    ['a 10-digit phone', { tel: '1391234567' }, '请输入正确手机号'],
    ['a phone with letters', { tel: '1391234567a' }, '请输入正确手机号'],
    ['no code', { rand: '' }, '请输入验证码'],
    ['a wrong code', { rand: 'wrong' }, '验证码错误'],
  ])('refuses %s and creates no account', async (_case, fields, msg) => {
    const { code } = await sendCode()
    const reply = await register({ rand: code, ...fields })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    // Signs in with the very phone and password that were refused; success would mean that an
    // account was made after all.
    expect((await login(fields.tel ?? NEW_TEL, fields.password ?? 'secret-pass-1')).code).not.toBe(200)
  })

  it('refuses a phone that already has an account without spending the code', async () => {
    const { code } = await sendCode('13800000001')
    const reply = await server.post('user', 'Register', {
      tel: '13800000001',
      rand: code,
      password: 'another-pass',
      identity: '1',
    })
    expect(reply.code).toBe(409)
    expect((await login('13800000001', 'lanhe2026')).code).toBe(200)
    // A code signs in only once, so success here proves that the refused registration did not use
    // it up.
    expect((await codeLogin(code, '13800000001')).code).toBe(200)
  })

  // The codes are given as functions because the rows are built before any server runs. The wrong
  // code is the sent one with its last digit raised by one, 4 to 5 or 9 to 0, so it can never
  // match by chance.
  it.each([
    ['no code was sent', async () => '123456', '验证码已失效，请重新获取'],
    [
      'a wrong code',
      async (tel: string) => (await sendCode(tel)).code.replace(/\d$/, (d) => String((+d + 1) % 10)),
      '验证码错误',
    ],
  ])('answers a phone with an account as any other when %s', async (_case, rand, msg) => {
    // Both phones must get the same answer, so that someone without a valid code cannot learn from
    // Register which phones have accounts. The 409 of the test above comes only once the code is
    // right.
    for (const tel of ['13800000001', NEW_TEL]) {
      expect(await register({ tel, rand: await rand(tel) })).toMatchObject({ code: 400, msg })
    }
  })

  it('keeps passwords and session tokens out of the database file', async () => {
    const { code } = await sendCode()
    await register({ rand: code, password: 'Very-Distinct-Pw-42' })
    const { token } = await server.signIn(NEW_TEL, 'Very-Distinct-Pw-42')
    // SQLite in WAL mode may keep recent writes in the -wal file until a checkpoint, so both files
    // are searched. A missing file counts as empty.
    const files = ['lanhe.sqlite', 'lanhe.sqlite-wal'].map((name) => {
      try {
        return readFileSync(join(server.dataDir, name))
      } catch {
        return Buffer.alloc(0)
      }
    })
    const stored = Buffer.concat(files)
    // Shows that the search covers the stored data: without this line, two empty buffers would
    // pass the checks for secrets.
    expect(stored.includes(NEW_TEL)).toBe(true)
    for (const secret of ['Very-Distinct-Pw-42', 'lanhe2026', token]) expect(stored.includes(secret)).toBe(false)
  })
})

describe('stored records', () => {
  it('drops expired sessions, codes and failed sign-ins as new ones come', async () => {
    await server.signIn('13800000001')
    await sendCode('13800000001')
    await login('13800000002', 'wrong-one')
    // One day past the 30 days a session lasts, and far past the five minutes of a code. The
    // requests that follow are what triggers the removal.
    server.clock.advance(31 * 24 * 60 * MINUTE)
    await server.signIn('13800000003')
    await sendCode('13800000003')
    await login('13800000003', 'wrong-one')
    const db = databaseIn(server.dataDir)
    try {
      // pluck returns the bare column value of each row, so the results compare directly with a
      // list of phones.
      const phones = (table: string) => db.prepare(`SELECT DISTINCT tel FROM ${table} ORDER BY tel`).pluck().all()
      const sessionUsers = db.prepare('SELECT COUNT(DISTINCT user_id) FROM sessions').pluck().get()
      expect([phones('sms_codes'), phones('sign_in_failures'), sessionUsers]).toEqual([
        ['13800000003'],
        ['13800000003'],
        1,
      ])
    } finally {
      db.close()
    }
  })
})

describe('SMS codes', () => {
  it('refuses a phone that is not 11 digits and sends nothing', async () => {
    for (const tel of ['1391234567', '139123456789', '', 'x'.repeat(300)]) {
      expect((await server.post('user', 'GetCheckCode', { tel })).code).toBe(400)
    }
    // smsCode gives an empty string when no code was sent to the phone.
    expect(await server.smsCode('1391234567')).toBe('')
  })

  it('sends one code per phone per 30 seconds, and only the newest counts', async () => {
    const first = await sendCode()
    // One second short of the limit: the request is refused and the first code stays the newest.
    // Another phone is not held up by it.
    server.clock.advance(29 * SECOND)
    const early = await server.post('user', 'GetCheckCode', { tel: NEW_TEL })
    expect(early.code).toBe(429)
    expect(early.msg).toContain('秒后再试')
    expect(await server.smsCode(NEW_TEL)).toBe(first.code)
    expect((await server.post('user', 'GetCheckCode', { tel: '13800000002' })).code).toBe(200)

    // Now exactly 30 seconds after the first code, the earliest moment at which a new one is
    // allowed.
    server.clock.advance(1 * SECOND)
    const second = await sendCode()
    expect(second.reply.code).toBe(200)
    // Two six-digit codes can happen to be equal, and then the first would rightly be accepted;
    // the condition keeps that chance from failing the test.
    if (first.code !== second.code) expect((await codeLogin(first.code, NEW_TEL)).code).not.toBe(200)
  })

  it('is valid for five minutes', async () => {
    const { code } = await sendCode('13800000001')
    // The last valid millisecond, 299,999 after sending. The second half of the test waits the
    // full 300,000 and finds the code expired.
    server.clock.advance(5 * MINUTE - 1)
    expect((await codeLogin(code, '13800000001')).code).toBe(200)

    server.clock.advance(MINUTE)
    const late = await sendCode('13800000001')
    server.clock.advance(5 * MINUTE)
    const expired = await codeLogin(late.code, '13800000001')
    expect(expired).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('signs in once per code', async () => {
    const { code } = await sendCode('13800000002')
    const first = await codeLogin(code, '13800000002')
    expect(first.code).toBe(200)
    expect(first.data.CodeLogin).toMatchObject({ user_id: '2', identity: 1, qualifications: 1 })
    expect((await codeLogin(code, '13800000002')).code).not.toBe(200)
  })

  it('does not sign in a phone without an account', async () => {
    const { code } = await sendCode()
    // The code itself is valid, so the 404 comes from the absent account.
    expect((await codeLogin(code)).code).toBe(404)
  })
})

describe('password sign-in', () => {
  it('refuses a wrong password without telling which part was wrong', async () => {
    expect(await login('13800000001', 'wrong-one')).toMatchObject({ code: 400, msg: '手机号或密码错误' })
    expect(await login('13999999999', 'wrong-one')).toMatchObject({ code: 400, msg: '手机号或密码错误' })
  })

  it('holds the delays against a burst of guesses sent at once', async () => {
    // The guesses start without waiting for each other, so a limit that counted failures only
    // after the password checks had finished would let all 12 through. At most three may be
    // checked; the other nine or more get 429.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login('13800000002', `burst-${i}`)))
    expect(replies.filter((r) => r.code !== 429).length).toBeLessThanOrEqual(3)
    // Even the right password is held back, since the clock has not moved and the delay still
    // runs.
    expect((await login('13800000002', 'lanhe2026')).code).toBe(429)
  })

  it('changes nothing when a sign-in is refused for an over-long client id', async () => {
    const { code } = await sendCode('13800000003')
    const refused = await server.post('user', 'CodeLogin', { tel: '13800000003', rand: code, cid: 'x'.repeat(5000) })
    expect(refused.code).not.toBe(200)
    // The same code still signs in, so the client id must be refused before the code is spent.
    expect((await codeLogin(code, '13800000003')).code).toBe(200)
  })
})

describe('password reset', () => {
  const reset = (fields: Record<string, string>) =>
    server.post('user', 'UpdatePassword', {
      tel: '13800000001',
      password: 'new-pass-77',
      newpassword: 'new-pass-77',
      rand: '',
      ...fields,
    })

  it('sets the new password with a valid code and ends the old sessions', async () => {
    const session = await server.signIn('13800000001')
    // In use before the reset, so that the server knows it.
    expect((await server.post('user', 'GetUserInfo', session)).code).toBe(200)
    const { code } = await sendCode('13800000001')
    expect(await reset({ rand: code })).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await login('13800000001', 'lanhe2026')).code).not.toBe(200)
    expect((await login('13800000001', 'new-pass-77')).code).toBe(200)
    // The clock has not moved since the sign-in, so the session ended through the reset and not by
    // age.
    expect((await server.post('user', 'GetUserInfo', session)).code).toBe(401)
  })

  // The wrong code contains a letter and so can never equal a sent one, which has digits only.
  it.each([
    ['differing passwords', { newpassword: 'other-pass-77' }, '重置密码不一致'],
    ['a wrong code', { rand: '999999x' }, '验证码错误'],
    ['a short password', { password: 'abc', newpassword: 'abc' }, '请设置六位以上密码'],
  ])('refuses %s and keeps the old password', async (_case, fields, msg) => {
    const { code } = await sendCode('13800000001')
    expect((await reset({ rand: code, ...fields })).msg).toBe(msg)
    expect((await login('13800000001', 'lanhe2026')).code).toBe(200)
  })
})

/** Scrypt whose password checks wait, once they have begun, until the test lets them finish. */
function heldPasswordChecks() {
  // A Promise runs its executor at once, so release and begun already hold the real resolvers when
  // the function returns.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let begun = () => {}
  const checking = new Promise<void>((resolve) => (begun = resolve))
  const passwords: Passwords = {
    ...SCRYPT_PASSWORDS,
    // The comparison is done before the wait, so its result stands for the password stored at that
    // time. Only verify is replaced, which lets a reset finish while a sign-in is held. Once
    // released, later checks pass without waiting.
    async verify(password, stored) {
      const matches = await SCRYPT_PASSWORDS.verify(password, stored)
      begun()
      await released
      return matches
    },
  }
  return { passwords, checking, release }
}

describe('a password reset during a sign-in', () => {
  it('gives no session to a sign-in that checked the old password', async () => {
    const held = heldPasswordChecks()
    const raced = await startServer({ passwords: held.passwords })
    try {
      // Deliberately not awaited: the reply cannot come before release is called, and awaiting it
      // here would hang the test.
      const signingIn = raced.post('user', 'Login', { tel: '13800000001', password: 'lanhe2026', cid: '', mode: 'h5' })
      // Makes sure that the old password has already been found right before the reset begins;
      // otherwise the sign-in might simply check against the new one.
      await held.checking
      await raced.post('user', 'GetCheckCode', { tel: '13800000001' })
      const rand = await raced.smsCode('13800000001')
      const reset = await raced.post('user', 'UpdatePassword', {
        tel: '13800000001',
        password: 'new-pass-77',
        newpassword: 'new-pass-77',
        rand,
      })
      expect(reset.code, reset.msg).toBe(200)
      held.release()

      const reply = await signingIn
      // The same answer as for a wrong password, although the check itself matched.
      expect([reply.code, reply.msg]).toEqual([400, '手机号或密码错误'])
      expect(sqlIn(raced.dataDir)('SELECT * FROM sessions WHERE user_id = 1')).toEqual([])
      expect((await raced.signIn('13800000001', 'new-pass-77')).token).not.toBe('')
    } finally {
      // Repeated for the case that an expectation failed before the first call, so that the
      // sign-in is not left waiting while the server closes. Resolving a promise twice has no
      // effect.
      held.release()
      await raced.close()
    }
  })
})

describe('Logout', () => {
  const userInfo = (session: Record<string, string>) => server.post('user', 'GetUserInfo', session)

  it('ends the session it names at once; other sessions of the store go on', async () => {
    const phone = await server.signIn('13800000001')
    const tablet = await server.signIn('13800000001')
    expect(await server.post('user', 'Logout', phone)).toMatchObject({ code: 200 })
    expect((await userInfo(phone)).code).toBe(401)
    expect((await server.post('user', 'GetLoginState', { userid: phone.user_id, token: phone.token })).code).toBe(401)
    expect((await userInfo(tablet)).code).toBe(200)
    // An ended session cannot be ended again: its token is now as unknown as any other.
    expect((await server.post('user', 'Logout', phone)).code).toBe(401)
  })

  it("refuses a token with another store's id, or no token, and ends nothing", async () => {
    const store = await server.signIn('13800000001')
    const other = await server.signIn('13800000002')
    const refused: Record<string, string>[] = [
      { user_id: other.user_id, token: store.token },
      { user_id: store.user_id },
      {},
    ]
    // A token counts only together with the id of its own store. The last check shows that none of
    // these attempts ended the session whose token was used.
    for (const fields of refused) {
      expect((await server.post('user', 'Logout', fields)).code).toBe(401)
    }
    expect((await userInfo(store)).code).toBe(200)
  })
})

describe('GetLoginState', () => {
  const state = (userid: string, token: string) => server.post('user', 'GetLoginState', { userid, token })

  it('answers 200 with the session user, 202 without a session, 401 for a bad or expired one', async () => {
    const store = await server.signIn('13800000001')
    const other = await server.signIn('13800000002')

    const valid = await state(store.user_id, store.token)
    expect(valid.code).toBe(200)
    expect(valid.data.LoginState).toEqual({ user_id: store.user_id, identity: 1, qualifications: 2 })
    // Only when both the id and the token are empty or left out does the server answer 202. If
    // just one is missing, or the token belongs to another store, the answer is 401.
    expect((await state('', '')).code).toBe(202)
    expect((await server.post('user', 'GetLoginState', {})).code).toBe(202)
    for (const [userid, token] of [
      [store.user_id, 'not-a-token'],
      [store.user_id, other.token],
      ['', store.token],
      [store.user_id, ''],
    ] as const) {
      expect((await state(userid, token)).code).toBe(401)
    }

    // The clock stood still since the sign-in, so this is exactly 30 days later: the session is
    // already over at that moment, not just after it.
    server.clock.advance(30 * 24 * 60 * MINUTE)
    expect((await state(store.user_id, store.token)).code).toBe(401)
  })
})
