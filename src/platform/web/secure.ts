/*
 * Stores named strings in sealed form and opens them again. `set` encrypts and writes a JSON text
 * with two base64 fields, `iv` and `data`; `get` reverses those steps. Both wait for the same
 * cached key promise, which reads the key from the database or creates and stores it on first use.
 * Losing that key makes earlier entries unreadable, and they then read as ''.
 */
import type { SecureStorage } from '../types'

// Secrets are encrypted with AES-GCM under a key that cannot be exported, kept in
// IndexedDB. Only the ciphertext (with its IV) is written to localStorage.
const DB_NAME = 'lanhe-secure'
const STORE = 'keys'
const KEY_ID = 'secret-key'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    // Runs only when the database is new or older than version 1. The store has no key path, so
    // `put` must pass `KEY_ID` itself.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = op(db.transaction(STORE, mode).objectStore(STORE))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error)
  })
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // `btoa` accepts only character codes up to 255, so each byte becomes one character: bytes 1, 2,
  // 3 give "AQID".
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export class WebSecureStorage implements SecureStorage {
  /**
   * Holds the promise, not the key, so calls that overlap on this instance share one load instead
   * of each creating a key.
   */
  private key: Promise<CryptoKey> | undefined

  constructor(private readonly store: Storage = window.localStorage) {}

  async get(name: string): Promise<string> {
    const sealed = this.store.getItem(name)
    if (!sealed) return ''
    try {
      const { iv, data } = JSON.parse(sealed) as { iv: string; data: string }
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await this.cryptoKey(),
        fromBase64(data),
      )
      return new TextDecoder().decode(plain)
    } catch {
      // Broken JSON, altered ciphertext, a different key and an unavailable key store all end
      // here, and look like an absent entry to the caller.
      return ''
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM loses its protection when an IV repeats under one key, so every write draws a new
    // one.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    )
    // Written last: if the key or the encryption fails, the call rejects and the earlier entry
    // stays.
    this.store.setItem(name, JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }))
  }

  async remove(name: string): Promise<void> {
    this.store.removeItem(name)
  }

  private cryptoKey(): Promise<CryptoKey> {
    // A key store that failed once (storage briefly unavailable) is asked again next time.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined
      throw error
    })
    return this.key
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDb()
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  }
}
