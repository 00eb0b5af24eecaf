import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testing/test-server'

type Session = { user_id: string; token: string }
let server: TestServer
let approved: Session
let awaiting: Session
let supplier: Session
let ended: Session

beforeAll(async () => {
  server = await startServer()
  approved = await server.signIn('13800000001')
  awaiting = await server.signIn('13800000002')
  supplier = await server.signIn('13800000003')
  ended = await server.signIn('13800000001')
  await server.post('user', 'Logout', ended)
})
afterAll(() => server.close())

const PRICE_MEMBERS = ['price', 'discount_price', 'advise_price']

const VIEWERS: [string, () => Partial<Session>, boolean][] = [
  ['a signed-out viewer', () => ({ user_id: '', token: '' }), false],
  ['a request without the fields', () => ({}), false],
  ['a store awaiting approval', () => awaiting, false],
  ['a supplier', () => supplier, false],
  ["the approved store's id with another token", () => ({ user_id: approved.user_id, token: awaiting.token }), false],
  ['a session that has ended', () => ended, false],
  ['the approved store', () => approved, true],
]

describe.each([
  ['GetGoodsList', { type_id: '101', limit: '60' }, 'GoodsList'],
  ['GetDiscountGoods', { limit: '12' }, 'DiscountGoods'],
])('%s', (action, fields, member) => {
  it.each(VIEWERS)('sends prices to %s: %s', async (_viewer, credentials, visible) => {
    const goods = (await server.post('goods', action, { ...fields, ...credentials() })).data[member]
    const reference = (await server.post('goods', action, { ...fields, ...approved })).data[member]
    expect(goods.length).toBeGreaterThan(0)
    for (const [i, record] of goods.entries()) {
      for (const price of PRICE_MEMBERS) expect(record[price]).toBe(visible ? reference[i][price] : '')
      if (visible) expect(record.price).toMatch(/^\d+\.\d{2}$/)
      const { price: _p, discount_price: _d, advise_price: _a, ...rest } = reference[i]
      expect(record).toMatchObject(rest)
    }
  })
})
