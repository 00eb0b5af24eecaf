/*
 * Shows the store's record and a flag for a pending name application, and sends each row to its
 * editing screen. Each show starts two independent requests, so changes made on an editing screen
 * appear on return. Either answer may come first, since they write different fields. The pushed
 * queries are built from the loaded record, which is blank until the first reply arrives.
 */
import type { ShopInformation } from '../../../../contract/protocol'
import { replyRecord } from '../../../core/records'
import { action, RETRY_LATER } from '../../../core/reply'
import { Screen } from '../../../core/screen'
import { emptyShopInformation, readNameApply } from '../../records'
import { businessRegion, MEMBER_TAB, SHOP_INFORMATION, shopInformationOf, STORE_PAGES } from '../../shared'

const ACTIONS = {
  shopInformation: SHOP_INFORMATION,
  nameApply: action('app', 'GetNameApply', RETRY_LATER),
} as const

/** The store profile: six rows, each leading to the screen that changes it. */
export class StoreInfoScreen extends Screen {
  ShopInformation: ShopInformation = emptyShopInformation()
  /** A firm-name application is pending. */
  code = false

  override onShow(): void {
    void this.loadRecord()
    void this.loadNameApply()
  }

  get region(): string {
    return businessRegion(this.ShopInformation)
  }

  get receiver(): string {
    return this.ShopInformation.person_name + ' ' + this.ShopInformation.phone
  }

  editName(): void {
    this.nav.push(STORE_PAGES.changeName, { name: this.ShopInformation.user_name })
  }

  editBusiness(): void {
    this.nav.push(STORE_PAGES.businessInfo)
  }

  editReceiver(): void {
    this.nav.push(STORE_PAGES.receiver)
  }

  editReceivingAddress(): void {
    this.nav.push(STORE_PAGES.receivingAddress, { detail: this.ShopInformation.detail, diqu: this.region })
  }

  /** The profile is left for the member tab, whatever lies below it. */
  override goBack(): void {
    this.nav.switchTab(MEMBER_TAB)
  }

  /**
   * True reports the key as handled, so the switch to the member tab stands in for the ordinary
   * step back.
   */
  override onBackPress(): boolean {
    this.goBack()
    return true
  }

  private async loadRecord(): Promise<void> {
    const info = shopInformationOf(await this.request(ACTIONS.shopInformation))
    if (info) this.ShopInformation = info
  }

  private async loadNameApply(): Promise<void> {
    const apply = replyRecord(await this.request(ACTIONS.nameApply), 'NameApply', readNameApply)
    // A non-empty user_name means pending: '杏苑医药' gives true, '' gives false. Without a readable
    // reply the flag keeps its last value.
    if (apply) this.code = apply.user_name !== ''
  }
}
