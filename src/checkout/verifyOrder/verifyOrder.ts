// Order confirmation: the pending orders of one checkout with consignee, coupons per
// seller, invoice kind, remark and payment method, submitted together.
import { isRecord, recordList, text } from '../../../contract/guards'
import { fenNumberText, fenText, type Fen } from '../../core/money'
import { replyRecord } from '../../core/records'
import { action, QUIET, REFUSAL_MSG, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import { Payments } from '../payment/payment'
import {
  chooseCoupon,
  discountTotal,
  EMPTY_ORDERS,
  goodsTotalText,
  orderText,
  readOrderList,
  totals,
  type Coupon,
  type OrderList,
  type SellerOrder,
} from './sellerOrders'

const ACTIONS = {
  orders: action('user', 'GetCheckOrder', QUIET),
  consignees: action('user', 'ChooseAddress', QUIET),
  invoice: action('app', 'GetInvoiceInfo', REFUSAL_MSG_OR_RETRY),
  invoiceDefault: action('app', 'UpdateInvoiceDefault', QUIET),
  submit: action('user', 'SureOrder', REFUSAL_MSG),
} as const

export const INVOICE_KINDS = ['增值税普通发票', '增值税专用发票'] as const
/** The code of a submission whose orders are no longer pending. */
const NOT_PENDING = 201
/**
 * A refused submission with code 201 waits this long before moving to the home tab. The timer is
 * the page's own, so closing the page first cancels the move.
 */
const HOME_DELAY_MS = 2000

/** The chosen consignee: the members order confirmation shows and submits. */
export interface Consignee {
  address_id: string
  person_name: string
  phone: string
  detail: string
}

/**
 * Also the fallback when the stored position matches no entry; a submission then carries an empty
 * `address_id`.
 */
const NO_CONSIGNEE: Consignee = { address_id: '', person_name: '', phone: '', detail: '' }

/** Which popup of a seller is open. */
export type SellerPopup = { kind: 'delivery' | 'coupon'; order: SellerOrder } | null

export class VerifyOrderScreen extends Screen {
  orderId = ''
  userId = ''
  orderList: OrderList = EMPTY_ORDERS
  chooseAddress: Consignee = NO_CONSIGNEE
  orderRemarks = ''
  /** "是否开票": an invoice is asked for with the order. */
  is_invoicing = false
  /**
   * Counts from 1 while `invoiceIndex` counts from 0, so type 2 goes with row 1. Change both
   * together: the view marks by index, but `send` submits by type.
   */
  invoiceType: 1 | 2 = 1
  // Until the store's default kind is known the marked row is the kind that is submitted.
  invoiceIndex: 0 | 1 = 0
  invoiceTitle = ''
  invoice = INVOICE_KINDS.map((title) => ({ title, discern: '' }))
  /** The chosen way to pay: 0 WeChat, 1 Alipay, 2 balance. */
  isCheck: 0 | 1 | 2 = 0
  /**
   * Null means not loaded yet and shows as an empty text, whereas a real zero shows as "0.00".
   */
  postageSum: Fen | null = null
  discountPrice: Fen | null = null
  /** The amount to pay as shown: a plain number when loaded, two decimals after a coupon choice. */
  goodsSum = ''
  goodsNum: number | null = null
  /** Kinds of goods in the orders ("共N种"). */
  goodsClass = 0
  goodsListSum = 0 as Fen
  /** The remark sheet "订单备注" is open. */
  showA = false
  sellerPopup: SellerPopup = null
  showInvoice = false
  showPostage = false
  showDiscount = false

  override onLoad(query: Query): void {
    this.userId = this.session.text('user_id')
    const ids = query.order_id ?? ''
    // With type "1" the id gets a closing "%", so "7" becomes "7%", the same form `send` builds
    // after submitting. Other types pass `order_id` unchanged.
    this.orderId = query.type === '1' ? `${ids}%` : ids
  }

  /**
   * Needs `onLoad` to have set the user and order ids. It runs again when the user comes back from
   * the consignee page, which is how a new choice there is picked up. The four calls run side by
   * side, so none may rely on another's result.
   */
  override onShow(): void {
    void this.loadOrders()
    void this.loadInvoice()
    void this.loadConsignee()
    void this.payments.payStateCheck(this.orderId)
  }

  private get payments(): Payments {
    return new Payments(this.ctx)
  }

  private async loadOrders(): Promise<void> {
    const result = await this.request(ACTIONS.orders, { user_id: this.userId, order_id: this.orderId })
    const list = result.ok ? readOrderList(result.data.CheckOrder) : null
    // A failed or unreadable reply leaves the previous list and amounts in place, so the two never
    // disagree.
    if (!list) return
    this.orderList = list
    const sums = totals(list)
    this.postageSum = sums.postageSum
    this.discountPrice = sums.discountPrice
    this.goodsSum = fenNumberText(sums.goodsSum)
    this.goodsNum = sums.goodsNum
    this.goodsClass = sums.goodsClass
    this.goodsListSum = sums.goodsListSum
  }

  private async loadConsignee(): Promise<void> {
    const result = await this.request(ACTIONS.consignees)
    if (!result.ok) return
    // `numId` is a position among the record entries, not an address id. It starts at 0, which
    // selects the first consignee; a position past the end gives undefined and so `NO_CONSIGNEE`.
    const entry = (recordList(result.data.ChooseAddress) ?? [])[this.app.numId]
    this.chooseAddress = entry
      ? {
          address_id: text(entry.address_id),
          person_name: text(entry.person_name),
          phone: text(entry.phone),
          detail: text(entry.detail),
        }
      : NO_CONSIGNEE
  }

  private async loadInvoice(): Promise<void> {
    const info = replyRecord(await this.request(ACTIONS.invoice), 'InvoiceInfo', (r) => r)
    if (!info || !isRecord(info)) return
    const discern = text(info.discern)
    this.invoice = this.invoice.map((row) => ({ ...row, discern }))
    const kind = text(info.invoice_type)
    // Without a stored kind the current selection stays: on a first load type 1, row 0 and an
    // empty title.
    if (kind === '') return
    this.invoiceTitle = kind
    this.invoiceType = kind === INVOICE_KINDS[0] ? 1 : 2
    this.invoiceIndex = this.invoiceType === 1 ? 0 : 1
  }

  openConsignees(): void {
    this.nav.push('pages/consignee/consignee')
  }

  openDelivery(order: SellerOrder): void {
    this.sellerPopup = { kind: 'delivery', order }
  }

  openCoupons(order: SellerOrder): void {
    this.sellerPopup = { kind: 'coupon', order }
  }

  closeSellerPopup(): void {
    this.sellerPopup = null
  }

  chooseCoupon(order: SellerOrder, coupon: Coupon): void {
    // This calls the imported function, not the method of the same name. Its result is not used,
    // so the sums below see the choice only through what it changes in the order itself.
    chooseCoupon(order, coupon)
    // Adds whole fen before formatting: orders of 1050 and 2000 give 3050, shown as "30.50".
    // Postage and goods counts are not recalculated here.
    this.goodsSum = fenText(this.orderList.order.reduce((sum, o) => (sum + o.order_sum) as Fen, 0 as Fen))
    this.discountPrice = discountTotal(this.orderList)
    this.sellerPopup = null
  }

  chooseInvoice(row: 0 | 1): void {
    this.invoiceIndex = row
    this.invoiceTitle = INVOICE_KINDS[row]
    this.invoiceType = row === 0 ? 1 : 2
    // Not awaited: the choice applies on screen at once, whatever the reply. The next `onShow`
    // reads the stored kind again and may replace it.
    void this.request(ACTIONS.invoiceDefault, { invoice_type: this.invoiceTitle })
    this.showInvoice = false
  }

  /** The popups of the whole screen: invoice kind, remarks, postage and discount details. */
  openPopup(name: 'showInvoice' | 'showA' | 'showPostage' | 'showDiscount'): void {
    this[name] = true
  }

  closePopup(name: 'showInvoice' | 'showA' | 'showPostage' | 'showDiscount'): void {
    this[name] = false
  }

  setRemarks(remarks: string): void {
    this.orderRemarks = remarks
  }

  toggleInvoicing(): void {
    this.is_invoicing = !this.is_invoicing
  }

  choosePayment(method: 0 | 1 | 2): void {
    this.isCheck = method
  }

  /** "提交订单": a second tap while the submission or its payment is under way does nothing. */
  submit(): Promise<void> {
    // The guard spans all of `send`, which awaits the payment step for that reason. The final
    // `then` drops the guard's own result.
    return this.once('submit', () => this.send()).then(() => undefined)
  }

  private async send(): Promise<void> {
    if (this.orderList.order.length === 0) return
    if (this.orderRemarks === '') this.orderRemarks = '无'
    const reply = await this.request(ACTIONS.submit, {
      address_id: this.chooseAddress.address_id,
      invoice_type: this.invoiceType === 1 ? INVOICE_KINDS[0] : INVOICE_KINDS[1],
      order: orderText(this.orderList, this.orderRemarks),
      is_invoicing: this.is_invoicing ? '是' : '否',
    })
    if (reply.kind !== 'reply') return
    if (reply.ok) {
      const submitted = isRecord(reply.data.SureOrder) ? (recordList(reply.data.SureOrder.order) ?? []) : []
      this.orderId = submitted.map((o) => `${text(o.order_id)}%`).join('')
      await this.payments.confirmation(this.isCheck, this.orderId, this.goodsSum)
    } else if (reply.code === NOT_PENDING) {
      this.timers.after(HOME_DELAY_MS, () => this.nav.switchTab('pages/home/home'))
    }
  }

  // Texts of the view.
  get goodsTotalText(): string {
    return goodsTotalText(this.goodsListSum)
  }

  get postageText(): string {
    return this.postageSum === null ? '' : fenText(this.postageSum)
  }

  get discountText(): string {
    return this.discountPrice === null ? '' : fenNumberText(this.discountPrice)
  }

  /**
   * Same amount as `discountText` with fixed decimals: 1050 fen reads "10.50" here and "10.5"
   * there.
   */
  get discountTotalText(): string {
    return this.discountPrice === null ? '' : fenText(this.discountPrice)
  }

  plain(amount: Fen): string {
    return fenNumberText(amount)
  }

  twoDecimals(amount: Fen): string {
    return fenText(amount)
  }
}
