import type { Platform } from '../types'
import { WebClock } from './clock'
import { WebDevice } from './device'
import { WebHttp } from './http'
import { WebPictures } from './pictures'
import { BrowserPush, UnavailablePayment } from './pushPayment'
import { WebScanner } from './scanner'
import { WebSecureStorage } from './secure'
import { WebStorage } from './storage'
import { LazyVant, WebUi } from './ui'

export function createWebPlatform(onQuit: () => void): Platform & { vant: LazyVant } {
  const vant = new LazyVant()
  return {
    vant,
    http: new WebHttp(),
    storage: new WebStorage(),
    secure: new WebSecureStorage(),
    ui: new WebUi(vant),
    clock: new WebClock(),
    device: new WebDevice(onQuit),
    pictures: new WebPictures(vant),
    scanner: new WebScanner(),
    payment: new UnavailablePayment(),
    push: new BrowserPush(),
  }
}
