import type { StackPath } from '../../core/pages'
import type { ShopInformation } from '../../../contract/protocol'
import { Screen } from '../../core/screen'
import { RechargePopup } from '../../checkout/recharge/recharge'
import { GetUserInfo } from '../../core/sessionOps'
import { replyList } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { expiryNotice } from '../../store/licences/expiry'
import { readQualification } from '../../store/records'
import { emptyShopInformation } from '../../store/records'
import { SHOP_INFORMATION, shopInformationOf, STORE_PAGES } from '../../store/shared'

const ACTIONS = {
  shopInformation: SHOP_INFORMATION,
  /** Only for the expiry notice: whatever goes wrong, the notice stays as it was and nothing is shown. */
  licences: action('app', 'GetQualificationsList', QUIET),
} as const

export const PAGES = {
  settings: 'pages/member/set',
  login: 'pages/login/login',
  storeInfo: STORE_PAGES.storeInfo,
  licences: STORE_PAGES.licences,
  invoices: 'pages/bill/bill',
  orders: 'pages/order/orderAll',
  coupons: 'pages/order/coupon',
  frequent: 'pages/frequent/frequent',
  vault: STORE_PAGES.vault,
} as const satisfies Record<string, StackPath>

export const SIGN_IN_TEXT = '点击登录'

/** The order entries of the order card, each opening the order list on its state. */
export const ORDER_ENTRIES = [
  { label: '待付款', orderState: 1 },
  { label: '待发货', orderState: 2 },
  { label: '待收货', orderState: 3 },
  { label: '待评价', orderState: 4 },
] as const

/** The store card's entries; only their icons react. */
export const STORE_ENTRIES = [
  { label: '门店资料', path: PAGES.storeInfo },
  { label: '门店资质', path: PAGES.licences },
  { label: '开票信息', path: PAGES.invoices },
] as const

export type StoreEntryPath = (typeof STORE_ENTRIES)[number]['path']

/** The member tab: who is signed in, the balance, and the way to the store's own pages. */
export class MemberScreen extends Screen {
  UserInfo: ShopInformation = emptyShopInformation()
  /** The recharge popup: its open flag and the amount typed, kept while it is closed. */
  readonly rechargePop = new RechargePopup(this.ctx)
  serviceNumber = this.ctx.settings.serviceNumber
  /** The strip above the order card about licences that run out soon; empty: no strip. */
  licenceNotice = ''

  override onShow(): void {
    this.refresh()
  }

  override onPullDownRefresh(): void {
    this.refresh()
  }

  get signedOut(): boolean {
    return this.UserInfo.contacts === ''
  }

  get nameLine(): string {
    return this.signedOut ? SIGN_IN_TEXT : this.UserInfo.contacts
  }

  /** Signed out, the screen shows no store: "点击登录" and "余额 ￥" with nothing after it. */
  override onSessionEnd(): void {
    this.UserInfo = emptyShopInformation()
    this.licenceNotice = ''
    this.rechargePop.forget()
  }

  openSettings(): void {
    this.nav.push(PAGES.settings)
  }

  /** The name and phone block leads to sign-in only while no contact name is known. */
  tapUser(): void {
    if (this.signedOut) this.nav.push(PAGES.login)
  }

  openStoreEntry(path: StoreEntryPath): void {
    this.nav.push(path)
  }

  /** orderState 0 is the list's "全部" tab. */
  openOrders(orderState: 0 | (typeof ORDER_ENTRIES)[number]['orderState']): void {
    this.nav.push(PAGES.orders, { orderState: String(orderState) })
  }

  /** The expiry strip leads to the licence list. */
  openLicences(): void {
    this.nav.push(PAGES.licences)
  }

  openCoupons(): void {
    this.nav.push(PAGES.coupons)
  }

  openFrequent(): void {
    this.nav.push(PAGES.frequent)
  }

  openVault(): void {
    this.nav.push(PAGES.vault)
  }

  /** The recharge popup is open. */
  get store(): boolean {
    return this.rechargePop.show
  }

  get priceNum(): string {
    return this.rechargePop.priceNum
  }

  /** The balance line opens and closes the recharge popup. */
  toggleRecharge(): void {
    this.rechargePop.toggle()
  }

  /** A recharge from the popup was paid: the balance is read again. */
  recharged(): void {
    this.refresh()
  }

  /** Two dialogs whose left button "确定" goes on and whose right one "取消" stops; then the dialler. */
  async callService(): Promise<void> {
    const first = await this.ui.modal({
      title: '提示',
      content: '是否拨打客服电话 ' + this.serviceNumber + ' 工作日9:30-18:30周末9:30-17:30',
      cancelText: '确定',
      confirmText: '取消',
    })
    if (first) return
    const second = await this.ui.modal({
      title: '岚禾中药对拨打/管理电话权限申请说明',
      content: '便于您使用该功能联系买家或者客服、平台与联系等场景下使用',
      cancelText: '确定',
      confirmText: '取消',
    })
    if (second) return
    this.ctx.device.dial(this.serviceNumber)
  }

  private refresh(): void {
    void GetUserInfo({ api: this.api, session: this.session })
    void this.loadShopInformation()
    void this.loadLicenceNotice()
  }

  /** A refusal (signed out) means no licences to warn about; a failure in transport keeps the strip. */
  private async loadLicenceNotice(): Promise<void> {
    const result = await this.request(ACTIONS.licences)
    if (result.kind === 'failure') return
    this.licenceNotice = expiryNotice(replyList(result, 'QualificationsList', readQualification) ?? [])
  }

  /** A refusal (the normal case when signed out) keeps what the screen showed. */
  private async loadShopInformation(): Promise<void> {
    const info = shopInformationOf(await this.request(ACTIONS.shopInformation))
    if (info) this.UserInfo = info
  }
}
