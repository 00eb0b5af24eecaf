/*
 * Loads the store's receiver into two editable fields and sends the changed pair back. A save
 * passes the local check first, then posts, shows the reply's message, arms the move to the
 * profile and reloads the record. Showing the screen and saving share one loader, which overwrites
 * both fields with what the backend holds.
 */
import { action, REFUSAL_MSG_OR_RETRY } from '../../../core/reply'
import { Screen } from '../../../core/screen'
import { SHOP_INFORMATION, shopInformationOf, STORE_PAGES } from '../../shared'

const PROFILE_AFTER_MS = 2000
export const NAME_PLACEHOLDER = '请输入姓名'
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. 13912345678 passes; 12912345678
 * fails at its second digit.
 */
const RECEIVER_PHONE = /^1[3-9]\d{9}$/

const ACTIONS = {
  shopInformation: SHOP_INFORMATION,
  save: action('app', 'UpdateAddress', REFUSAL_MSG_OR_RETRY),
} as const

/** The first failing check of a receiver as its toast, or null. A name of blanks passes. */
export function receiverProblem(personName: string, phone: string): string | null {
  if (personName === '' || personName === NAME_PLACEHOLDER) return '用户名不能为空~'
  if (!RECEIVER_PHONE.test(phone)) return '请填写正确的手机号~'
  return null
}

/** The receiver of the store's orders, changed at once. */
export class ReceiverScreen extends Screen {
  person_name = ''
  phone = ''

  override onShow(): void {
    void this.load()
  }

  setName(value: string): void {
    this.person_name = value
  }

  setPhone(value: string): void {
    this.phone = value
  }

  save(): Promise<void> {
    const problem = receiverProblem(this.person_name, this.phone)
    if (problem) {
      this.ui.toast(problem, 'none')
      return Promise.resolve()
    }
    return this.once('save', async () => {
      const result = await this.request(ACTIONS.save, { person_name: this.person_name, phone: this.phone })
      if (!result.ok) return
      if (result.msg !== '') this.ui.toast(result.msg, 'none')
      // Armed before the reload is awaited, so a slow or refused reload does not delay the move.
      this.timers.after(PROFILE_AFTER_MS, () => this.nav.push(STORE_PAGES.storeInfo))
      if (await this.load()) this.ui.toast('更新成功~', 'none')
    }).then(() => undefined)
  }

  /** True when the record came. */
  private async load(): Promise<boolean> {
    const info = shopInformationOf(await this.request(ACTIONS.shopInformation))
    if (!info) return false
    this.person_name = info.person_name
    this.phone = info.phone
    return true
  }
}
