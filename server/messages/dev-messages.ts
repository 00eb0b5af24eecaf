// Development commands for messages, so that a developer or a test can drive pushes and
// seller replies: registered only when the development endpoints are on (DEV_ENDPOINTS=1),
// and answered only to this machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/db'
import { isRecord } from '../../contract/guards'
import { businessName, FROM_SELLER, insertMessage, TEXT } from './messages'
import { CLIENT_ID, pushToStore, type PushHub, type PushNote } from './push'
import { isLocalHost, isLoopback } from '../accounts/sms'
import { userById } from '../accounts/users'

export const DEFAULT_REPLY = '您好，已收到您的消息，我们会尽快为您处理。'
const MAX_TEXT = 500
const MAX_PAYLOAD = 2000

export function fromThisMachine(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress) && isLocalHost(request.headers.host)
}

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).header('Cache-Control', 'no-store').send({ error })
}

function shortText(value: unknown, max = MAX_TEXT): string | undefined {
  return typeof value === 'string' && [...value].length <= max ? value : undefined
}

/** A payload record, or a text of at most MAX_PAYLOAD characters (the app parses it). */
function payloadOf(value: unknown): unknown {
  if (value === undefined) return undefined
  const size = typeof value === 'string' ? value.length : JSON.stringify(value).length
  return (isRecord(value) || typeof value === 'string') && size <= MAX_PAYLOAD ? value : null
}

const idOf = (value: unknown) =>
  (typeof value === 'string' || typeof value === 'number') && /^\d{1,12}$/.test(String(value)) ? Number(value) : NaN

/**
 * `POST /__dev/push` `{ cid, title, content, payload }`: a push to one installation.
 * `POST /__dev/seller-reply` `{ user_id, business_id, content? }`: the seller answers in
 * the store's thread, and the store's signed-in browsers get a push that opens the message tab.
 */
export function registerDevMessages(app: FastifyInstance, deps: { db: Db; hub: PushHub; now: () => number }): void {
  app.post('/__dev/push', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.callNotFound()
    const body = isRecord(request.body) ? request.body : {}
    const cid = typeof body.cid === 'string' && CLIENT_ID.test(body.cid) ? body.cid : ''
    const title = shortText(body.title ?? '')
    const content = shortText(body.content ?? '')
    const payload = payloadOf(body.payload)
    if (cid === '') return bad(reply, 'cid must be the 32 hex digits of a client id')
    if (title === undefined || content === undefined)
      return bad(reply, `title and content: texts of at most ${MAX_TEXT} characters`)
    if (payload === null) return bad(reply, `payload: a record or a text of at most ${MAX_PAYLOAD} characters`)
    const note: PushNote = { title, content, payload: payload ?? {} }
    return { delivered: deps.hub.send(cid, note) }
  })

  app.post('/__dev/seller-reply', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.callNotFound()
    const body = isRecord(request.body) ? request.body : {}
    const user = userById(deps.db, idOf(body.user_id))
    const businessId = idOf(body.business_id)
    const seller = businessName(deps.db, businessId)
    const content = shortText(body.content ?? DEFAULT_REPLY)
    if (!user || seller === undefined) return bad(reply, 'user_id and business_id must name a store and a seller')
    if (content === undefined || content.trim() === '')
      return bad(reply, `content: a text of 1 to ${MAX_TEXT} characters`)
    insertMessage(deps.db, { userId: user.id, businessId, from: FROM_SELLER, kind: TEXT, content, at: deps.now() })
    const note: PushNote = { title: seller, content, payload: { pathType: 1, url: 'pages/mess/mess' } }
    const pushed = pushToStore(deps.db, deps.hub, user.id, note, deps.now())
    return { ok: true, pushed }
  })
}
