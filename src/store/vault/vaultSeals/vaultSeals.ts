import { SHOP_INFORMATION, shopInformationOf, STORE_PAGES } from '../../shared'
import { VaultTabScreen } from '../vaultTab'

const ACTIONS = { shopInformation: SHOP_INFORMATION } as const

/** Tab 3: the two texts of the store's electronic seals. */
export class VaultSealsScreen extends VaultTabScreen {
  readonly itemActive = 3
  /** The legal representative's name. */
  legal = ''
  /** The number along the foot of the firm's seal. */
  down_num = ''

  override onShow(): void {
    void this.load()
  }

  edit(): void {
    this.nav.push(STORE_PAGES.sealEdit, { legal: this.legal, down_num: this.down_num })
  }

  private async load(): Promise<void> {
    const info = shopInformationOf(await this.request(ACTIONS.shopInformation))
    if (!info) return
    this.legal = info.legal
    this.down_num = info.down_num
  }
}
