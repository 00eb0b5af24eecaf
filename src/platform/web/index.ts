/*
 * Assembles the browser implementations into one platform object. Most parts stand alone; the
 * toast library, the back-press handlers and the code-load recovery are created first because
 * several parts share them.
 */
import type { Platform } from '../types'
import { BackHandlers } from './backHandlers'
import { WebClock } from './clock'
import { browserCodeLoad, type CodeLoadRecovery } from './codeLoad'
import { WebDevice } from './device'
import { WebHttp } from './http'
import { WebPictures } from './pictures'
import { lazyWebPush } from './lazyPush'
import { LazyPayment } from './lazyPayment'
import { WebScanner } from './scanner'
import { LazySecureStorage } from './lazySecure'
import { WebStorage } from './storage'
import { LazyVant, WebUi } from './ui'

/** The browser platform, plus the pieces that only the web shell itself uses. */
export interface WebPlatform extends Platform {
  vant: LazyVant
  back: BackHandlers
  codeLoad: CodeLoadRecovery
}

export interface WebPlatformOptions {
  /** The backend's push stream. */
  pushStream: string
  /** The address of the payment cashier, ending in "/". */
  cashier: string
}

export function createWebPlatform(onQuit: () => void, options: WebPlatformOptions): WebPlatform {
  // One instance serves the UI, the pictures and the shell.
  const vant = new LazyVant()
  const ui = new WebUi(vant)
  // The scanner and the returned `back` must be the same object: a handler registered on one
  // instance is not seen by another.
  const back = new BackHandlers()
  // Needs `ui` to exist already, since a failed load that does not lead to a reload is reported as
  // a toast.
  const codeLoad = browserCodeLoad(ui)
  return {
    vant,
    back,
    codeLoad,
    http: new WebHttp(),
    storage: new WebStorage(),
    secure: new LazySecureStorage(),
    ui,
    clock: new WebClock(),
    device: new WebDevice(onQuit),
    pictures: new WebPictures(vant),
    scanner: new WebScanner(back, codeLoad),
    payment: new LazyPayment(options.cashier),
    push: lazyWebPush(options.pushStream),
  }
}
