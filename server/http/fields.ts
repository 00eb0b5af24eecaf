import { CODE, Refusal } from './envelope'

const DEFAULT_MAX_LENGTH = 200
/** Upper bound for `limit`; larger values are served as this many. */
export const MAX_LIMIT = 500

/** The flat text fields of a form request. */
export class FormFields {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  static empty(): FormFields {
    return new FormFields(new Map())
  }

  /** Accepts only flat text values; a repeated field (a list) is bad input. */
  static from(body: unknown): FormFields {
    const values = new Map<string, string>()
    if (body === undefined || body === null) return new FormFields(values)
    if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal(CODE.badRequest, '请求格式错误')
    for (const [name, value] of Object.entries(body)) {
      if (typeof value !== 'string') throw new Refusal(CODE.badRequest, `参数格式错误：${shortName(name)}`)
      values.set(name, value)
    }
    return new FormFields(values)
  }

  has(name: string): boolean {
    return this.values.has(name)
  }

  /** A field that must be sent (it may be empty). */
  required(name: string, maxLength = DEFAULT_MAX_LENGTH): string {
    const value = this.values.get(name)
    if (value === undefined) throw new Refusal(CODE.badRequest, `缺少参数：${name}`)
    return checkLength(name, value, maxLength)
  }

  /** A field that may be left out; missing reads as the empty text. */
  optional(name: string, maxLength = DEFAULT_MAX_LENGTH): string {
    return checkLength(name, this.values.get(name) ?? '', maxLength)
  }

  /** A whole number of at least 1, clamped to MAX_LIMIT. */
  limit(name = 'limit'): number {
    const value = this.required(name).trim()
    if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new Refusal(CODE.badRequest, `参数${name}有误`)
    return Math.min(Number(value), MAX_LIMIT)
  }

  /** A record id: digits only. */
  id(name: string): number {
    const value = this.required(name).trim()
    if (!/^\d{1,12}$/.test(value)) throw new Refusal(CODE.badRequest, `参数${name}有误`)
    return Number(value)
  }
}

function checkLength(name: string, value: string, maxLength: number): string {
  if (value.length > maxLength) throw new Refusal(CODE.badRequest, `参数过长：${name}`)
  return value
}

function shortName(name: string): string {
  return name.length > 40 ? name.slice(0, 40) + '…' : name
}
