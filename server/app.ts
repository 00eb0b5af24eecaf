import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { appActions } from './actions/app'
import { goodsActions } from './actions/goods'
import { userActions } from './actions/user'
import { registerAppFiles } from './app-files'
import { DATABASE_FILE, isEmpty, openDatabase } from './db'
import { CODE, refusal } from './envelope'
import { registerPictures } from './pictures'
import { isScriptPath, registerScripts } from './scripts'
import { contentPolicy, registerSecurityHeaders } from './security'
import { seed } from './seed'
import { registerStoreRoutes } from './store/routes'
import { createStoreTables } from './store/tables'
import { DEFAULT_DEMO_PASSWORD } from './seed-data'
import { OUTBOX_FILE, registerDevSms, SmsCodes } from './sms'
import { MAX_UPLOAD_BYTES, UPLOADS_DIR } from './upload'

export interface ServerOptions {
  /** Folder of the database, the SMS outbox and uploaded pictures; created when missing. */
  dataDir: string
  /** The built app; served at `/` when given and present. */
  distDir?: string
  /** Password of the seeded demo accounts. */
  demoPassword?: string
  /** The clock, in ms since the epoch; tests move it instead of waiting. */
  now?: () => number
  logger?: boolean
  /** The content policy served with the app; by default the one of the VITE_* build settings. */
  csp?: string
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
    if (envelope.code === CODE.serverError) request.log.error({ err: error }, 'request failed')
    // The scripts always answer with an envelope and HTTP 200; other paths keep the status.
    return reply.code(isScriptPath(request.url) ? 200 : (error.statusCode ?? 500)).send(envelope)
  })
  app.setNotFoundHandler((request, reply) => {
    if (isScriptPath(request.url)) return reply.code(200).send(refusal(CODE.notFound, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const uploadsDir = join(opts.dataDir, UPLOADS_DIR)
  mkdirSync(uploadsDir, { recursive: true })
  const db = openDatabase(join(opts.dataDir, DATABASE_FILE))
  createStoreTables(db)
  if (isEmpty(db)) await seed(db, { demoPassword: opts.demoPassword || DEFAULT_DEMO_PASSWORD, now: now() })
  const sms = new SmsCodes(db, join(opts.dataDir, OUTBOX_FILE), now)

  // Request logs carry method, address and action only: bodies (passwords, codes, tokens) are never logged.
  const app = Fastify({ logger: opts.logger ? { level: 'info' } : false, bodyLimit: FORM_BODY_LIMIT })
  app.addHook('onClose', async () => db.close())
  registerSecurityHeaders(
    app,
    opts.csp ?? contentPolicy({ backendRoot: process.env.VITE_BACKEND_ROOT, webHost: process.env.VITE_WEB_HOST }),
  )
  registerFallbacks(app)
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })

  registerScripts(app, { db, now, sms, uploadsDir }, { user: userActions, goods: goodsActions, app: appActions })
  registerPictures(app, db, uploadsDir)
  registerDevSms(app, sms)
  registerStoreRoutes(app, db, process.env.DEV_ENDPOINTS === '1')
  await registerAppFiles(app, opts.distDir)
  return app
}
