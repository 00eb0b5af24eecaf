// What goods detail and package detail share: their own navigation bar (two icon sets
// switching at a scroll offset of 100, cart icon, small menu), the gallery counter, the
// seller block with its grade icons and score texts.
import type { SellerScores } from '../../contract/protocol'
import { Screen } from '../core/screen'
import { cutScores, gradeIcons } from './sellerGrade'

export const SMALL_NAV_FROM = 100

export const DETAIL_PAGES = {
  cart: 'pages/cart/cart',
  mess: 'pages/mess/mess',
  chat: 'pages/messageDetail/messageDetail',
  hotel: 'pages/hotel/hotel',
  verifyOrder: 'pages/verifyOrder/verifyOrder',
  goodsDetail: 'pages/goodsDetail/goodsDetail',
} as const

export abstract class DetailScreen extends Screen {
  /** The index of the gallery picture shown. */
  current = 0
  /** The number of gallery pictures (at least one, for the counter). */
  bannerLength = 1
  /** How many grade icons the seller's block draws, and which (sellerGrade). */
  GlobalStarNum: number | undefined = undefined
  GlobalStarIcon: string | undefined = undefined
  /** Whether the small menu of the navigation bar is open. */
  more = false
  /** Whether the navigation bar is the small one (the page is scrolled). */
  topNar = false

  /** The seller whose chat, page and scores the page shows. */
  protected abstract get sellerId(): string

  override onPageScroll(scrollTop: number): void {
    this.topNar = scrollTop >= SMALL_NAV_FROM
  }

  /** The grade icons and the score texts of a record that has just arrived. */
  protected sellerScores<T extends SellerScores>(record: T): T {
    const icons = gradeIcons(record.grade, this)
    this.GlobalStarNum = icons.GlobalStarNum
    this.GlobalStarIcon = icons.GlobalStarIcon
    return cutScores(record)
  }

  get counterText(): string {
    return `${this.current + 1}/${this.bannerLength}`
  }

  changeSlide(index: number): void {
    this.current = index
  }

  toggleMenu(): void {
    this.more = !this.more
  }

  openCart(): void {
    this.nav.switchTab(DETAIL_PAGES.cart)
  }

  /** The menu's upper zone. */
  openMessages(): void {
    this.nav.switchTab(DETAIL_PAGES.mess)
  }

  /** The menu's lower zone: the chat with the seller. */
  openChat(): void {
    this.nav.push(DETAIL_PAGES.chat, { business_id: this.sellerId })
  }

  /** "全部宝贝", "进店逛逛" and the activity row. */
  openSeller(): void {
    this.nav.push(DETAIL_PAGES.hotel, { business_id: this.sellerId })
  }
}
