// Invoice documents of orders: pictures drawn when the database is seeded and served
// under the picture root. Their names are random, so one address names one document.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/db'
import { IMG_PATH } from '../http/origin'

export const INVOICE_FOLDER = 'invoice'
export const INVOICE_NAME = /^[0-9a-f]{32}\.webp$/

export function registerOrderPictures(app: FastifyInstance, db: Db): void {
  app.get(`${IMG_PATH}${INVOICE_FOLDER}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const row = INVOICE_NAME.test(name)
      ? (db.prepare('SELECT bytes FROM pictures WHERE path = ?').get(`${INVOICE_FOLDER}/${name}`) as
          { bytes: Buffer } | undefined)
      : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply.type('image/webp').header('Cache-Control', 'private, max-age=86400').send(row.bytes)
  })
}
