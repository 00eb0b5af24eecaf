import type { Qualification } from '../../../../contract/protocol'
import { text } from '../../../../contract/guards'
import { replyList } from '../../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../../core/reply'
import { Screen, type Query } from '../../../core/screen'
import { readQualification } from '../../records'
import { STORE_PAGES } from '../../shared'

const NEXT_DOWNLOAD_MS = 1000

const ACTIONS = {
  licences: action('app', 'GetQualificationsList', REFUSAL_MSG_OR_RETRY),
} as const

/** One seller's licences: shown, previewed, and saved to the phone one by one. */
export class SellerLicencesScreen extends Screen {
  business_id = ''
  user_name = ''
  Contacts = ''
  QualificationsList: Qualification[] = []
  /** The next picture to download. */
  number = 0
  /** A download run is under way; further taps wait for its end. */
  downloading = false

  override onLoad(query: Query): void {
    this.business_id = query.business_id ?? ''
    this.user_name = query.user_name ?? ''
    void this.load()
  }

  get pictures(): string[] {
    return this.QualificationsList.map((q) => q.url ?? '')
  }

  previewOne(index: number): void {
    const picture = this.pictures[index]
    if (picture !== undefined) this.ctx.pictures.preview([picture], 0)
  }

  previewAll(): void {
    if (this.QualificationsList.length === 0) {
      this.ui.toast('暂无资质信息')
      return
    }
    this.ctx.pictures.preview(this.pictures, 0)
  }

  /** Saves every picture to the phone, one each second, from where the last run stopped. */
  downloadAll(): void {
    if (this.QualificationsList.length === 0 || this.downloading) return
    this.downloading = true
    void this.downloadNext()
  }

  /** The hardware back key leads to the vault's first tab. */
  override onBackPress(): boolean {
    this.nav.push(STORE_PAGES.vault)
    return true
  }

  private async downloadNext(): Promise<void> {
    const url = this.pictures[this.number] ?? ''
    const file = await this.ctx.api.download(url)
    if (!file.ok) {
      this.ui.toast('资质下载失败')
      return this.stopRun()
    }
    if (!(await this.ctx.pictures.saveToAlbum(url))) return this.stopRun()
    this.number += 1
    this.ui.toast('第' + this.number + '张下载成功', 'success')
    if (this.number === this.QualificationsList.length) {
      this.number = 0
      return this.stopRun()
    }
    this.timers.after(NEXT_DOWNLOAD_MS, () => void this.downloadNext())
  }

  private stopRun(): void {
    this.downloading = false
  }

  private async load(): Promise<void> {
    const result = await this.request(ACTIONS.licences, { user_id: this.business_id })
    const list = replyList(result, 'QualificationsList', readQualification)
    if (!list || !result.ok) return
    this.QualificationsList = list
    this.Contacts = text(result.data.Contacts)
  }
}
