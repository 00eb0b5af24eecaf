// The seams between the app and the runtime/phone it runs on. Screens and core
// logic see only these types; `web/` implements them for browsers, `memory/` for tests.

export type Fields = Record<string, string | number>

/** What came back over HTTP: a body, or a transport failure (no connection, time-out). */
export type HttpResult = { ok: true; status: number; body: string } | { ok: false; error: string }

export interface PickedFile {
  name: string
  type: string
  /** Bytes of the picture; `blob` is set by the web picker, `bytes` by tests. */
  blob?: Blob
  bytes?: Uint8Array<ArrayBuffer>
  /** An address the picture can be shown from at once (object URL on the web). */
  previewUrl: string
}

export interface Http {
  postForm(url: string, fields: Fields): Promise<HttpResult>
  get(url: string, query: Fields): Promise<HttpResult>
  upload(url: string, file: PickedFile, fileField: string, fields: Fields): Promise<HttpResult>
  download(url: string): Promise<{ ok: true; blob: Blob } | { ok: false; error: string }>
}

export type StoredValue = string | number | boolean

/** Plain persistent key-value storage (values keep their type). */
export interface KeyValueStorage {
  get(key: string): StoredValue | undefined
  set(key: string, value: StoredValue): void
  remove(key: string): void
  keys(): string[]
}

/** Storage for secrets: nothing is kept at rest in clear text. */
export interface SecureStorage {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ModalOptions {
  title?: string
  content?: string
  /** Left button; absent when `showCancel` is false. */
  cancelText?: string
  /** Right button. */
  confirmText?: string
  showCancel?: boolean
}

export interface Ui {
  toast(title: string, icon?: ToastIcon): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true when the right (confirm) button was tapped, false for the left one. */
  modal(options: ModalOptions): Promise<boolean>
}

export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface Device {
  versionName(): string
  osName(): 'iOS' | 'Android' | 'Web'
  launchArgs(): string
  quit(): void
  copy(text: string): Promise<boolean>
  dial(phone: string): void
  /** Opens only http: and https: addresses; returns false for anything else. */
  openUrl(url: string): boolean
}

export interface PickOptions {
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface Pictures {
  pick(options?: PickOptions): Promise<PickedFile | null>
  preview(urls: string[], current: number): void
  saveToAlbum(url: string): Promise<boolean>
}

export interface ScanResult {
  text: string
  /** Empty when the decoder could not tell what kind of code it read. */
  codeType: string
}

export interface Scanner {
  /** Resolves null when the user cancelled. */
  scan(options: { onlyFromCamera?: boolean }): Promise<ScanResult | null>
}

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export interface Payment {
  pay(request: PaymentRequest): Promise<{ ok: true } | { ok: false; error: string }>
}

export interface PushMessage {
  title: string
  content: string
  payload: unknown
  type: string
}

export interface Push {
  clientId(): Promise<string>
  setAutoNotification(on: boolean): void
  onReceive(handler: (message: PushMessage) => void): void
  onTap(handler: (message: PushMessage) => void): void
  createLocal(body: string, payload: unknown, options: { title: string; cover: boolean; sound: boolean }): void
  clearAll(): void
  setBadge(count: number): void
}

export interface Platform {
  http: Http
  storage: KeyValueStorage
  secure: SecureStorage
  ui: Ui
  clock: Clock
  device: Device
  pictures: Pictures
  scanner: Scanner
  payment: Payment
  push: Push
}
