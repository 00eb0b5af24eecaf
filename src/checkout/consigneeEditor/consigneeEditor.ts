import type { ConsigneeAddress } from '../../../contract/protocol'
import { action, QUIET } from '../../core/reply'
import type { Query } from '../../core/screen'
import { ConsigneeFormScreen, defaultFlag, isDefaultEntry } from '../consigneeForm'
import { CHOOSE_ADDRESS, consigneeAt, consigneesOf, emptyConsignee } from '../consignees'

const BACK_AFTER_MS = 500
/** Back past the list, to the page that opened it (order confirmation). */
const PAGES_BACK = 2

const ACTIONS = {
  consignees: CHOOSE_ADDRESS,
  save: action('user', 'UpdateAddressInfo', QUIET),
} as const

/** Changes one consignee, named by its position in the list. */
export class ConsigneeEditorScreen extends ConsigneeFormScreen {
  readonly title = '修改收货人'
  readonly button = '确认修改'
  /** The edited consignee's position in the store's list (the page's `index`). */
  num = 0
  chooseAddress: ConsigneeAddress = emptyConsignee()

  get entry(): ConsigneeAddress {
    return this.chooseAddress
  }

  override onLoad(query: Query): void {
    const position = Number(query.index ?? '')
    this.num = Number.isInteger(position) && position >= 0 ? position : 0
  }

  /** Whatever sits at the position now replaces what was typed. */
  override onShow(): void {
    void this.load()
  }

  /** The switch saves at once; a number that is refused leaves the switch where it went. */
  toggleDefault(): Promise<void> {
    this.isMode = !this.isMode
    return this.save()
  }

  protected async send(): Promise<void> {
    const entry = this.chooseAddress
    const result = await this.request(ACTIONS.save, {
      person_name: entry.person_name,
      phone: entry.phone,
      is_default: defaultFlag(this.isMode),
      address_id: entry.address_id,
    })
    if (!result.ok) return
    this.ui.toast('更新成功', 'none')
    this.timers.after(BACK_AFTER_MS, () => this.nav.back(PAGES_BACK))
  }

  private async load(): Promise<void> {
    const list = consigneesOf(await this.request(ACTIONS.consignees))
    const entry = list && consigneeAt(list, this.num)
    if (!entry) return
    this.chooseAddress = entry
    this.isMode = isDefaultEntry(entry)
  }
}
