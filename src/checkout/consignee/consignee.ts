import type { ConsigneeAddress, ShopInformation } from '../../../contract/protocol'
import { action } from '../../core/reply'
import { Screen } from '../../core/screen'
import { emptyShopInformation } from '../../store/records'
import { shopInformationOf } from '../../store/shared'
import { CHOOSE_ADDRESS, CONSIGNEE_PAGES, consigneesOf } from '../consignees'

const ACTIONS = {
  consignees: CHOOSE_ADDRESS,
  // Any refusal of the store's own record means it is not signed in; a transport failure shows nothing.
  shopInformation: action('app', 'GetShopInformation', { refusal: () => '请登录', failure: 'silent' }),
} as const

/** The store's consignees: a tap chooses one for the order being confirmed. */
export class ConsigneeScreen extends Screen {
  userList: ShopInformation = emptyShopInformation()
  chooseAddress: ConsigneeAddress[] = []

  override onShow(): void {
    void this.loadStore()
    void this.loadConsignees()
  }

  /** Order confirmation shows the consignee at this position when it is shown again. */
  choose(position: number): void {
    this.app.numId = position
    this.nav.back()
  }

  edit(position: number): void {
    this.nav.push(CONSIGNEE_PAGES.editor, { index: String(position) })
  }

  add(): void {
    this.nav.push(CONSIGNEE_PAGES.add)
  }

  private async loadStore(): Promise<void> {
    const info = shopInformationOf(await this.request(ACTIONS.shopInformation))
    if (info) this.userList = info
  }

  private async loadConsignees(): Promise<void> {
    const list = consigneesOf(await this.request(ACTIONS.consignees))
    if (list) this.chooseAddress = list
  }
}
