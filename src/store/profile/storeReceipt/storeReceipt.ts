/*
 * Collects a region and a detailed address and submits them as an application. An earlier
 * application, if one comes back on load, prefills both fields. The region picker and the detail
 * panel then write straight into those fields, and submitting reads them from there. After an
 * accepted submission the profile opens two seconds later.
 */
import { replyRecord } from '../../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../../core/reply'
import { Screen } from '../../../core/screen'
import { addressApplyTexts, readAddressApply } from '../../records'
import { regionText, STORE_PAGES, type Region } from '../../shared'

const PROFILE_AFTER_MS = 2000
const PANEL_CLOSE_MS = 500

export const NOTICE =
  '提示：请以许可注册地址作为收货地址，可在许可证注册地址基础上进行完善；若有仓库地址，请按许可证上核定的仓库地址如实填写。2.我们会在24小时内完成审核，如果你想在审核通过下单，仍然只能使用原收货地址，如果希望加急修改，请联系平台工作人员处理。'

const ACTIONS = {
  addressApply: action('app', 'GetAddressApply', REFUSAL_MSG_OR_RETRY),
  apply: action('app', 'InsertAddressApply', { refusal: () => '未提交成功', failure: 'retryLater' }),
} as const

/** The receiving-address application: a region and a detailed address, reviewed by the platform. */
export class StoreReceiptScreen extends Screen {
  /** The region text, province, city and district joined. */
  city = ''
  address = ''
  /** The detail-address panel is open. */
  popupShow = false
  regionOpen = false

  /**
   * Loading here and not on show means that a return to the screen keeps what was chosen and
   * typed.
   */
  override onLoad(): void {
    void this.load()
  }

  openRegion(): void {
    this.regionOpen = true
  }

  closeRegion(): void {
    this.regionOpen = false
  }

  chooseRegion(region: Region): void {
    this.city = regionText(region)
    this.regionOpen = false
  }

  openPanel(): void {
    this.popupShow = true
  }

  /** The mask closes the panel; what was typed stays. */
  closePanel(): void {
    this.popupShow = false
  }

  setAddress(value: string): void {
    this.address = value
  }

  /**
   * Sends nothing: the address already sits in its field from typing, so this step checks it,
   * confirms and closes the panel. The backend hears of it on submit.
   */
  savePanel(): void {
    if (this.address === '') {
      this.ui.toast('请输入详细地址', 'none')
      return
    }
    this.ui.toast('已保存', 'none')
    this.timers.after(PANEL_CLOSE_MS, () => (this.popupShow = false))
  }

  submit(): Promise<void> {
    if (this.address === '' || this.city === '') {
      this.ui.toast('请输入正确的地址', 'none')
      return Promise.resolve()
    }
    return this.once('submit', async () => {
      // The whole region travels in province, for example '安徽省合肥市蜀山区', while city and area go out
      // empty. Loading reads it back from province too.
      const fields = { detail: this.address, province: this.city, city: '', area: '', url: '' }
      const result = await this.request(ACTIONS.apply, fields)
      if (!result.ok) return
      this.ui.toast('已提交', 'none')
      this.timers.after(PROFILE_AFTER_MS, () => this.nav.push(STORE_PAGES.storeInfo))
    }).then(() => undefined)
  }

  private async load(): Promise<void> {
    const apply = replyRecord(await this.request(ACTIONS.addressApply), 'AddressApply', readAddressApply)
    if (!apply) return
    const { province, detail } = addressApplyTexts(apply)
    this.city = province
    this.address = detail
  }
}
