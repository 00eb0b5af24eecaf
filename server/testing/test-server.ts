// Test support: a server on a fresh database in a temp folder, reached over HTTP.
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { createServer, type ServerOptions } from '../app'
import { databaseIn } from '../db/db'
import type { ServerLimits } from '../http/limits'

export interface Reply {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

export type Script = 'user' | 'goods' | 'app'

/** A 1x1 transparent PNG: the smallest picture an upload accepts. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** A small PNG file whose header declares a picture of `width` × `height` pixels. */
export function pngDeclaring(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 0, 0, 0, 0], 8)
  return Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const START = Date.UTC(2026, 0, 5, 2, 0, 0)

/**
 * The limits of a test server: suites send 50 requests of one store at once and place
 * many orders, so its writes and open orders are allowed far more than by default; a
 * test of a limit passes its own small values.
 */
export const TEST_LIMITS: Partial<ServerLimits> = {
  storeWrites: { perMinute: 2_000, perDay: 20_000 },
  openOrdersPerStore: 2_000,
}

export interface TestServer {
  origin: string
  dataDir: string
  clock: { now: number; advance(ms: number): void }
  /** Posts a form; `from` sends it from another loopback address (127.0.0.2 …). */
  post(script: Script, action: string, fields?: Record<string, string>, from?: string): Promise<Reply>
  /** Sends a raw body to a path below the server, for malformed requests. */
  raw(path: string, init: RequestInit): Promise<Response>
  /** The latest SMS code sent to a phone, read through the development endpoint. */
  smsCode(tel: string): Promise<string>
  signIn(tel: string, password?: string): Promise<{ user_id: string; token: string }>
  close(): Promise<void>
}

export function scriptUrl(origin: string, script: Script, action: string): string {
  return `${origin}/Company/lanhex/server/${script}/${script}.php?action=${encodeURIComponent(action)}`
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lanhe-server-'))
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const limits = { ...TEST_LIMITS, ...options.limits }
  const server = await createServer({ now: () => clock.now, devEndpoints: true, ...options, limits, dataDir })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const post = async (script: Script, action: string, fields: Record<string, string> = {}, from?: string) => {
    if (from) return postFrom(from, scriptUrl(origin, script, action), new URLSearchParams(fields).toString())
    const response = await fetch(scriptUrl(origin, script, action), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${action}`)
    return (await response.json()) as Reply
  }

  return {
    origin,
    dataDir,
    clock,
    post,
    raw: (path, init) => fetch(origin + path, init),
    async smsCode(tel) {
      const response = await fetch(`${origin}/__dev/sms?tel=${tel}`)
      return response.ok ? ((await response.json()) as { code: string }).code : ''
    },
    async signIn(tel, password = 'lanhe2026') {
      const reply = await post('user', 'Login', { tel, password, cid: '', mode: 'h5' })
      if (reply.code !== 200) throw new Error(`sign-in of ${tel} refused: ${reply.msg}`)
      return { user_id: reply.data.Login.user_id, token: reply.data.Login.token }
    },
    async close() {
      await server.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** fetch cannot choose its local address, so this one goes through node:http. */
function postFrom(localAddress: string, url: string, body: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }
    const request = httpRequest(url, { method: 'POST', localAddress, headers }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`HTTP ${response.statusCode} from ${url}`))
        else resolve(JSON.parse(text) as Reply)
      })
    })
    request.on('error', reject)
    request.end(body)
  })
}

/** Reads and changes a test server's database directly, to set up and to see what an action did. */
export function sqlIn(dataDir: string) {
  return function sql<T>(statement: string, ...params: unknown[]): T[] {
    const db = databaseIn(dataDir, { readonly: false })
    try {
      const prepared = db.prepare(statement)
      return prepared.reader ? (prepared.all(...params) as T[]) : (prepared.run(...params), [])
    } finally {
      db.close()
    }
  }
}
