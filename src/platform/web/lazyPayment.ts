import type { Payment, PaymentRequest } from '../types'
import { freshAfterFailure } from './freshImport'

const cashierCode = freshAfterFailure(() => import('./sandboxPayment'))

/** The sandbox cashier, with its code fetched when the first payment starts. */
export class LazyPayment implements Payment {
  /** `cashierRoot`: the cashier's address, ending in "/". */
  constructor(private readonly cashierRoot: string) {}

  async pay(request: PaymentRequest): Promise<{ ok: true } | { ok: false; error: string }> {
    let cashier: Payment
    try {
      cashier = new (await cashierCode()).SandboxPayment(this.cashierRoot)
    } catch {
      return { ok: false, error: 'the cashier could not be loaded' }
    }
    return cashier.pay(request)
  }
}
