// The payment interface of the browser: the order info that the backend prepared names a
// transaction of its sandbox cashier, which stands in for both providers. The cashier is
// shown over the app; its page reports how the payment ended.
import { isRecord, text } from '../../../contract/guards'
import { SANDBOX_TRADE_KEY } from '../../../contract/protocol'
import type { Payment, PaymentRequest } from '../types'

type Outcome = { ok: true } | { ok: false; error: string }

/** The sandbox transaction an order info names, or '' when it names none. */
export function sandboxTrade(request: PaymentRequest): string {
  const info = request.orderInfo
  const trade =
    request.provider === 'alipay'
      ? typeof info === 'string'
        ? (new URLSearchParams(info).get(SANDBOX_TRADE_KEY) ?? '')
        : ''
      : isRecord(info)
        ? text(info.prepayid)
        : ''
  return /^[0-9a-f]{32}$/.test(trade) ? trade : ''
}

export class SandboxPayment implements Payment {
  /** `cashierRoot`: the cashier's address, ending in "/". */
  constructor(private readonly cashierRoot: string) {}

  pay(request: PaymentRequest): Promise<Outcome> {
    const trade = sandboxTrade(request)
    if (trade === '') return Promise.resolve({ ok: false, error: 'no order info' })
    return this.showCashier(new URL(trade, this.cashierRoot), trade)
  }

  private showCashier(address: URL, trade: string): Promise<Outcome> {
    return new Promise((resolve) => {
      const frame = document.createElement('iframe')
      frame.src = address.href
      frame.title = '收银台'
      frame.className = 'sandbox-cashier'
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== address.origin) return
        const data: unknown = event.data
        if (!isRecord(data) || data.sandboxTrade !== trade) return
        window.removeEventListener('message', onMessage)
        frame.remove()
        resolve(data.outcome === 'paid' ? { ok: true } : { ok: false, error: text(data.outcome) || 'cancel' })
      }
      window.addEventListener('message', onMessage)
      document.body.append(frame)
    })
  }
}
