/*
 * Keeps both stores in plain maps that tests can read directly through `values`; the contents last
 * as long as the object.
 */
import type { KeyValueStorage, SecureStorage, StoredValue } from '../types'

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, StoredValue>()

  get(key: string): StoredValue | undefined {
    return this.values.get(key)
  }
  set(key: string, value: StoredValue): void {
    this.values.set(key, value)
  }
  remove(key: string): void {
    this.values.delete(key)
  }
  keys(): string[] {
    return [...this.values.keys()]
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>()

  async get(key: string): Promise<string> {
    // A missing key reads as an empty string here, whereas `MemoryStorage` returns undefined.
    return this.values.get(key) ?? ''
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}
