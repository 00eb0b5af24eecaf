// The shipped screen: the delivery block, tracking in the logistics popup and receipt.
import type { ScreenContext } from '../../core/screen'
import { NO_WAYBILL, SELF_PICKUP } from '../../../contract/protocol'
import { ORDER_ACTIONS } from '../orderActions'
import { TAB } from '../orderState'
import { PostInfo } from '../postInfo/postInfo'
import { OrderDetailScreen, type DetailButton, type HeadBlock, type TimeRow } from './orderDetail'

/** The delivery block's two lines; an empty `below` keeps the height of its line. */
export interface Delivery {
  head: string
  /** The time after the head line (the shipping time, none for a pickup). */
  time: string
  below: string
}

export class OrderSendScreen extends OrderDetailScreen {
  /** The receipt dialog is open. */
  show = false
  readonly postInfo: PostInfo

  constructor(ctx: ScreenContext) {
    super(ctx)
    this.postInfo = new PostInfo(this.ctx)
  }

  override get title(): string {
    return '买家已发货'
  }

  override get headBlock(): HeadBlock {
    return 'delivery'
  }

  get delivery(): Delivery {
    const { delivery_type, out_at, express_company, express } = this.OrderDetail
    if (delivery_type === SELF_PICKUP) return { head: '自提货物', time: '', below: '等待买家前往指定商铺' }
    return { head: '已发货', time: out_at, below: express === NO_WAYBILL ? '' : `${express_company} ${express}` }
  }

  override get timeRows(): readonly TimeRow[] {
    return this.timesFrom([
      ['创建时间', 'created_at'],
      ['付款时间', 'pay_at'],
      ['发货时间', 'out_at'],
    ])
  }

  get buttons(): readonly DetailButton[] {
    return ['联系商家', '查看物流', '确认收货']
  }

  protected override pressOwn(button: DetailButton): void {
    if (button === '查看物流') this.postInfo.open(this.orderNumber)
    else if (button === '确认收货') this.show = true
  }

  cancelReceipt(): void {
    this.show = false
  }

  /** "确认" of "收货提醒": SureOrder. */
  confirmReceipt(): Promise<void> {
    return this.confirm({
      act: ORDER_ACTIONS.sureOrder,
      doneText: '已确认收货',
      orderState: TAB.awaitingEvaluation,
      closeDialog: () => (this.show = false),
    })
  }
}
