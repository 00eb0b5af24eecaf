// The store's whole cart across sellers, and the making of one pending order per seller
// from a selection of it (script user). Every action acts for the signed-in store.
import { requireUser } from '../../accounts/auth'
import { GOODS_COLUMNS, type GoodsRow } from '../../catalogue/catalogue'
import { dateText, sellerCoupons } from '../../checkout/checkout'
import { type Db, prepared } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { yuan } from '../../http/money'
import { pictureUrl } from '../../http/origin'
import { pricesFor } from '../../catalogue/prices'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import { quantity, shopOf, unitFen } from '../../shops/shop'
import { AWAITING_PAYMENT } from '../../../contract/orderStates'
import { approvedBuyer, openShop, restrictOf } from '../buying'
import { recordStockTaken } from '../../orders/stock'
import type { CartCoupon, CartGroup, CartLine } from '../../../contract/protocol'

/** The filters of the cart's tabs: every line, lines sold at a discount, lines that cannot be bought. */
const CART_FILTERS: Record<string, string> = {
  全部: '',
  促销: 'AND g.is_discount = 1',
  失效: 'AND (g.stock = 0 OR p.is_open = 2)',
}

/**
 * A goods row joined with its cart line. `cart_id` is the rowid of the `cart_lines` row, which
 * `DelCartGoods` takes back as the key to delete by. `restrict` is null when the goods has no
 * `goods_details` row.
 */
interface CartRow extends GoodsRow {
  cart_id: number
  number: number
  restrict: number | null
}

function cartRows(db: Db, userId: number, type: string): CartRow[] {
  // An empty `type` counts as 全部. That filter is an empty string, so the check below must compare
  // with undefined: a plain falsy test would refuse the unfiltered cart.
  const filter = CART_FILTERS[type === '' ? '全部' : type]
  if (filter === undefined) throw new Refusal(CODE.badRequest, '参数type有误')
  // `goods_details` is left-joined so that goods without details stay in the list; the other joins
  // drop a line that has no matching row. `GetCartList` relies on the order, oldest line first
  // with the rowid breaking ties.
  return prepared(
    db,
    `SELECT ${GOODS_COLUMNS}, c.rowid AS cart_id, c.number, d.restrict_units AS restrict FROM cart_lines c
       JOIN goods g ON g.id = c.goods_id JOIN businesses b ON b.id = g.business_id
       JOIN shop_profiles p ON p.business_id = g.business_id
       LEFT JOIN goods_details d ON d.goods_id = g.id
       WHERE c.user_id = ? ${filter} ORDER BY c.created_at, c.rowid`,
  ).all(userId) as CartRow[]
}

/**
 * Without a purchase limit the stock stands in as `restrict`: a stock of 40 and a null limit give
 * 40. Only null falls back, so a stored limit of 0 stays 0.
 */
function cartLine(row: CartRow, origin: string): CartLine {
  return {
    cart_id: String(row.cart_id),
    goods_id: String(row.id),
    name: row.name,
    photo: pictureUrl(origin, row.photo),
    specs: row.specs,
    price: yuan(row.price_fen),
    discount_price: yuan(row.discount_price_fen),
    is_discount: row.is_discount,
    number: row.number,
    stock: row.stock,
    restrict: row.restrict ?? row.stock,
  }
}

function cartCoupons(ctx: ActionContext, userId: number, businessId: number): CartCoupon[] {
  // Sums are held in fen and sent as plain yuan text: 500 becomes "5". `receive` is the label to
  // show, chosen by whether this store already has the coupon.
  return sellerCoupons(ctx.db, userId, businessId, ctx.now()).map((c) => ({
    id: String(c.id),
    coupon_name: c.name,
    // Face values are whole yuan on this platform's coupons, as on the shop front.
    coupon_sum: String(c.sum_fen / 100),
    coupon_limit: String(c.limit_fen / 100),
    valid_start: dateText(c.valid_start),
    valid_end: dateText(c.valid_end),
    receive: c.received ? '已领取' : '立即领取',
  }))
}

/** The lines grouped by seller, sellers in the order their first line was added. */
function GetCartList(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const rows = cartRows(ctx.db, user.id, ctx.fields.optional('type').trim())
  const bySeller = new Map<number, CartRow[]>()
  // A Map iterates its keys in insertion order, so the row order decides the seller order: rows of
  // sellers A, B, A give A with two lines, then B with one. Groups arise only from rows, so a
  // seller whose lines were all filtered out doesn't appear.
  for (const row of rows) bySeller.set(row.business_id, [...(bySeller.get(row.business_id) ?? []), row])
  const groups = [...bySeller].map(([businessId, lines]): CartGroup => {
    const shop = shopOf(ctx.db, businessId)
    return {
      business_id: String(businessId),
      user_name: shop.name,
      start: yuan(shop.start_fen),
      postage: yuan(shop.postage_fen),
      is_open: String(shop.is_open),
      coupon: cartCoupons(ctx, user.id, businessId),
      goods: pricesFor(
        ctx,
        lines.map((row) => cartLine(row, ctx.origin)),
        user,
      ),
    }
  })
  return ok({ CartList: groups })
}

/**
 * Sets the line to the given number rather than adding to it, unlike `InsertCartGoods`.
 */
function UpdateCartList(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const goodsId = ctx.fields.id('goods_id')
  const units = quantity(ctx.fields.required('number'), 'number')
  // One read answers two questions: whether the goods is in this store's cart, and how many units
  // are in stock now.
  const line = prepared(
    ctx.db,
    'SELECT g.stock FROM cart_lines c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ? AND c.goods_id = ?',
  ).get(user.id, goodsId) as { stock: number } | undefined
  if (!line) throw new Refusal(CODE.notFound, '购物车中没有该商品')
  // The whole stock may be asked for: with 5 left, 5 passes and 6 is refused.
  if (units > line.stock) throw new Refusal(CODE.conflict, `库存不足，仅剩${line.stock}件`)
  prepared(ctx.db, 'UPDATE cart_lines SET number = ? WHERE user_id = ? AND goods_id = ?').run(units, user.id, goodsId)
  return ok({}, '修改成功')
}

const MAX_IDS = 500

/** A list of ids joined by `separator`; a wrong entry or a repeated id refuses the whole request. */
function idList(value: string, separator: string, name: string): number[] {
  // Spaces around an id are accepted, but an empty entry fails the pattern, so an empty value or a
  // trailing separator is refused.
  const ids = value.split(separator).map((part) => part.trim())
  if (ids.length > MAX_IDS || ids.some((id) => !/^\d{1,12}$/.test(id)))
    throw new Refusal(CODE.badRequest, `参数${name}有误`)
  const numbers = ids.map(Number)
  // Repeats are looked for after conversion, so "7" and "007" count as the same id. Twelve digits
  // stay well inside the exact integer range.
  if (new Set(numbers).size !== numbers.length) throw new Refusal(CODE.badRequest, `参数${name}有误`)
  return numbers
}

/** Deletes the store's own lines; one line that is not the store's refuses them all. */
function DelCartGoods(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const ids = idList(ctx.fields.required('cart_id', 8000), ',', 'cart_id')
  // A refusal thrown inside the callback rolls back the deletes already made in this loop.
  ctx.db.transaction(() => {
    const remove = prepared(ctx.db, 'DELETE FROM cart_lines WHERE rowid = ? AND user_id = ?')
    for (const id of ids) {
      // No row changes either when the id doesn't exist or when it belongs to another store, so
      // both get the same answer.
      if (remove.run(id, user.id).changes === 0) throw new Refusal(CODE.notFound, '购物车中没有该商品')
    }
  })()
  return ok({}, '删除成功')
}

interface Selection {
  businessId: number
  lines: { goodsId: number; number: number }[]
}

/** "7:11,2/12,1%9:30,5%": per seller its goods and quantities. */
export function parseOrderDetail(text: string): Selection[] {
  const groups = text.split('%')
  // Each group must end in "%", so a well-formed text leaves one empty piece after the last one,
  // which is removed here. A text without the final "%" is refused, and so is an empty one, since
  // no group remains.
  if (groups.pop() !== '' || groups.length === 0) throw new Refusal(CODE.badRequest, '参数order_detail有误')
  const selections = groups.map((group): Selection => {
    const match = /^(\d{1,12}):(\d{1,12},\d{1,6}(?:\/\d{1,12},\d{1,6})*)$/.exec(group)
    if (!match) throw new Refusal(CODE.badRequest, '参数order_detail有误')
    // Both groups and each line's comma are there: the pattern above matched.
    const lines = match[2]!.split('/').map((entry) => {
      // For "7:11,2/12,1%" this yields goods 11 with 2 units and goods 12 with 1, both under
      // seller 7.
      const [goodsId, units] = entry.split(',')
      return { goodsId: Number(goodsId), number: quantity(units!, 'order_detail') }
    })
    return { businessId: Number(match[1]), lines }
  })
  // Goods ids are compared across all groups, so a goods can't be listed under two sellers either.
  // A seller may have only one group, which keeps it to one order per seller.
  const goodsIds = selections.flatMap((s) => s.lines.map((l) => l.goodsId))
  if (
    new Set(goodsIds).size !== goodsIds.length ||
    new Set(selections.map((s) => s.businessId)).size !== selections.length
  )
    throw new Refusal(CODE.badRequest, '参数order_detail有误')
  return selections
}

interface OrderGoods {
  goods: GoodsRow
  number: number
}

/** A selected cart line of the store, within its stock and purchase limit. */
function orderGoods(
  ctx: ActionContext,
  userId: number,
  businessId: number,
  line: Selection['lines'][number],
): OrderGoods {
  // Reading through `cart_lines` ties the goods to this store's cart, while price and stock come
  // from the current goods row.
  const goods = prepared(
    ctx.db,
    `SELECT ${GOODS_COLUMNS} FROM cart_lines c JOIN goods g ON g.id = c.goods_id JOIN businesses b ON b.id = g.business_id
       WHERE c.user_id = ? AND c.goods_id = ?`,
  ).get(userId, line.goodsId) as GoodsRow | undefined
  if (!goods || goods.business_id !== businessId) throw new Refusal(CODE.notFound, '购物车中没有该商品')
  // Goods without a details row get the largest safe integer as limit, so only the stock bounds
  // them.
  const { restrict } = restrictOf(ctx.db, goods.id)
  if (line.number > restrict) throw new Refusal(CODE.conflict, `商品${goods.name}限购${restrict}`)
  if (line.number > goods.stock) throw new Refusal(CODE.conflict, `商品${goods.name}购买数量超出库存`)
  // The quantity ordered is the one in the request, not the number saved in the cart line.
  return { goods, number: line.number }
}

/**
 * One pending order per seller, at the database's prices. The units are taken from
 * stock in the same transaction, by a conditional update, so two orders for the last
 * units never both succeed; the ordered lines leave the cart.
 */
function placeOrder(ctx: ActionContext, userId: number, businessId: number, lines: OrderGoods[]): number {
  // Summed in fen with the same `unitFen` that is written to each order line, so total and lines
  // agree: 2 at 350 and 1 at 1200 make 1900.
  const total = lines.reduce((sum, l) => sum + unitFen(l.goods) * l.number, 0)
  // The order row goes in first because its lines and the stock records need its id.
  const order = prepared(
    ctx.db,
    'INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, businessId, AWAITING_PAYMENT, total, ctx.now())
  const orderId = Number(order.lastInsertRowid)
  for (const { goods, number } of lines) {
    const taken = prepared(ctx.db, 'UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(
      number,
      goods.id,
      number,
    )
    // This function opens no transaction of its own. It must run inside the caller's, so that this
    // refusal also undoes the order row and the lines handled before it.
    if (taken.changes === 0) throw new Refusal(CODE.conflict, `商品${goods.name}购买数量超出库存`)
    // Name and unit price are copied into the order line, so a later change to the goods row
    // leaves them as they were when ordered.
    prepared(
      ctx.db,
      'INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, ?, ?, ?)',
    ).run(orderId, goods.id, goods.name, number, unitFen(goods))
    // The cart line goes as a whole, whatever number it held.
    prepared(ctx.db, 'DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ?').run(userId, goods.id)
    recordStockTaken(ctx.db, orderId, goods.id, number)
  }
  return orderId
}

function InsertCartOrder(ctx: ActionContext): Envelope {
  const user = approvedBuyer(ctx)
  const selections = parseOrderDetail(ctx.fields.required('order_detail', 8000))
  // One transaction spans all sellers: if the second seller's shop is closed, the first seller's
  // order, stock and cart changes are undone too. For each seller, every line passes `orderGoods`
  // before `placeOrder` writes anything.
  const orderIds = ctx.db.transaction(() =>
    selections.map((selection) => {
      openShop(ctx.db, selection.businessId)
      const lines = selection.lines.map((line) => orderGoods(ctx, user.id, selection.businessId, line))
      return placeOrder(ctx, user.id, selection.businessId, lines)
    }),
  )()
  // Order ids come back in the order of the seller groups in `order_detail`.
  return ok({ InsertOrder: orderIds.map((id) => ({ order_id: String(id) })) }, '下单成功')
}

export const cartListActions: Record<string, ActionEntry['run']> = {
  GetCartList,
  UpdateCartList,
  DelCartGoods,
  InsertCartOrder,
}
