// The completed screen: no head block, the address among the times, and buying again.
import { OrderDetailScreen, type DetailButton, type HeadBlock, type TimeRow } from './orderDetail'

export class OrderDoneScreen extends OrderDetailScreen {
  override get title(): string {
    return '交易完成'
  }

  override get headBlock(): HeadBlock {
    return 'none'
  }

  override get timeRows(): readonly TimeRow[] {
    return this.timesFrom([
      ['收货地址', 'address'],
      ['创建时间', 'created_at'],
      ['付款时间', 'pay_at'],
      ['发货时间', 'out_at'],
      ['成交时间', 'sure_at'],
    ])
  }

  get buttons(): readonly DetailButton[] {
    return ['联系商家', '再次购买']
  }
}
