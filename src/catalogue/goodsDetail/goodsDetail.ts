import { num } from '../../../contract/guards'
import { fenNumberText, mulFen, subFen, ZERO_FEN, type Fen } from '../../core/money'
import { pricesVisible, shownAmount, visibleAmount, visiblePrice } from '../../core/price'
import type {
  BusinessCartLine,
  BusinessHome,
  GalleryPicture,
  GoodsInfo,
  GoodsSummary,
} from '../../../contract/protocol'
import { replyList, replyRecord } from '../../core/records'
import { action, QUIET, REFUSAL_MSG } from '../../core/reply'
import { keepRaw, type Query } from '../../core/screen'
import { sameNumber } from '../../core/session'
import { GetUserInfo } from '../../core/sessionOps'
import type { StoredValue } from '../../platform/types'
import { DETAIL_PAGES, DetailScreen } from '../detailScreen'
import {
  cartTotalFen,
  emptyBusinessHome,
  emptyGoodsInfo,
  readBusinessHome,
  readCartLine,
  readGoodsInfo,
  thresholdFen,
  unitPriceFen,
} from '../sellerRecords'

// No request has a transport failure text; adding and buying show a refusal's msg.
const ACTIONS = {
  goodsInfo: action('goods', 'GetGoodsInfo', QUIET),
  home: action('goods', 'GetBusinessHome', QUIET),
  cart: action('user', 'GetBusinessCart', QUIET),
  addToCart: action('user', 'InsertCartGoods', REFUSAL_MSG),
  buyNow: action('user', 'BuyNow', REFUSAL_MSG),
} as const

export const NOTICE = '温馨提示:因批次不同，产品外包装、生产日期及批号会有所不同，图片仅供参考，请以收到实物为准'
/**
 * Compared through `sameNumber`, because a stored session value need not be a number.
 */
const SUPPLIER = 2
/**
 * Compared strictly as text. While `is_open` is still undefined, before a goods has loaded, the
 * shop does not count as closed.
 */
const SHOP_CLOSED = '2'

/** The gallery: the banner pictures, then the main picture. */
export function galleryOf(goods: GoodsInfo): GalleryPicture[] {
  // The main picture is appended even to an empty banner, so the gallery of a loaded goods has at
  // least one entry; three banner pictures give four.
  return [...goods.banner, { url: goods.photo, url_big: goods.photo_big }]
}

/** A typed quantity: a whole number of at least 1, else 1. */
export function wholeQuantity(value: unknown): number {
  // '12' gives 12, while '2.5' fails the integer test and '0' the lower bound, so both give 1. NaN
  // is no integer either and ends as 1.
  const n = num(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The activity row's text; null when the goods has no activity list at all. */
export function activityText(goods: GoodsInfo): string | null {
  // A missing list gives null and an empty one the "no activity" text, so a caller must not treat
  // the two alike.
  if (!goods.discount) return null
  const [first] = goods.discount
  // Only the first activity is used: name 满折, limit 500 and discount 9 give 满折满500打9折.
  return first ? `${first.discount_name}满${first.discount_limit}打${first.discount}折` : '暂无活动'
}

export class GoodsDetailScreen extends DetailScreen {
  /**
   * The id from the query, used to load the goods. Purchases send the id of the loaded record
   * instead.
   */
  goodsId = ''
  goodsList: GoodsInfo = emptyGoodsInfo()
  is_open: string | undefined = undefined
  gallery: readonly GalleryPicture[] = keepRaw([])
  /** The quantity field: a number, or the text being typed until the field loses focus. */
  cartNum: number | string = 1
  /** Whether the purchase sheet is open. */
  inCart = false
  /** Whether the open sheet buys at once (true) or adds to the cart. */
  pay = false
  /** The seller's terms: minimum order, free postage and postage. */
  hotelList: BusinessHome = emptyBusinessHome()
  /** The store's cart lines with this seller. */
  hotelCartList: readonly BusinessCartLine[] = keepRaw([])
  /**
   * The seller's minimum less the cart total, set by `loadCart` alone. It starts at zero, which
   * keeps the bottom bar's amounts hidden until a cart has loaded.
   */
  startMinus: Fen = ZERO_FEN
  /**
   * This and `qualifications` are copies of session values, kept on the screen because the price
   * helpers are handed the screen itself.
   */
  identity: StoredValue = ''
  qualifications: StoredValue = ''

  protected get sellerId(): string {
    return this.goodsList.business_id
  }

  override onLoad(query: Query): void {
    // Only the id is stored here; `onShow` does the loading and so must come after this.
    this.goodsId = query.goods_id ?? ''
  }

  override onShow(): void {
    // Not awaited: the two fields below take what the session holds now, and a later change to the
    // session reaches them at the next show.
    void GetUserInfo({ api: this.api, session: this.session })
    this.identity = this.session.get('identity')
    this.qualifications = this.session.get('qualifications')
    void this.loadChain()
  }

  // Display

  get pricesShown(): boolean {
    return pricesVisible(this)
  }

  get price(): string {
    return visiblePrice(this, this.goodsList)
  }

  /** The struck-through list price of a discounted goods. */
  get listPrice(): string {
    return shownAmount(visibleAmount(this, this.goodsList.price))
  }

  hotPrice(goods: GoodsSummary): string {
    return visiblePrice(this, goods)
  }

  /** Said on the page already, so that a store need not choose a quantity to learn it. */
  get shopClosed(): boolean {
    return this.is_open === SHOP_CLOSED
  }

  get activity(): string | null {
    return activityText(this.goodsList)
  }

  /** The purchase of the popup, in fen. */
  get purchaseFen(): Fen {
    // A half-typed or invalid quantity counts as 1 here without changing the field. Two pieces at
    // 45.5 are 4550 * 2 = 9100 fen.
    return mulFen(unitPriceFen(this.goodsList), wholeQuantity(this.cartNum))
  }

  get startfree(): Fen {
    // Measures the popup's quantity alone against the minimum, not the cart: 50000 - 9100 leaves
    // 40900 fen. `startMinus` is the figure that takes the cart into account.
    return subFen(thresholdFen(this.hotelList.start), this.purchaseFen)
  }

  get postfree(): Fen {
    return subFen(thresholdFen(this.hotelList.free), this.purchaseFen)
  }

  get startfreeText(): string {
    // A threshold that is met exactly or passed gives an empty text, so no zero or negative amount
    // is shown.
    return this.startfree > 0 ? fenNumberText(this.startfree) : ''
  }

  get postfreeText(): string {
    return this.postfree > 0 ? fenNumberText(this.postfree) : ''
  }

  /** The bottom bar's lines show only while the cart at this seller is below its minimum. */
  get showAmounts(): boolean {
    return this.startMinus > 0
  }

  // User actions

  previewGallery(): void {
    this.ctx.pictures.preview(
      this.gallery.map((p) => p.url_big),
      0,
    )
  }

  openPopup(pay: boolean): void {
    // One popup serves both purposes. The quantity is not reset, so it carries over from the last
    // time the popup was open.
    this.pay = pay
    this.inCart = true
  }

  closePopup(): void {
    this.inCart = false
  }

  minus(): void {
    // The field may still hold typed text, so it is made a number first; at 1 it stays 1.
    const n = wholeQuantity(this.cartNum)
    this.cartNum = n > 1 ? n - 1 : n
  }

  plus(): void {
    this.cartNum = wholeQuantity(this.cartNum) + 1
  }

  typeQuantity(value: string): void {
    // The raw text is kept while typing; settling it at once would turn a briefly emptied field
    // into 1.
    this.cartNum = value
  }

  settleQuantity(): void {
    this.cartNum = wholeQuantity(this.cartNum)
  }

  openHot(goods: GoodsSummary): void {
    this.nav.push(DETAIL_PAGES.goodsDetail, { goods_id: goods.goods_id })
  }

  /** "确定": the checks in order, the first that fails says why and nothing is sent. */
  async submit(): Promise<void> {
    // A second tap while the first submission is still running sends nothing more.
    await this.once('submit', async () => {
      // Must precede the checks and the requests: the limit is compared with `cartNum`, and both
      // requests send it as it stands.
      this.settleQuantity()
      const refusal = this.purchaseRefusal()
      if (refusal) {
        this.ui.toast(refusal, 'none')
        return
      }
      if (this.pay) await this.buyNow()
      else await this.addToCart()
    })
  }

  private purchaseRefusal(): string {
    const goods = this.goodsList
    // Read from the session rather than from the screen's copy, so a change since the last show
    // counts.
    if (sameNumber(this.session.get('identity'), SUPPLIER)) return '您是供货商不可以购买哦~'
    if (goods.stock === 0) return '补货中'
    if (this.is_open === SHOP_CLOSED) return '店铺已关闭'
    // The limit itself is allowed: with a limit of 5, 5 passes and 6 is refused.
    if (num(this.cartNum) > goods.restrict) return `此商品限购${goods.restrict}件`
    return ''
  }

  private async addToCart(): Promise<void> {
    const reply = await this.request(ACTIONS.addToCart, { goods_id: this.goodsList.goods_id, number: this.cartNum })
    // No toast is needed here, since the action is declared with `REFUSAL_MSG`; the popup stays
    // open with its quantity.
    if (!reply.ok) return
    this.ui.toast('添加成功', 'success')
    // The reload is not awaited, so the popup closes without waiting for the new cart.
    void this.loadCart()
    this.inCart = false
  }

  private async buyNow(): Promise<void> {
    const reply = await this.request(ACTIONS.buyNow, {
      goods_id: this.goodsList.goods_id,
      amount: this.cartNum,
      business_id: this.goodsList.business_id,
    })
    if (!reply.ok) return
    // A member that is no list becomes an empty one, so reading its first entry cannot throw.
    const orders = Array.isArray(reply.data.BuyNow) ? (reply.data.BuyNow as unknown[]) : []
    const first = orders[0] as { order_id?: unknown } | undefined
    // An order id list: every id followed by "%".
    this.nav.push(DETAIL_PAGES.verifyOrder, { order_id: `${String(first?.order_id ?? '')}%` })
    void this.loadCart()
    this.inCart = false
  }

  // Requests: each sent when the previous reply has arrived, whatever its code.

  private async loadChain(): Promise<void> {
    // The awaits fix the order: the next two requests need this reply's `business_id`, and the
    // cart step subtracts from the minimum that `loadHome` stores. A refused reply returns
    // normally, so the chain goes on with the earlier values.
    await this.loadGoods()
    await this.loadHome()
    await this.loadCart()
  }

  private async loadGoods(): Promise<void> {
    const reply = await this.request(ACTIONS.goodsInfo, { goods_id: this.goodsId })
    const goods = replyRecord(reply, 'GoodsInfo', readGoodsInfo)
    // Without a usable record the goods, gallery and shop state already shown stay as they are.
    if (!goods) return
    this.goodsList = this.sellerScores(goods)
    this.is_open = goods.is_open
    this.gallery = keepRaw(galleryOf(goods))
    // The slide counter's total has to follow the gallery, main picture included: three banner
    // pictures make it 4.
    this.bannerLength = this.gallery.length
  }

  private async loadHome(): Promise<void> {
    const reply = await this.request(ACTIONS.home, { business_id: this.goodsList.business_id })
    const home = replyRecord(reply, 'BusinessHome', readBusinessHome)
    if (home) this.hotelList = home
  }

  private async loadCart(): Promise<void> {
    const reply = await this.request(ACTIONS.cart, { business_id: this.goodsList.business_id })
    const lines = replyList(reply, 'BusinessCart', readCartLine)
    // Only null stops here. An empty cart is a valid list and leaves the whole minimum open, so
    // the bottom bar shows its amounts.
    if (!lines) return
    this.hotelCartList = keepRaw(lines)
    // Stored rather than computed on reading, so a new minimum takes effect only when the cart is
    // loaded after it.
    this.startMinus = subFen(thresholdFen(this.hotelList.start), cartTotalFen(lines))
  }
}
