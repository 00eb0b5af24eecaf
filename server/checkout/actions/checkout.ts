// Confirmation of the store's pending orders: what they cost and which of its coupons
// apply (GetCheckOrder), and their submission with consignee, coupons, invoice kind and
// remark (SureOrder). Amounts are the server's own; the client's sums are never read.
import { requireUser } from '../../accounts/auth'
import {
  dateText,
  heldCoupon,
  orderAmounts,
  orderLines,
  orderOf,
  usableCoupons,
  type HeldCoupon,
  type PendingOrder,
} from '../checkout'
import { prepared } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { yuan } from '../../http/money'
import { pictureUrl } from '../../http/origin'
import { pricesFor } from '../../catalogue/prices'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import { shopOf } from '../../shops/shop'
import type { UserRow } from '../../accounts/users'
import type { CheckOrderCoupon, CheckOrderEntry, CheckOrderGoods } from '../../../contract/protocol'

/** Code of a submission for orders that are no longer pending; the client then goes home. */
export const CODE_NOT_PENDING = 201
/**
 * The exact texts a client must send as `invoice_type`; SureOrder stores the chosen one unchanged.
 */
export const INVOICE_KINDS = ['增值税普通发票', '增值税专用发票'] as const
const NO_COUPON = '没有'
const MAX_REMARK = 200

/** "7%8%": the ids of an order id list, each followed by "%". */
function orderIdList(value: string): number[] {
  // "7%8%" splits into "7", "8" and an empty last part, which `pop` removes, leaving 7 and 8. A
  // list without the closing "%" fails on that last part, and an empty text leaves no ids; both
  // are refused. Twelve digits at most keep every id exact as a number.
  const parts = value.split('%')
  if (parts.pop() !== '' || parts.length === 0 || parts.length > 50 || parts.some((p) => !/^\d{1,12}$/.test(p)))
    throw new Refusal(CODE.badRequest, '参数order_id有误')
  return parts.map(Number)
}

/** The caller's own order; one that is no longer pending is refused with `notPending`. */
function ownPendingOrder(ctx: ActionContext, user: UserRow, orderId: number, notPending: number): PendingOrder {
  const order = orderOf(ctx.db, orderId)
  // Another store's order gets the same answer as one that does not exist, so a caller cannot
  // learn which ids are taken.
  if (!order || order.user_id !== user.id) throw new Refusal(CODE.notFound, '订单不存在')
  if (!order.pending) throw new Refusal(notPending, '订单已提交，请勿重复提交')
  return order
}

/**
 * Amounts are plain yuan without padding: 2000 fen becomes "20" and 1250 becomes "12.5", unlike
 * the sums that go through `yuan`.
 */
function checkCoupon(coupon: HeldCoupon): CheckOrderCoupon {
  return {
    coupon_user_id: String(coupon.user_coupon_id),
    coupon_type: coupon.kind,
    coupon_name: coupon.name,
    coupon_sum: String(coupon.sum_fen / 100),
    coupon_limit: String(coupon.limit_fen / 100),
    valid_start: dateText(coupon.valid_start),
    valid_end: dateText(coupon.valid_end),
  }
}

/**
 * The lines are read once and serve both the totals and the goods shown. Coupons are chosen by the
 * goods total, not by the order sum. `user` is handed to `pricesFor` so that it need not look the
 * caller up again.
 */
function checkOrderEntry(ctx: ActionContext, user: UserRow, order: PendingOrder): CheckOrderEntry {
  const lines = orderLines(ctx.db, order.id)
  const amounts = orderAmounts(ctx.db, order, lines)
  const goods = lines.map((line): CheckOrderGoods => ({
    photo: line.photo ? pictureUrl(ctx.origin, line.photo) : '',
    name: line.name,
    price: yuan(line.price_fen),
    amount: line.number,
    sum: yuan(line.price_fen * line.number),
  }))
  return {
    order_id: String(order.id),
    business_name: shopOf(ctx.db, order.business_id).name,
    postage: yuan(amounts.postageFen),
    discount_amount: yuan(amounts.discountFen),
    order_sum: yuan(amounts.sumFen),
    goods: pricesFor(ctx, goods, user),
    coupon: usableCoupons(ctx.db, user.id, order.business_id, amounts.goodsFen, ctx.now()).map(checkCoupon),
  }
}

function GetCheckOrder(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const ids = orderIdList(ctx.fields.required('order_id', 1000))
  // All orders are checked before any entry is built, so one bad id refuses the whole request.
  const orders = ids.map((id) => ownPendingOrder(ctx, user, id, CODE.conflict))
  const entries = orders.map((order) => checkOrderEntry(ctx, user, order))
  // This pass withholds `order_sum` on the entries; the prices of the goods inside them were dealt
  // with in `checkOrderEntry`.
  return ok({ CheckOrder: { user_name: user.user_name, order: pricesFor(ctx, entries, user) } })
}

interface OrderChoice {
  orderId: number
  remark: string
  /** The store's coupon id, or null for "没有". */
  couponId: number | null
}

/** "101:无/没有%102:备注/55%": per order its remark and chosen coupon. */
export function parseOrderText(value: string): OrderChoice[] {
  const parts = value.split('%')
  if (parts.pop() !== '' || parts.length === 0) throw new Refusal(CODE.badRequest, '参数order有误')
  return parts.map((part) => {
    // The first colon and the last slash bound the remark, so it may contain both signs itself:
    // "102:a/b:c/55" gives order 102, remark "a/b:c" and coupon 55. A "%" always ends a part.
    const colon = part.indexOf(':')
    const slash = part.lastIndexOf('/')
    const id = part.slice(0, colon)
    const coupon = part.slice(slash + 1)
    const remark = part.slice(colon + 1, slash)
    // Without a slash, `slash` is -1 and so lies before the colon, which refuses the part. An
    // empty remark is accepted.
    if (colon < 0 || slash < colon || !/^\d{1,12}$/.test(id) || remark.length > MAX_REMARK)
      throw new Refusal(CODE.badRequest, '参数order有误')
    if (coupon !== NO_COUPON && !/^\d{1,12}$/.test(coupon)) throw new Refusal(CODE.badRequest, '参数order有误')
    return { orderId: Number(id), remark, couponId: coupon === NO_COUPON ? null : Number(coupon) }
  })
}

function choiceField(ctx: ActionContext, name: string, allowed: readonly string[]): string {
  const value = ctx.fields.required(name)
  if (!allowed.includes(value)) throw new Refusal(CODE.badRequest, `参数${name}有误`)
  return value
}

function consigneeId(ctx: ActionContext, user: UserRow): number {
  // A blank address has its own message, telling the user what to fill in, so it is tested before
  // the id is parsed.
  if (ctx.fields.optional('address_id').trim() === '') throw new Refusal(CODE.badRequest, '请设置地址与收货人信息')
  const id = ctx.fields.id('address_id')
  // Searching by owner as well keeps a store from using another store's consignee.
  const row = prepared(ctx.db, 'SELECT id FROM consignees WHERE id = ? AND user_id = ?').get(id, user.id)
  if (!row) throw new Refusal(CODE.notFound, '收货人不存在')
  return id
}

/** The chosen coupon, checked against its owner, its seller, its threshold and its dates. */
function couponFor(ctx: ActionContext, user: UserRow, order: PendingOrder, goodsFen: number, id: number | null) {
  if (id === null) return null
  const coupon = heldCoupon(ctx.db, user.id, id, ctx.now())
  if (!coupon) throw new Refusal(CODE.conflict, '优惠券不可用')
  if (coupon.business_id !== order.business_id) throw new Refusal(CODE.conflict, '优惠券不属于该店铺')
  // The threshold is measured on the goods alone, and reaching it exactly is enough: with a limit
  // of 10000 fen, 10000 passes and 9999 is refused with "满100元".
  if (goodsFen < coupon.limit_fen) throw new Refusal(CODE.conflict, `店内商品满${coupon.limit_fen / 100}元可使用`)
  return coupon
}

function SureOrder(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const addressId = consigneeId(ctx, user)
  const invoiceType = choiceField(ctx, 'invoice_type', INVOICE_KINDS)
  const invoicing = choiceField(ctx, 'is_invoicing', ['是', '否'])
  const choices = parseOrderText(ctx.fields.required('order', 20000))
  // Orders without a coupon are left out, so several of them may go together. "7:无/55%8:无/55%"
  // gives 55 twice, which the set below reduces to one, and the request is refused.
  const coupons = choices.flatMap((c) => (c.couponId === null ? [] : [c.couponId]))
  if (new Set(choices.map((c) => c.orderId)).size !== choices.length || new Set(coupons).size !== coupons.length)
    throw new Refusal(CODE.badRequest, '参数order有误')
  // All orders are submitted or none: a refusal on a later one undoes the rows already written for
  // those before it. Checking the pending state in here keeps the check and the insert together.
  ctx.db.transaction(() => {
    for (const choice of choices) {
      const order = ownPendingOrder(ctx, user, choice.orderId, CODE_NOT_PENDING)
      // Worked out afresh from the stored lines, and saved with the submission as the amounts that
      // hold for it.
      const amounts = orderAmounts(ctx.db, order, orderLines(ctx.db, order.id))
      const coupon = couponFor(ctx, user, order, amounts.goodsFen, choice.couponId)
      const couponFen = coupon?.sum_fen ?? 0
      if (coupon)
        prepared(ctx.db, 'INSERT INTO coupon_uses (user_coupon_id, order_id) VALUES (?, ?)').run(
          coupon.user_coupon_id,
          order.id,
        )
      prepared(
        ctx.db,
        `INSERT INTO order_submissions (order_id, address_id, remark, invoice_type, is_invoicing, goods_fen,
           postage_fen, discount_fen, coupon_fen, pay_fen, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        order.id,
        addressId,
        choice.remark,
        invoiceType,
        invoicing,
        amounts.goodsFen,
        amounts.postageFen,
        amounts.discountFen,
        couponFen,
        Math.max(0, amounts.sumFen - couponFen),
        ctx.now(),
      )
    }
  })()
  // The reply lists the orders in the sequence in which the client sent them.
  return ok({ SureOrder: { order: choices.map((c) => ({ order_id: String(c.orderId) })) } }, '提交成功')
}

/**
 * The keys are the functions' own names, so renaming a function would also rename the action it
 * answers.
 */
export const checkoutActions: Record<string, ActionEntry['run']> = { GetCheckOrder, SureOrder }
