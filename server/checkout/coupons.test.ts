/*
 * Reads the coupon wallets of two demo stores through GetUserCoupon and checks the state derived
 * for each coupon. One server, its clock and the sessions are shared by the tests. The last test
 * moves that clock forward, so it has to stay last: the counts expected by the first would no
 * longer hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { at } from '../../test-support/pick'
import { startServer, type TestServer } from '../testing/test-server'
import type { UserCoupon } from '../../contract/protocol'

let server: TestServer
let first: { user_id: string; token: string }
let second: { user_id: string; token: string }

beforeAll(async () => {
  server = await startServer()
  first = await server.signIn('13800000001')
  second = await server.signIn('13800000002')
})
afterAll(() => server.close())

/**
 * An empty `state` asks for the whole wallet, unnarrowed.
 */
async function wallet(session: { user_id: string; token: string }, state = '') {
  const reply = await server.post('app', 'GetUserCoupon', { ...session, state })
  expect(reply.code).toBe(200)
  return reply.data.UserCoupon as UserCoupon[]
}

/**
 * A state without coupons gets no key, so an exact comparison also proves that it is absent.
 */
const countByState = (coupons: UserCoupon[]) =>
  coupons.reduce<Record<string, number>>((n, c) => ({ ...n, [c.state]: (n[c.state] ?? 0) + 1 }), {})

describe('GetUserCoupon', () => {
  it('lists each demo store its own coupons in all three states', async () => {
    expect(countByState(await wallet(first))).toEqual({ 未使用: 4, 已过期: 1, 已使用: 1 })
    expect(countByState(await wallet(second))).toEqual({ 未使用: 1, 已过期: 1, 已使用: 1 })
    const coupon = at(await wallet(first, '已过期'), 0)
    // Amounts are sent in yuan as text: 1000 fen becomes '10'.
    expect(coupon).toMatchObject({ coupon_sum: '10', coupon_limit: '100', coupon_name: '店铺券' })
    expect(coupon.send_company).not.toBe('')
    expect(coupon.valid_end).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
  })

  it('narrows the list to the state asked for', async () => {
    const used = await wallet(first, '已使用')
    expect(used.map((c) => c.state)).toEqual(['已使用'])
  })

  it('refuses a caller without a valid session and a user id that is not the caller', async () => {
    expect((await server.post('app', 'GetUserCoupon', { user_id: '1', token: '' })).code).not.toBe(200)
    const forged = await server.post('app', 'GetUserCoupon', { user_id: first.user_id, token: second.token })
    expect(forged.code).not.toBe(200)
  })

  it('derives expiry from the coupon’s last day, so unspent coupons expire as time passes', async () => {
    server.clock.advance(200 * 86_400_000)
    first = await server.signIn('13800000001')
    // The four unused coupons join the one already expired, 4 + 1 = 5; the used one stays used
    // because use is tested before the date.
    expect(countByState(await wallet(first))).toEqual({ 已过期: 5, 已使用: 1 })
  })
})
