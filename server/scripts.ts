/*
 * Turns POST requests on `.php` paths into calls of named actions. `registerScripts` mounts one
 * route per script; each request goes through `dispatch`, which picks the action from the query,
 * checks the media type, builds the context and awaits the action's envelope, and `answer` sends
 * it. A `Refusal` thrown on the way becomes an envelope as well, so a client reads both outcomes
 * from the same place. Nothing is shared between requests but the services and the tables.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { CODE, Refusal, type Envelope } from './envelope'
import { FormFields } from './fields'
import { requestOrigin } from './origin'
import type { SmsCodes } from './sms'

export const SCRIPT_ROOT = '/Company/lanhex/server/'

export interface Services {
  db: Db
  now: () => number
  sms: SmsCodes
  uploadsDir: string
}

export interface ActionContext extends Services {
  fields: FormFields
  /** Scheme and host for complete picture addresses. */
  origin: string
  request: FastifyRequest
}

export interface ActionEntry {
  /** How the request body comes: form fields (default) or a multipart upload. */
  body?: 'form' | 'multipart'
  run(ctx: ActionContext): Envelope | Promise<Envelope>
}

export type ActionTable = ReadonlyMap<string, ActionEntry>

export function actionTable(entries: Record<string, ActionEntry['run'] | ActionEntry>): ActionTable {
  // A Map holds just the listed names, so an action called `constructor` finds nothing inherited
  // from Object. A bare function is wrapped without `body` and so counts as a form action.
  return new Map(
    Object.entries(entries).map(([name, entry]) => [name, typeof entry === 'function' ? { run: entry } : entry]),
  )
}

export function isScriptPath(url: string): boolean {
  return url.startsWith(SCRIPT_ROOT)
}

/** Registers `<root><name>/<name>.php?action=…` for each script. */
export function registerScripts(app: FastifyInstance, services: Services, scripts: Record<string, ActionTable>): void {
  for (const [name, table] of Object.entries(scripts)) {
    app.post(`${SCRIPT_ROOT}${name}/${name}.php`, async (request, reply) => {
      await answer(reply, await dispatch(request, services, table))
    })
  }
}

async function dispatch(request: FastifyRequest, services: Services, table: ActionTable): Promise<Envelope> {
  try {
    const entry = findAction(request, table)
    const fields = entry.body === 'multipart' ? checkMultipart(request) : formFields(request)
    return await entry.run({ ...services, fields, origin: requestOrigin(request), request })
  } catch (error) {
    if (error instanceof Refusal) return error.toEnvelope()
    // Other errors go on to Fastify's error handling.
    throw error
  }
}

function findAction(request: FastifyRequest, table: ActionTable): ActionEntry {
  const query = request.query as Record<string, unknown>
  const action = query.action
  // A repeated `action` parameter is parsed into an array and is refused here too.
  if (typeof action !== 'string' || action === '') throw new Refusal(CODE.badRequest, '缺少参数：action')
  const entry = table.get(action)
  if (!entry) throw new Refusal(CODE.notFound, '接口不存在')
  return entry
}

function mediaType(request: FastifyRequest): string {
  // `Multipart/Form-Data; boundary=x` becomes `multipart/form-data`; a missing header becomes an
  // empty string.
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
}

function formFields(request: FastifyRequest): FormFields {
  const type = mediaType(request)
  if (type === 'application/x-www-form-urlencoded') return FormFields.from(request.body)
  if (type === '' && request.body === undefined) return FormFields.empty()
  throw new Refusal(CODE.unsupported, '请求格式错误，请以表单提交')
}

function checkMultipart(request: FastifyRequest): FormFields {
  if (mediaType(request) !== 'multipart/form-data')
    throw new Refusal(CODE.unsupported, '请以multipart/form-data上传图片')
  // The parts are not read here: the action takes them from `request` in its context.
  return FormFields.empty()
}

async function answer(reply: FastifyReply, envelope: Envelope): Promise<void> {
  // Refusals travel in the envelope; the HTTP status stays 200 as the app expects.
  await reply.code(200).header('Cache-Control', 'no-store').send(envelope)
}
