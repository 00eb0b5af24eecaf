// Push notifications to the app in a browser: each installation keeps a random client id
// and listens on a server-sent event stream for it. The hub is bounded: only well-formed
// ids, a cap on open streams, and every stream dropped when its connection closes.
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'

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

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private open = 0

  get size(): number {
    return this.open
  }

  /** False when the caps are reached: the caller then refuses the stream. */
  add(cid: string, stream: ServerResponse): boolean {
    const mine = this.streams.get(cid) ?? new Set<ServerResponse>()
    if (this.open >= MAX_STREAMS || mine.size >= MAX_STREAMS_PER_CLIENT) return false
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
    for (const mine of this.streams.values()) for (const stream of mine) stream.end()
    this.streams.clear()
    this.open = 0
  }
}

function clientIdOf(query: unknown): string {
  const cid = (query as Record<string, unknown> | undefined)?.cid
  return typeof cid === 'string' && CLIENT_ID.test(cid) ? cid : ''
}

/** `GET /Company/lanhex/push/stream?cid=<client id>`: the pushes for one installation. */
export function registerPushStream(app: FastifyInstance, hub = new PushHub()): PushHub {
  app.addHook('preClose', async () => hub.closeAll())
  app.get(PUSH_STREAM_PATH, async (request, reply) => {
    const cid = clientIdOf(request.query)
    if (cid === '') return reply.code(400).type('text/plain; charset=utf-8').send('无效的推送客户端')
    const stream = reply.raw
    if (!hub.add(cid, stream)) return reply.code(503).type('text/plain; charset=utf-8').send('推送连接过多')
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
