/*
 * Replaces device features with objects that write down what they were asked to do and hand back
 * scripted results. Tests fill the `picks`, `results` and `outcomes` queues beforehand, and each
 * call takes one entry from the front. An empty queue reads as a user who cancelled, so success
 * has to be scripted.
 */
import type { Device, PaymentRequest, Payment, PickedFile, Pictures, ScanResult, Scanner } from '../types'

export class MemoryDevice implements Device {
  os: 'iOS' | 'Android' | 'Web' = 'Android'
  args = ''
  quits = 0
  readonly dialled: string[] = []
  readonly opened: string[] = []
  readonly copied: string[] = []
  /** False: the clipboard refuses what is copied (a browser without permission). */
  clipboardWorks = true

  versionName(): string {
    return '1.5.5'
  }
  osName(): 'iOS' | 'Android' | 'Web' {
    return this.os
  }
  launchArgs(): string {
    return this.args
  }
  quit(): void {
    this.quits++
  }
  async copy(text: string): Promise<boolean> {
    // A refused copy is not recorded, so `copied` lists only successful ones.
    if (!this.clipboardWorks) return false
    this.copied.push(text)
    return true
  }
  dial(phone: string): void {
    this.dialled.push(phone)
  }
  openUrl(url: string): boolean {
    if (!/^https?:/i.test(url)) return false
    this.opened.push(url)
    return true
  }
}

/** Picker, preview and album with scripted results (null = the user cancelled). */
export class MemoryPictures implements Pictures {
  readonly picks: (PickedFile | null)[] = []
  readonly previews: { urls: string[]; current: number }[] = []
  readonly saved: string[] = []

  async pick(): Promise<PickedFile | null> {
    return this.picks.shift() ?? null
  }
  preview(urls: string[], current: number): void {
    this.previews.push({ urls, current })
  }
  async saveToAlbum(url: string): Promise<boolean> {
    this.saved.push(url)
    return true
  }
}

export class MemoryScanner implements Scanner {
  readonly results: (ScanResult | null)[] = []
  scans = 0

  async scan(): Promise<ScanResult | null> {
    this.scans++
    return this.results.shift() ?? null
  }
}

export class MemoryPayment implements Payment {
  readonly requests: PaymentRequest[] = []
  readonly outcomes: ({ ok: true } | { ok: false; error: string })[] = []

  async pay(request: PaymentRequest): Promise<{ ok: true } | { ok: false; error: string }> {
    this.requests.push(request)
    // The request is recorded even when the payment then fails.
    return this.outcomes.shift() ?? { ok: false, error: 'cancel' }
  }
}
