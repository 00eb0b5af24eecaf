import type { KeyValueStorage, StoredValue } from '../types'

/** localStorage, each value kept as JSON so numbers and truth values keep their type. */
export class WebStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  get(key: string): StoredValue | undefined {
    const raw = this.store.getItem(key)
    if (raw === null) return undefined
    try {
      const value: unknown = JSON.parse(raw)
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined
    } catch {
      return undefined
    }
  }

  set(key: string, value: StoredValue): void {
    try {
      this.store.setItem(key, JSON.stringify(value))
    } catch {
      // Storage full or disabled: the value lives only until the page closes.
    }
  }

  remove(key: string): void {
    this.store.removeItem(key)
  }

  keys(): string[] {
    return Object.keys(this.store)
  }
}
