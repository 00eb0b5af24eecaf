import type { SecureStorage } from '../types'
import { freshAfterFailure } from './freshImport'

const secureCode = freshAfterFailure(() => import('./secure'))

/**
 * The encrypted store, with its code fetched on first use: only sign-in and its
 * remembered password need it, never the first screen.
 */
export class LazySecureStorage implements SecureStorage {
  private store: Promise<SecureStorage> | undefined

  private loaded(): Promise<SecureStorage> {
    // A failed fetch is not kept, so that the next use tries again.
    this.store ??= secureCode().then(
      (m) => new m.WebSecureStorage(),
      (error: unknown) => {
        this.store = undefined
        throw error
      },
    )
    return this.store
  }

  async get(name: string): Promise<string> {
    return (await this.loaded()).get(name)
  }

  async set(name: string, value: string): Promise<void> {
    return (await this.loaded()).set(name, value)
  }

  async remove(name: string): Promise<void> {
    return (await this.loaded()).remove(name)
  }
}
