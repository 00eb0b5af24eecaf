/*
 * Lists the sellers whose licences can be opened and reloads that list on every show. Tapping a
 * seller hands its id and name to the licence screen through the query.
 */
import type { BuyQualification } from '../../../../contract/protocol'
import { replyList } from '../../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../../core/reply'
import { readBuyQualification } from '../../records'
import { STORE_PAGES } from '../../shared'
import { VaultTabScreen } from '../vaultTab'

const ACTIONS = {
  sellers: action('app', 'GetBuyQualificationsList', REFUSAL_MSG_OR_RETRY),
} as const

/** Tab 1: the sellers whose licences the store may look at. */
export class VaultBoxScreen extends VaultTabScreen {
  readonly itemActive = 1
  BuyQualificationsList: BuyQualification[] = []

  override onShow(): void {
    void this.load()
  }

  openSeller(entry: BuyQualification): void {
    // The licence screen asks for its list by this business_id and takes the name from here.
    this.nav.push(STORE_PAGES.sellerLicences, { business_id: entry.business_id, user_name: entry.user_name })
  }

  private async load(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.sellers), 'BuyQualificationsList', readBuyQualification)
    // Without a readable list the sellers from the last show stay.
    if (list) this.BuyQualificationsList = list
  }
}
