// Replies of hot reads kept as the bytes sent: serialised once, and compressed once per
// encoding, until the database changes. Any write, by this server or by another
// connection, starts a new generation and drops them all, so no write path can be missed.
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib'
import { Negotiator } from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { changeMark, type Db } from '../db/db'

/** Encodings a reply is kept in, in the order of preference of the compression plugin. */
const COMPRESSORS = {
  br: (plain: Buffer) => brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (plain: Buffer) => gzipSync(plain),
  deflate: (plain: Buffer) => deflateSync(plain),
} as const
type Encoding = keyof typeof COMPRESSORS

/** Smaller replies go out as they are, as the compression plugin sends them. */
const COMPRESS_FROM_BYTES = 1024
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024

const negotiator = new Negotiator<Encoding | 'identity'>({
  supportedValues: ['br', 'gzip', 'deflate', 'identity'],
  cache: new Map(),
})

/** The encoding the client accepts best, as the compression plugin negotiates it. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  if (request.headers['x-no-compression'] !== undefined) return undefined
  const header = request.headers['accept-encoding']
  if (header === undefined || header === '') return undefined
  // The plugin reads `*` and `x-gzip` as gzip.
  const encoding = negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'))
  return encoding === null || encoding === 'identity' ? undefined : encoding
}

/**
 * A reply as sent. The plain body is kept encoded too: a text body would be measured and
 * encoded again for every reply (headers and body still go out in one write).
 */
export class KeptReply {
  private readonly encoded = new Map<Encoding, Buffer>()
  readonly plain: Buffer
  bytes: number

  constructor(text: string) {
    this.plain = Buffer.from(text)
    this.bytes = this.plain.length
  }

  /** The body in `encoding`, compressed on first use; undefined when it goes out as it is. */
  in(encoding: Encoding | undefined): Buffer | undefined {
    if (encoding === undefined || this.bytes < COMPRESS_FROM_BYTES) return undefined
    let body = this.encoded.get(encoding)
    if (!body) {
      body = COMPRESSORS[encoding](this.plain)
      this.encoded.set(encoding, body)
      this.bytes += body.length
    }
    return body
  }
}

export class ReplyCache {
  private mark = ''
  private bytes = 0
  private readonly replies = new Map<string, KeptReply>()

  constructor(
    private readonly db: Db,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /** The database's generation: a reply read under one may be kept only while it lasts. */
  generation(): string {
    const mark = changeMark(this.db)
    if (mark !== this.mark) {
      this.replies.clear()
      this.bytes = 0
      this.mark = mark
    }
    return mark
  }

  /** The reply kept for `key`, given the current `generation()`. */
  get(key: string, generation: string): KeptReply | undefined {
    return generation === this.mark ? this.replies.get(key) : undefined
  }

  /** Keeps `plain` for `key` if the database is still at `generation`. */
  keep(key: string, plain: string, generation: string): KeptReply {
    const reply = new KeptReply(plain)
    if (this.generation() !== generation) return reply
    this.replies.set(key, reply)
    this.bytes += reply.bytes
    this.dropOldest()
    return reply
  }

  /** Sends the reply kept for `key` in the encoding the client accepts best. */
  send(request: FastifyRequest, reply: FastifyReply, key: string, kept: KeptReply): void {
    const encoding = acceptedEncoding(request)
    const before = kept.bytes
    const encoded = kept.in(encoding)
    if (this.replies.get(key) === kept) this.bytes += kept.bytes - before
    this.dropOldest()
    reply.code(200).header('Cache-Control', 'no-store').type('application/json; charset=utf-8')
    if (encoded && encoding) {
      const vary = reply.getHeader('Vary')
      reply.header('Vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
      // A set encoding tells the compression plugin that the body is compressed already.
      reply.header('Content-Encoding', encoding)
    }
    reply.send(encoded ?? kept.plain)
  }

  /** Keeps the replies within their bytes, dropping the ones kept first. */
  private dropOldest(): void {
    for (const [key, reply] of this.replies) {
      if (this.bytes <= this.maxBytes) return
      this.replies.delete(key)
      this.bytes -= reply.bytes
    }
  }
}
