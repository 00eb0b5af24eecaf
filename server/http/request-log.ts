import type { FastifyInstance, FastifyRequest } from 'fastify'

const MAX_ACTION = 40

/** The path without its query, and the `action` of a script request: no field values. */
export function where(request: FastifyRequest): { path: string; action?: string } {
  const path = request.url.split('?', 1)[0] ?? ''
  const action = (request.query as Record<string, unknown> | undefined)?.action
  return typeof action === 'string' ? { path, action: action.slice(0, MAX_ACTION) } : { path }
}

/**
 * One line per answered request: method, path, action, status and time. Bodies, and
 * with them passwords, codes and tokens, are never logged; nor are query values other
 * than the action.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        ...where(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    )
    done()
  })
}
