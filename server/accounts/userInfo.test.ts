/*
 * Checks that repeated `GetUserInfo` reads follow the database and the session as they are now,
 * not an earlier answer. The tests read, change something (a row, a review, the session) and read
 * again, comparing whole records so that a stray change in another field shows too. Two stores
 * also read in turn, to show that their answers stay apart.
 */
import { describe, expect, it } from 'vitest'
import { withStores, type SignedInStore } from '../testing/stores'
import { sqlIn } from '../testing/test-server'

const stores = withStores()
const userInfo = async (store: SignedInStore) => (await store.post('user', 'GetUserInfo')).data.UserInfo
const review = (query: string) => fetch(`${stores.server.origin}/__dev/review?${query}`, { method: 'POST' })

describe('GetUserInfo read again', () => {
  it('shows a write between two reads at once, by this server or by another connection', async () => {
    const before = await userInfo(stores.other)
    expect(await userInfo(stores.other)).toEqual(before)

    // Writes by way of the data folder, not through an action, so no request tells the server of
    // the change.
    sqlIn(stores.server.dataDir)(
      'UPDATE users SET user_name = ? WHERE id = ?',
      '改过名的药房',
      stores.other.session.user_id,
    )
    expect(await userInfo(stores.other)).toEqual({ ...before, user_name: '改过名的药房' })

    expect((await review('tel=13800000002&licences=2')).status).toBe(200)
    const reviewed = await userInfo(stores.other)
    expect(reviewed.qualifications).not.toBe(before.qualifications)
    // The new `qualifications` is taken from the reply itself: the line above checks only that it
    // changed, while the other fields must match exactly.
    expect(reviewed).toEqual({ ...before, user_name: '改过名的药房', qualifications: reviewed.qualifications })
  })

  it("answers each store its own, and no one another store's", async () => {
    const demo = await userInfo(stores.demo)
    const other = await userInfo(stores.other)
    expect(demo.user_name).not.toBe(other.user_name)
    for (let i = 0; i < 3; i++) {
      expect(await userInfo(stores.demo)).toEqual(demo)
      expect(await userInfo(stores.other)).toEqual(other)
    }
    // A working token with another store's id: the two must belong together.
    const borrowed = { user_id: stores.demo.session.user_id, token: stores.other.session.token }
    expect(await stores.server.post('user', 'GetUserInfo', borrowed)).toMatchObject({ code: 401, msg: '请先登录' })
    expect((await stores.server.post('user', 'GetUserInfo', { user_id: stores.demo.session.user_id })).code).toBe(401)
  })

  it('refuses a session once it has ended, though it was read before', async () => {
    const session = await stores.server.signIn('13800000001')
    // Read once while the session is valid, so that the later 401 can be put down to the Logout.
    expect((await stores.server.post('user', 'GetUserInfo', session)).code).toBe(200)
    expect((await stores.server.post('user', 'Logout', session)).code).toBe(200)
    expect((await stores.server.post('user', 'GetUserInfo', session)).code).toBe(401)
  })
})
