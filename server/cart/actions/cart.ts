// The store's cart at a seller, coupons to receive, and orders made at once (script user).
// Every action here acts for the signed-in store: `user_id` must belong to the token.
import { fieldsUser, requireUser } from '../../accounts/auth'
import type { GoodsRow } from '../../catalogue/catalogue'
import { type Db, prepared } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { yuan } from '../../http/money'
import { recordPackagesTaken, recordStockTaken } from '../../orders/stock'
import { pricesFor } from '../../catalogue/prices'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import { goodsRow, quantity, shopOf, unitFen } from '../../shops/shop'
import { AWAITING_PAYMENT } from '../../../contract/orderStates'
import { approvedBuyer, buyer, checkQuantity, openShop, restrictOf } from '../buying'
import { addCartUnits } from '../cartAdd'
import type { UserRow } from '../../accounts/users'
import type { BusinessCartLine } from '../../../contract/protocol'

/** The seller page tells a signed-out store to sign in by this code. */
export const CODE_SIGN_IN = 206
function GetBusinessCart(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const shop = shopOf(ctx.db, ctx.fields.id('business_id'))
  const rows = prepared(
    ctx.db,
    `SELECT g.id, g.name, g.price_fen, g.discount_price_fen, g.is_discount, c.number FROM cart_lines c
       JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ? AND g.business_id = ? ORDER BY c.created_at, g.id`,
  ).all(user.id, shop.id) as (Pick<GoodsRow, 'id' | 'name' | 'price_fen' | 'discount_price_fen' | 'is_discount'> & {
    number: number
  })[]
  const lines = rows.map((row): BusinessCartLine => ({
    goods_id: String(row.id),
    name: row.name,
    number: row.number,
    price: yuan(row.price_fen),
    discount_price: yuan(row.discount_price_fen),
    is_discount: row.is_discount,
  }))
  return ok({ BusinessCart: pricesFor(ctx, lines) })
}

/** Adds units to the store's cart line of a goods; the line's total is what is checked. */
function InsertCartGoods(ctx: ActionContext): Envelope {
  const user = fieldsUser(ctx.db, ctx.fields, ctx.now())
  if (!user) throw new Refusal(CODE_SIGN_IN, '请登录')
  buyer(user)
  const goods = goodsRow(ctx.db, ctx.fields.id('goods_id'))
  const units = quantity(ctx.fields.required('number'), 'number')
  addCartUnits(ctx.db, user.id, goods, units, ctx.now())
  return ok({}, '添加成功')
}

function InsertUserCoupon(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const couponId = ctx.fields.id('coupon_id')
  const coupon = prepared(ctx.db, 'SELECT id FROM shop_coupons WHERE id = ?').get(couponId)
  if (!coupon) throw new Refusal(CODE.notFound, '优惠券不存在')
  const inserted = prepared(
    ctx.db,
    'INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(user.id, couponId, ctx.now())
  if (inserted.changes === 0) throw new Refusal(CODE.conflict, '请勿重复领取')
  return ok({}, '领取成功')
}

interface OrderLine {
  goodsId: number | null
  packageId: number | null
  name: string
  number: number
  priceFen: number
}

/** Takes the line's units from the stock of its goods or package; false when too few are left. */
function takeStock(db: Db, line: OrderLine): boolean {
  const [table, id] = line.goodsId !== null ? ['goods', line.goodsId] : ['packages', line.packageId]
  return (
    prepared(db, `UPDATE ${table} SET stock = stock - ? WHERE id = ? AND stock >= ?`).run(line.number, id, line.number)
      .changes === 1
  )
}

/**
 * A pending order of one line; amounts come from the database, never from the request.
 * Its units leave the stock in the same transaction, as for orders made from the cart,
 * and are recorded so that a cancellation gives them back.
 */
function createOrder(ctx: ActionContext, user: UserRow, businessId: number, line: OrderLine): number {
  return ctx.db.transaction(() => {
    if (!takeStock(ctx.db, line)) throw new Refusal(CODE.conflict, '库存不足')
    const order = prepared(
      ctx.db,
      'INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, businessId, AWAITING_PAYMENT, line.priceFen * line.number, ctx.now())
    const orderId = Number(order.lastInsertRowid)
    prepared(
      ctx.db,
      'INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(orderId, line.goodsId, line.packageId, line.name, line.number, line.priceFen)
    if (line.goodsId !== null) recordStockTaken(ctx.db, orderId, line.goodsId, line.number)
    else if (line.packageId !== null) recordPackagesTaken(ctx.db, orderId, line.packageId, line.number)
    return orderId
  })()
}

function BuyNow(ctx: ActionContext): Envelope {
  const user = approvedBuyer(ctx)
  const goods = goodsRow(ctx.db, ctx.fields.id('goods_id'))
  const units = quantity(ctx.fields.required('amount'), 'amount')
  if (ctx.fields.id('business_id') !== goods.business_id) throw new Refusal(CODE.badRequest, '商品不属于该店铺')
  openShop(ctx.db, goods.business_id)
  checkQuantity(ctx.db, goods, units)
  const { min } = restrictOf(ctx.db, goods.id)
  if (units < min) throw new Refusal(CODE.conflict, `${min}盒起购`)
  const orderId = createOrder(ctx, user, goods.business_id, {
    goodsId: goods.id,
    packageId: null,
    name: goods.name,
    number: units,
    priceFen: unitFen(goods),
  })
  return ok({ BuyNow: [{ order_id: String(orderId) }] }, '下单成功')
}

function BuyPackage(ctx: ActionContext): Envelope {
  const user = approvedBuyer(ctx)
  const count = quantity(ctx.fields.required('package_num'), 'package_num')
  const pack = prepared(ctx.db, 'SELECT id, business_id, name, price_fen, stock FROM packages WHERE id = ?').get(
    ctx.fields.id('package_id'),
  ) as { id: number; business_id: number; name: string; price_fen: number; stock: number } | undefined
  if (!pack) throw new Refusal(CODE.notFound, '药品包不存在')
  openShop(ctx.db, pack.business_id)
  if (count > pack.stock) throw new Refusal(CODE.conflict, '超出库存')
  const orderId = createOrder(ctx, user, pack.business_id, {
    goodsId: null,
    packageId: pack.id,
    name: pack.name,
    number: count,
    priceFen: pack.price_fen,
  })
  return ok({ BuyPackage: { order_id: String(orderId) } }, '下单成功')
}

export const cartActions: Record<string, ActionEntry['run']> = {
  GetBusinessCart,
  InsertCartGoods,
  InsertUserCoupon,
  BuyNow,
  BuyPackage,
}
