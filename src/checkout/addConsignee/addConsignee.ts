import { action, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { Screen } from '../../core/screen'
import { defaultFlag, PHONE_PROBLEM, phoneTaken } from '../consigneeForm'

const ACTIONS = {
  insert: action('user', 'InsertAddressInfo', REFUSAL_MSG_OR_RETRY),
} as const

/** A new consignee; the list shows it when it is shown again. */
export class AddConsigneeScreen extends Screen {
  person_name = ''
  phone = ''
  isMode = false

  setName(value: string): void {
    this.person_name = value
  }

  setPhone(value: string): void {
    this.phone = value
  }

  toggleDefault(): void {
    this.isMode = !this.isMode
  }

  async save(): Promise<void> {
    if (!phoneTaken(this.phone)) {
      this.ui.toast(PHONE_PROBLEM, 'none')
      return
    }
    await this.once('save', async () => {
      const result = await this.request(ACTIONS.insert, {
        person_name: this.person_name,
        phone: this.phone,
        is_default: defaultFlag(this.isMode),
      })
      if (result.ok) this.nav.back()
    })
  }
}
