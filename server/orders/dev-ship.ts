// `POST /__dev/ship` `{ order_id, express_company?, delivery_type? }`: the seller ships an
// order awaiting shipment, so that a journey can follow it to receipt. Registered only with
// the development endpoints on (DEV_ENDPOINTS=1) and answered only to this machine.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { prepared, type Db } from '../db/db'
import { Refusal } from '../http/envelope'
import { fromThisMachine } from '../messages/dev-messages'
import { isRecord } from '../../contract/guards'
import { SELF_PICKUP } from '../../contract/protocol'
import type { OrderRow } from './owned'
import { BY_CARRIER } from './records'
import { shipOrder } from './shipping'
import { DEFAULT_CARRIER } from './tracking'

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).header('Cache-Control', 'no-store').send({ error })
}

/**
 * An empty string counts as not given, like a missing field or one of another type, and takes the
 * fallback.
 */
const textOf = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)

export function registerDevShip(app: FastifyInstance, deps: { db: Db; now: () => number }): void {
  app.post('/__dev/ship', async (request, reply) => {
    // Checked before the body or the database is touched. A request from elsewhere gets the same
    // answer as for a route that does not exist.
    if (!fromThisMachine(request)) return reply.callNotFound()
    const body = isRecord(request.body) ? request.body : {}
    // Takes the id as a number or as text. A missing one becomes the empty string, which fails the
    // pattern, and at most 12 digits keep the conversion to a number exact.
    const id = String(body.order_id ?? '')
    const order = /^\d{1,12}$/.test(id)
      ? (prepared(deps.db, 'SELECT * FROM orders WHERE id = ?').get(Number(id)) as OrderRow | undefined)
      : undefined
    if (!order) return bad(reply, 'order_id must name an order')
    const deliveryType = textOf(body.delivery_type, BY_CARRIER)
    if (deliveryType !== BY_CARRIER && deliveryType !== SELF_PICKUP)
      return bad(reply, `delivery_type: ${BY_CARRIER} or ${SELF_PICKUP}`)
    try {
      const carrier = textOf(body.express_company, DEFAULT_CARRIER)
      shipOrder(deps.db, order, { deliveryType, carrier, waybill: true }, deps.now())
    } catch (error) {
      // A refusal from shipping, such as an order that is not awaiting shipment, becomes a 400
      // with its message. Anything else is rethrown for Fastify to answer as a server error.
      if (error instanceof Refusal) return bad(reply, error.message)
      throw error
    }
    return { ok: true, order_id: String(order.id) }
  })
}
