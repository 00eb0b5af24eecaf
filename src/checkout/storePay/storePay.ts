// The recharge screen: the same form as the member centre's popup, without its amount
// check. Opened by a push notification naming its page.
import { Screen } from '../../core/screen'
import { recharge } from '../recharge/recharge'

export class StorePayScreen extends Screen {
  priceNum = ''

  setAmount(priceNum: string): void {
    this.priceNum = priceNum
  }

  /** "确认充值": a second tap while the recharge is under way does nothing. */
  async confirm(): Promise<void> {
    await this.once('recharge', async () => {
      if (await recharge(this.ctx, this.priceNum)) this.nav.switchTab('pages/member/member')
    })
  }
}
