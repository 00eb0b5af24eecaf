// Every way a store makes an order, through submission with a coupon and cancellation:
// the stock its placing took and the coupon its submission spent both come back.
import { beforeAll, describe, expect, it } from 'vitest'
import { first, only } from '../../test-support/pick'
import { withStores } from '../testing/stores'
import { sqlIn, type Reply } from '../testing/test-server'

const SELLER = 2001
const UNITS = 2
/** 300 yuan a unit: two units reach every coupon threshold of the seller. */
const PRICE_FEN = 30_000

/**
 * The server and the two signed-in stores are shared by the three cases below, so whatever one
 * case leaves in the database is there for the next.
 */
const stores = withStores()
let address: string
beforeAll(async () => {
  const home = await stores.server.post('goods', 'GetBusinessHome', {
    business_id: String(SELLER),
    ...stores.demo.session,
  })
  // The coupons are claimed one after another and the replies are not checked: a claim that fails
  // shows up only later, when the order's check has no coupon to read.
  for (const coupon of home.data.BusinessHome.coupon)
    await stores.server.post('user', 'InsertUserCoupon', { coupon_id: coupon.coupon_id, ...stores.demo.session })
  sql("INSERT INTO consignees (user_id, person_name, phone, is_default) VALUES (?, '周杏苑', '13900000000', 2)", 1)
  // The insert hands back no id, so the highest one is taken for the new row. That holds while
  // nothing else adds a consignee between the two statements.
  address = String(only(sql<{ id: number }>('SELECT MAX(id) AS id FROM consignees')).id)
})

/**
 * Declared below the hook that calls it, which works because the hook runs after the whole module
 * has been evaluated.
 */
const sql = <T>(statement: string, ...params: unknown[]) => sqlIn(stores.server.dataDir)<T>(statement, ...params)

/** A goods of the seller sold by the unit at its list price, with stock to spare. */
function goods(): number {
  // Leaving out goods that already stand on an order line gives the second goods case another item
  // than the first. The IS NOT NULL inside is needed: package lines have no goods id, and a single
  // NULL in the list would make NOT IN match no row at all.
  const row = first(
    sql<{ id: number }>(
      `SELECT g.id FROM goods g JOIN goods_details d ON d.goods_id = g.id
         WHERE g.business_id = ? AND g.stock >= 20 AND g.is_discount = 0 AND d.min_units = 1 AND d.restrict_units >= 10
           AND g.id NOT IN (SELECT goods_id FROM order_lines WHERE goods_id IS NOT NULL)
         ORDER BY g.id LIMIT 1`,
      SELLER,
    ),
  )
  sql('UPDATE goods SET price_fen = ? WHERE id = ?', PRICE_FEN, row.id)
  return row.id
}

function pack(): number {
  const row = first(
    sql<{ id: number }>('SELECT id FROM packages WHERE business_id = ? AND stock >= 20 LIMIT 1', SELLER),
  )
  sql('UPDATE packages SET price_fen = ? WHERE id = ?', PRICE_FEN, row.id)
  return row.id
}

interface Way {
  table: 'goods' | 'packages'
  item: () => number
  place: (id: number) => Promise<string>
}

/**
 * The code is checked before the data is read, with the server's message attached, so a refused
 * placing fails with its reason and not with a missing property.
 */
const placed = (reply: Reply, read: (data: Reply['data']) => string) => {
  expect(reply.code, reply.msg).toBe(200)
  return read(reply.data)
}

const WAYS: [string, Way][] = [
  [
    'from the cart',
    {
      table: 'goods',
      item: goods,
      // Two calls: the goods must be in the cart before an order can be made from it. The order
      // text reads seller:goods,units%, so two units of goods 17 would be 2001:17,2%.
      async place(id) {
        await stores.server.post('user', 'InsertCartGoods', {
          ...stores.demo.session,
          goods_id: String(id),
          number: String(UNITS),
        })
        const reply = await stores.server.post('user', 'InsertCartOrder', {
          ...stores.demo.session,
          order_detail: `${SELLER}:${id},${UNITS}%`,
        })
        return placed(reply, (data) => data.InsertOrder[0].order_id)
      },
    },
  ],
  [
    'by buying at once',
    {
      table: 'goods',
      item: goods,
      async place(id) {
        const reply = await stores.server.post('user', 'BuyNow', {
          ...stores.demo.session,
          goods_id: String(id),
          business_id: String(SELLER),
          amount: String(UNITS),
        })
        return placed(reply, (data) => data.BuyNow[0].order_id)
      },
    },
  ],
  [
    'as a package',
    {
      table: 'packages',
      item: pack,
      async place(id) {
        const reply = await stores.server.post('user', 'BuyPackage', {
          ...stores.demo.session,
          package_id: String(id),
          package_num: String(UNITS),
        })
        return placed(reply, (data) => data.BuyPackage.order_id)
      },
    },
  ],
]

describe('cancelling an order made', () => {
  it.each(WAYS)('%s gives back its stock and its coupon', async (_way, way) => {
    const id = way.item()
    // Reads the table anew on each call. The table's name is put into the text because SQL
    // parameters can stand for values but not for names.
    const stock = () => only(sql<{ stock: number }>(`SELECT stock FROM ${way.table} WHERE id = ?`, id)).stock
    const before = stock()

    const order = await way.place(id)
    // Placing alone takes the units, before any submission: a stock of 20 reads 18 here.
    expect(stock()).toBe(before - UNITS)
    const check = await stores.server.post('user', 'GetCheckOrder', { ...stores.demo.session, order_id: `${order}%` })
    const coupon = check.data.CheckOrder.order[0].coupon[0].coupon_user_id
    const submitted = await stores.server.post('user', 'SureOrder', {
      ...stores.demo.session,
      address_id: address,
      invoice_type: '增值税普通发票',
      is_invoicing: '否',
      order: `${order}:无/${coupon}%`,
    })
    expect(submitted.code, submitted.msg).toBe(200)
    // A function, because the same question is asked twice: after submission it must find this
    // order, after cancellation nothing.
    const spent = () => sql('SELECT order_id FROM coupon_uses WHERE user_coupon_id = ?', Number(coupon))
    expect(spent()).toEqual([{ order_id: Number(order) }])

    const cancelled = await stores.server.post('app', 'DelOrder', { ...stores.demo.session, order_id: order })
    expect([cancelled.code, cancelled.msg]).toEqual([200, '订单已取消'])
    expect(stock()).toBe(before)
    expect(spent()).toEqual([])
    // Cancelling again gives nothing more back.
    expect((await stores.server.post('app', 'DelOrder', { ...stores.demo.session, order_id: order })).code).toBe(409)
    expect(stock()).toBe(before)
  })
})
