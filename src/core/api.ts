import type { Fields, Http, HttpResult, PickedFile } from '../platform/types'
import type { GlobalData } from './globalData'
import { isRecord, num, type Rec } from '../../contract/guards'
import type { SessionStore } from './session'

export type Script = 'user' | 'goods' | 'app'

const SCRIPT_PATHS: Record<Script, string> = {
  user: 'user/user.php',
  goods: 'goods/goods.php',
  app: 'app/app.php',
}

/** A parsed reply envelope. `code` is NaN when the body was no JSON or had no code. */
export interface ApiReply {
  kind: 'reply'
  code: number
  ok: boolean
  msg: string
  data: Rec
  /** The raw `data` member, for replies whose data is not a record (ImgUpload). */
  rawData: unknown
  /** The whole reply when it is a JSON record, for replies without the envelope (tracking). */
  body: Rec
}

export interface TransportFailure {
  kind: 'failure'
  ok: false
  error: string
}

export type ApiResult = ApiReply | TransportFailure

export const TRANSPORT_FAILURE_TEXT = '请稍后再试~'

/** A backend action by script and name (see reply.ts for how its outcome is shown). */
export interface ActionRef {
  script: Script
  name: string
  withUserId: boolean
}

export interface PostOptions {
  /** Adds the stored user id as `user_id` (default); GetLoginState names the user otherwise. */
  withUserId?: boolean
}

export function parseReply(body: string): ApiReply {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    parsed = undefined
  }
  const envelope = isRecord(parsed) ? parsed : {}
  const code = 'code' in envelope ? num(envelope.code) : NaN
  return {
    kind: 'reply',
    code,
    ok: code === 200,
    msg: typeof envelope.msg === 'string' ? envelope.msg : '',
    data: isRecord(envelope.data) ? envelope.data : {},
    rawData: envelope.data,
    body: envelope,
  }
}

export function toApiResult(result: HttpResult): ApiResult {
  return result.ok ? parseReply(result.body) : { kind: 'failure', ok: false, error: result.error }
}

/**
 * The one request convention: POST with form fields to a script, `?action=` naming the
 * operation. Never throws, never retries. Every request also carries the session token.
 */
export class ApiClient {
  constructor(
    private readonly http: Http,
    private readonly session: SessionStore,
    private readonly app: GlobalData,
  ) {}

  url(script: Script, action: string): string {
    return this.app.g_request_url + SCRIPT_PATHS[script] + '?action=' + encodeURIComponent(action)
  }

  /** Sends a declared action; what its outcome shows is the caller's (reply.ts). */
  send(act: ActionRef, fields: Fields = {}): Promise<ApiResult> {
    return this.post(act.script, act.name, fields, { withUserId: act.withUserId })
  }

  /**
   * A multipart upload of one file to an action. Its only other field is the session
   * token, sent before the file so that the backend can refuse before reading the file.
   */
  async upload(script: Script, action: string, file: PickedFile, fileField: string): Promise<HttpResult> {
    try {
      return await this.http.upload(this.url(script, action), file, fileField, { token: this.session.text('token') })
    } catch (error) {
      return { ok: false, error: String(error) }
    }
  }

  /** Fetches a file from a complete address (a picture to keep on the phone); never throws. */
  async download(url: string): Promise<{ ok: true; blob: Blob } | { ok: false; error: string }> {
    try {
      return await this.http.download(url)
    } catch (error) {
      return { ok: false, error: String(error) }
    }
  }

  async post(script: Script, action: string, fields: Fields = {}, options: PostOptions = {}): Promise<ApiResult> {
    const body: Fields = {}
    if (options.withUserId !== false) body.user_id = this.session.text('user_id')
    Object.assign(body, fields)
    if (!('token' in body)) body.token = this.session.text('token')
    try {
      return toApiResult(await this.http.postForm(this.url(script, action), body))
    } catch (error) {
      return { kind: 'failure', ok: false, error: String(error) }
    }
  }
}
