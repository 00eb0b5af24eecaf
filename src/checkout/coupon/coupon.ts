import { text, type Rec } from '../../../contract/guards'
import type { StackPath, TabPath } from '../../core/pages'
import { COUPON_STATES, PLATFORM_COUPON, type CouponState, type UserCoupon } from '../../../contract/protocol'
import { replyList } from '../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'

const ACTIONS = {
  coupons: action('app', 'GetUserCoupon', REFUSAL_MSG_OR_RETRY),
} as const

export const PAGES = {
  home: 'pages/home/home',
  seller: 'pages/hotel/hotel',
} as const satisfies Record<string, StackPath | TabPath>

/** The right-hand text of a coupon in each state. */
const USE_TEXT: Record<CouponState, string> = { 未使用: '去使用', 已过期: '已过期', 已使用: '已使用' }

/** Which card a coupon is drawn on, and which stamp lies over it. */
export type CouponCard = 'seller' | 'platform' | 'spent'
export type CouponStamp = 'expired' | 'used' | 'none'

export interface WalletCoupon extends UserCoupon {
  use: string
}

export interface CouponTab {
  name: CouponState
  count: number
}

export function readUserCoupon(r: Rec): UserCoupon {
  return {
    business_id: text(r.business_id),
    coupon_name: text(r.coupon_name),
    coupon_sum: text(r.coupon_sum),
    coupon_limit: text(r.coupon_limit),
    send_company: text(r.send_company),
    valid_start: text(r.valid_start),
    valid_end: text(r.valid_end),
    state: text(r.state),
  }
}

function isCouponState(state: string): state is CouponState {
  return (COUPON_STATES as readonly string[]).includes(state)
}

export function isPlatformCoupon(coupon: Pick<UserCoupon, 'business_id'>): boolean {
  return coupon.business_id === PLATFORM_COUPON
}

/** The coupon with its right-hand text; a coupon of another state gets none and is never listed. */
export function withUse(coupon: UserCoupon): WalletCoupon {
  return { ...coupon, use: isCouponState(coupon.state) ? USE_TEXT[coupon.state] : '' }
}

export function couponCard(coupon: UserCoupon): CouponCard {
  if (coupon.state !== '未使用') return 'spent'
  return isPlatformCoupon(coupon) ? 'platform' : 'seller'
}

export function couponStamp(coupon: UserCoupon): CouponStamp {
  if (coupon.state === '已过期') return 'expired'
  return coupon.state === '已使用' ? 'used' : 'none'
}

function emptyTabs(): CouponTab[] {
  return COUPON_STATES.map((name) => ({ name, count: 0 }))
}

/** The store's coupon wallet: three tabs by state, each coupon leading to where it is spent. */
export class CouponScreen extends Screen {
  tabs: CouponTab[] = emptyTabs()
  activeIndex = 0
  /** The state whose coupons the list shows (the chosen tab's name). */
  isShow: CouponState = '未使用'
  /** The active tab's count; empty until the list has arrived. */
  couponCount: number | '' = ''
  UserCoupon: WalletCoupon[] = []

  /** The list is fetched once: showing the screen again keeps the counts as they were. */
  override onLoad(_query: Query): void {
    void this.load()
  }

  get shown(): WalletCoupon[] {
    return this.UserCoupon.filter((c) => c.state === this.isShow)
  }

  get empty(): boolean {
    return this.couponCount === '' || this.couponCount === 0
  }

  tabLabel(tab: CouponTab): string {
    return `${tab.name} (${tab.count})`
  }

  chooseTab(index: number): void {
    const tab = this.tabs[index]
    if (!tab) return
    this.activeIndex = index
    this.isShow = tab.name
    this.couponCount = tab.count
  }

  /** A platform coupon leads home whatever its state; a seller's unused one to that seller. */
  use(coupon: WalletCoupon): void {
    if (isPlatformCoupon(coupon)) this.nav.switchTab(PAGES.home)
    else if (coupon.state === '未使用') this.nav.push(PAGES.seller, { business_id: coupon.business_id })
  }

  private async load(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.coupons, { state: '' }), 'UserCoupon', readUserCoupon)
    if (!list) return
    this.UserCoupon = list.map(withUse)
    this.tabs = COUPON_STATES.map((name) => ({ name, count: list.filter((c) => c.state === name).length }))
    this.couponCount = this.tabs[this.activeIndex]!.count
  }
}
