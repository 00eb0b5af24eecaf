import fastJson from 'fast-json-stringify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AddressLimitGroup, AddressLimits } from './address-limits'
import type { Db } from '../db/db'
import { CODE, Refusal, type Envelope } from './envelope'
import { FormFields } from './fields'
import type { Passwords } from '../accounts/passwords'
import { envelopeSchema, type DataSchema, type ObjectSchema } from './reply-schemas'
import { ReplyCache, type KeptReply } from './reply-cache'
import type { SmsCodes } from '../accounts/sms'
import { checkOpenOrders, ORDER_OPENING_ACTIONS, WRITING_ACTIONS, type StoreWrites } from './store-writes'
import type { UploadQuota } from '../pictures/upload'

export const SCRIPT_ROOT = '/Company/lanhex/server/'

export interface Services {
  db: Db
  now: () => number
  sms: SmsCodes
  uploadsDir: string
  uploadQuota: UploadQuota
  addressLimits: AddressLimits
  passwords: Passwords
  storeWrites: StoreWrites
  /** Orders awaiting payment that one store may keep open at once. */
  openOrdersPerStore: number
  /** Scheme and host for complete picture addresses: the server's public origin. */
  origin: () => string
}

export interface ActionContext extends Omit<Services, 'origin'> {
  fields: FormFields
  /** Scheme and host for complete picture addresses. */
  origin: string
  /** The client's address, for the limits per address. */
  address: string
  request: FastifyRequest
}

export interface ActionEntry {
  /** How the request body comes: form fields (default) or a multipart upload. */
  body?: 'form' | 'multipart'
  /** The requests per client address that this action counts against. */
  limit?: AddressLimitGroup
  /** The schema of `data` in a success, for serialising it fast. */
  reply?: DataSchema
  /**
   * For a read whose success depends on nothing but the database, the server's origin
   * and what this key names (the fields that matter, whether the caller sees prices): its
   * success is kept as sent until the next write. A reply with one store's own data only
   * under a key that names the store its session proves (`requireUser`), not a field alone.
   */
  keptBy?(ctx: ActionContext): string
  run(ctx: ActionContext): Envelope | Promise<Envelope>
}

export type ActionTable = ReadonlyMap<string, ActionEntry>

/** An action whose success is serialised from `reply`, which must describe what `run` answers. */
export function replying<Data>(
  reply: ObjectSchema<Data>,
  run: (ctx: ActionContext) => Envelope<Data> | Promise<Envelope<Data>>,
  options: Omit<ActionEntry, 'reply' | 'run'> = {},
): ActionEntry {
  return { ...options, reply, run }
}

export function actionTable(entries: Record<string, ActionEntry['run'] | ActionEntry>): ActionTable {
  return new Map(
    Object.entries(entries).map(([name, entry]) => [name, typeof entry === 'function' ? { run: entry } : entry]),
  )
}

export function isScriptPath(url: string): boolean {
  return url.startsWith(SCRIPT_ROOT)
}

type Serialise = (envelope: Envelope) => string

/** What the dispatcher checks for an action before it runs, beyond its own checks. */
interface Guard {
  /** The name its writes are counted under, for a writing action. */
  writes?: string
  opensOrder?: boolean
}

function guardOf(script: string, action: string, entry: ActionEntry): Guard {
  // Uploads name their store inside the multipart body: ImgUpload counts its own writes.
  const writes = WRITING_ACTIONS[script]?.includes(action) && entry.body !== 'multipart'
  return {
    writes: writes ? `${script}/${action}` : undefined,
    opensOrder: ORDER_OPENING_ACTIONS[script]?.includes(action) ?? false,
  }
}

/** Registers `<root><name>/<name>.php?action=…` for each script. */
export function registerScripts(app: FastifyInstance, services: Services, scripts: Record<string, ActionTable>): void {
  const serialisers = new Map<ActionEntry, Serialise>()
  for (const table of Object.values(scripts)) {
    for (const entry of table.values()) {
      if (entry.reply) serialisers.set(entry, fastJson(envelopeSchema(entry.reply)) as Serialise)
    }
  }
  const kept = new ReplyCache(services.db)
  for (const [name, table] of Object.entries(scripts)) {
    const guards = new Map([...table].map(([action, entry]) => [entry, guardOf(name, action, entry)]))
    const respond = async (request: FastifyRequest, reply: FastifyReply) => {
      const entry = findAction(request, table)
      const guard = entry instanceof Refusal ? {} : guards.get(entry)!
      const outcome = await dispatch(request, services, entry, guard, { kept, script: name })
      if ('kept' in outcome) return kept.send(request, reply, outcome.key, outcome.kept)
      const { envelope } = outcome
      const serialise = envelope.code === CODE.ok && !(entry instanceof Refusal) ? serialisers.get(entry) : undefined
      if (outcome.key !== undefined && envelope.code === CODE.ok) {
        const plain = serialise ? serialise(envelope) : JSON.stringify(envelope)
        return kept.send(request, reply, outcome.key, kept.keep(outcome.key, plain, outcome.generation))
      }
      answer(reply, envelope, serialise)
    }
    // Not an async handler: awaiting the reply would wait for each response to be written out.
    app.post(`${SCRIPT_ROOT}${name}/${name}.php`, (request, reply) => {
      respond(request, reply).catch((error: unknown) => reply.send(error))
    })
  }
}

/**
 * The store's writes are counted, and its open orders checked, before the action runs
 * and with no wait in between, so that a refused request changes nothing.
 */
function checkStore(services: Services, fields: FormFields, guard: Guard): void {
  if (!guard.writes) return
  const store = services.storeWrites.storeOf(fields.optional('token', 10_000))
  // A caller that is not signed in is refused by the action itself.
  if (store === undefined) return
  services.storeWrites.count(guard.writes, store)
  if (guard.opensOrder) checkOpenOrders(services.db, store, services.openOrdersPerStore)
}

/**
 * The context of one action, named property by property: a spread of the services costs
 * more than the whole action on a kept read.
 */
function contextOf(services: Services, fields: FormFields, request: FastifyRequest): ActionContext {
  return {
    db: services.db,
    now: services.now,
    sms: services.sms,
    uploadsDir: services.uploadsDir,
    uploadQuota: services.uploadQuota,
    addressLimits: services.addressLimits,
    passwords: services.passwords,
    storeWrites: services.storeWrites,
    openOrdersPerStore: services.openOrdersPerStore,
    fields,
    origin: services.origin(),
    address: request.ip,
    request,
  }
}

/** What the dispatcher answers: a kept reply, or the action's envelope with where to keep it. */
type Outcome =
  | { kept: KeptReply; key: string }
  | { envelope: Envelope; key?: undefined }
  | { envelope: Envelope; key: string; generation: string }

async function dispatch(
  request: FastifyRequest,
  services: Services,
  entry: ActionEntry | Refusal,
  guard: Guard,
  { kept, script }: { kept: ReplyCache; script: string },
): Promise<Outcome> {
  try {
    if (entry instanceof Refusal) throw entry
    // Counted before the body is looked at, so that a limited request changes nothing.
    if (entry.limit) await services.addressLimits(entry.limit, request)
    const fields = entry.body === 'multipart' ? checkMultipart(request) : formFields(request)
    checkStore(services, fields, guard)
    const ctx = contextOf(services, fields, request)
    const key = entry.keptBy && `${script}/${String(actionOf(request))}\n${ctx.origin}\n${entry.keptBy(ctx)}`
    if (key === undefined) return { envelope: await entry.run(ctx) }
    const generation = kept.generation()
    const reply = kept.get(key, generation)
    if (reply) return { kept: reply, key }
    return { envelope: await entry.run(ctx), key, generation }
  } catch (error) {
    if (error instanceof Refusal) return { envelope: error.toEnvelope() }
    throw error
  }
}

function actionOf(request: FastifyRequest): unknown {
  return (request.query as Record<string, unknown>).action
}

/** The table's entry for `?action=`, or the refusal for a missing or unknown action. */
function findAction(request: FastifyRequest, table: ActionTable): ActionEntry | Refusal {
  const action = actionOf(request)
  if (typeof action !== 'string' || action === '') return new Refusal(CODE.badRequest, '缺少参数：action')
  return table.get(action) ?? new Refusal(CODE.notFound, '接口不存在')
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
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
  return FormFields.empty()
}

function answer(reply: FastifyReply, envelope: Envelope, serialise: Serialise | undefined): void {
  // Refusals travel in the envelope; the HTTP status stays 200 as the app expects.
  reply.code(200).header('Cache-Control', 'no-store')
  if (serialise) reply.type('application/json; charset=utf-8').serializer(serialise)
  reply.send(envelope)
}
