// Writes per store: each action that stores something may be done a number of times a
// minute and a day by one store, so that no store can fill the database or the event
// loop. Counted on the server's clock before the action runs, so a refused write changes
// nothing; the counts live in memory (a restart forgives them).
import { LIMITED } from './address-limits'
import { sessionUser } from '../accounts/auth'
import { type Db, prepared } from '../db/db'
import { CODE, Refusal } from './envelope'
import type { StoreWriteQuota } from './limits'

const MINUTE_MS = 60 * 1000
const DAY_MS = 24 * 60 * MINUTE_MS
export const DAY_QUOTA_REACHED = '今日操作次数已达上限，请明天再试'

/** The actions of each script that store something for the signed-in store. */
export const WRITING_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  user: [
    'InsertCartGoods',
    'InsertUserCoupon',
    'BuyNow',
    'BuyPackage',
    'UpdateAddressInfo',
    'InsertAddressInfo',
    'UpdateCartList',
    'DelCartGoods',
    'InsertCartOrder',
    'SureOrder',
    'PayBalance',
  ],
  app: [
    'InsertCancellation',
    'ImgUpload',
    'InsertNews',
    'UpdateNews',
    'InsertReport',
    'UpdateContactsInfo',
    'UpdateAddress',
    'InsertNameApply',
    'InsertAddressApply',
    'InUpQualifications',
    'InUpOtherQualifications',
    'UpdateElectronicSeal',
    'UpdateInvoiceInfo',
    'UpdateInvoiceDefault',
    'AliPay',
    'WxPay',
    'WxPayOrder',
    'AliRecharge',
    'SureOrder',
    'DelOrder',
    'BuyAgain',
    'EvaluateOrder',
    'InsertCartGoodsList',
  ],
}

/** The actions that open an order awaiting payment, held to the store's cap of open orders. */
export const ORDER_OPENING_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  user: ['BuyNow', 'BuyPackage', 'InsertCartOrder'],
}

interface Window {
  start: number
  count: number
}

/** A count per key in fixed windows of `ms`; keys whose window has passed are swept out. */
class WindowCounts {
  private readonly windows = new Map<string, Window>()
  private swept = 0

  constructor(private readonly ms: number) {}

  used(key: string, now: number): Window {
    this.sweep(now)
    let window = this.windows.get(key)
    if (!window || now >= window.start + this.ms) this.windows.set(key, (window = { start: now, count: 0 }))
    return window
  }

  private sweep(now: number): void {
    if (now < this.swept + this.ms) return
    this.swept = now
    for (const [key, window] of this.windows) if (now >= window.start + this.ms) this.windows.delete(key)
  }
}

/** The writes of each store, with the store of a request known by its session token. */
export interface StoreWrites {
  /** Counts one write of `action` for the store; refuses it (429) past the minute's rate or the day's quota. */
  count(action: string, storeId: number): void
  /** The store of a session token (live when first seen), else undefined. */
  storeOf(token: string): number | undefined
}

const MAX_KNOWN_TOKENS = 10_000

export function storeWrites(db: Db, quota: StoreWriteQuota, now: () => number): StoreWrites {
  const minutes = new WindowCounts(MINUTE_MS)
  const days = new WindowCounts(DAY_MS)
  // A token belongs to one store for good, so what was found is kept: counting a write
  // costs no session read. Whether the session is still live is the action's own check.
  const stores = new Map<string, number>()
  return {
    count(action, storeId) {
      const key = `${storeId}/${action}`
      const at = now()
      const minute = minutes.used(key, at)
      const day = days.used(key, at)
      if (day.count >= quota.perDay) throw new Refusal(CODE.tooMany, DAY_QUOTA_REACHED)
      if (minute.count >= quota.perMinute) throw new Refusal(CODE.tooMany, LIMITED)
      minute.count++
      day.count++
    },
    storeOf(token) {
      const known = stores.get(token)
      if (known !== undefined) return known
      const store = sessionUser(db, token, now())?.id
      if (store === undefined) return undefined
      if (stores.size >= MAX_KNOWN_TOKENS) stores.clear()
      stores.set(token, store)
      return store
    },
  }
}

export const TOO_MANY_OPEN_ORDERS = '待付款订单过多，请先付款或取消后再下单'

/** Refuses a new order while the store keeps `cap` orders awaiting payment. */
export function checkOpenOrders(db: Db, storeId: number, cap: number): void {
  // The partial index orders_awaiting_payment answers this without reading the store's other orders.
  const open = prepared(db, "SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_state = '等待付款'")
    .pluck()
    .get(storeId) as number
  if (open >= cap) throw new Refusal(CODE.tooMany, TOO_MANY_OPEN_ORDERS)
}
