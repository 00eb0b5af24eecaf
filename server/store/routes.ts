// The store subsystem's own addresses: sellers' licence pictures, and the development
// command that plays the platform's review.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/db'
import { IMG_PATH } from '../http/origin'
import { isLocalHost, isLoopback } from '../accounts/sms'
import { userByTel } from '../accounts/users'
import { licenceSheet } from './licence-picture'
import { reviewLicences, sellerLicence } from './licences'
import { approveAddressApplication, approveNameApplication } from './profile'

const SHEET_NAME = /^(\d{1,12})\.svg$/

function registerLicencePictures(app: FastifyInstance, db: Db): void {
  app.get(`${IMG_PATH}licence/:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const match = SHEET_NAME.exec(name)
    const licence = match ? sellerLicence(db, Number(match[1])) : undefined
    if (!licence) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(licenceSheet(licence))
  })
}

function queryText(query: unknown, name: string): string {
  const value = (query as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

/**
 * `POST /__dev/review?tel=…&licences=2` approves a store's licences (its prices show),
 * `licences=1` sends them back to review; `name=1` and `address=1` approve the pending
 * firm-name and receiving-address applications. Registered only with DEV_ENDPOINTS=1,
 * and answered only to this machine.
 */
function registerReviewCommand(app: FastifyInstance, db: Db): void {
  app.post('/__dev/review', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress) || !isLocalHost(request.headers.host)) return reply.callNotFound()
    reply.header('Cache-Control', 'no-store')
    const user = userByTel(db, queryText(request.query, 'tel'))
    if (!user) return reply.code(404).send({ error: '没有该手机号的账号' })
    const licences = queryText(request.query, 'licences')
    if (licences !== '' && licences !== '1' && licences !== '2')
      return reply.code(400).send({ error: 'licences 只能是 1 或 2' })
    if (licences !== '') reviewLicences(db, user.id, licences === '2')
    const name = queryText(request.query, 'name') === '1' && approveNameApplication(db, user.id)
    const address = queryText(request.query, 'address') === '1' && approveAddressApplication(db, user.id)
    return { tel: user.tel, qualifications: userByTel(db, user.tel)?.qualifications, name, address }
  })
}

export function registerStoreRoutes(app: FastifyInstance, db: Db, devEndpoints: boolean): void {
  registerLicencePictures(app, db)
  if (devEndpoints) registerReviewCommand(app, db)
}
