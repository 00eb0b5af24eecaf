// What the consignee editor and the new-consignee page share: the number check and the
// default flag as it travels.
import type { ConsigneeAddress } from '../../contract/protocol'
import { Screen } from '../core/screen'

const PHONE_PROBLEM = '请输入正确手机号'
const PHONE_LENGTH = 11

/** A number is taken when it has exactly 11 characters; what they are is the backend's check. */
export function phoneTaken(phone: string): boolean {
  return Array.from(phone).length === PHONE_LENGTH
}

/** The default switch as `is_default` sends it. */
export function defaultFlag(isMode: boolean): '默认' | '不默认' {
  return isMode ? '默认' : '不默认'
}

/** The switch position of a loaded entry: only `is_default` 2 is off. */
export function isDefaultEntry(entry: Pick<ConsigneeAddress, 'is_default'>): boolean {
  return entry.is_default !== 2
}

/** The editor and the new-consignee page: the same fields, switch and number check; each sends its own action. */
export abstract class ConsigneeFormScreen extends Screen {
  abstract readonly title: string
  abstract readonly button: string
  /** The position of the default switch: true = default. */
  /** The default switch: the consignee becomes the store's default. */
  isMode = false

  /** The name and number the fields edit in place. */
  abstract get entry(): Pick<ConsigneeAddress, 'person_name' | 'phone'>

  setName(value: string): void {
    this.entry.person_name = value
  }

  setPhone(value: string): void {
    this.entry.phone = value
  }

  /** A tap on the default switch. */
  abstract toggleDefault(): void | Promise<void>

  /** Sends what the fields hold; runs only for a number that passed the check, once at a time. */
  protected abstract send(): Promise<void>

  async save(): Promise<void> {
    if (!phoneTaken(this.entry.phone)) {
      this.ui.toast(PHONE_PROBLEM, 'none')
      return
    }
    await this.once('save', () => this.send())
  }
}
