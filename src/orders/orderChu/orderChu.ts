// The await-shipping screen: the store may contact the seller or remind it to ship.
import { OrderDetailScreen, type DetailButton, type HeadBlock, type TimeRow } from '../orderDetail/orderDetailScreen'

export class OrderChuScreen extends OrderDetailScreen {
  get title(): string {
    return this.OrderDetail.order_state
  }

  get headBlock(): HeadBlock {
    return 'consignee'
  }

  get timeRows(): readonly TimeRow[] {
    return this.timesFrom([['创建时间', 'created_at']])
  }

  get buttons(): readonly DetailButton[] {
    return ['联系商家', '提醒发货']
  }
}
