import type { Payment, PaymentRequest, Push, PushMessage } from '../types'

/** A browser has no wallet app to hand the order to. */
export class UnavailablePayment implements Payment {
  async pay(_request: PaymentRequest): Promise<{ ok: false; error: string }> {
    return { ok: false, error: '当前环境不支持该支付方式' }
  }
}

/** A browser tab has no push client id; handlers are kept for a later push channel. */
export class BrowserPush implements Push {
  private receiveHandler: ((m: PushMessage) => void) | undefined
  private tapHandler: ((m: PushMessage) => void) | undefined

  async clientId(): Promise<string> {
    return ''
  }
  setAutoNotification(_on: boolean): void {}
  onReceive(handler: (message: PushMessage) => void): void {
    this.receiveHandler = handler
  }
  onTap(handler: (message: PushMessage) => void): void {
    this.tapHandler = handler
  }
  createLocal(): void {}
  clearAll(): void {}
  setBadge(): void {}
  /** Hands a tapped notification to the app (kept for a push channel). */
  deliverTap(message: PushMessage): void {
    this.tapHandler?.(message)
  }
  deliverReceive(message: PushMessage): void {
    this.receiveHandler?.(message)
  }
}
