// Invoice pictures, and the development command that issues an invoice for an order.
import type { FastifyInstance } from 'fastify'
import { type Db, prepared } from '../db/db'
import { isRecord } from '../../contract/guards'
import { IMG_PATH, pictureUrl, requestOrigin } from '../http/origin'
import { isLocalHost, isLoopback } from '../accounts/sms'
import { issueInvoice } from './issue'
import { INVOICE_PICTURE_PATH } from './rules'

const PICTURE_NAME = /^[0-9a-f]{32}\.webp$/
const ORDER_ID = /^\d{1,12}$/

function registerInvoicePictures(app: FastifyInstance, db: Db): void {
  app.get(`${IMG_PATH}${INVOICE_PICTURE_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const row = PICTURE_NAME.test(name)
      ? (prepared(db, 'SELECT bytes FROM ele_invoices WHERE picture = ?').get(name) as { bytes: Buffer } | undefined)
      : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // Only whoever holds the address sees the picture; shared caches keep none.
    return reply.type('image/webp').header('Cache-Control', 'private, max-age=86400').send(row.bytes)
  })
}

/**
 * `POST /__dev/invoice` with `order_id` (form or JSON) issues the electronic invoice of a
 * paid order, picture included; a second call answers with the invoice already issued.
 */
function registerIssueCommand(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/__dev/invoice', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress) || !isLocalHost(request.headers.host)) return reply.callNotFound()
    reply.header('Cache-Control', 'no-store')
    const value = isRecord(request.body) ? request.body.order_id : undefined
    const orderId = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
    if (!ORDER_ID.test(orderId)) return reply.code(400).send({ error: 'order_id: the digits of an order number' })
    const outcome = await issueInvoice(db, Number(orderId), now())
    if (outcome === 'unknown') return reply.code(404).send({ error: '没有该订单' })
    if (outcome === 'unpaid') return reply.code(409).send({ error: '订单未付款，不能开票' })
    const invoice = pictureUrl(requestOrigin(request), INVOICE_PICTURE_PATH + outcome.picture)
    return { order_id: orderId, issued: outcome.issued, invoice }
  })
}

export function registerEleInvoiceRoutes(app: FastifyInstance, db: Db, now: () => number, devEndpoints: boolean): void {
  registerInvoicePictures(app, db)
  if (devEndpoints) registerIssueCommand(app, db, now)
}
