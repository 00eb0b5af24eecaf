import type { Payment, PaymentRequest } from '../types'

/** A browser has no wallet app to hand the order to. */
export class UnavailablePayment implements Payment {
  async pay(_request: PaymentRequest): Promise<{ ok: false; error: string }> {
    return { ok: false, error: '当前环境不支持该支付方式' }
  }
}
