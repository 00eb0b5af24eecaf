/*
 * Sets the security headers through one hook, with the policy its caller passes in; `DEFAULT_CSP`
 * is not applied by itself.
 */
import type { FastifyInstance } from 'fastify'

export const DEFAULT_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Headers on every response: the content policy of the app, no type sniffing, same-origin referrers. */
export function registerSecurityHeaders(app: FastifyInstance, csp: string): void {
  // `onRequest` comes first in Fastify's request lifecycle, so a handler that sets one of these
  // headers later replaces it.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Content-Security-Policy', csp)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
  })
}
