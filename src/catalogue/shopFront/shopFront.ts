import { fenNumberText, subFen, toFen, ZERO_FEN, type Fen } from '../../core/money'
import { LimitPaging } from '../../core/paging'
import { HIDDEN_PRICE, pricesVisible, visibleAmount, visiblePrice } from '../../core/price'
import type {
  BusinessAbout,
  BusinessCartLine,
  BusinessCoupon,
  BusinessEvaluation,
  BusinessHome,
  BusinessPackage,
  GoodsSummary,
} from '../../../contract/protocol'
import { readGoodsSummary, replyItems, replyList, replyRecord } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { keepRaw, Screen, type Query } from '../../core/screen'
import type { StoredValue } from '../../platform/types'
import { recordList } from '../../../contract/guards'
import {
  cartTotalFen,
  emptyBusinessAbout,
  emptyBusinessHome,
  readBusinessAbout,
  readBusinessHome,
  readCartLine,
  readEvaluation,
  thresholdFen,
} from '../sellerRecords'

// No request of the seller page reports a transport failure; only adding to the cart
// reports refusals (206 asks the store to sign in).
const ACTIONS = {
  home: action('goods', 'GetBusinessHome', QUIET),
  about: action('goods', 'GetBusinessAbout', QUIET),
  goods: action('goods', 'GetBusinessGoods', QUIET),
  search: action('goods', 'SearchBusinessGoods', QUIET),
  evaluations: action('goods', 'GetBusinessEvaluate', QUIET),
  cart: action('user', 'GetBusinessCart', QUIET),
  addToCart: action('user', 'InsertCartGoods', {
    refusal: (reply) => (reply.code === 206 ? '请登录' : reply.msg),
    failure: 'silent',
  }),
  receiveCoupon: action('user', 'InsertUserCoupon', QUIET),
} as const

export const PAGES = {
  goodsDetail: 'pages/goodsDetail/goodsDetail',
  hotGoods: 'pages/hotGoods/hotGoods',
  package: 'pages/package/package',
  chat: 'pages/messageDetail/messageDetail',
  licences: 'pages/eLicense/eLicenseDetails',
  cart: 'pages/cart/cart',
} as const

/** The sort chips of section 1 and the sort text each sends. */
export const SORT_CHIPS = [
  { label: '全部', sort: '默认' },
  { label: '折扣', sort: '价格' },
  { label: '有货', sort: '时间' },
  { label: '销量', sort: '销量' },
] as const

/** The filter chips of section 2 (evaMode 1 to 4), each sending its own text. */
export const EVALUATION_CHIPS = ['全部', '好评', '中评', '差评'] as const

export const STRIP_TITLES = { promotion: '促销商品', hot: '热销商品', package: '药品包' } as const

export const NOTICE = '11.2 最新公告：本店将开启双十一特惠促销，量越大折扣越大'
export const MARKER = 'hotel'
const DEFAULT_SORT = '默认'
const RECEIVED = '已领取'

export type Section = 0 | 1 | 2 | 3

/** The saving of a discounted goods, in whole yuan cut toward zero (12.8 → 12, 0.5 → 0). */
export function savingText(goods: GoodsSummary): string {
  const saving = subFen(toFen(goods.price), toFen(goods.discount_price))
  return Number.isFinite(saving) ? String(Math.trunc(saving / 100)) : ''
}

export class ShopFrontScreen extends Screen {
  businessId = ''
  /** The seller's front: its terms, banner, coupons and strips. */
  hotelList: BusinessHome = emptyBusinessHome()
  recommendList: readonly GoodsSummary[] = keepRaw([])
  recommendName = ''
  /** The caption of the second recommendation group (recommendName is the first's). */
  recommendtitle = ''
  /** Which recommendation group is shown: 0 the first, 1 the second. */
  isBotMode: 0 | 1 = 0
  /** The section shown: 0 the front, 1 all goods, 2 evaluations, 3 the seller's facts. */
  showGoods: Section = 0
  /** The index of the chosen sort chip of section 1. */
  searchGoods = 0
  /** The chosen evaluation filter, 1 to 4 (EVALUATION_CHIPS). */
  evaMode = 1
  search = ''
  /** Section 1's goods, `pageSum` pages of six, replaced whole by each reply. */
  goods = new LimitPaging<GoodsSummary>((g) => g.goods_id, DEFAULT_SORT)
  /** Whether section 1 shows an in-shop search result rather than the paged goods. */
  mode = false
  evaList: readonly BusinessEvaluation[] = keepRaw([])
  /** The seller's introduction and contact facts (section 3). */
  busAbout: BusinessAbout = emptyBusinessAbout()
  /** The store's cart lines with this seller. */
  hotelCartList: readonly BusinessCartLine[] = keepRaw([])
  startMinus: Fen = ZERO_FEN
  freeMinus: Fen = ZERO_FEN
  identity: StoredValue = this.ctx.session.get('identity')
  qualifications: StoredValue = this.ctx.session.get('qualifications')

  override onLoad(query: Query): void {
    this.businessId = query.business_id ?? ''
  }

  override onShow(): void {
    void this.loadHome()
    void this.loadAbout()
    void this.loadGoods(DEFAULT_SORT)
    void this.loadEvaluations('全部')
    void this.loadCart()
  }

  /** No paging while section 1 shows an in-shop search result. */
  override onReachBottom(): void {
    if (this.mode) return
    this.goods.grow()
    void this.loadGoods(DEFAULT_SORT)
  }

  /** The back arrow: first back to the shop front when a tab, the search or the cart marked it. */
  override goBack(): void {
    if (this.app.path === MARKER) {
      this.showGoods = 0
      this.app.path = ''
    } else {
      this.nav.back()
    }
  }

  get goodsList(): readonly GoodsSummary[] {
    return this.goods.list
  }

  get pageSum(): number {
    return this.goods.pageSum
  }

  get pageNum(): number {
    return this.goods.pageNum
  }

  // Display

  get pricesShown(): boolean {
    return pricesVisible(this)
  }

  price(goods: GoodsSummary): string {
    return visiblePrice(this, goods)
  }

  /** The promotion strip names discount_price only. */
  promotionPrice(goods: GoodsSummary): string {
    return visibleAmount(this, goods.discount_price)
  }

  hotPrice(goods: GoodsSummary): string {
    return visibleAmount(this, goods.price)
  }

  saving(goods: GoodsSummary): string {
    return this.pricesShown ? savingText(goods) : HIDDEN_PRICE
  }

  stockText(goods: GoodsSummary): string {
    return goods.stock === 0 ? '无货' : '有货'
  }

  packageCount(entry: BusinessPackage): number {
    return Number.isFinite(entry.goods_num) ? entry.goods_num : 0
  }

  get startMinusText(): string {
    return this.startMinus > 0 ? fenNumberText(this.startMinus) : ''
  }

  get freeMinusText(): string {
    return this.freeMinus > 0 ? fenNumberText(this.freeMinus) : ''
  }

  /** Cart lines, not units. */
  get cartCount(): number {
    return this.hotelCartList.length
  }

  // User actions

  showSection(section: Exclude<Section, 0>): void {
    this.showGoods = section
    this.app.path = MARKER
  }

  chooseSort(chip: number): void {
    this.searchGoods = chip
    void this.loadGoods(SORT_CHIPS[chip]?.sort ?? DEFAULT_SORT)
  }

  chooseEvaluations(evaMode: number): void {
    this.evaMode = evaMode
    void this.loadEvaluations(EVALUATION_CHIPS[evaMode - 1] ?? '全部')
  }

  chooseRecommend(group: 0 | 1): void {
    this.isBotMode = group
    this.recommendList = this.hotelList.recommend[group]?.goods ?? keepRaw([])
  }

  searchInput(value: string): void {
    this.search = value
  }

  async searchShop(): Promise<void> {
    this.app.path = MARKER
    const reply = await this.request(ACTIONS.search, { business_id: this.businessId, search_content: this.search })
    // Applied whatever the code: a refusal shows an empty result.
    const list = reply.kind === 'reply' ? (recordList(reply.data.BusinessGoods) ?? []).map(readGoodsSummary) : null
    if (!list) return
    this.goods.list = keepRaw(list)
    this.mode = true
    this.showGoods = 1
  }

  async addToCart(goods: GoodsSummary): Promise<void> {
    const reply = await this.request(ACTIONS.addToCart, { goods_id: goods.goods_id, number: '1' })
    if (!reply.ok) return
    this.ui.toast('添加成功', 'success')
    void this.loadCart()
  }

  async receiveCoupon(coupon: BusinessCoupon): Promise<void> {
    if (coupon.receive === RECEIVED) {
      this.ui.toast('请勿重复领取', 'none')
      return
    }
    const reply = await this.request(ACTIONS.receiveCoupon, { coupon_id: coupon.coupon_id })
    if (reply.ok) this.ui.toast('领取成功', 'success')
  }

  openGoods(goods: { goods_id: string }): void {
    this.nav.push(PAGES.goodsDetail, { goods_id: goods.goods_id })
  }

  openStrip(title: (typeof STRIP_TITLES)[keyof typeof STRIP_TITLES]): void {
    this.nav.push(PAGES.hotGoods, { title, business_id: this.businessId })
  }

  openPackage(entry: BusinessPackage): void {
    this.nav.push(PAGES.package, { package_id: entry.package_id })
  }

  openChat(): void {
    this.nav.push(PAGES.chat, { business_id: this.businessId })
  }

  openLicences(): void {
    this.nav.push(PAGES.licences, { business_id: this.businessId, user_name: this.hotelList.business_name })
  }

  openCart(): void {
    this.app.path = MARKER
    this.nav.switchTab(PAGES.cart)
  }

  // Requests

  private async loadHome(): Promise<void> {
    const reply = await this.request(ACTIONS.home, { business_id: this.businessId })
    const home = replyRecord(reply, 'BusinessHome', readBusinessHome)
    if (!home) return
    this.hotelList = home
    const [first, second] = home.recommend
    if (first) {
      this.recommendList = first.goods
      this.recommendName = first.recommend_name
      if (second) this.recommendtitle = second.recommend_name
    }
    this.recomputeRemaining()
  }

  private async loadAbout(): Promise<void> {
    const about = replyRecord(
      await this.request(ACTIONS.about, { business_id: this.businessId }),
      'BusinessAbout',
      readBusinessAbout,
    )
    if (about) this.busAbout = about
  }

  /** A reply for a sort no longer chosen is dropped; any reply that is shown ends the search result. */
  private async loadGoods(sort: string): Promise<void> {
    this.goods.choose(sort)
    let answered = false
    await this.goods.load(async (limit) => {
      const reply = await this.request(ACTIONS.goods, { business_id: this.businessId, sort, limit })
      answered = reply.kind === 'reply'
      return replyItems(reply, 'BusinessGoods')
    }, readGoodsSummary)
    if (answered) this.mode = false
  }

  private async loadEvaluations(type: string): Promise<void> {
    const reply = await this.request(ACTIONS.evaluations, { business_id: this.businessId, type })
    const list = replyList(reply, 'BusinessEvaluate', readEvaluation)
    if (list) this.evaList = keepRaw(list)
  }

  private async loadCart(): Promise<void> {
    const reply = await this.request(ACTIONS.cart, { business_id: this.businessId })
    const lines = replyList(reply, 'BusinessCart', readCartLine)
    if (!lines) return
    this.hotelCartList = keepRaw(lines)
    this.recomputeRemaining()
  }

  /** Whichever of the home record and the cart lines arrives last decides. */
  private recomputeRemaining(): void {
    const total = cartTotalFen(this.hotelCartList)
    this.startMinus = subFen(thresholdFen(this.hotelList.start), total)
    this.freeMinus = subFen(thresholdFen(this.hotelList.free), total)
  }
}
