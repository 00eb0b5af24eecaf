// The order list: the orders of one state under a strip of seven tabs, a search by order
// number, and on each card the actions that the order's state allows.
import type { OrderSummary } from '../../../contract/protocol'
import { replyList } from '../../core/records'
import { action, REFUSAL_MSG_OR_RETRY, send, type Action } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import { buyAgain, ORDER_ACTIONS, remindSeller } from '../orderActions'
import { readOrderSummary } from '../orderRecords'
import { ALL_STATES, ORDER_STATES, stateRow, TAB, type OrderButton } from '../orderState'
import { PostInfo } from '../postInfo/postInfo'
import { EvaluationPanel } from './evaluation'

export const NO_SUCH_ORDER_TEXT = '无此订单'
export const RECEIVED_TEXT = '收货已确认'
export const CANCELLED_TEXT = '订单已取消'
/** The receipt and cancel dialogs close this long after their reply. */
export const DIALOG_CLOSE_MS = 1000
/** Pixels the tab strip moves per tab from the fifth tab on. */
const TAB_SHIFT = 50

const ACTIONS = {
  list: action('app', 'GetOrderList', REFUSAL_MSG_OR_RETRY),
  search: action('app', 'GetOrderList', { refusal: () => NO_SUCH_ORDER_TEXT, failure: 'retryLater' }),
} as const

/** The tab index of an `orderState` query value, or NaN when it names no tab. */
export function tabOfQuery(value: string | undefined): number {
  const index = value === undefined || value.trim() === '' ? NaN : Number(value)
  return Number.isInteger(index) && index >= 0 && index < ORDER_STATES.length ? index : NaN
}

/** The tab strip's offset for tab n: it moves only for the last tabs. */
export function scrollLeftOf(n: number): number {
  return n >= 5 ? TAB_SHIFT * (n - 3) : 0
}

/** A stored scroll offset, or null when what is stored is no number. */
function storedOffset(value: string | number | boolean): number | null {
  if (typeof value === 'boolean' || (typeof value === 'string' && value.trim() === '')) return null
  const offset = Number(value)
  return Number.isFinite(offset) ? offset : null
}

type Dialog = 'receipt' | 'cancel'

export class OrderAllScreen extends Screen {
  /** The marked tab; NaN: none (the list was opened without a tab). */
  activeIndex = NaN
  /** The state the marked tab lists (ALL_STATES for "全部"). */
  orderState = ALL_STATES
  /** 1: every order of the reply is shown; 0: only those in `orderState`. */
  showAll: 0 | 1 = 1
  /** The tab strip's offset in pixels. */
  scrollLeft = 0
  OrderList: OrderSummary[] = []
  /** '' until the first reply, then -1 for an empty list and 1 otherwise. */
  orderCount: '' | -1 | 1 = ''
  /** The text of the order number search. */
  orderGood = ''
  /** The page's last scroll offset, kept for the return from a detail. */
  scrollTop = 0
  /** The receipt dialog is open, for the order `confirm_id`. */
  show = false
  confirm_id = ''
  /** The cancel dialog is open, for the order `close_id`. */
  closeShow = false
  close_id = ''
  /** Counts the requests to put the page at `restoreTop`; the view scrolls on each change. */
  restoreRuns = 0
  restoreTop = 0
  readonly postInfo = new PostInfo(this.ctx)
  readonly evaluation = new EvaluationPanel(this.ctx)

  override onLoad(query: Query): void {
    const index = tabOfQuery(query.orderState)
    this.activeIndex = index
    const row = ORDER_STATES[index]
    if (!row) return
    this.orderState = row.state
    if (index >= 1 && index <= 3) this.showAll = 0
    if (index === TAB.closed) this.scrollLeft = scrollLeftOf(index)
  }

  override onShow(): void {
    void this.fetchList()
    this.restoreScroll()
  }

  override onPageScroll(scrollTop: number): void {
    this.scrollTop = scrollTop
  }

  /** The back arrow leads to the member tab. */
  override goBack(): void {
    this.nav.switchTab('pages/member/member')
  }

  get shownOrders(): OrderSummary[] {
    return this.showAll === 1 ? this.OrderList : this.OrderList.filter((o) => o.order_state === this.orderState)
  }

  get empty(): boolean {
    return this.orderCount !== 1
  }

  buttonsOf(order: OrderSummary): readonly OrderButton[] {
    return stateRow(order.order_state)?.buttons ?? []
  }

  changeTab(n: number): void {
    const row = ORDER_STATES[n]
    if (!row) return
    this.activeIndex = n
    this.scrollLeft = scrollLeftOf(n)
    this.orderState = row.state
    if (n === TAB.all) this.showAll = 1
    void this.fetchList()
  }

  setSearch(text: string): void {
    this.orderGood = text
  }

  /** "查询": the typed text as the number; a found list shows under "全部" without a second fetch. */
  async search(): Promise<void> {
    const found = await this.fetch(ACTIONS.search, ALL_STATES, this.orderGood)
    if (!found) return
    this.activeIndex = TAB.all
    this.scrollLeft = 0
    this.orderState = ALL_STATES
    this.showAll = 1
  }

  openSeller(order: OrderSummary): void {
    this.nav.push('pages/hotel/hotel', { business_id: order.business_id })
  }

  /** The number-and-time block: the scroll offset is kept for the return, then the state's detail opens. */
  openDetail(order: OrderSummary): void {
    this.session.set('newsTop', this.scrollTop)
    const detail = stateRow(order.order_state)?.detail
    if (detail) this.nav.push(detail, { order_id: order.order_id })
  }

  tapButton(button: OrderButton, order: OrderSummary): void {
    switch (button) {
      case '联系商家':
        return this.nav.push('pages/messageDetail/messageDetail', { business_id: order.business_id })
      case '取消订单':
        return this.openDialog('cancel', order.order_id)
      case '马上付款':
        return this.nav.push('pages/order/orderWaitPay', { order_id: order.order_id, show_detail: '1' })
      case '提醒发货':
        return void remindSeller(this.ctx, order.business_id, order.order_id)
      case '查看物流':
        return this.postInfo.open(order.order_id)
      case '确认收货':
        return this.openDialog('receipt', order.order_id)
      case '马上评价':
        return this.evaluation.open(order.order_id, order.user_name)
      case '再次购买':
        return void this.once('buyAgain', () => buyAgain(this.ctx, order.order_id))
    }
  }

  /** The receipt dialog's "取消"; its mask does nothing. */
  closeReceipt(): void {
    this.show = false
  }

  /** The cancel dialog's "取消", its mask and the evaluation panel's mask and close icon. */
  closePopups(): void {
    this.closeShow = false
    this.evaluation.close()
  }

  /** "确认" of the receipt dialog; a tap while it is under way is ignored. */
  confirmReceipt(): Promise<void> {
    return this.settle('receipt', TAB.awaitingEvaluation, RECEIVED_TEXT)
  }

  /** "确认" of the cancel dialog; a tap while it is under way is ignored. */
  confirmCancel(): Promise<void> {
    return this.settle('cancel', TAB.closed, CANCELLED_TEXT)
  }

  async submitEvaluation(): Promise<void> {
    if (await this.once('evaluate', () => this.evaluation.submit())) this.changeTab(TAB.completed)
  }

  private openDialog(dialog: Dialog, orderId: string): void {
    if (dialog === 'receipt') [this.show, this.confirm_id] = [true, orderId]
    else [this.closeShow, this.close_id] = [true, orderId]
  }

  private closeDialog(dialog: Dialog): void {
    if (dialog === 'receipt') this.show = false
    else this.closeShow = false
  }

  /**
   * Receipt or cancellation. A refusal shows its msg and leaves the list as it was; the
   * dialog closes 1000 ms after any reply, and only an accepted one moves to `tab` with
   * its toast. After a transport failure the dialog stays, so the store can try again.
   */
  private async settle(dialog: Dialog, tab: number, doneText: string): Promise<void> {
    await this.once(dialog, async () => {
      const act = dialog === 'receipt' ? ORDER_ACTIONS.sureOrder : ORDER_ACTIONS.delOrder
      const result = await send(this.ctx, act, { order_id: dialog === 'receipt' ? this.confirm_id : this.close_id })
      if (result.kind === 'failure') return
      await this.wait(DIALOG_CLOSE_MS)
      this.closeDialog(dialog)
      if (!result.ok) return
      this.ui.toast(doneText, 'success')
      this.changeTab(tab)
    })
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.after(ms, resolve))
  }

  private fetchList(): Promise<boolean> {
    return this.fetch(ACTIONS.list, this.orderState, '')
  }

  /** Every list reply replaces the list, so the one that arrives last fills it. */
  private async fetch(act: Action, state: string, orderId: string): Promise<boolean> {
    const result = await this.request(act, { order_state: state, order_id: orderId })
    const list = replyList(result, 'OrderList', readOrderSummary)
    if (!list) return false
    this.OrderList = list
    this.orderCount = list.length === 0 ? -1 : 1
    return true
  }

  private restoreScroll(): void {
    const top = storedOffset(this.session.get('newsTop'))
    if (top === null) return
    this.restoreTop = top
    this.restoreRuns++
  }
}
