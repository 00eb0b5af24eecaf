// Paying submitted orders from the balance (PayBalance), preparing Alipay and WeChat Pay
// payments at the sandbox cashier (AliPay, WxPay), the app's report of a WeChat payment
// (WxPayOrder), the pay-state check (IsPay) and balance recharge (AliRecharge).
// Amounts are always the server's own; the client's `sum` is never read.
import { randomBytes } from 'node:crypto'
import { requireUser, sessionUser } from '../../accounts/auth'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { yuan } from '../../http/money'
import { addEntry, balanceOf } from '../ledger'
import { allPaid, markPaid, orderIdList, payableTotal } from '../orders'
import { chargedElsewhere, openTransaction, paidWxTransaction, payOrdersOf, settleUnreported } from '../sandbox'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import { SANDBOX_TRADE_KEY, type AliPayInfo, type WxPayInfo } from '../../../contract/protocol'

/**
 * In fen, so 1,000,000.00 yuan; a recharge of exactly this amount still passes.
 */
const MAX_RECHARGE_FEN = 100_000_000

/** WeChat Pay's screens send a bare order id; the lists of order confirmation end in "%". */
function anyOrderIds(value: string): number[] {
  // Brings both forms to the one orderIdList parses: "12" becomes "12%", while "12%" goes through
  // unchanged.
  return orderIdList(value.endsWith('%') ? value : `${value}%`)
}

function PayBalance(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const ids = orderIdList(ctx.fields.required('order_id', 1000))
  // The checks and the two writes share one transaction, so a refusal at any step leaves neither a
  // ledger entry nor a payment mark.
  ctx.db.transaction(() => {
    const total = payableTotal(ctx.db, user.id, ids)
    if (chargedElsewhere(ctx.db, user.id, ids)) throw new Refusal(CODE.conflict, '订单已在微信支付中付款，请稍后查询')
    if (balanceOf(ctx.db, user.id) < total) throw new Refusal(CODE.conflict, '余额不足')
    // Ids 12 and 15 give "orders:12,15"; the ledger entry and the payment mark carry the same
    // text, so one can be matched to the other.
    const reference = `orders:${ids.join(',')}`
    addEntry(ctx.db, user.id, -total, 'payment', reference, ctx.now())
    markPaid(ctx.db, ids, 'balance', reference, ctx.now())
  })()
  return ok({}, '支付成功')
}

/**
 * Packs the transaction id and the amount as a query string, with the amount in yuan for display;
 * the id is what the cashier settles by.
 */
function aliPayInfo(transactionId: string, amountFen: number): AliPayInfo {
  return { OrderInfo: `${SANDBOX_TRADE_KEY}=${transactionId}&total_amount=${yuan(amountFen)}` }
}

/** Opens a sandbox transaction for the caller's submitted orders, for the server's own total. */
function orderTransaction(ctx: ActionContext, provider: 'alipay' | 'wxpay', orderIds: number[]) {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const amountFen = payableTotal(ctx.db, user.id, orderIds)
  if (amountFen <= 0) throw new Refusal(CODE.conflict, '订单无需支付')
  const id = openTransaction(ctx.db, { userId: user.id, provider, purpose: 'orders', orderIds, amountFen }, ctx.now())
  return { id, amountFen }
}

/**
 * Only prepares the payment: no ledger entry or payment mark is written here.
 */
function AliPay(ctx: ActionContext): Envelope {
  const { id, amountFen } = orderTransaction(ctx, 'alipay', orderIdList(ctx.fields.required('order_id', 1000)))
  return ok(aliPayInfo(id, amountFen))
}

function WxPay(ctx: ActionContext): Envelope {
  const { id } = orderTransaction(ctx, 'wxpay', anyOrderIds(ctx.fields.required('order_id', 1000)))
  // The transaction id travels as `prepayid`, and `timestamp` is in whole seconds, hence the
  // division of the millisecond clock.
  const info: WxPayInfo = {
    appid: 'sandbox',
    partnerid: 'sandbox',
    prepayid: id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(ctx.now() / 1000)),
  }
  return ok(info)
}

/**
 * The app's report alone pays nothing: a paid WeChat transaction of this user for these orders
 * must be found first, and the orders are then paid from it in the same transaction.
 */
function WxPayOrder(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const orderIds = anyOrderIds(ctx.fields.required('order_id', 1000))
  ctx.db.transaction(() => {
    const paid = paidWxTransaction(ctx.db, user.id, orderIds)
    if (!paid) throw new Refusal(CODE.conflict, '支付未完成')
    if (!payOrdersOf(ctx.db, paid, ctx.now())) throw new Refusal(CODE.conflict, '订单不是待付款状态')
  })()
  return ok({}, '支付成功')
}

/** Answers only for the caller's own orders: anyone else learns nothing. */
function IsPay(ctx: ActionContext): Envelope {
  const ids = orderIdList(ctx.fields.required('order_id', 1000))
  const user = sessionUser(ctx.db, ctx.fields.optional('token'), ctx.now())
  if (!user) return ok('')
  // Runs before the checks below so that they see whatever it settles.
  settleUnreported(ctx.db, user.id, ctx.now())
  try {
    // Used as a probe: if a total comes back, the orders are still payable and so not paid. A
    // not-found refusal also answers empty, and other refusals fall through to allPaid.
    payableTotal(ctx.db, user.id, ids)
    return ok('')
  } catch (refusal) {
    if (refusal instanceof Refusal && refusal.code === CODE.notFound) return ok('')
  }
  return ok(allPaid(ctx.db, ids) ? true : '')
}

/** "100", "0.5", "88.80": yuan with at most two decimals, more than zero. */
function rechargeFen(value: string): number {
  const amount = value.trim()
  if (amount === '') throw new Refusal(CODE.badRequest, '请输入充值金额')
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount)) throw new Refusal(CODE.badRequest, '充值金额有误，请输入数字')
  // Works on the digits because 0.29 * 100 is not exactly 29 in floating point. "88.8" splits into
  // 88 and "8", padded to "80", giving 8880 fen; "100" has no cents and gives 10000.
  const [whole, cents = ''] = amount.split('.')
  const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'))
  if (fen <= 0) throw new Refusal(CODE.badRequest, '充值金额必须大于0')
  if (fen > MAX_RECHARGE_FEN) throw new Refusal(CODE.badRequest, '单次充值金额过大')
  return fen
}

function AliRecharge(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const amountFen = rechargeFen(ctx.fields.required('recharge_balance', 40))
  // A recharge belongs to no orders, so the list is empty and `purpose` tells the two kinds of
  // transaction apart. The balance is not touched at this point.
  const id = openTransaction(
    ctx.db,
    { userId: user.id, provider: 'alipay', purpose: 'recharge', orderIds: [], amountFen },
    ctx.now(),
  )
  return ok(aliPayInfo(id, amountFen))
}

/**
 * The shorthand keys make each function's name the action name clients send, so renaming a
 * function changes the interface.
 */
export const paymentUserActions: Record<string, ActionEntry['run']> = { PayBalance, IsPay }
export const paymentAppActions: Record<string, ActionEntry['run']> = { AliPay, WxPay, WxPayOrder, AliRecharge }
