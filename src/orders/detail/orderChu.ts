// The await-shipping screen: the store may contact the seller or remind it to ship.
import { OrderDetailScreen, type DetailButton } from './orderDetail'

export class OrderChuScreen extends OrderDetailScreen {
  get buttons(): readonly DetailButton[] {
    return ['联系商家', '提醒发货']
  }
}
