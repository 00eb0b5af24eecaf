// The paid screen: like the await-shipping screen, with the time of payment.
import { OrderDetailScreen, type DetailButton, type TimeRow } from './orderDetail'

export class OrderPaidScreen extends OrderDetailScreen {
  override get title(): string {
    return '买家已付款'
  }

  override get timeRows(): readonly TimeRow[] {
    return this.timesFrom([
      ['创建时间', 'created_at'],
      ['付款时间', 'pay_at'],
    ])
  }

  get buttons(): readonly DetailButton[] {
    return ['联系商家', '提醒发货']
  }
}
