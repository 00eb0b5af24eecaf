import { ConsentPopup } from '../../account/consent/consent'
import { LimitPaging, PAGE_STEP } from '../../core/paging'
import type { PagePath } from '../../core/pages'
import { pricesVisible, visibleAmount, visiblePrice } from '../../core/price'
import type {
  Banner,
  DiscountGoods,
  GoodsSummary,
  GoodsTypeEntry,
  HotSeller,
  Suggestion,
} from '../../../contract/protocol'
import {
  inStock,
  readBanner,
  readDiscountGoods,
  readGoodsSummary,
  readGoodsType,
  readHotSeller,
  readSuggestion,
  replyItems,
  replyList,
} from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { keepRaw, Screen } from '../../core/screen'
import type { StoredValue, TimerId } from '../../platform/types'

// Every request of the home screen fills only its own section, and only from a usable
// reply; refusals and transport failures show nothing.
const ACTIONS = {
  suggestions: action('goods', 'GetPinyinInfo', QUIET),
  banners: action('app', 'GetBannerInfo', QUIET),
  goodsTypes: action('goods', 'GetGoodsType', QUIET),
  discountGoods: action('goods', 'GetDiscountGoods', QUIET),
  hotSellers: action('goods', 'GetHotBusiness', QUIET),
  goodsList: action('goods', 'GetGoodsList', QUIET),
} as const

export const SUGGESTION_LINES = 5

/** The drop-down under the search field: only while there is text and something to suggest. */
export function visibleSuggestions(search: string, list: readonly Suggestion[]): Suggestion[] {
  // Only the exactly empty text hides the list; a single space counts as text.
  return search === '' ? [] : list.slice(0, SUGGESTION_LINES)
}

// The discount countdown. It is decorative: it ends no promotion and restarts on every show.

export interface Countdown {
  /**
   * Whole days without an upper bound; hour stays within 0 to 23, minute and second within 0 to
   * 59.
   */
  day: number
  hour: number
  minute: number
  second: number
}

/**
 * Expects whole seconds, not negative. For 200000 the hours are floor(55.5) = 55, and 55 % 24 = 7;
 * the minutes are 3333 % 60 = 33.
 */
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
  // The units are tried from the smallest up, so each later line may assume that the smaller ones
  // are 0 and refill them: 1:00:00 becomes 0:59:59.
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
const HOT_TILES = 4
/**
 * Maps the tab number to the type_id sent with GetGoodsList.
 */
export const CLASS_TYPES = { 1: 101, 2: 102 } as const

export const PAGES = {
  search: 'pages/search/search',
  label: 'pages/label/label',
  discount: 'pages/discount/discount',
  goodsDetail: 'pages/goodsDetail/goodsDetail',
  hotel: 'pages/hotel/hotel',
  mess: 'pages/mess/mess',
} as const satisfies Record<string, PagePath>

export class HomeScreen extends Screen {
  search = ''
  /**
   * The last usable suggestions in full. They stay when the text is emptied; the suggestions
   * getter hides them.
   */
  searchList: Suggestion[] = []
  banner: Banner[] = []
  goodsType: GoodsTypeEntry[] = []
  discountGoods: readonly DiscountGoods[] = keepRaw([])
  getHotBusiness: HotSeller[] = []
  /** The goods of the chosen top category, `pageSum` pages of six. */
  goods = new LimitPaging<GoodsSummary>((g) => g.goods_id, String(CLASS_TYPES[1]))
  /** The goods tab chosen (1 or 2). */
  classNum: 1 | 2 = 1
  /** The goods class that tab asks for (CLASS_TYPES). */
  classNumber: number = CLASS_TYPES[1]
  skeleton = true
  identity: StoredValue = ''
  qualifications: StoredValue = ''
  /** The seconds left of the discount countdown, drawn as day, hour, minute, second. */
  remainTime = COUNTDOWN_START
  day = 0
  hour = 0
  minute = 0
  second = 0
  pop = new ConsentPopup(this.ctx.session, this.ctx.device, this.ctx.nav)

  private countdownTimer: TimerId | undefined

  override onShow(): void {
    this.loadSections()
    this.restartCountdown()
    // These copies change on show only; a session refreshed by a pull-down reaches the prices at
    // the next show.
    this.identity = this.session.get('identity')
    this.qualifications = this.session.get('qualifications')
    this.pop.check()
  }

  /** Prices stop showing at once, not only at the next show. */
  override onSessionEnd(): void {
    this.identity = ''
    this.qualifications = ''
  }

  /** A hidden tab need not tick; the next show restarts the countdown anyway. */
  override onHide(): void {
    this.stopCountdown()
  }

  override onPullDownRefresh(): void {
    this.loadSections()
    void this.refreshUserInfo()
  }

  /** Paging never stops: every bottom reach asks for six goods more. */
  override onReachBottom(): void {
    // Has to come before the load, which takes its limit from the size: the first reach asks for
    // 12.
    this.goods.grow()
    void this.loadGoodsList()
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

  get countdownText(): string {
    // The days are left out: 2 days and 07:33:20 reads 07:33:20.
    return [this.hour, this.minute, this.second].map(twoDigits).join(':')
  }

  get suggestions(): Suggestion[] {
    return visibleSuggestions(this.search, this.searchList)
  }

  get shownDiscountGoods(): DiscountGoods[] {
    return inStock(this.discountGoods)
  }

  /**
   * Held raw, as the list is: read through the screen's proxy, a plain list would come
   * back watched, and each of its goods with it, which costs per goods on every reach.
   */
  get shownGoods(): readonly GoodsSummary[] {
    return keepRaw(inStock(this.goodsList))
  }

  get hotSellers(): HotSeller[] {
    return this.getHotBusiness.slice(0, HOT_TILES)
  }

  get pricesShown(): boolean {
    return pricesVisible(this)
  }

  /** The discount strip always shows discount_price. */
  discountPrice(goods: DiscountGoods): string {
    return visibleAmount(this, goods.discount_price)
  }

  goodsPrice(goods: GoodsSummary): string {
    // Takes the whole record because the amount depends on is_discount, unlike the strip above.
    return visiblePrice(this, goods)
  }

  // User actions

  searchInput(value: string): void {
    // Set before the request so that emptying the field hides the suggestions at once.
    this.search = value
    void this.loadSuggestions(value)
  }

  /**
   * The default is read at the time of the call; a tapped suggestion passes its own text and
   * leaves the field unchanged.
   */
  openSearch(content = this.search): void {
    this.nav.push(PAGES.search, { content })
  }

  selectClass(classNum: 1 | 2): void {
    this.classNum = classNum
    this.classNumber = CLASS_TYPES[classNum]
    // The type must be set on both sides before loading, since loadGoodsList reads classNumber and
    // the paging compares against its own choice.
    this.goods.choose(String(this.classNumber))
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
    const result = await this.ctx.scanner.scan({ onlyFromCamera: true })
    // A cancelled scan gives null and ends without a toast.
    if (!result) return
    if (result.codeType === '') this.ui.toast('无效内容', 'none')
    else this.nav.push(PAGES.goodsDetail, { goods_id: result.text })
  }

  // Requests

  private loadSections(): void {
    void this.loadBanner()
    void this.loadDiscountGoods()
    void this.loadHotBusiness()
    void this.loadGoodsList()
    void this.loadGoodsType()
  }

  /** The account's requests are code of their own: the home screen needs them only here. */
  private async refreshUserInfo(): Promise<void> {
    const { GetUserInfo } = await import('../../core/sessionOps')
    await GetUserInfo({ api: this.api, session: this.session })
  }

  private async loadSuggestions(searchContent: string): Promise<void> {
    const reply = await this.request(ACTIONS.suggestions, { search_content: searchContent, sort: '商品' })
    const list = replyList(reply, 'PinyinInfo', readSuggestion)
    // An empty list is still a list and clears the suggestions; only a missing one keeps the old
    // ones.
    if (list) this.searchList = list
  }

  private async loadBanner(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.banners), 'BannerList', readBanner)
    if (list) this.banner = list
  }

  private async loadGoodsType(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.goodsTypes), 'GoodsType', readGoodsType)
    if (list) this.goodsType = list
  }

  private async loadDiscountGoods(): Promise<void> {
    const reply = await this.request(ACTIONS.discountGoods, { limit: PAGE_STEP })
    // Depends on the reply's success alone: a success without a DiscountGoods list removes the
    // placeholders and leaves the goods as they were.
    if (reply.ok) this.skeleton = false
    const list = replyList(reply, 'DiscountGoods', readDiscountGoods)
    if (list) this.discountGoods = keepRaw(list)
  }

  private async loadHotBusiness(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.hotSellers), 'HotBusiness', readHotSeller)
    if (list) this.getHotBusiness = list
  }

  /** A reply for the other tab, arriving after a tab switch, is dropped by the paging. */
  private loadGoodsList(): Promise<void> {
    const typeId = this.classNumber
    return this.goods.load(
      async (limit) => replyItems(await this.request(ACTIONS.goodsList, { type_id: typeId, limit }), 'GoodsList'),
      readGoodsSummary,
    )
  }

  private restartCountdown(): void {
    // Without this, a second show would leave the earlier timer running and the clock would lose
    // two seconds at a time.
    this.stopCountdown()
    if (this.remainTime <= 0) return
    this.setCountdown(splitSeconds(this.remainTime))
    this.countdownTimer = this.timers.every(TICK_MS, () => this.tickCountdown())
  }

  private tickCountdown(): void {
    // The screen itself has the four Countdown fields and is passed as one; setCountdown takes
    // just those four from the result.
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
    // Also reached with undefined, on the first show and after the countdown has already stopped.
    this.timers.stop(this.countdownTimer)
    this.countdownTimer = undefined
  }
}
