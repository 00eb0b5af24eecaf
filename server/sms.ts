import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { CODE, Refusal } from './envelope'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_WAIT_MS = 30 * 1000
export const MAX_WRONG_TRIES = 5
export const OUTBOX_FILE = 'sms-outbox.jsonl'

export interface OutboxEntry {
  tel: string
  code: string
  at: string
}

interface CodeRow {
  id: number
  code_hash: string
  failed_tries: number
}

function codeHash(tel: string, code: string): Buffer {
  return createHash('sha256').update(`${tel}:${code}`).digest()
}

/**
 * SMS verification codes. Messages go to a local outbox file instead of a carrier;
 * the database keeps only a hash of each code.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly outboxFile: string,
    private readonly now: () => number,
  ) {}

  /** Issues a new code for the phone; an earlier code of that phone stops counting. */
  send(tel: string): void {
    const now = this.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db.transaction(() => {
      const last = this.db
        .prepare('SELECT created_at FROM sms_codes WHERE tel = ? ORDER BY created_at DESC, id DESC LIMIT 1')
        .get(tel) as { created_at: number } | undefined
      if (last && now - last.created_at < RESEND_WAIT_MS) {
        const wait = Math.ceil((RESEND_WAIT_MS - (now - last.created_at)) / 1000)
        throw new Refusal(CODE.tooMany, `验证码发送过于频繁，请${wait}秒后再试`)
      }
      // Codes past their lifetime are of no use, also for the resend wait, which is shorter.
      this.db.prepare('DELETE FROM sms_codes WHERE created_at <= ?').run(now - CODE_LIFETIME_MS)
      this.db.prepare('UPDATE sms_codes SET spent = 1 WHERE tel = ? AND spent = 0').run(tel)
      this.db
        .prepare('INSERT INTO sms_codes (tel, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tel, codeHash(tel, code).toString('hex'), now, now + CODE_LIFETIME_MS)
    })()
    const entry: OutboxEntry = { tel, code, at: new Date(now).toISOString() }
    appendFileSync(this.outboxFile, JSON.stringify(entry) + '\n')
  }

  /**
   * Accepts the phone's current code once. A wrong code counts as a try; the fifth
   * wrong try spends the code.
   */
  verify(tel: string, code: string): void {
    const outcome = this.db.transaction((): 'ok' | 'none' | 'wrong' | 'spent' => {
      const row = this.db
        .prepare(
          `SELECT id, code_hash, failed_tries FROM sms_codes
           WHERE tel = ? AND spent = 0 AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(tel, this.now()) as CodeRow | undefined
      if (!row) return 'none'
      const expected = Buffer.from(row.code_hash, 'hex')
      if (/^\d{6}$/.test(code) && timingSafeEqual(expected, codeHash(tel, code))) {
        this.db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(row.id)
        return 'ok'
      }
      const tries = row.failed_tries + 1
      this.db
        .prepare('UPDATE sms_codes SET failed_tries = ?, spent = ? WHERE id = ?')
        .run(tries, tries >= MAX_WRONG_TRIES ? 1 : 0, row.id)
      return tries >= MAX_WRONG_TRIES ? 'spent' : 'wrong'
    })()
    if (outcome === 'none') throw new Refusal(CODE.badRequest, '验证码已失效，请重新获取')
    if (outcome === 'spent') throw new Refusal(CODE.badRequest, '验证码错误次数过多，请重新获取')
    if (outcome === 'wrong') throw new Refusal(CODE.badRequest, '验证码错误')
  }

  /** The last message sent to a phone, read back from the outbox. */
  latestSent(tel: string): OutboxEntry | undefined {
    if (!existsSync(this.outboxFile)) return undefined
    const lines = readFileSync(this.outboxFile, 'utf8').split('\n')
    for (let i = lines.length - 1; i >= 0; i--) {
      const entry = parseEntry(lines[i])
      if (entry?.tel === tel) return entry
    }
    return undefined
  }
}

function parseEntry(line: string): OutboxEntry | undefined {
  if (line.trim() === '') return undefined
  try {
    const value: unknown = JSON.parse(line)
    if (typeof value === 'object' && value !== null && 'tel' in value && 'code' in value) return value as OutboxEntry
  } catch {
    // a partly written line
  }
  return undefined
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)
}

/** A Host header naming this machine; another name on a loopback socket is a rebound address. */
export function isLocalHost(host: string | undefined): boolean {
  if (!host) return false
  const name = host.replace(/:\d+$/, '').toLowerCase()
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
}

/**
 * Development aid: the latest code sent to a phone, for this machine only
 * (others get a plain 404, as if the address did not exist).
 */
export function registerDevSms(app: FastifyInstance, sms: SmsCodes): void {
  app.get('/__dev/sms', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress) || !isLocalHost(request.headers.host)) return reply.callNotFound()
    const query = request.query as Record<string, unknown>
    const tel = typeof query.tel === 'string' ? query.tel : ''
    const entry = sms.latestSent(tel)
    reply.header('Cache-Control', 'no-store')
    if (!entry) return reply.code(404).send({ error: '没有发往该手机号的验证码' })
    return entry
  })
}
