import { action, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { ConsigneeFormScreen, defaultFlag } from '../consigneeForm'

const ACTIONS = {
  insert: action('user', 'InsertAddressInfo', REFUSAL_MSG_OR_RETRY),
} as const

/** A new consignee; the list shows it when it is shown again. */
export class AddConsigneeScreen extends ConsigneeFormScreen {
  readonly title = '添加收货人'
  readonly button = '确认添加'
  consignee = { person_name: '', phone: '' }

  get entry() {
    return this.consignee
  }

  /** The switch only moves here: the consignee is saved by "确认添加". */
  toggleDefault(): void {
    this.isMode = !this.isMode
  }

  protected async send(): Promise<void> {
    const result = await this.request(ACTIONS.insert, {
      person_name: this.consignee.person_name,
      phone: this.consignee.phone,
      is_default: defaultFlag(this.isMode),
    })
    if (result.ok) this.nav.back()
  }
}
