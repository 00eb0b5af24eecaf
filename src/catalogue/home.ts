import { ConsentPopup } from '../account/consent'
import type { ApiResult } from '../core/api'
import { num, recordList, text, type Rec } from '../core/guards'
import { pricesVisible, visibleAmount, visiblePrice } from '../core/price'
import { Screen } from '../core/screen'
import { GetUserInfo } from '../core/sessionOps'
import type { StoredValue, TimerId } from '../platform/types'

// Backend records of the home screen, read member by member so that a missing or
// wrongly typed member becomes an empty text (or NaN) instead of breaking a view.

export interface Banner {
  path: string
}

export interface GoodsTypeEntry {
  type_id: string
  type_name: string
  icon: string
}

export interface HotSeller {
  user_id: string
  user_name: string
}

export interface Suggestion {
  content: string
}

/** The short goods record of every goods list. */
export interface GoodsSummary {
  goods_id: string
  name: string
  photo: string
  show_photo: string
  specs: string
  price: string
  discount_price: string
  is_discount: number
  advise_price: string
  /** NaN when the backend sent no number: such goods count as out of stock. */
  stock: number
  sale: string
  factory: string
  user_name: string
}

export interface DiscountGoodsEntry extends GoodsSummary {
  discount_num: string
}

export function readGoodsSummary(r: Rec): GoodsSummary {
  return {
    goods_id: text(r.goods_id),
    name: text(r.name),
    photo: text(r.photo),
    show_photo: text(r.show_photo),
    specs: text(r.specs),
    price: text(r.price),
    discount_price: text(r.discount_price),
    is_discount: num(r.is_discount),
    advise_price: text(r.advise_price),
    stock: num(r.stock),
    sale: text(r.sale),
    factory: text(r.factory),
    user_name: text(r.user_name),
  }
}

export function readDiscountGoods(r: Rec): DiscountGoodsEntry {
  return { ...readGoodsSummary(r), discount_num: text(r.discount_num) }
}

const readBanner = (r: Rec): Banner => ({ path: text(r.path) })
const readGoodsType = (r: Rec): GoodsTypeEntry => ({
  type_id: text(r.type_id),
  type_name: text(r.type_name),
  icon: text(r.icon),
})
const readHotSeller = (r: Rec): HotSeller => ({ user_id: text(r.user_id), user_name: text(r.user_name) })
const readSuggestion = (r: Rec): Suggestion => ({ content: text(r.content) })

/**
 * The list held by `member` of a code-200 reply, or null when the reply is a refusal,
 * a transport failure or its member is no list: the section then stays as it was.
 */
export function replyList<T>(result: ApiResult, member: string, read: (r: Rec) => T): T[] | null {
  if (!result.ok) return null
  const list = recordList(result.data[member])
  return list && list.map(read)
}

export function inStock<T extends { stock: number }>(goods: T[]): T[] {
  return goods.filter((g) => g.stock > 0)
}

export const SUGGESTION_LINES = 5

/** The drop-down under the search field: only while there is text and something to suggest. */
export function visibleSuggestions(search: string, list: Suggestion[]): Suggestion[] {
  return search === '' ? [] : list.slice(0, SUGGESTION_LINES)
}

// The discount countdown. It is decorative: it ends no promotion and restarts on every show.

export interface Countdown {
  day: number
  hour: number
  minute: number
  second: number
}

export function splitSeconds(total: number): Countdown {
  return {
    day: Math.floor(total / 3600 / 24),
    hour: Math.floor(total / 3600) % 24,
    minute: Math.floor(total / 60) % 60,
    second: total % 60,
  }
}

/** One second less, or null once everything is 0 (the countdown then stops). */
export function tick(c: Countdown): Countdown | null {
  if (c.second > 0) return { ...c, second: c.second - 1 }
  if (c.minute > 0) return { ...c, minute: c.minute - 1, second: 59 }
  if (c.hour > 0) return { ...c, hour: c.hour - 1, minute: 59, second: 59 }
  if (c.day > 0) return { day: c.day - 1, hour: 23, minute: 59, second: 59 }
  return null
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

export const COUNTDOWN_START = 200000
const TICK_MS = 1000
const REFRESH_END_MS = 500
const GOODS_PAGE = 6
const HOT_TILES = 4
export const CLASS_TYPES = { 1: 101, 2: 102 } as const

export const PAGES = {
  search: 'pages/search/search',
  label: 'pages/label/label',
  discount: 'pages/discount/discount',
  goodsDetail: 'pages/goodsDetail/goodsDetail',
  hotel: 'pages/hotel/hotel',
  mess: 'pages/mess/mess',
} as const

export class HomeScreen extends Screen {
  search = ''
  searchList: Suggestion[] = []
  banner: Banner[] = []
  goodsType: GoodsTypeEntry[] = []
  discountGoods: DiscountGoodsEntry[] = []
  getHotBusiness: HotSeller[] = []
  goodsList: GoodsSummary[] = []
  classNum: 1 | 2 = 1
  classNumber: number = CLASS_TYPES[1]
  pageSum = 1
  pageNum = GOODS_PAGE
  skeleton = true
  identity: StoredValue = ''
  qualifications: StoredValue = ''
  remainTime = COUNTDOWN_START
  day = 0
  hour = 0
  minute = 0
  second = 0
  pop = new ConsentPopup(this.ctx.session, this.ctx.platform.device, this.ctx.nav)

  private countdownTimer: TimerId | undefined

  override onShow(): void {
    this.loadSections()
    this.restartCountdown()
    this.identity = this.session.get('identity')
    this.qualifications = this.session.get('qualifications')
    this.pop.check()
  }

  /** A hidden tab need not tick; the next show restarts the countdown anyway. */
  override onHide(): void {
    this.stopCountdown()
  }

  override onPullDownRefresh(): void {
    void GetUserInfo({ api: this.api, session: this.session })
    this.loadSections()
    this.timers.after(REFRESH_END_MS, () => this.ctx.page.stopPullDownRefresh())
  }

  /** Paging never stops: every bottom reach asks for six goods more. */
  override onReachBottom(): void {
    this.pageSum += 1
    this.pageNum = GOODS_PAGE * this.pageSum
    void this.loadGoodsList()
  }

  // Display

  get countdownText(): string {
    return [this.hour, this.minute, this.second].map(twoDigits).join(':')
  }

  get suggestions(): Suggestion[] {
    return visibleSuggestions(this.search, this.searchList)
  }

  get shownDiscountGoods(): DiscountGoodsEntry[] {
    return inStock(this.discountGoods)
  }

  get shownGoods(): GoodsSummary[] {
    return inStock(this.goodsList)
  }

  get hotSellers(): HotSeller[] {
    return this.getHotBusiness.slice(0, HOT_TILES)
  }

  get pricesShown(): boolean {
    return pricesVisible(this)
  }

  /** The discount strip always shows discount_price. */
  discountPrice(goods: DiscountGoodsEntry): string {
    return visibleAmount(this, goods.discount_price)
  }

  goodsPrice(goods: GoodsSummary): string {
    return visiblePrice(this, goods)
  }

  // User actions

  searchInput(value: string): void {
    this.search = value
    void this.loadSuggestions(value)
  }

  openSearch(content = this.search): void {
    this.nav.push(PAGES.search, { content })
  }

  selectClass(classNum: 1 | 2): void {
    this.classNum = classNum
    this.classNumber = CLASS_TYPES[classNum]
    void this.loadGoodsList()
  }

  openCategory(entry: GoodsTypeEntry): void {
    this.nav.push(PAGES.label, { type_id: entry.type_id, title: entry.type_name })
  }

  openDiscountList(): void {
    this.nav.push(PAGES.discount)
  }

  openGoods(goods: GoodsSummary): void {
    this.nav.push(PAGES.goodsDetail, { goods_id: goods.goods_id })
  }

  openSeller(seller: HotSeller): void {
    this.nav.push(PAGES.hotel, { business_id: seller.user_id })
  }

  openMessages(): void {
    this.nav.switchTab(PAGES.mess)
  }

  /** The left button "确定" proceeds; the right one "取消" ends here. */
  async scan(): Promise<void> {
    const stop = await this.ui.modal({
      title: '岚禾中药对摄像头权限申请说明',
      content: '便于您使用该功能扫码或拍照等场景下使用',
      cancelText: '确定',
      confirmText: '取消',
    })
    if (stop) return
    const result = await this.platform.scanner.scan({ onlyFromCamera: true })
    if (!result) return
    if (result.codeType === '') this.ui.toast('无效内容', 'none')
    else this.nav.push(PAGES.goodsDetail, { goods_id: result.text })
  }

  // Requests: each fills only its own section, and only from a usable reply.

  private loadSections(): void {
    void this.loadBanner()
    void this.loadDiscountGoods()
    void this.loadHotBusiness()
    void this.loadGoodsList()
    void this.loadGoodsType()
  }

  private async loadSuggestions(searchContent: string): Promise<void> {
    const reply = await this.api.post('goods', 'GetPinyinInfo', { search_content: searchContent, sort: '商品' })
    const list = replyList(reply, 'PinyinInfo', readSuggestion)
    if (list) this.searchList = list
  }

  private async loadBanner(): Promise<void> {
    const list = replyList(await this.api.post('app', 'GetBannerInfo'), 'BannerList', readBanner)
    if (list) this.banner = list
  }

  private async loadGoodsType(): Promise<void> {
    const list = replyList(await this.api.post('goods', 'GetGoodsType'), 'GoodsType', readGoodsType)
    if (list) this.goodsType = list
  }

  private async loadDiscountGoods(): Promise<void> {
    const reply = await this.api.post('goods', 'GetDiscountGoods', { limit: GOODS_PAGE })
    if (reply.ok) this.skeleton = false
    const list = replyList(reply, 'DiscountGoods', readDiscountGoods)
    if (list) this.discountGoods = list
  }

  private async loadHotBusiness(): Promise<void> {
    const list = replyList(await this.api.post('goods', 'GetHotBusiness'), 'HotBusiness', readHotSeller)
    if (list) this.getHotBusiness = list
  }

  /** A reply for the other tab, arriving after a tab switch, would show the wrong category. */
  private async loadGoodsList(): Promise<void> {
    const typeId = this.classNumber
    const reply = await this.api.post('goods', 'GetGoodsList', { type_id: typeId, limit: this.pageNum })
    const list = replyList(reply, 'GoodsList', readGoodsSummary)
    if (list && typeId === this.classNumber) this.goodsList = list
  }

  private restartCountdown(): void {
    this.stopCountdown()
    if (this.remainTime <= 0) return
    this.setCountdown(splitSeconds(this.remainTime))
    this.countdownTimer = this.timers.every(TICK_MS, () => this.tickCountdown())
  }

  private tickCountdown(): void {
    const next = tick(this)
    if (next) this.setCountdown(next)
    else this.stopCountdown()
  }

  private setCountdown(c: Countdown): void {
    this.day = c.day
    this.hour = c.hour
    this.minute = c.minute
    this.second = c.second
  }

  private stopCountdown(): void {
    this.timers.stop(this.countdownTimer)
    this.countdownTimer = undefined
  }
}
