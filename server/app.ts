import { chmodSync, existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import { appActions } from './scripts/app'
import { goodsActions } from './scripts/goods'
import { userActions } from './scripts/user'
import { registerAddressLimits } from './http/address-limits'
import { capConnectionsPerAddress } from './http/connection-limits'
import { serverLimits, type ServerLimits } from './http/limits'
import { listeningOrigin, originSetting } from './http/origin'
import { storeWrites } from './http/store-writes'
import { registerAppFiles } from './http/app-files'
import { DATABASE_FILE, isEmpty, openDatabase, privateDataDir } from './db/db'
import { registerDevMessages } from './messages/dev-messages'
import { CODE, refusal } from './http/envelope'
import { registerPictures } from './pictures/pictures'
import { registerPushStream } from './messages/push'
import { registerRequestLog, where } from './http/request-log'
import { LogOutput } from './http/log-output'
import { isScriptPath, registerScripts } from './http/scripts'
import { contentPolicy, registerSecurityHeaders } from './http/security'
import { seed } from './seed/seed'
import { registerStoreRoutes } from './store/routes'
import { registerDevClock, startExpiryChecks } from './store/expiry-checks'
import { backendClock } from './db/clock'
import { registerDevShip } from './orders/dev-ship'
import { registerOrderPictures } from './orders/pictures'
import { registerCashier } from './payment/cashier'
import { settleUnreported } from './payment/sandbox'
import { registerEleInvoiceRoutes } from './eleinvoice/routes'
import { DEFAULT_DEMO_PASSWORD } from './seed/data'
import { SCRYPT_PASSWORDS, type Passwords } from './accounts/passwords'
import { OUTBOX_FILE, registerDevSms, SmsCodes } from './accounts/sms'
import { DAILY_UPLOAD_QUOTA, MAX_UPLOAD_BYTES, UPLOADS_DIR, type UploadQuota } from './pictures/upload'

export interface ServerOptions {
  /** Folder of the database, the SMS outbox and uploaded pictures; created when missing. */
  dataDir: string
  /** The built app; served at `/` when given and present. */
  distDir?: string
  /** Password of the seeded demo accounts. */
  demoPassword?: string
  /** The clock, in ms since the epoch; tests move it instead of waiting. */
  now?: () => number
  /** One line per request and every server error with its stack, to standard output (or the stream given). */
  logger?: boolean | NodeJS.WritableStream
  /** The content policy served with the app; by default the one of the VITE_* build settings. */
  csp?: string
  /** Development aids such as `GET /__dev/sms`; off unless asked for. */
  devEndpoints?: boolean
  /** The limits per client address of sign-ins, SMS codes and registrations (default on). */
  addressLimits?: boolean
  /** What one store may upload in a day. */
  uploadQuota?: UploadQuota
  /**
   * Addresses of reverse proxies (comma-separated) whose X-Forwarded-For names the client;
   * without it every request counts for the address it comes from.
   */
  trustProxy?: string
  /** Password hashing; scrypt unless a test gives a stand-in. */
  passwords?: Passwords
  /** Limits that keep one client from starving the others; unset ones keep their defaults (DEFAULT_LIMITS). */
  limits?: Partial<ServerLimits>
  /**
   * Scheme, host and port at which stores reach this server, for complete picture
   * addresses; by default the address it listens on (localhost for all interfaces).
   */
  publicOrigin?: string
}

const FORM_BODY_LIMIT = 64 * 1024

function errorEnvelope(error: FastifyError) {
  const status = error.statusCode ?? 500
  if (status === 413) return refusal(CODE.tooLarge, '请求内容过大')
  if (status === 415) return refusal(CODE.unsupported, '请求格式错误，请以表单提交')
  if (status >= 400 && status < 500) return refusal(CODE.badRequest, '请求格式错误')
  return refusal(CODE.serverError, '服务器繁忙，请稍后再试')
}

function registerFallbacks(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const envelope = errorEnvelope(error)
    if (envelope.code === CODE.serverError) request.log.error({ ...where(request), err: error }, 'request failed')
    // The scripts always answer with an envelope and HTTP 200; other paths keep the status.
    return reply.code(isScriptPath(request.url) ? 200 : (error.statusCode ?? 500)).send(envelope)
  })
  app.setNotFoundHandler((request, reply) => {
    if (isScriptPath(request.url)) return reply.code(200).send(refusal(CODE.notFound, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}

/** The data folder and everything in it are for the server's own user only. */
function prepareDataDir(dataDir: string): string {
  privateDataDir(dataDir)
  const uploadsDir = join(dataDir, UPLOADS_DIR)
  privateDataDir(uploadsDir)
  const outbox = join(dataDir, OUTBOX_FILE)
  if (existsSync(outbox)) chmodSync(outbox, 0o600)
  for (const name of readdirSync(uploadsDir)) chmodSync(join(uploadsDir, name), 0o600)
  return uploadsDir
}

/** Node's time-outs for slow clients; the header and request ones are checked every `timeoutCheckMs`. */
function timeouts(limits: ServerLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
  }
}

function trustedProxies(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}

/** The origin of picture addresses: the setting, else where the server listens (known once it does). */
function publicOrigin(app: FastifyInstance, setting: string | undefined): () => string {
  let origin = setting ? originSetting(setting) : undefined
  return () => (origin ??= app.server.listening ? listeningOrigin(app.server) : undefined) ?? 'http://localhost'
}

/**
 * The app's content policy, which lets pictures come from the public origin too: a page
 * opened at another name of this machine (127.0.0.1 for localhost) still shows them.
 */
function appPolicy(origin: () => string): () => string {
  let policy = ''
  let policyOrigin = ''
  return () => {
    const pictures = origin()
    if (pictures !== policyOrigin) {
      policyOrigin = pictures
      policy = contentPolicy({
        backendRoot: process.env.VITE_BACKEND_ROOT,
        webHost: process.env.VITE_WEB_HOST,
        pictures,
      })
    }
    return policy
  }
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  // One clock for everything, which the development command may move forward.
  const clock = backendClock(opts.now ?? Date.now)
  const now = clock.now
  const uploadsDir = prepareDataDir(opts.dataDir)
  const db = openDatabase(join(opts.dataDir, DATABASE_FILE))
  settleUnreported(db, undefined, now())
  if (isEmpty(db)) await seed(db, { demoPassword: opts.demoPassword || DEFAULT_DEMO_PASSWORD, now: now(), uploadsDir })
  const sms = new SmsCodes(db, join(opts.dataDir, OUTBOX_FILE), now)
  const limits = serverLimits(opts.limits)

  const app = Fastify({
    logger: opts.logger ? { level: 'info', stream: opts.logger === true ? LogOutput.to(1) : opts.logger } : false,
    // Fastify's own two lines per request are replaced by the one of request-log.ts, which
    // names the request itself: no child logger (and request id) is made for each request.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger) => logger,
    bodyLimit: FORM_BODY_LIMIT,
    trustProxy: opts.trustProxy ?? false,
    ...timeouts(limits),
  })
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress, trustedProxies(opts.trustProxy))
  app.addHook('onClose', async () => db.close())
  if (opts.logger) registerRequestLog(app)
  const origin = publicOrigin(app, opts.publicOrigin)
  registerSecurityHeaders(app, opts.csp !== undefined ? () => opts.csp as string : appPolicy(origin), isScriptPath)
  registerFallbacks(app)
  // Replies are compressed for clients that accept it; request bodies are never compressed.
  await app.register(compress, { global: true, globalDecompression: false })
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  const addressLimits = await registerAddressLimits(app, opts.addressLimits ?? true)
  const passwords = opts.passwords ?? SCRYPT_PASSWORDS

  registerScripts(
    app,
    {
      db,
      now,
      sms,
      uploadsDir,
      uploadQuota: opts.uploadQuota ?? DAILY_UPLOAD_QUOTA,
      addressLimits,
      storeWrites: storeWrites(db, limits.storeWrites, now),
      openOrdersPerStore: limits.openOrdersPerStore,
      origin,
      passwords,
    },
    { user: userActions, goods: goodsActions, app: appActions },
  )
  registerPictures(app, db, uploadsDir)
  registerOrderPictures(app, db)
  const pushHub = registerPushStream(app, { db, now, limits })
  const expiryChecks = startExpiryChecks(app, { db, hub: pushHub, clock })
  if (opts.devEndpoints) {
    registerDevClock(app, clock, expiryChecks.recheck)
    registerDevSms(app, sms)
    registerDevMessages(app, { db, hub: pushHub, now })
    registerDevShip(app, { db, now })
  }
  registerStoreRoutes(app, db, opts.devEndpoints === true)
  registerCashier(app, db, now)
  registerEleInvoiceRoutes(app, db, now, opts.devEndpoints === true)
  await registerAppFiles(app, opts.distDir)
  return app
}
