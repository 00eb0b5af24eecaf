// Shipping an order and its parcel's tracking history, answered in the carrier query's own
// format (not the reply envelope): `status` "0" with `result`, else an error status.
import { prepared, type Db } from '../db/db'
import { timeText } from './times'
import { shipmentOf } from './records'
import type { ExpressInfo, ExpressStep } from '../../contract/protocol'

export const TRACKING_FOUND = '0'
export const NO_TRACKING = '205'

export interface TrackingReply {
  status: string
  msg: string
  result: ExpressInfo & { type: string }
}

/** Invented carriers: their name and the code the tracking query names them by. */
export const CARRIERS: Record<string, string> = {
  岚风快运: 'LFKY',
  青禾速递: 'QHSD',
  百川物流: 'BCWL',
}

export const DEFAULT_CARRIER = '岚风快运'

/** The carrier's steps of a parcel from the seller's city to the store, oldest first. */
export function trackingSteps(carrier: string, from: string): string[] {
  return [
    `【${from}】${carrier}已揽收，快件已从商家仓库发出`,
    `【${from}】快件已到达${from}转运中心`,
    `【${from}】快件已发往目的地转运中心`,
    '快件已到达目的地转运中心，正在分拣',
    `【派送中】${carrier}快递员正在为您派送，请保持电话畅通`,
  ]
}

export function addTrackingSteps(db: Db, orderId: number, steps: readonly string[], from: number, gapMs: number) {
  const insert = prepared(db, 'INSERT INTO order_tracking (order_id, at, status) VALUES (?, ?, ?)')
  steps.forEach((status, i) => insert.run(orderId, from + i * gapMs, status))
}

export function noTracking(): TrackingReply {
  return { status: NO_TRACKING, msg: '暂无物流信息', result: { number: '', type: '', expName: '', list: [] } }
}

/** The parcel's history, newest step first; an order without waybill has none. */
export function trackingOf(db: Db, orderId: number): TrackingReply {
  const shipment = shipmentOf(db, orderId)
  if (!shipment || shipment.express === null) return noTracking()
  const rows = prepared(
    db,
    'SELECT at, status FROM order_tracking WHERE order_id = ? ORDER BY at DESC, rowid DESC',
  ).all(orderId) as { at: number; status: string }[]
  const list = rows.map((row): ExpressStep => ({ time: timeText(row.at), status: row.status }))
  return {
    status: TRACKING_FOUND,
    msg: 'ok',
    result: {
      number: shipment.express,
      type: CARRIERS[shipment.express_company] ?? '',
      expName: shipment.express_company,
      list,
    },
  }
}
