import type { ShopInformation } from '../../../../contract/protocol'
import { action, RETRY_LATER } from '../../../core/reply'
import { Screen } from '../../../core/screen'
import { emptyShopInformation } from '../../records'
import { businessRegion, SHOP_INFORMATION, shopInformationOf, type Region } from '../../shared'

export const RANGE_MAX = 31

const ACTIONS = {
  shopInformation: SHOP_INFORMATION,
  save: action('app', 'UpdateContactsInfo', RETRY_LATER),
} as const

/** The contact person and the business address, saved at once without review. */
export class BusinessInfoScreen extends Screen {
  ShopInformation: ShopInformation = emptyShopInformation()
  regionOpen = false

  override onShow(): void {
    void this.load()
  }

  get region(): string {
    return businessRegion(this.ShopInformation)
  }

  setContacts(value: string): void {
    this.ShopInformation.contacts = value
  }

  /** At most 31 characters, as the field allows. */
  setRange(value: string): void {
    this.ShopInformation.range = value.slice(0, RANGE_MAX)
  }

  openRegion(): void {
    this.regionOpen = true
  }

  closeRegion(): void {
    this.regionOpen = false
  }

  /** A chosen region is kept; it is sent with the next save. */
  chooseRegion([province, city, area]: Region): void {
    Object.assign(this.ShopInformation, { province, city, area })
    this.regionOpen = false
  }

  /** Sent when either text field loses the focus and on "保存"; nothing is checked. */
  async save(): Promise<void> {
    const { province, city, area, contacts, range } = this.ShopInformation
    const result = await this.request(ACTIONS.save, { province, city, area, contacts, range })
    if (result.ok) this.ui.toast('修改成功', 'none')
  }

  private async load(): Promise<void> {
    const info = shopInformationOf(await this.request(ACTIONS.shopInformation))
    if (info) this.ShopInformation = info
  }
}
