// The reply envelope every script answers with: `{ code, msg, data }`, code 200 = success.

export interface Envelope<Data = unknown> {
  code: number
  msg: string
  data: Data
}

export const CODE = {
  ok: 200,
  noSession: 202,
  badRequest: 400,
  notSignedIn: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  serverError: 500,
} as const

export function ok<Data = Record<string, never>>(data: Data = {} as Data, msg = '成功'): Envelope<Data> {
  return { code: CODE.ok, msg, data }
}

/**
 * A refusal thrown by an action and turned into an envelope by the dispatcher.
 * The message is also put into `data.msg`, where some screens read it.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message)
  }

  toEnvelope(): Envelope {
    return { code: this.code, msg: this.message, data: this.data ?? { msg: this.message } }
  }
}

export function refusal(code: number, msg: string): Envelope {
  return new Refusal(code, msg).toEnvelope()
}
