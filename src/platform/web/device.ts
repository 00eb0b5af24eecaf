/*
 * Reports facts about the browser and carries out small actions such as copying, dialling and
 * opening links. A refused clipboard write or an address that cannot be opened comes back as false
 * instead of as an exception.
 */
import { APP_IDENTITY } from '../../core/settings'
import type { Device } from '../types'

export function isWebAddress(url: string): boolean {
  try {
    // Without a base, new URL throws on a relative address such as "pages/a", so that ends in the
    // catch and is refused.
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export class WebDevice implements Device {
  /** The link that opened the app (a provider returning, a shared link); empty when started plainly. */
  private readonly openedWith = location.hash.replace(/^#\/?/, '')

  constructor(private readonly onQuit: () => void) {}

  versionName(): string {
    return APP_IDENTITY.versionName
  }

  osName(): 'iOS' | 'Android' | 'Web' {
    const ua = navigator.userAgent
    if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
    if (/Android/i.test(ua)) return 'Android'
    return 'Web'
  }

  launchArgs(): string {
    return this.openedWith
  }

  quit(): void {
    this.onQuit()
  }

  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  }

  dial(phone: string): void {
    // "010-1234 56" dials 010123456; text with neither digits nor a plus sign dials nothing.
    const digits = phone.replace(/[^\d+]/g, '')
    if (digits) location.href = 'tel:' + digits
  }

  openUrl(url: string): boolean {
    if (!isWebAddress(url)) return false
    // With noopener, window.open returns null even on success, so true means only that the address
    // was accepted.
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
}
