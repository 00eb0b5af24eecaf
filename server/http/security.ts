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

/**
 * The policy of replies that are data and never rendered as a document (the scripts'
 * JSON envelopes): nothing may load from them, nothing may frame them.
 */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

const SAFETY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'same-origin' } as const

function headersWith(policy: string) {
  return { 'Content-Security-Policy': policy, ...SAFETY_HEADERS }
}

/**
 * Headers on every response: a content policy, no type sniffing, same-origin referrers.
 * Replies below `isData` paths get the short data policy; every other reply (the app's
 * files, pictures, pages) the app's policy, which `csp` gives for each reply: it may name
 * the public origin, known once the server listens. Each set is built once.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  csp: () => string,
  isData: (url: string) => boolean,
): void {
  const dataHeaders = headersWith(DATA_POLICY)
  let pagePolicy = ''
  let pageHeaders = headersWith(pagePolicy)
  app.addHook('onRequest', (request, reply, done) => {
    if (isData(request.url)) reply.headers(dataHeaders)
    else {
      const policy = csp()
      if (policy !== pagePolicy) pageHeaders = headersWith((pagePolicy = policy))
      reply.headers(pageHeaders)
    }
    done()
  })
}
