// Push notifications to the app in a browser: each installation keeps a random client id
// and listens on a server-sent event stream for it. The hub is bounded: only well-formed
// ids, a cap on open streams (server-wide, per client id, per client address and per
// signed-in store), and every stream dropped when its connection closes.
import type { ServerResponse } from 'node:http'
import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { type Db, prepared } from '../db/db'
import { DEFAULT_LIMITS, type ServerLimits } from '../http/limits'

/** 128 random bits as 32 hex digits, made by the app once per installation. */
export const CLIENT_ID = /^[0-9a-f]{32}$/
export const PUSH_STREAM_PATH = '/Company/lanhex/push/stream'
export const MAX_STREAMS = 200
export const MAX_STREAMS_PER_CLIENT = 4
const HEARTBEAT_MS = 25_000
/** How long a browser waits before it connects again after the stream broke. */
const RETRY_MS = 5_000

export interface PushNote {
  title: string
  content: string
  /** The app data of the message: a record, or a JSON text of one. */
  payload: unknown
}

/** Who holds a stream, for the caps per address and per store. */
export interface StreamOwner {
  address: string
  /** The signed-in store whose session named the client id, if any. */
  storeId?: number
}

type StreamLimits = Pick<ServerLimits, 'streamsPerAddress' | 'streamsPerStore'>

/** Counts of open streams by key; a key leaves when its count is back to 0. */
class Counts {
  private readonly counts = new Map<string, number>()
  of(key: string): number {
    return this.counts.get(key) ?? 0
  }
  add(key: string, by: 1 | -1): void {
    const count = this.of(key) + by
    if (count > 0) this.counts.set(key, count)
    else this.counts.delete(key)
  }
  clear(): void {
    this.counts.clear()
  }
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly owners = new Map<ServerResponse, string[]>()
  private readonly held = new Counts()
  private open = 0

  constructor(private readonly limits: StreamLimits = DEFAULT_LIMITS) {}

  get size(): number {
    return this.open
  }

  /** False when a cap is reached: the caller then refuses the stream. */
  add(cid: string, stream: ServerResponse, owner: StreamOwner = { address: '' }): boolean {
    const mine = this.streams.get(cid) ?? new Set<ServerResponse>()
    const address = `address/${owner.address}`
    const store = owner.storeId === undefined ? undefined : `store/${owner.storeId}`
    if (this.open >= MAX_STREAMS || mine.size >= MAX_STREAMS_PER_CLIENT) return false
    if (this.held.of(address) >= this.limits.streamsPerAddress) return false
    if (store && this.held.of(store) >= this.limits.streamsPerStore) return false
    const keys = store ? [address, store] : [address]
    for (const key of keys) this.held.add(key, 1)
    this.owners.set(stream, keys)
    mine.add(stream)
    this.streams.set(cid, mine)
    this.open++
    return true
  }

  remove(cid: string, stream: ServerResponse): void {
    const mine = this.streams.get(cid)
    if (!mine?.delete(stream)) return
    this.open--
    if (mine.size === 0) this.streams.delete(cid)
    for (const key of this.owners.get(stream) ?? []) this.held.add(key, -1)
    this.owners.delete(stream)
  }

  /** Sends to every open stream of the client; answers how many got it. */
  send(cid: string, note: PushNote): number {
    const mine = this.streams.get(cid)
    if (!mine) return 0
    const event = `data: ${JSON.stringify(note)}\n\n`
    for (const stream of mine) stream.write(event)
    return mine.size
  }

  closeAll(): void {
    for (const stream of this.owners.keys()) stream.end()
    this.streams.clear()
    this.owners.clear()
    this.held.clear()
    this.open = 0
  }
}

function clientIdOf(query: unknown): string {
  const cid = (query as Record<string, unknown> | undefined)?.cid
  return typeof cid === 'string' && CLIENT_ID.test(cid) ? cid : ''
}

/** The store whose live session was made with the client id, if any. */
function storeOfClient(db: Db, cid: string, now: number): number | undefined {
  return prepared(db, 'SELECT user_id FROM sessions WHERE cid = ? AND expires_at > ? LIMIT 1').pluck().get(cid, now) as
    number | undefined
}

/** The push client ids of the store's live sessions (those a browser made). */
function clientIdsOf(db: Db, userId: number, now: number): string[] {
  const cids = prepared(db, 'SELECT DISTINCT cid FROM sessions WHERE user_id = ? AND expires_at > ?')
    .pluck()
    .all(userId, now) as string[]
  return cids.filter((cid) => CLIENT_ID.test(cid))
}

/** Sends to every open stream of the store's signed-in devices; answers how many got it. */
export function pushToStore(db: Db, hub: PushHub, userId: number, note: PushNote, now: number): number {
  return clientIdsOf(db, userId, now).reduce((n, cid) => n + hub.send(cid, note), 0)
}

/** `GET /Company/lanhex/push/stream?cid=<client id>`: the pushes for one installation. */
export function registerPushStream(
  app: FastifyInstance,
  deps: { db: Db; now: () => number; limits: StreamLimits },
  hub = new PushHub(deps.limits),
): PushHub {
  app.addHook('preClose', async () => hub.closeAll())
  app.get(PUSH_STREAM_PATH, async (request, reply) => {
    const cid = clientIdOf(request.query)
    if (cid === '') return reply.code(400).type('text/plain; charset=utf-8').send('无效的推送客户端')
    const stream = reply.raw
    // Addresses of one IPv6 network count together, as for the other limits per address.
    const owner = { address: normalizeIP(request.ip), storeId: storeOfClient(deps.db, cid, deps.now()) }
    if (!hub.add(cid, stream, owner)) return reply.code(503).type('text/plain; charset=utf-8').send('推送连接过多')
    reply.hijack()
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    })
    stream.write(`retry: ${RETRY_MS}\n: open\n\n`)
    const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), HEARTBEAT_MS)
    heartbeat.unref()
    stream.once('close', () => {
      clearInterval(heartbeat)
      hub.remove(cid, stream)
    })
  })
  return hub
}
