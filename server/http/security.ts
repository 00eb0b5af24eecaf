import type { FastifyInstance } from 'fastify'

/** Where the app's settings point outside its own origin: the backend root and the web host of the logo. */
export interface AppOrigins {
  backendRoot?: string
  webHost?: string
  /** The origin of the backend's complete picture addresses (its public origin). */
  pictures?: string
}

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null // a relative address stays on the app's own origin
  }
}

/**
 * The app's content policy: no inline or remote script. Pictures may also come from
 * the backend and the web host, and requests may go to the backend, when the build
 * settings place them on other origins.
 */
export function contentPolicy(origins: AppOrigins = {}): string {
  const backend = originOf(origins.backendRoot)
  const webHost = originOf(origins.webHost)
  const pictures = originOf(origins.pictures)
  const sources = (...extra: (string | null)[]) => ["'self'", ...extra.filter((o) => o !== null)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(backend, webHost, pictures)} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${sources(backend)}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Headers on every response: the content policy of the app, no type sniffing, same-origin referrers. */
/** `csp` is asked for each reply: the policy may name the public origin, known once the server listens. */
export function registerSecurityHeaders(app: FastifyInstance, csp: () => string): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Content-Security-Policy', csp())
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    done()
  })
}
