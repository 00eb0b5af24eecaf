// The cart tab: the store's lines grouped by seller, selection, quantities, coupons to
// receive, deletion, and the making of one pending order per seller from the selection.
import { num, text } from '../../../contract/guards'
import { fenText, ZERO_FEN, type Fen } from '../../core/money'
import { HIDDEN_PRICE } from '../../core/price'
import type { CartCoupon } from '../../../contract/protocol'
import { replyList } from '../../core/records'
import { action, QUIET, REFUSAL_MSG } from '../../core/reply'
import { Screen } from '../../core/screen'
import { GetUserInfo } from '../../core/sessionOps'
import {
  checkoutRefusal,
  groupPricesWithheld,
  lineAmount,
  missingToStart,
  orderDetail,
  priceWithheld,
  readGroup,
  refreshGroup,
  selectedCount,
  selectGroup,
  selectionAmount,
  typedQuantity,
  type Group,
  type Line,
} from './selection'

/**
 * Pairs each backend action with the way its refusal is reported: deletion shows a fixed text, an
 * order the backend's message.
 */
const ACTIONS = {
  list: action('user', 'GetCartList', QUIET),
  update: action('user', 'UpdateCartList', QUIET),
  remove: action('user', 'DelCartGoods', { refusal: () => '未知错误，请重新登录。', failure: 'silent' }),
  receiveCoupon: action('user', 'InsertUserCoupon', QUIET),
  order: action('user', 'InsertCartOrder', REFUSAL_MSG),
} as const

/**
 * The order matters: tab n loads the entry at n - 1, and the text itself is sent as the request's
 * `type`.
 */
export const CART_TYPES = ['全部', '促销', '失效'] as const
const NOT_APPROVED = 1
const RECEIVED = '已领取'

export class CartScreen extends Screen {
  cartList: Group[] = []
  /** Lines in the cart, counted on the "全部" tab. */
  goodsNumber = 0
  /** The chosen tab: 1 全部, 2 促销, 3 失效. */
  isClass: 1 | 2 | 3 = 1
  /** The mark of "全选". */
  isSelect = false
  /** Selected lines, counted on "去结算". */
  goodsNum = 0
  goodsSum: Fen = ZERO_FEN
  /** Editing: the bar deletes the selection instead of settling it. */
  isMode = false
  /** The selected lines' cart ids, as deletion sends them. */
  cartId = ''
  /** The selection per seller as the order request sends it ("7:11,2/12,1%"). */
  orderDetailId = ''
  /** The sellers ("甲,乙,") whose selection is below their minimum order at the last check-out. */
  start = ''
  /** The group whose coupon popup is open, or null. */
  couponGroup: Group | null = null
  showBreakdown = false

  override onShow(): void {
    this.reload()
  }

  override onPullDownRefresh(): void {
    this.reload()
  }

  override onSessionEnd(): void {
    this.cartList = []
    this.goodsNumber = 0
    this.clearSelection()
    this.isMode = false
    this.cartId = ''
    this.orderDetailId = ''
    this.start = ''
    this.couponGroup = null
    this.showBreakdown = false
  }

  private reload(): void {
    void GetUserInfo({ api: this.api, session: this.session })
    this.clearSelection()
    void this.load('全部')
  }

  /**
   * Resets the totals only; the marks on the lines go when `load` puts newly read groups in place.
   */
  private clearSelection(): void {
    this.goodsNum = 0
    this.goodsSum = ZERO_FEN
    this.isSelect = false
  }

  private async load(type: (typeof CART_TYPES)[number]): Promise<void> {
    const groups = replyList(await this.request(ACTIONS.list, { type }), 'CartList', readGroup)
    // A refused load leaves the shown list and its count as they were.
    if (!groups) return
    this.cartList = groups
    this.goodsNumber = groups.reduce((n, g) => n + g.goods.length, 0)
  }

  toggleMode(): void {
    this.isMode = !this.isMode
  }

  chooseTab(tab: 1 | 2 | 3): void {
    this.isClass = tab
    this.clearSelection()
    const type = CART_TYPES[tab - 1]
    if (type) void this.load(type)
  }

  /** Counts and sums the whole selection again after a change in one group. */
  private recount(group: Group): void {
    // Must come first, because `selectionAmount` adds up the stored subtotals and not the lines.
    refreshGroup(group)
    this.goodsNum = selectedCount(this.cartList)
    this.goodsSum = selectionAmount(this.cartList)
  }

  toggleLine(group: Group, line: Line): void {
    // A line without stock cannot be tapped into the selection.
    if (line.stock === 0) return
    line.isSelect = !line.isSelect
    this.recount(group)
  }

  toggleGroup(group: Group): void {
    // A partly selected group has its mark off, so a tap selects the remaining lines instead of
    // clearing it.
    selectGroup(group, !group.isSelect)
    this.goodsNum = selectedCount(this.cartList)
    this.goodsSum = selectionAmount(this.cartList)
  }

  /** "全选": its mark changes only by its own taps. */
  toggleAll(): void {
    this.isSelect = !this.isSelect
    for (const group of this.cartList) selectGroup(group, this.isSelect)
    this.goodsNum = selectedCount(this.cartList)
    this.goodsSum = selectionAmount(this.cartList)
  }

  /**
   * At the stock the quantity stays, yet it is sent again.
   */
  plus(group: Group, line: Line): void {
    if (line.number < line.stock) line.number++
    this.changed(group, line)
  }

  /**
   * Stops at 1; taking a line out of the cart is left to edit mode.
   */
  minus(group: Group, line: Line): void {
    if (line.number > 1) line.number--
    this.changed(group, line)
  }

  /** A typed quantity; a field left without a number changes nothing (the view shows the quantity again). */
  type(group: Group, line: Line, typed: string): void {
    const value = typedQuantity(typed, line.stock)
    if (value === null) return
    line.number = value
    this.changed(group, line)
  }

  private changed(group: Group, line: Line): void {
    void this.request(ACTIONS.update, { goods_id: line.goods_id, number: String(line.number) })
    // A quantity neither selects nor deselects a line, so the count from before `recount` is put
    // back and only the amounts move.
    const count = this.goodsNum
    this.recount(group)
    this.goodsNum = count
  }

  openCoupons(group: Group): void {
    this.couponGroup = group
  }

  closeCoupons(): void {
    this.couponGroup = null
  }

  async receiveCoupon(coupon: CartCoupon): Promise<void> {
    if (coupon.receive === RECEIVED) {
      this.ui.toast('请勿重复领取', 'none')
      return
    }
    const reply = await this.request(ACTIONS.receiveCoupon, { coupon_id: coupon.id })
    if (reply.ok) this.ui.toast('领取成功', 'success')
  }

  openBreakdown(): void {
    this.showBreakdown = true
  }

  closeBreakdown(): void {
    this.showBreakdown = false
  }

  goShop(group: Group): void {
    this.nav.push('pages/hotel/hotel', { business_id: group.business_id })
  }

  private notApproved(): boolean {
    // Only the value 1 blocks; `num` makes a stored '1' and 1 equal.
    if (num(this.session.get('qualifications')) !== NOT_APPROVED) return false
    this.ui.toast('身份未通过', 'none')
    return true
  }

  /** The main button: deletes the selection in edit mode, else turns it into orders. */
  settle(): Promise<void> {
    return this.isMode ? this.deleteSelected() : this.checkout()
  }

  /**
   * Refuses in a fixed order: empty selection, approval, then the reasons of `checkoutRefusal`.
   * Both texts are stored before the last check, so they are current after a refusal too.
   */
  private async checkout(): Promise<void> {
    if (this.goodsNum === 0) return this.ui.toast('请选择商品', 'none')
    if (this.notApproved()) return
    const refusal = checkoutRefusal(this.cartList)
    this.start = refusal.short
    this.orderDetailId = orderDetail(this.cartList)
    if (refusal.text !== '') return this.ui.toast(refusal.text, 'none')
    // Drops a second tap while the first order is still running, which would otherwise order the
    // same lines twice.
    await this.once('checkout', () => this.placeOrders())
  }

  private async placeOrders(): Promise<void> {
    const orders = replyList(
      await this.request(ACTIONS.order, { order_detail: this.orderDetailId }),
      'InsertOrder',
      (r) => text(r.order_id),
    )
    // Each id is closed by its own "%", the last one too: 501 and 502 become "501%502%".
    if (orders) this.nav.push('pages/verifyOrder/verifyOrder', { order_id: orders.map((id) => `${id}%`).join('') })
  }

  private async deleteSelected(): Promise<void> {
    if (this.notApproved()) return
    // Collected from the lines' marks, so an empty text means that nothing is selected.
    this.cartId = this.cartList.flatMap((g) => g.goods.filter((l) => l.isSelect).map((l) => l.cart_id)).join(',')
    if (this.cartId === '') return this.ui.toast('请选择商品', 'none')
    const reply = await this.once('delete', () => this.request(ACTIONS.remove, { cart_id: this.cartId }))
    // `once` may give no reply at all, hence the optional access; without a confirmed deletion the
    // selection is kept.
    if (!reply?.ok) return
    this.ui.toast('删除成功', 'none')
    this.clearSelection()
    await this.load('全部')
  }

  // Texts of the view. An amount that would include a withheld price reads "--".
  get goodsSumText(): string {
    return this.cartList.some(groupPricesWithheld) ? HIDDEN_PRICE : fenText(this.goodsSum)
  }

  missingText(group: Group): string {
    if (groupPricesWithheld(group)) return HIDDEN_PRICE
    const missing = missingToStart(group)
    return missing > 0 ? fenText(missing) : ''
  }

  subtotalText(group: Group): string {
    return groupPricesWithheld(group) ? HIDDEN_PRICE : fenText(group.subtotal)
  }

  lineAmountText(line: Line): string {
    return priceWithheld(line) ? HIDDEN_PRICE : fenText(lineAmount(line))
  }
}
