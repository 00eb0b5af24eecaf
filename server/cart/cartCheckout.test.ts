/*
 * Drives the cart, order and confirmation actions over HTTP and checks both the replies and the
 * rows they leave in the database. Goods are picked from the database, put into a cart by request,
 * turned into pending orders and then submitted, while direct SQL sets up conditions and reads
 * back results. The server and its data are shared by the whole run and just the cart is emptied
 * before each test. Tests that change stock, promotion or coupon terms therefore put them back, or
 * later picks and comparisons would shift.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sqlIn } from '../testing/test-server'
import { withStores } from '../testing/stores'
import { at, first } from '../../test-support/pick'

type Session = { user_id: string; token: string }

const SELLER_A = 2001
const SELLER_B = 2002
const CLOSED_SELLER = 2006

const stores = withStores()
beforeAll(async () => {
  // The store receives the first two coupons of seller A, as on its shop front.
  const home = await stores.server.post('goods', 'GetBusinessHome', {
    business_id: String(SELLER_A),
    ...stores.demo.session,
  })
  // Taking two leaves the seller's third coupon unreceived, which the cart list test needs in
  // order to see both receive states. The confirmation tests use these two as the store's coupons
  // at seller A.
  for (const coupon of home.data.BusinessHome.coupon.slice(0, 2))
    await stores.server.post('user', 'InsertUserCoupon', { coupon_id: coupon.coupon_id, ...stores.demo.session })
})

/**
 * The data directory is read at each call, not when this line runs, so the helper can be defined
 * before the server is up.
 */
const sql = <T>(statement: string, ...params: unknown[]) => sqlIn(stores.server.dataDir)<T>(statement, ...params)

interface Goods {
  id: number
  stock: number
  /**
   * In fen, a hundredth of a yuan: 30000 here appears as '300.00' in replies.
   */
  price_fen: number
  restrict: number
}

/** In-stock goods of a seller without a minimum, sold at their list price. */
function goodsOf(businessId: number, count = 2): Goods[] {
  // The floors on stock and limit leave room for the small quantities the tests order, and
  // excluding promoted goods makes price_fen the price expected in order totals. Ordering by id
  // gives the same goods on every call while the data stands, so a count of 1 yields the first of
  // a count of 2.
  return sql<Goods>(
    `SELECT g.id, g.stock, g.price_fen, d.restrict_units AS restrict FROM goods g JOIN goods_details d ON d.goods_id = g.id
       WHERE g.business_id = ? AND g.stock >= 20 AND g.is_discount = 0 AND d.min_units = 1 AND d.restrict_units >= 10
       ORDER BY g.id LIMIT ?`,
    businessId,
    count,
  )
}

async function addToCart(session: Session, goodsId: number, number: number) {
  const reply = await stores.server.post('user', 'InsertCartGoods', {
    goods_id: String(goodsId),
    number: String(number),
    ...session,
  })
  // The reply's message is passed along so that a failed setup shows the server's reason instead
  // of a bare code.
  expect(reply.code, reply.msg).toBe(200)
}

function clearCart(): void {
  sql('DELETE FROM cart_lines')
}

// Clears the lines of both stores before each test, so a test that fails halfway cannot leave
// lines to the next one.
beforeEach(clearCart)

describe('the cart across sellers', () => {
  it('groups the lines by seller with thresholds and coupons, for each filter', async () => {
    const [a1, a2] = first(goodsOf(SELLER_A), 2)
    const b1 = first(goodsOf(SELLER_B))
    await addToCart(stores.demo.session, a1.id, 2)
    await addToCart(stores.demo.session, b1.id, 1)
    // Added after the line of seller B on purpose: the cart is filled in the order A, B, A, so the
    // list has to bring a2 back into A's group, and A stays first by its earliest line.
    await addToCart(stores.demo.session, a2.id, 3)
    // Promotes a2 alone, so the promotion filter has exactly one of the three lines to find.
    sql('UPDATE goods SET is_discount = 1 WHERE id = ?', a2.id)
    try {
      const all = await stores.server.post('user', 'GetCartList', { type: '全部', ...stores.demo.session })
      expect(all.code).toBe(200)
      const groups = all.data.CartList
      expect(groups.map((g: { business_id: string }) => g.business_id)).toEqual([String(SELLER_A), String(SELLER_B)])
      expect(groups[0]).toMatchObject({ start: '500.00', postage: '15.00', is_open: '1' })
      expect(groups[0].goods.map((l: { goods_id: string; number: number }) => [l.goods_id, l.number])).toEqual([
        [String(a1.id), 2],
        [String(a2.id), 3],
      ])
      expect(groups[0].goods[0]).toMatchObject({ cart_id: expect.any(String), stock: a1.stock, restrict: a1.restrict })
      expect(groups[0].coupon[0]).toMatchObject({ coupon_name: '店铺券', coupon_sum: '10', receive: '已领取' })
      // Index 2 is the coupon that the setup did not receive.
      expect(groups[0].coupon[2].receive).toBe('立即领取')
      expect(groups[0].coupon[0].valid_start).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)

      // The groups are flattened, so this also proves that a1 and b1 are gone and not merely that
      // a2 is present.
      const promoted = await stores.server.post('user', 'GetCartList', { type: '促销', ...stores.demo.session })
      expect(
        promoted.data.CartList.flatMap((g: { goods: { goods_id: string }[] }) => g.goods.map((l) => l.goods_id)),
      ).toEqual([String(a2.id)])
      // None of the three lines has lapsed: a known filter without matches answers an empty list,
      // while the unknown filter below is refused with 400.
      const lapsed = await stores.server.post('user', 'GetCartList', { type: '失效', ...stores.demo.session })
      expect(lapsed.data.CartList).toEqual([])
      expect((await stores.server.post('user', 'GetCartList', { type: '其他', ...stores.demo.session })).code).toBe(400)
    } finally {
      // goodsOf skips promoted goods, so a2 left promoted would change which goods later tests
      // get.
      sql('UPDATE goods SET is_discount = 0 WHERE id = ?', a2.id)
    }
  })

  it('withholds prices from a store whose licences are not approved', async () => {
    const a1 = first(goodsOf(SELLER_A))
    await addToCart(stores.other.session, a1.id, 1)
    const reply = await stores.server.post('user', 'GetCartList', { type: '全部', ...stores.other.session })
    // The line itself is still listed with its number; the prices come as empty strings instead of
    // being left out.
    expect(reply.data.CartList[0].goods[0]).toMatchObject({ price: '', discount_price: '', number: 1 })
  })

  it('changes and deletes only the store’s own lines', async () => {
    const [a1, a2] = first(goodsOf(SELLER_A), 2)
    await addToCart(stores.demo.session, a1.id, 1)
    await addToCart(stores.other.session, a2.id, 1)
    // Each store has a single line here because the cart was cleared, so the first row is the
    // right one. The rowid is what the delete action takes as cart_id.
    const theirs = first(
      sql<{ rowid: number }>('SELECT rowid FROM cart_lines WHERE user_id = ?', Number(stores.other.session.user_id)),
    )
    const mine = first(
      sql<{ rowid: number }>('SELECT rowid FROM cart_lines WHERE user_id = ?', Number(stores.demo.session.user_id)),
    )

    // Update sets the number and does not add to it: the line goes from 1 to 4, not 5, as the
    // query further down confirms.
    expect(
      (
        await stores.server.post('user', 'UpdateCartList', {
          goods_id: String(a1.id),
          number: '4',
          ...stores.demo.session,
        })
      ).code,
    ).toBe(200)
    // a2 lies in the other store's cart alone, so for this caller there is no such line.
    expect(
      (
        await stores.server.post('user', 'UpdateCartList', {
          goods_id: String(a2.id),
          number: '4',
          ...stores.demo.session,
        })
      ).code,
    ).toBe(404)
    expect(
      (
        await stores.server.post('user', 'UpdateCartList', {
          goods_id: String(a1.id),
          number: String(a1.stock + 1),
          ...stores.demo.session,
        })
      ).code,
    ).toBe(409)
    // Zero is refused as bad input; it does not serve as a way to delete the line.
    expect(
      (
        await stores.server.post('user', 'UpdateCartList', {
          goods_id: String(a1.id),
          number: '0',
          ...stores.demo.session,
        })
      ).code,
    ).toBe(400)

    // One foreign id makes the whole request fail: the caller's own line, though named first, must
    // survive too.
    const mixed = await stores.server.post('user', 'DelCartGoods', {
      cart_id: `${mine.rowid},${theirs.rowid}`,
      ...stores.demo.session,
    })
    expect(mixed.code).toBe(404)
    // Sorted by user, the demo store's line comes first with its 4, then the other store's
    // untouched 1.
    expect(sql('SELECT number FROM cart_lines ORDER BY user_id')).toEqual([{ number: 4 }, { number: 1 }])
    // A trailing comma is malformed here, unlike the order strings below, where each seller's part
    // must end in a percent sign.
    expect(
      (await stores.server.post('user', 'DelCartGoods', { cart_id: `${mine.rowid},`, ...stores.demo.session })).code,
    ).toBe(400)
    expect(
      (await stores.server.post('user', 'DelCartGoods', { cart_id: String(mine.rowid), ...stores.demo.session })).code,
    ).toBe(200)
    expect(sql('SELECT user_id FROM cart_lines')).toEqual([{ user_id: Number(stores.other.session.user_id) }])
  })
})

describe('orders from the cart', () => {
  it('makes one pending order per seller at the database’s prices and reserves the stock', async () => {
    const [a1, a2] = first(goodsOf(SELLER_A), 2)
    const b1 = first(goodsOf(SELLER_B))
    for (const [g, n] of [
      [a1, 2],
      [a2, 1],
      [b1, 3],
    ] as const)
      await addToCart(stores.demo.session, g.id, n)
    // Each seller's part is the seller id, a colon, then goods and units joined by a comma, with a
    // slash between goods and a closing percent sign.
    const reply = await stores.server.post('user', 'InsertCartOrder', {
      order_detail: `${SELLER_A}:${a1.id},2/${a2.id},1%${SELLER_B}:${b1.id},3%`,
      ...stores.demo.session,
    })
    expect(reply.code, reply.msg).toBe(200)
    const ids = reply.data.InsertOrder.map((o: { order_id: string }) => Number(o.order_id))
    expect(ids).toHaveLength(2)
    const orders = sql<{ business_id: number; total_fen: number; order_state: string }>(
      `SELECT business_id, total_fen, order_state FROM orders WHERE id IN (${ids.join(',')}) ORDER BY id`,
    )
    // The totals cover goods alone, for A twice the price of a1 plus once that of a2. Postage and
    // discounts first appear when the order is confirmed.
    expect(orders).toEqual([
      { business_id: SELLER_A, total_fen: a1.price_fen * 2 + a2.price_fen, order_state: '等待付款' },
      { business_id: SELLER_B, total_fen: b1.price_fen * 3, order_state: '等待付款' },
    ])
    // The stock falls while the order is still waiting for payment, so the units are held from the
    // moment of ordering.
    expect(first(sql<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', a1.id)).stock).toBe(a1.stock - 2)
    expect(sql('SELECT * FROM cart_lines')).toEqual([])
    // Later tests share these goods, and goodsOf would pass over them once their stock fell below
    // 20.
    sql('UPDATE goods SET stock = ? WHERE id = ?', a1.stock, a1.id)
    sql('UPDATE goods SET stock = ? WHERE id = ?', a2.stock, a2.id)
    sql('UPDATE goods SET stock = ? WHERE id = ?', b1.stock, b1.id)
  })

  // The order strings are functions because this table is built before any setup has run, when no
  // goods can be read yet. The malformed case differs from a valid one by its missing final
  // percent sign.
  it.each([
    ['above stock', (g: Goods) => `${SELLER_A}:${g.id},${g.stock + 1}%`, 409],
    ['above the purchase limit', (g: Goods) => `${SELLER_A}:${g.id},${g.restrict + 1}%`, 409],
    ['under another seller', (g: Goods) => `${SELLER_B}:${g.id},1%`, 404],
    ['malformed', (g: Goods) => `${SELLER_A}:${g.id},1`, 400],
    ['a repeated goods', (g: Goods) => `${SELLER_A}:${g.id},1/${g.id},1%`, 400],
  ])('refuses a selection %s and changes nothing', async (_name, detail, code) => {
    const a1 = first(goodsOf(SELLER_A))
    await addToCart(stores.demo.session, a1.id, 1)
    // Earlier tests leave their orders behind, so the count is compared with its value before the
    // request and not with zero.
    const before = sql('SELECT COUNT(*) AS n FROM orders')
    const reply = await stores.server.post('user', 'InsertCartOrder', {
      order_detail: detail(a1),
      ...stores.demo.session,
    })
    expect(reply.code).toBe(code)
    expect(sql('SELECT COUNT(*) AS n FROM orders')).toEqual(before)
    expect(first(sql<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', a1.id)).stock).toBe(a1.stock)
  })

  it('refuses goods of another store’s cart, a closed shop and a store not approved', async () => {
    const a1 = first(goodsOf(SELLER_A))
    await addToCart(stores.other.session, a1.id, 1)
    expect(
      (
        await stores.server.post('user', 'InsertCartOrder', {
          order_detail: `${SELLER_A}:${a1.id},1%`,
          ...stores.demo.session,
        })
      ).code,
    ).toBe(404)
    // The same selection sent by the store that does hold the line gets past the cart check's 404
    // and is refused for its approval instead.
    const refused = await stores.server.post('user', 'InsertCartOrder', {
      order_detail: `${SELLER_A}:${a1.id},1%`,
      ...stores.other.session,
    })
    expect([refused.code, refused.msg]).toEqual([403, '身份未通过'])
    const closed = first(
      sql<{ id: number }>('SELECT id FROM goods WHERE business_id = ? AND stock > 0 LIMIT 1', CLOSED_SELLER),
    )
    // Written straight into the table because adding through the cart would already refuse a
    // closed shop, and the order's own check would never be reached.
    sql(
      'INSERT INTO cart_lines (user_id, goods_id, number, created_at) VALUES (?, ?, 1, 0)',
      Number(stores.demo.session.user_id),
      closed.id,
    )
    const shut = await stores.server.post('user', 'InsertCartOrder', {
      order_detail: `${CLOSED_SELLER}:${closed.id},1%`,
      ...stores.demo.session,
    })
    expect([shut.code, shut.msg]).toEqual([409, '店铺已关闭'])
  })

  it('never sells more than the stock when two stores order the last units at once', async () => {
    const a1 = first(goodsOf(SELLER_A))
    // Approves the second store; otherwise its requests would fail with 403 and there would be no
    // contest for the stock.
    sql('UPDATE users SET qualifications = 2 WHERE id = ?', Number(stores.other.session.user_id))
    sql('UPDATE goods SET stock = 3 WHERE id = ?', a1.id)
    try {
      await addToCart(stores.demo.session, a1.id, 2)
      await addToCart(stores.other.session, a1.id, 2)
      const detail = `${SELLER_A}:${a1.id},2%`
      // Four requests at once, two from each store, so the race runs between stores and also
      // between repeats of one store's own order.
      const replies = await Promise.all(
        [stores.demo.session, stores.other.session, stores.demo.session, stores.other.session].map((s) =>
          stores.server.post('user', 'InsertCartOrder', { order_detail: detail, ...s }),
        ),
      )
      // With 3 units and 2 per order, the first success leaves 1, too few for another. Which
      // request wins is left open.
      expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
      expect(first(sql<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', a1.id)).stock).toBe(1)
    } finally {
      sql('UPDATE users SET qualifications = 1 WHERE id = ?', Number(stores.other.session.user_id))
      sql('UPDATE goods SET stock = ? WHERE id = ?', a1.stock, a1.id)
    }
  })
})

describe('confirming pending orders', () => {
  /** Pending orders of two sellers: 600 yuan at A (start 500, free 1000, 9.5折 from 500) and 350 at B. */
  async function pendingOrders(): Promise<string[]> {
    const a1 = first(goodsOf(SELLER_A, 1))
    const b1 = first(goodsOf(SELLER_B, 1))
    // Prices are set before ordering because the order takes them from the database: 2 × 300.00
    // makes 600 yuan at A, 2 × 175.00 makes 350 at B.
    sql('UPDATE goods SET price_fen = 30000 WHERE id = ?', a1.id)
    sql('UPDATE goods SET price_fen = 17500 WHERE id = ?', b1.id)
    await addToCart(stores.demo.session, a1.id, 2)
    await addToCart(stores.demo.session, b1.id, 2)
    const reply = await stores.server.post('user', 'InsertCartOrder', {
      order_detail: `${SELLER_A}:${a1.id},2%${SELLER_B}:${b1.id},2%`,
      ...stores.demo.session,
    })
    expect(reply.code, reply.msg).toBe(200)
    // The ids come back in the order the sellers were named, which lets callers unpack them as A's
    // order, then B's.
    return reply.data.InsertOrder.map((o: { order_id: string }) => o.order_id)
  }

  function consignee(userId: string): string {
    sql(
      "INSERT INTO consignees (user_id, person_name, phone, is_default) VALUES (?, '周杏苑', '13900000000', 2)",
      Number(userId),
    )
    // The highest id is the row just inserted, as nothing else adds consignees in between.
    return String(first(sql<{ id: number }>('SELECT MAX(id) AS id FROM consignees')).id)
  }

  /** The store's coupons of a seller, by their own id. */
  function heldAt(userId: string, businessId: number): { id: number; limit_fen: number }[] {
    // The id returned is that of the store's received copy, not of the seller's coupon, and it is
    // what an order submission names. Sorting by the seller's order lets tests pick by position:
    // at A the first is worth 10 and the second 30.
    return sql(
      `SELECT u.rowid AS id, c.limit_fen FROM user_coupons u JOIN shop_coupons c ON c.id = u.coupon_id
         WHERE u.user_id = ? AND c.business_id = ? ORDER BY c.sort`,
      Number(userId),
      businessId,
    )
  }

  it('sends the backend’s amounts and the coupons usable at each seller, for the caller’s own orders only', async () => {
    const [a, b] = await pendingOrders()
    const reply = await stores.server.post('user', 'GetCheckOrder', { order_id: `${a}%${b}%`, ...stores.demo.session })
    expect(reply.code, reply.msg).toBe(200)
    const { user_name, order } = reply.data.CheckOrder
    expect(user_name).toBe('杏苑大药房')
    // 600 of goods is under the 1000 for free postage, so 15 is added, and 5% or 30 comes off: 600
    // + 15 − 30 = 585.
    expect(order[0]).toMatchObject({ order_id: a, postage: '15.00', discount_amount: '30.00', order_sum: '585.00' })
    expect(order[0].goods[0]).toMatchObject({ price: '300.00', amount: 2, sum: '600.00' })
    // Both received coupons of A reach their threshold (199, 499); of B only the first (300 of 300 and 800).
    expect(order[0].coupon.map((c: { coupon_sum: string }) => c.coupon_sum)).toEqual(['30', '10'])
    // No discount applies at B, so the sum is 350 + 12 = 362.
    expect(order[1]).toMatchObject({ postage: '12.00', discount_amount: '0.00', order_sum: '362.00' })
    expect(order[1].coupon.map((c: { coupon_sum: string }) => c.coupon_sum)).toEqual(['20'])

    expect(
      (await stores.server.post('user', 'GetCheckOrder', { order_id: `${a}%`, ...stores.other.session })).code,
    ).toBe(404)
    // The same id without its closing percent sign is malformed, even for the owner.
    expect((await stores.server.post('user', 'GetCheckOrder', { order_id: `${a}`, ...stores.demo.session })).code).toBe(
      400,
    )
  })

  it('submits with a coupon, computes every amount itself and answers 201 the second time', async () => {
    const [a, b] = await pendingOrders()
    const address = consignee(stores.demo.session.user_id)
    // Skips the first held coupon to take the second, worth 30, whose threshold of 499 the 600 of
    // goods meets.
    const [, coupon30] = first(heldAt(stores.demo.session.user_id, SELLER_A), 2)
    // No amounts are sent. Each order reads id, remark and coupon id, with 没有 for no coupon. The
    // first remark contains a full-width colon, which must not be taken for the ASCII separator.
    const fields = {
      address_id: address,
      invoice_type: '增值税专用发票',
      is_invoicing: '是',
      order: `${a}:分包：看质量/${coupon30.id}%${b}:无/没有%`,
      ...stores.demo.session,
    }
    const reply = await stores.server.post('user', 'SureOrder', fields)
    expect(reply.code, reply.msg).toBe(200)
    expect(reply.data.SureOrder.order).toEqual([{ order_id: a }, { order_id: b }])
    // For a, 60000 + 1500 postage − 3000 discount − 3000 coupon = 55500 fen; for b, 35000 + 1200 =
    // 36200.
    expect(
      sql(
        `SELECT order_id, remark, invoice_type, is_invoicing, coupon_fen, pay_fen FROM order_submissions
           WHERE order_id IN (?, ?) ORDER BY order_id`,
        a,
        b,
      ),
    ).toEqual([
      {
        order_id: Number(a),
        remark: '分包：看质量',
        invoice_type: '增值税专用发票',
        is_invoicing: '是',
        coupon_fen: 3000,
        pay_fen: 55500,
      },
      {
        order_id: Number(b),
        remark: '无',
        invoice_type: '增值税专用发票',
        is_invoicing: '是',
        coupon_fen: 0,
        pay_fen: 36200,
      },
    ])
    // Repeating the identical request is told apart from the first success by its code, and the
    // submitted order can no longer be opened for confirmation.
    const again = await stores.server.post('user', 'SureOrder', fields)
    expect(again.code).toBe(201)
    expect(
      (await stores.server.post('user', 'GetCheckOrder', { order_id: `${a}%`, ...stores.demo.session })).code,
    ).toBe(409)
  })

  // The table holds words instead of ids, because consignees and received coupons exist only once
  // the test body has created them.
  it.each([
    ['another store’s consignee', 'their-address', 'mine', 404],
    ['no consignee', 'none', 'mine', 400],
    ['another store’s coupon', 'mine', 'theirs', 409],
    ['a coupon of another seller', 'mine', 'otherSeller', 409],
    ['a coupon below its threshold', 'mine', 'belowThreshold', 409],
    ['an expired coupon', 'mine', 'expired', 409],
  ] as const)('refuses %s and changes nothing', async (_name, addressKind, couponKind, code) => {
    const [a, b] = await pendingOrders()
    // This runs again for each case, so coupons already received are ignored instead of breaking
    // the insert.
    sql(
      'INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, received_at) SELECT ?, id, 0 FROM shop_coupons WHERE business_id = ?',
      Number(stores.other.session.user_id),
      SELLER_A,
    )
    sql(
      'INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, received_at) SELECT ?, id, 0 FROM shop_coupons WHERE business_id = ?',
      Number(stores.demo.session.user_id),
      SELLER_B,
    )
    // Every entry of the literal is evaluated, so both stores gain a consignee in each case and
    // the kind merely selects one.
    const address = {
      'their-address': consignee(stores.other.session.user_id),
      none: '',
      mine: consignee(stores.demo.session.user_id),
    }[addressKind]
    // The expired case uses the same coupon as the valid one; what differs is the term changed
    // below.
    const coupon = {
      mine: first(heldAt(stores.demo.session.user_id, SELLER_A)).id,
      theirs: first(heldAt(stores.other.session.user_id, SELLER_A)).id,
      otherSeller: first(heldAt(stores.demo.session.user_id, SELLER_B)).id,
      belowThreshold: at(heldAt(stores.demo.session.user_id, SELLER_B), 1).id,
      expired: first(heldAt(stores.demo.session.user_id, SELLER_A)).id,
    }[couponKind]
    // The second coupon of B asks for 800 of goods; order a holds 600 at A, so pair it with b.
    const onOrder = couponKind === 'belowThreshold' ? b : a
    // Done after the orders are made, so the submission is the step that has to notice the expiry.
    if (couponKind === 'expired') sql('UPDATE coupon_terms SET valid_end = 0')
    try {
      const reply = await stores.server.post('user', 'SureOrder', {
        address_id: address,
        invoice_type: '增值税普通发票',
        is_invoicing: '否',
        order: onOrder === a ? `${a}:无/${coupon}%${b}:无/没有%` : `${a}:无/没有%${b}:无/${coupon}%`,
        ...stores.demo.session,
      })
      expect(reply.code, reply.msg).toBe(code)
      // Both orders are checked: the one without a coupon must not be submitted on its own when
      // its partner is refused.
      expect(sql(`SELECT * FROM order_submissions WHERE order_id IN (${a}, ${b})`)).toEqual([])
      expect(sql('SELECT * FROM coupon_uses WHERE order_id IN (?, ?)', Number(a), Number(b))).toEqual([])
    } finally {
      // The expired case ends the term of every coupon, so all of them are given a later end
      // again.
      sql('UPDATE coupon_terms SET valid_end = ?', Date.UTC(2030, 0, 1))
    }
  })

  it('refuses another store’s pending order', async () => {
    const [a] = await pendingOrders()
    // The consignee belongs to the caller, so the foreign order is what the 404 is about.
    const reply = await stores.server.post('user', 'SureOrder', {
      address_id: consignee(stores.other.session.user_id),
      invoice_type: '增值税普通发票',
      is_invoicing: '否',
      order: `${a}:无/没有%`,
      ...stores.other.session,
    })
    expect(reply.code).toBe(404)
  })
})
