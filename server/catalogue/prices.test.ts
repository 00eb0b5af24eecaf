/*
 * Runs two goods actions for seven kinds of caller and checks that prices reach the approved store
 * alone. Each reply is compared, record by record, with the one the approved store gets for the
 * same fields, so withheld prices must be the only difference. The sessions are made before the
 * tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { withStores } from '../testing/stores'

type Session = { user_id: string; token: string }
let supplier: Session
let ended: Session

const stores = withStores()
beforeAll(async () => {
  supplier = await stores.server.signIn('13800000003')
  ended = await stores.server.signIn('13800000001')
  // The session is ended on purpose, so its `user_id` and `token` were once valid together.
  await stores.server.post('user', 'Logout', ended)
})

const PRICE_MEMBERS = ['price', 'discount_price', 'advise_price']

/**
 * Credentials are functions because this table is built before `beforeAll` has signed anyone in.
 */
const VIEWERS: [string, () => Partial<Session>, boolean][] = [
  ['a signed-out viewer', () => ({ user_id: '', token: '' }), false],
  ['a request without the fields', () => ({}), false],
  ['a store awaiting approval', () => stores.other.session, false],
  ['a supplier', () => supplier, false],
  [
    "the approved store's id with another token",
    () => ({ user_id: stores.demo.session.user_id, token: stores.other.session.token }),
    false,
  ],
  ['a session that has ended', () => ended, false],
  ['the approved store', () => stores.demo.session, true],
]

describe.each([
  ['GetGoodsList', { type_id: '101', limit: '60' }, 'GoodsList'],
  ['GetDiscountGoods', { limit: '12' }, 'DiscountGoods'],
])('%s', (action, fields, member) => {
  it.each(VIEWERS)('sends prices to %s: %s', async (_viewer, credentials, visible) => {
    const goods = (await stores.server.post('goods', action, { ...fields, ...credentials() })).data[member]
    const reference = (await stores.server.post('goods', action, { ...fields, ...stores.demo.session })).data[member]
    expect(goods.length).toBeGreaterThan(0)
    for (const [i, record] of goods.entries()) {
      for (const price of PRICE_MEMBERS) expect(record[price]).toBe(visible ? reference[i][price] : '')
      if (visible) expect(record.price).toMatch(/^\d+\.\d{2}$/)
      const { price: _p, discount_price: _d, advise_price: _a, ...rest } = reference[i]
      // Apart from the prices, other callers must get the same goods in the same order.
      expect(record).toMatchObject(rest)
    }
  })
})
