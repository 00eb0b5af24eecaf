// The seller ships an order: "等待出库" becomes "等待收货" with a waybill and its first
// tracking steps, or, for goods the store collects, without any.
import { randomInt } from 'node:crypto'
import { prepared, type Db } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import { AWAITING_RECEIPT, AWAITING_SHIPMENT, moveOrder } from './states'
import type { OrderRow } from './owned'
import { addTrackingSteps, CARRIERS, trackingSteps } from './tracking'
import { BY_CARRIER } from './records'
import { SELF_PICKUP } from '../../contract/protocol'

export interface Shipping {
  deliveryType: typeof BY_CARRIER | typeof SELF_PICKUP
  carrier: string
  /** false: shipped by carrier with the waybill not registered yet. */
  waybill: boolean
}

const STEP_GAP_MS = 3 * 3_600_000

function waybillNumber(carrier: string): string {
  const name = CARRIERS[carrier]
  if (name === undefined) throw new Error(`no carrier ${carrier}`)
  return name.slice(0, 2) + String(randomInt(10 ** 9, 10 ** 10))
}

export function checkCarrier(carrier: string): void {
  if (!Object.hasOwn(CARRIERS, carrier))
    throw new Refusal(CODE.badRequest, `express_company须为：${Object.keys(CARRIERS).join('、')}`)
}

/**
 * Ships the order at `now`; a parcel with a waybill gets the first `stepsDone` steps of
 * the carrier's route (at least the pick-up), three hours apart from `now` on.
 */
export function shipOrder(db: Db, order: OrderRow, shipping: Shipping, now: number, stepsDone = 1): void {
  checkCarrier(shipping.carrier)
  db.transaction(() => {
    moveOrder(db, order, AWAITING_SHIPMENT, AWAITING_RECEIPT, '只有等待出库的订单可以发货')
    const pickup = shipping.deliveryType === SELF_PICKUP
    const express = !pickup && shipping.waybill ? waybillNumber(shipping.carrier) : null
    prepared(
      db,
      'INSERT INTO order_shipments (order_id, delivery_type, express_company, express, out_at) VALUES (?, ?, ?, ?, ?)',
    ).run(order.id, shipping.deliveryType, pickup ? '' : shipping.carrier, express, now)
    if (express === null) return
    const city = prepared(db, 'SELECT city FROM businesses WHERE id = ?').pluck().get(order.business_id) as string
    const steps = trackingSteps(shipping.carrier, city).slice(0, Math.max(1, stepsDone))
    addTrackingSteps(db, order.id, steps, now, STEP_GAP_MS)
  })()
}
