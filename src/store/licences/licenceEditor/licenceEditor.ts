import type { Qualification } from '../../../../contract/protocol'
import { replyRecord } from '../../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../../core/reply'
import { Screen, type Query } from '../../../core/screen'
import { SAVE_OTHER_LICENCE, uploadShowingPick } from '../shared'
import { readQualification } from '../../records'
import { STORE_PAGES } from '../../shared'

const LIST_AFTER_MS = 1000
const PICKER_CLOSE_MS = 50
export const PERMANENT = '永久'

const ACTIONS = {
  licence: action('app', 'GetQualifications', { refusal: () => '未上传', failure: 'retryLater' }),
  saveFixed: action('app', 'InUpQualifications', REFUSAL_MSG_OR_RETRY),
  saveOther: SAVE_OTHER_LICENCE,
} as const

/** The example picture of each licence name (pictures of the app); other names have none. */
export const EXAMPLES: Readonly<Record<string, string>> = {
  营业执照: 'card1',
  药品经营许可证: 'card2',
  医疗机构执业许可证: 'card3',
  医疗器械经营许可证: 'card4',
  食品流通许可证: 'card5',
  法人授权委托书: 'card6',
  其他资质: 'card7',
  身份证正面上传: 'card8',
  身份证反面上传: 'card9',
}

export const PERMISSION_TITLE = '岚禾中药对存储空间/照片/相机权限申请说明'
export const PERMISSION_TEXT =
  '便于您使用该功能拍摄或上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布商品/分享、下载与客服沟通等场景中读取和写入相册和文件内容。'

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as the validity text: "2031-06-30 " in local time, with one trailing blank. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} `
}

/** The upload button shows while the record keeps no picture: null or a single blank. */
export function showsUploadButton(url: string | null): boolean {
  return url === null || url === ' '
}

export function hasPicture(url: string | null): url is string {
  return url !== null && url !== '' && url !== 'null'
}

const emptyRecord = (): Qualification => ({
  id: '',
  certificate_type: '',
  certificate_name: '',
  url: null,
  is_adopt: '',
  valid: '',
})

/** One licence: its picture, its validity, and for another licence its name. */
export class LicenceEditorScreen extends Screen {
  type = ''
  id = ''
  /** "true" for another licence with a picture, whose name may be changed. */
  mode = 'false'
  Qualifications: Qualification = emptyRecord()
  /** The validity date as text, when not "永久". */
  time = ''
  /** The "永久" mark. */
  rid = false
  /** The date picker is open. */
  show = false
  /** The upload button shows: no picture is on record yet. */
  btn_show = true
  /** The example picture's name, or ''. */
  card = ''
  /** The picture chosen on the phone, shown until the page closes. */
  localPicture = ''
  /** A picture was chosen or a date confirmed: the save button says there is something to save. */
  changed = false

  override onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.id = query.id ?? ''
    this.mode = query.mode ?? 'false'
    this.card = EXAMPLES[this.type] ?? ''
    void this.load()
  }

  get editsName(): boolean {
    return this.mode === 'true'
  }

  /** What the picture area shows: the picture just chosen, else the record's. */
  get picture(): string {
    return this.localPicture || (this.Qualifications.url ?? '')
  }

  setType(value: string): void {
    this.type = value
  }

  previewPicture(): void {
    this.ctx.pictures.preview([this.picture], 0)
  }

  previewExample(url: string): void {
    this.ctx.pictures.preview([url], 0)
  }

  togglePermanent(): void {
    this.rid = !this.rid
  }

  openDate(): void {
    if (!this.rid) this.show = true
  }

  confirmDate(ms: number): void {
    this.changed = true
    this.timers.after(PICKER_CLOSE_MS, () => {
      this.time = dateText(ms)
      this.show = false
    })
  }

  closeDate(): void {
    this.timers.after(PICKER_CLOSE_MS, () => (this.show = false))
  }

  /** The left button "确定" of the permission note leads to the picker; "取消" closes it. */
  async pickPicture(): Promise<void> {
    const cancelled = await this.ui.modal({
      title: PERMISSION_TITLE,
      content: PERMISSION_TEXT,
      cancelText: '确定',
      confirmText: '取消',
    })
    if (cancelled) return
    const address = await uploadShowingPick(this.ctx, (local) => {
      this.localPicture = local
      this.btn_show = false
      this.changed = true
    })
    if (address !== null) this.Qualifications.url = address
  }

  save(): Promise<void> {
    if (!this.editsName && !hasPicture(this.Qualifications.url)) {
      this.ui.toast('请上传图片')
      return Promise.resolve()
    }
    return this.once('save', async () => {
      const result = this.editsName ? await this.saveOther() : await this.saveFixed()
      if (!result) return
      this.ui.toast('保存成功', 'success')
      this.timers.after(LIST_AFTER_MS, () => this.nav.push(STORE_PAGES.licences))
    }).then(() => undefined)
  }

  /** A licence marked "永久" is kept as permanent, whatever the date field holds. */
  private async saveFixed(): Promise<boolean> {
    const valid = this.rid ? PERMANENT : this.time
    const fields = { certificate_type: this.type, url: this.Qualifications.url ?? '', valid }
    return (await this.request(ACTIONS.saveFixed, fields)).ok
  }

  private async saveOther(): Promise<boolean> {
    const fields = { certificate_name: this.type, url: this.Qualifications.url ?? '', id: this.id }
    return (await this.request(ACTIONS.saveOther, fields)).ok
  }

  private async load(): Promise<void> {
    const record = replyRecord(
      await this.request(ACTIONS.licence, { id: this.id }),
      'Qualifications',
      readQualification,
    )
    if (!record) return
    this.Qualifications = record
    this.time = record.valid
    this.rid = record.valid === PERMANENT
    this.btn_show = showsUploadButton(record.url)
  }
}
