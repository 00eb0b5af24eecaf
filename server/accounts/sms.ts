import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { LIMITED } from '../http/address-limits'
import { type Db, prepared } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import { codeFailuresSince, DAY_MS, recordFailure, type Attempt } from './sign-in-limits'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_WAIT_MS = 30 * 1000
export const CODES_PER_DAY = 10
/** Wrong tries of one code from one address; that address may not try the code again. */
export const WRONG_TRIES_PER_ADDRESS = 3
/**
 * Wrong tries of one code from all addresses, after which it is spent. With ten codes
 * a day this keeps a phone's chance of a guessed code under 90 in a million a day.
 */
export const MAX_WRONG_TRIES = 9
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
  created_at: number
}

type Outcome = 'ok' | 'none' | 'wrong' | 'spent'

function codeHash(tel: string, code: string): Buffer {
  return createHash('sha256').update(`${tel}:${code}`).digest()
}

function matches(row: CodeRow, tel: string, code: string): boolean {
  return /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(row.code_hash, 'hex'), codeHash(tel, code))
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
      const recent = prepared(
        this.db,
        'SELECT COUNT(*) AS sent, MAX(created_at) AS last FROM sms_codes WHERE tel = ? AND created_at > ?',
      ).get(tel, now - DAY_MS) as { sent: number; last: number | null }
      if (recent.last !== null && now - recent.last < RESEND_WAIT_MS) {
        const wait = Math.ceil((RESEND_WAIT_MS - (now - recent.last)) / 1000)
        throw new Refusal(CODE.tooMany, `验证码发送过于频繁，请${wait}秒后再试`)
      }
      if (recent.sent >= CODES_PER_DAY) throw new Refusal(CODE.tooMany, LIMITED)
      // Codes are kept for a day after their lifetime, for the daily count only.
      prepared(this.db, 'DELETE FROM sms_codes WHERE created_at <= ?').run(now - DAY_MS)
      prepared(this.db, 'UPDATE sms_codes SET spent = 1 WHERE tel = ? AND spent = 0').run(tel)
      prepared(this.db, 'INSERT INTO sms_codes (tel, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        tel,
        codeHash(tel, code).toString('hex'),
        now,
        now + CODE_LIFETIME_MS,
      )
    })()
    const entry: OutboxEntry = { tel, code, at: new Date(now).toISOString() }
    appendFileSync(this.outboxFile, JSON.stringify(entry) + '\n', { mode: 0o600 })
  }

  /**
   * Accepts the phone's current code, and spends it unless `keep` is set (the caller
   * then spends it with `spend` once the action has succeeded). A wrong code counts as
   * a failure of the attempt's address; an address's third wrong try of a code ends that
   * code for the address only, the ninth of all addresses spends it.
   */
  verify(attempt: Attempt, code: string, keep = false): number {
    const now = this.now()
    let id = 0
    const outcome = this.db.transaction((): Outcome => {
      const row = prepared(
        this.db,
        `SELECT id, code_hash, failed_tries, created_at FROM sms_codes
         WHERE tel = ? AND spent = 0 AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      ).get(attempt.tel, now) as CodeRow | undefined
      if (!row) return 'none'
      id = row.id
      if (codeFailuresSince(this.db, attempt, row.created_at) >= WRONG_TRIES_PER_ADDRESS) return 'spent'
      if (matches(row, attempt.tel, code)) {
        if (!keep) this.spend(row.id)
        return 'ok'
      }
      recordFailure(this.db, attempt, 'code', now)
      const tries = row.failed_tries + 1
      prepared(this.db, 'UPDATE sms_codes SET failed_tries = ?, spent = ? WHERE id = ?').run(
        tries,
        tries >= MAX_WRONG_TRIES ? 1 : 0,
        row.id,
      )
      const lastHere = codeFailuresSince(this.db, attempt, row.created_at) >= WRONG_TRIES_PER_ADDRESS
      return tries >= MAX_WRONG_TRIES || lastHere ? 'spent' : 'wrong'
    })()
    if (outcome === 'none') throw new Refusal(CODE.badRequest, '验证码已失效，请重新获取')
    if (outcome === 'spent') throw new Refusal(CODE.badRequest, '验证码错误次数过多，请重新获取')
    if (outcome === 'wrong') throw new Refusal(CODE.badRequest, '验证码错误')
    return id
  }

  /** Spends a code that `verify` accepted; false when another request spent it first. */
  spend(id: number): boolean {
    return prepared(this.db, 'UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0').run(id).changes === 1
  }

  /** The last message sent to a phone, read back from the outbox. */
  latestSent(tel: string): OutboxEntry | undefined {
    if (!existsSync(this.outboxFile)) return undefined
    const lines = readFileSync(this.outboxFile, 'utf8').split('\n')
    for (const line of lines.reverse()) {
      const entry = parseEntry(line)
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
 * Development aid, registered only when the server is asked for it: the latest code
 * sent to a phone, for this machine only (others get a plain 404, as if the address
 * did not exist).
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
