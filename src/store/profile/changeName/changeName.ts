import { replyRecord } from '../../../core/records'
import { action, REFUSAL_MSG_OR_RETRY, RETRY_LATER } from '../../../core/reply'
import { Screen, type Query } from '../../../core/screen'
import { readAddressApply, readNameApply } from '../../records'
import { STORE_PAGES } from '../../shared'

const PROFILE_AFTER_MS = 2000

const ACTIONS = {
  nameApply: action('app', 'GetNameApply', RETRY_LATER),
  addressApply: action('app', 'GetAddressApply', REFUSAL_MSG_OR_RETRY),
  applyForName: action('app', 'InsertNameApply', { refusal: () => '修改失败', failure: 'retryLater' }),
} as const

/** What "确认修改" does with the address application it read. */
export function nameApplicationCheck(address: string | null, region: string | null): 'wait' | 'refuse' | 'send' {
  if (address === null || region === null) return 'wait'
  if (address === '' || region === '') return 'refuse'
  return 'send'
}

/**
 * The firm-name application. A new name is reviewed by the platform, and may be asked
 * for only once the receiving-address application holds a region and an address.
 */
export class ChangeNameScreen extends Screen {
  /** The firm name in the field. */
  code = ''
  /** The firm name the page was opened with. */
  uName = ''
  /** From the address application: its detail, its region and its picture. */
  address: string | null = ''
  city: string | null = ''
  image_path = ''

  override onLoad(query: Query): void {
    this.uName = query.name ?? ''
    void this.loadAddressApply()
  }

  override onShow(): void {
    void this.loadNameApply()
  }

  setName(value: string): void {
    this.code = value
  }

  submit(): Promise<void> {
    const check = nameApplicationCheck(this.address, this.city)
    if (check === 'wait') return Promise.resolve()
    if (check === 'refuse') {
      this.ui.toast('请输入正确的地址', 'none')
      return Promise.resolve()
    }
    return this.once('submit', async () => {
      const result = await this.request(ACTIONS.applyForName, { user_name: this.code, url: this.image_path })
      if (!result.ok) return
      this.ui.toast('修改成功', 'none')
      this.timers.after(PROFILE_AFTER_MS, () => this.nav.push(STORE_PAGES.storeInfo))
    }).then(() => undefined)
  }

  private async loadAddressApply(): Promise<void> {
    const apply = replyRecord(await this.request(ACTIONS.addressApply), 'AddressApply', readAddressApply)
    if (!apply) return
    this.address = apply.detail
    this.city = apply.province
    this.image_path = apply.url
  }

  private async loadNameApply(): Promise<void> {
    const apply = replyRecord(await this.request(ACTIONS.nameApply), 'NameApply', readNameApply)
    if (apply) this.code = apply.user_name !== '' ? apply.user_name : this.uName
  }
}
