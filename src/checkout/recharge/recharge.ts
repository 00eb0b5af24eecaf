// Balance recharge by Alipay: the operation behind "确认充值", and the recharge popup that
// the member centre embeds (its balance line opens it).
import { action, QUIET, send } from '../../core/reply'
import type { ScreenContext } from '../../core/screen'
import { aliOrderInfo, FAILED_TEXT, PAID_TEXT } from '../payment/payment'

const ACTIONS = {
  recharge: action('app', 'AliRecharge', QUIET),
} as const

const WRONG_AMOUNT_TEXT = '金额有误，请重新输入'

/** The popup's amount check: empty, non-numeric, 0 or below is refused. */
export function isRechargeAmount(priceNum: string): boolean {
  const amount = Number(priceNum)
  return priceNum.trim() !== '' && Number.isFinite(amount) && amount > 0
}

/**
 * Sends the amount as typed, hands the Alipay order info to the payment interface and
 * shows the outcome. True when paid; an unreachable backend shows nothing.
 */
export async function recharge(ctx: ScreenContext, priceNum: string): Promise<boolean> {
  const result = await send(ctx, ACTIONS.recharge, { recharge_balance: priceNum })
  if (result.kind !== 'reply') return false
  const outcome = await ctx.payment.pay({ provider: 'alipay', orderInfo: aliOrderInfo(result) })
  ctx.ui.toast(outcome.ok ? PAID_TEXT : FAILED_TEXT, outcome.ok ? 'success' : 'error')
  return outcome.ok
}

/** The member centre's recharge popup: `show` is its open flag, `priceNum` the amount typed. */
export class RechargePopup {
  show = false
  priceNum = ''
  /** A recharge is under way: "确认充值" is ignored until it ends. */
  paying = false

  constructor(private readonly ctx: ScreenContext) {}

  /** The balance line: opens or closes the popup; the amount typed stays. */
  toggle(): void {
    this.show = !this.show
  }

  close(): void {
    this.show = false
  }

  /** The store has left: the popup closes and the amount typed goes. */
  forget(): void {
    this.show = false
    this.priceNum = ''
  }

  setAmount(priceNum: string): void {
    this.priceNum = priceNum
  }

  /** True when the recharge was paid: the popup has closed and the member tab is switched to. */
  async confirm(): Promise<boolean> {
    if (this.paying) return false
    if (!isRechargeAmount(this.priceNum)) {
      this.ctx.ui.toast(WRONG_AMOUNT_TEXT, 'none')
      return false
    }
    this.paying = true
    try {
      if (!(await recharge(this.ctx, this.priceNum))) return false
      this.show = false
      this.ctx.nav.switchTab('pages/member/member')
      return true
    } finally {
      this.paying = false
    }
  }
}
