// The store's orders after submission: the list, one order, its parcel, and the moves
// of the state machine (receipt, cancellation, evaluation) plus buying again. Every
// action works on the caller's own orders only.
import { requireUser } from '../../accounts/auth'
import { prepared } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { buyAgain } from '../buyAgain'
import { recordEvaluation, type Ratings } from '../evaluation'
import { ownOrder, tokenUser } from '../owned'
import { orderDetail, orderSummaries } from '../records'
import { AWAITING_EVALUATION, AWAITING_PAYMENT, AWAITING_RECEIPT, CLOSED, COMPLETED, moveOrder } from '../states'
import { returnStock } from '../stock'
import { chargedElsewhere, settleUnreported } from '../../payment/sandbox'
import { noTracking, trackingOf } from '../tracking'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import { ALL_STATES, isOrderState } from '../../../contract/orderStates'

export const NO_ORDER_FOUND = '无此订单'
const CHARGED_BY_WXPAY = '订单已通过微信支付付款，不能取消'
const MAX_CONTENT = 200

function stateField(ctx: ActionContext): string {
  const state = ctx.fields.optional('order_state', 20) || ALL_STATES
  if (state === ALL_STATES) return ''
  if (!isOrderState(state)) throw new Refusal(CODE.badRequest, `未知的订单状态：${state}`)
  return state
}

/** Lists one state; a typed order number finds the orders whose number contains it. */
function GetOrderList(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const state = stateField(ctx)
  settleUnreported(ctx.db, user.id, ctx.now())
  const search = ctx.fields.optional('order_id', 20).trim()
  const list = orderSummaries(ctx.db, user.id, state, search)
  if (search !== '' && list.length === 0) throw new Refusal(CODE.notFound, NO_ORDER_FOUND)
  return ok({ OrderList: list })
}

function GetOrderDetail(ctx: ActionContext): Envelope {
  const user = tokenUser(ctx)
  settleUnreported(ctx.db, user.id, ctx.now())
  const order = ownOrder(ctx, user)
  return ok({ OrderDetail: orderDetail(ctx.db, ctx.origin, order) })
}

/** Answers in the carrier query's format, also when it refuses. */
function GetExpressInfo(ctx: ActionContext): Envelope {
  let reply
  try {
    const order = ownOrder(ctx, tokenUser(ctx))
    reply = trackingOf(ctx.db, order.id)
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    reply = noTracking()
  }
  // The dispatcher sends what it is given; this reply is not an envelope by design.
  return reply as unknown as Envelope
}

/** Receipt: "等待收货" becomes "等待评价" with its completion time. */
function SureOrder(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const order = ownOrder(ctx, user)
  ctx.db.transaction(() => {
    moveOrder(ctx.db, order, AWAITING_RECEIPT, AWAITING_EVALUATION, '只有等待收货的订单可以确认收货')
    prepared(ctx.db, 'INSERT INTO order_receipts (order_id, sure_at) VALUES (?, ?)').run(order.id, ctx.now())
  })()
  return ok({}, '收货已确认')
}

/**
 * Cancellation of an unpaid order: a coupon spent on it is the store's to use again, and
 * the stock that placing it took goes back. An order whose WeChat payment has taken the
 * money, reported or not, is paid and is not cancelled.
 */
function DelOrder(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const order = ownOrder(ctx, user)
  ctx.db.transaction(() => {
    moveOrder(ctx.db, order, AWAITING_PAYMENT, CLOSED, '只有等待付款的订单可以取消')
    if (chargedElsewhere(ctx.db, user.id, [order.id])) throw new Refusal(CODE.conflict, CHARGED_BY_WXPAY)
    prepared(ctx.db, 'DELETE FROM coupon_uses WHERE order_id = ?').run(order.id)
    returnStock(ctx.db, order.id)
    prepared(ctx.db, 'INSERT INTO order_closures (order_id, closed_at) VALUES (?, ?)').run(order.id, ctx.now())
  })()
  return ok({}, '订单已取消')
}

function BuyAgain(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const { added, skipped } = buyAgain(ctx.db, user, ownOrder(ctx, user), ctx.now())
  if (added.length === 0) throw new Refusal(CODE.conflict, `以下商品已无法购买：${skipped.join('、')}`)
  if (skipped.length > 0) return ok({}, `已加入购物车，以下商品已无法购买：${skipped.join('、')}`)
  return ok({}, '已加入购物车')
}

function rating(ctx: ActionContext, name: string): number {
  const value = ctx.fields.required(name, 2).trim()
  if (!/^[0-4]$/.test(value)) throw new Refusal(CODE.badRequest, `参数${name}须为0到4的整数`)
  return Number(value)
}

function evaluationContent(ctx: ActionContext): string {
  const content = ctx.fields.required('content', MAX_CONTENT * 2)
  const length = [...content].length
  if (length === 0) throw new Refusal(CODE.badRequest, '请输入评论内容')
  if (length > MAX_CONTENT) throw new Refusal(CODE.badRequest, `评论内容不能超过${MAX_CONTENT}字`)
  return content
}

/** Evaluation, once per order: "等待评价" becomes "交易完成". */
function EvaluateOrder(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const order = ownOrder(ctx, user)
  const content = evaluationContent(ctx)
  const ratings: Ratings = {
    quality: rating(ctx, 'quality'),
    logistics: rating(ctx, 'logistics'),
    service: rating(ctx, 'service'),
  }
  ctx.db.transaction(() => {
    moveOrder(ctx.db, order, AWAITING_EVALUATION, COMPLETED, '只有等待评价的订单可以评价')
    recordEvaluation(ctx.db, order, user.user_name, content, ratings, ctx.now())
  })()
  return ok({}, '评论成功')
}

export const orderAppActions: Record<string, ActionEntry['run']> = {
  GetOrderList,
  SureOrder,
  DelOrder,
  BuyAgain,
  EvaluateOrder,
}

export const orderUserActions: Record<string, ActionEntry['run']> = { GetOrderDetail, GetExpressInfo }
