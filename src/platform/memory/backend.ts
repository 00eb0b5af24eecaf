/*
 * Answers HTTP calls from a script instead of a network. The four `Http` methods build a record
 * keyed by the action in the address and hand it to one private step, which logs it and turns the
 * chosen `Answer` into a promise. Answers are chosen when the request is made, so script them
 * beforehand; only a deferred answer may get its result later. Time-outs run on the virtual clock,
 * so a hanging request ends only when a test moves that clock.
 */
import type { Fields, Http, HttpResult, PickedFile } from '../types'
import type { VirtualClock } from './clock'

export interface RecordedRequest {
  method: 'POST' | 'GET' | 'UPLOAD'
  url: string
  /** The `action` of the address, e.g. 'GetGoodsList'. */
  action: string
  fields: Fields
  file?: PickedFile
}

type Answer =
  | { kind: 'body'; body: string }
  | { kind: 'fail'; error: string }
  | { kind: 'hang' }
  | { kind: 'defer'; deferred: Deferred }

export class Deferred {
  /**
   * The request and its result may come in either order: `resolveFn` holds a request waiting for a
   * result, `early` a result waiting for a request.
   */
  private resolveFn: ((result: HttpResult) => void) | undefined
  private early: HttpResult | undefined

  attach(resolve: (result: HttpResult) => void): void {
    if (this.early) resolve(this.early)
    else this.resolveFn = resolve
  }

  /** Delivers the reply now; a record is sent as JSON. */
  reply(body: unknown): void {
    this.settle({ ok: true, status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) })
  }

  fail(error = 'network'): void {
    this.settle({ ok: false, error })
  }

  /**
   * Before a request is attached, a second result replaces the first; once the request's promise
   * has resolved, further results have no effect on it.
   */
  private settle(result: HttpResult): void {
    if (this.resolveFn) this.resolveFn(result)
    else this.early = result
  }
}

export const REQUEST_TIMEOUT_MS = 60000

/**
 * A backend scripted per action: each request takes the next one-off answer for its
 * action, else the standing answer, else a refusal. Every request is recorded.
 */
export class ScriptedBackend implements Http {
  readonly requests: RecordedRequest[] = []
  private readonly standing = new Map<string, Answer>()
  private readonly once = new Map<string, Answer[]>()

  constructor(private readonly clock: VirtualClock) {}

  /** Standing reply for every request of `action` (a record is sent as JSON). */
  reply(action: string, body: unknown): this {
    this.standing.set(action, { kind: 'body', body: toBody(body) })
    return this
  }

  replyOnce(action: string, body: unknown): this {
    return this.queue(action, { kind: 'body', body: toBody(body) })
  }

  failOnce(action: string, error = 'network'): this {
    return this.queue(action, { kind: 'fail', error })
  }

  fail(action: string, error = 'network'): this {
    this.standing.set(action, { kind: 'fail', error })
    return this
  }

  /** The next request of `action` gets no answer; it fails after the 60000 ms time-out. */
  hangOnce(action: string): this {
    return this.queue(action, { kind: 'hang' })
  }

  /** The next request of `action` waits until the test answers it. */
  defer(action: string): Deferred {
    const deferred = new Deferred()
    this.queue(action, { kind: 'defer', deferred })
    return deferred
  }

  sent(action: string): RecordedRequest[] {
    return this.requests.filter((r) => r.action === action)
  }

  last(action: string): RecordedRequest | undefined {
    return this.sent(action).at(-1)
  }

  actions(): string[] {
    return this.requests.map((r) => r.action)
  }

  /**
   * Empties the log in place, as `requests` is readonly; scripted answers, both standing and
   * one-off, stay in force.
   */
  clear(): void {
    this.requests.length = 0
  }

  postForm(url: string, fields: Fields): Promise<HttpResult> {
    // The fields are copied so that a caller changing its object afterwards does not alter the
    // record.
    return this.answer({ method: 'POST', url, action: actionOf(url), fields: { ...fields } })
  }

  get(url: string, query: Fields): Promise<HttpResult> {
    return this.answer({ method: 'GET', url, action: actionOf(url), fields: { ...query } })
  }

  upload(url: string, file: PickedFile, _fileField: string, fields: Fields): Promise<HttpResult> {
    return this.answer({ method: 'UPLOAD', url, action: actionOf(url), fields: { ...fields }, file })
  }

  async download(url: string): Promise<{ ok: true; blob: Blob } | { ok: false; error: string }> {
    const result = await this.answer({ method: 'GET', url, action: actionOf(url), fields: {} })
    return result.ok ? { ok: true, blob: new Blob([result.body]) } : result
  }

  private queue(action: string, answer: Answer): this {
    const list = this.once.get(action) ?? []
    list.push(answer)
    this.once.set(action, list)
    return this
  }

  private answer(request: RecordedRequest): Promise<HttpResult> {
    this.requests.push(request)
    // `shift` uses up the one-off answer, and on an emptied list gives undefined, which falls
    // through to the standing one. With `reply('A', 1)` and `replyOnce('A', 2)`, the first request
    // gets "2" and later ones "1".
    const answer = this.once.get(request.action)?.shift() ??
      this.standing.get(request.action) ?? { kind: 'body', body: JSON.stringify({ code: 404, msg: '' }) }
    return new Promise((resolve) => {
      switch (answer.kind) {
        case 'body':
          return resolve({ ok: true, status: 200, body: answer.body })
        case 'fail':
          return resolve({ ok: false, error: answer.error })
        case 'hang':
          // After an advance of 59999 ms the request is still pending; one more millisecond fails
          // it.
          this.clock.setTimeout(() => resolve({ ok: false, error: 'request:fail timeout' }), REQUEST_TIMEOUT_MS)
          return
        case 'defer':
          return answer.deferred.attach(resolve)
      }
    })
  }
}

function toBody(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body)
}

function actionOf(url: string): string {
  // "/api?id=3&action=GetGoodsList" gives "GetGoodsList". An address without an action is its own
  // key, so script it under the full URL.
  const match = /[?&]action=([^&]*)/.exec(url)
  return match?.[1] === undefined ? url : decodeURIComponent(match[1])
}
