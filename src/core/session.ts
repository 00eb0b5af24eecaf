import type { KeyValueStorage, SecureStorage, StoredValue } from '../platform/types'

export const SESSION_KEYS = [
  'user_id',
  'token',
  'identity',
  'qualifications',
  'LoginState',
  'remember',
  'tel',
  'clientid',
  'yhzc',
  'newsTop',
] as const

export type SessionKey = (typeof SESSION_KEYS)[number]
type PlainKey = Exclude<SessionKey, 'remember'>

/**
 * The persistent session keys. Every key lives in plain storage except the
 * remembered password, which only ever goes to secure storage.
 */
export class SessionStore {
  private readonly endListeners = new Set<() => void>()

  constructor(
    private readonly plain: KeyValueStorage,
    private readonly secure: SecureStorage,
  ) {}

  /** A key never written reads as the empty text. */
  get(key: PlainKey): StoredValue {
    return this.plain.get(key) ?? ''
  }

  text(key: PlainKey): string {
    return String(this.get(key))
  }

  set(key: PlainKey, value: StoredValue): void {
    this.plain.set(key, value)
  }

  getRemember(): Promise<string> {
    return this.secure.get('remember')
  }

  setRemember(password: string): Promise<void> {
    return password === '' ? this.secure.remove('remember') : this.secure.set('remember', password)
  }

  signedIn(): boolean {
    return this.text('user_id') !== ''
  }

  /**
   * Calls `listener` each time the session ends (sign-out), once the plain keys are gone,
   * so that pages can forget the store that left. Returns the way to stop listening.
   */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener)
    return () => this.endListeners.delete(listener)
  }

  /** Removes every session key, the remembered password included: the session ends. */
  async clear(): Promise<void> {
    for (const key of SESSION_KEYS) if (key !== 'remember') this.plain.remove(key)
    try {
      await this.secure.remove('remember')
    } finally {
      for (const listener of [...this.endListeners]) listener()
    }
  }
}

/** Numeric comparison of stored values: 1 and "1" are equal, "" is no number. */
export function sameNumber(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected
  return false
}
