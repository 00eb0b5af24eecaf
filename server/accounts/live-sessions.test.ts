/*
 * Checks the in-memory session store on its own, then through a running server whose replies must
 * follow the database. The first group passes in its own times and stub users, so eviction and
 * expiry can be worked out by hand. The second gets a session into memory with one request,
 * changes something, and asks again. Its tests share one server, so clock and database changes
 * carry over to later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LiveSessions } from './live-sessions'
import type { UserRow } from './users'
import { SESSION_LIFETIME_MS } from './auth'
import { sqlIn, startServer, type TestServer } from '../testing/test-server'

describe('the sessions kept in memory', () => {
  const session = (userId: number, expiresAt = 1_000) => ({
    user: { id: userId } as UserRow,
    expiresAt,
    ownChanges: 0,
    othersCommits: 0,
  })

  it('keeps at most its cap, dropping the one kept longest ago', () => {
    const sessions = new LiveSessions(2)
    sessions.keep('a', session(1), 0)
    sessions.keep('b', session(2), 0)
    // Keeping a again moves it behind b, so the order is b, a, c when c exceeds the cap of 2, and
    // b goes.
    sessions.keep('a', session(1), 0)
    sessions.keep('c', session(3), 0)
    expect(sessions.size).toBe(2)
    expect([sessions.find('a', 0)?.user.id, sessions.find('b', 0), sessions.find('c', 0)?.user.id]).toEqual([
      1,
      undefined,
      3,
    ])
  })

  it('drops an expired session when it is met, and the others when a later one is kept', () => {
    const sessions = new LiveSessions()
    sessions.keep('a', session(1, 1_000), 0)
    sessions.keep('b', session(2, 2_000), 0)
    // Expiry is inclusive: a session that expires at 1000 is already gone at 1000.
    expect(sessions.find('a', 1_000)).toBeUndefined()
    expect(sessions.size).toBe(1)
    // More than an hour has passed since time 0, so this keep sweeps first: b, expired at 2000,
    // goes and only c remains.
    sessions.keep('c', session(3, 10 * SESSION_LIFETIME_MS), 2 * SESSION_LIFETIME_MS)
    expect(sessions.size).toBe(1)
  })
})

describe('a session the server has met', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  const userInfo = (session: Record<string, string>) => server.post('user', 'GetUserInfo', session)

  it('ends when it expires', async () => {
    const session = await server.signIn('13800000001')
    expect((await userInfo(session)).code).toBe(200)
    server.clock.advance(SESSION_LIFETIME_MS)
    expect((await userInfo(session)).code).toBe(401)
  })

  it('ends at once when another connection removes it from the database', async () => {
    const session = await server.signIn('13800000002')
    expect((await userInfo(session)).code).toBe(200)
    // This commit changes the count stored with the kept session, so the token is looked up in the
    // database again and no row is found.
    sqlIn(server.dataDir)('DELETE FROM sessions WHERE user_id = ?', Number(session.user_id))
    expect((await userInfo(session)).code).toBe(401)
  })

  it("shows its store's approval by the server's review at once, with the prices it now may see", async () => {
    const session = await server.signIn('13800000002')
    const prices = async () =>
      (
        (await server.post('goods', 'GetGoodsList', { type_id: '101', limit: '6', ...session })).data.GoodsList as {
          price: string
        }[]
      ).map((goods) => goods.price)
    // Puts the user with qualifications 1 into memory; without this request the later check would
    // not prove that a kept user is refreshed.
    expect((await userInfo(session)).data.UserInfo.qualifications).toBe(1)
    expect(await prices()).toContain('')
    const review = await server.raw('/__dev/review?tel=13800000002&licences=2', { method: 'POST' })
    expect(review.status).toBe(200)
    expect((await userInfo(session)).data.UserInfo.qualifications).toBe(2)
    expect(await prices()).not.toContain('')
  })

  it('shows a change of its store made by another connection at once', async () => {
    const session = await server.signIn('13800000001')
    expect((await userInfo(session)).data.UserInfo.qualifications).toBe(2)
    sqlIn(server.dataDir)('UPDATE users SET qualifications = 1 WHERE id = ?', Number(session.user_id))
    expect((await userInfo(session)).data.UserInfo.qualifications).toBe(1)
  })
})
