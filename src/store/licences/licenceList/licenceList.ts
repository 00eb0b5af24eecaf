import type { Qualification } from '../../../../contract/protocol'
import { replyList } from '../../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../../core/reply'
import { Screen, type Query } from '../../../core/screen'
import { expiryMark, type ExpiryMark } from '../expiry'
import { FIXED_LICENCES, OTHER_LICENCE, SAVE_OTHER_LICENCE, uploadShowingPick } from '../shared'
import { readQualification } from '../../records'
import { STORE_PAGES } from '../../shared'

const ACTIONS = {
  list: action('app', 'GetQualificationsList', REFUSAL_MSG_OR_RETRY),
  addOther: SAVE_OTHER_LICENCE,
} as const

/** One line of the licence list. */
export interface LicenceRow {
  name: string
  id?: string
  /** 1 when the backend holds a record for this licence. */
  not_upload: 1 | ''
  /** Fixed rows: 1 once uploaded. Other rows: "true" when the record has a picture. */
  not_upload_url: 1 | '' | 'true' | false
  is_adopt: string
  /** "即将到期" or "已过期", shown in place of the review state. */
  expiry: ExpiryMark | null
  fixed: boolean
}

const fixedRow = (name: string): LicenceRow => ({
  name,
  not_upload: '',
  not_upload_url: '',
  is_adopt: '',
  expiry: null,
  fixed: true,
})

/** The eight fixed rows filled from the records, then one row per other licence. */
export function licenceRows(records: readonly Qualification[]): LicenceRow[] {
  const fixed = FIXED_LICENCES.map((name) => {
    const row = fixedRow(name)
    for (const r of records.filter((r) => r.certificate_type === name)) {
      Object.assign(row, { id: r.id, not_upload: 1, not_upload_url: 1, is_adopt: r.is_adopt, expiry: expiryMark(r) })
    }
    return row
  })
  const others = records
    .filter((r) => r.certificate_type === OTHER_LICENCE)
    .map((r): LicenceRow => ({
      name: r.certificate_name,
      is_adopt: r.is_adopt,
      expiry: expiryMark(r),
      not_upload: 1,
      not_upload_url: r.url !== null && r.url !== '' ? 'true' : false,
      id: r.id,
      fixed: false,
    }))
  return [...fixed, ...others]
}

/** The editor's query for a row: other licences with a picture are edited by name too. */
export function editorQuery(row: LicenceRow): Query {
  const withPicture =
    !row.fixed && row.not_upload_url !== 1 && row.not_upload_url !== '' && row.not_upload_url !== false
  return { type: row.name, ...(row.id === undefined ? {} : { id: row.id }), mode: withPicture ? 'true' : 'false' }
}

export function rowState(row: LicenceRow): string {
  if (row.not_upload !== 1) return '未上传'
  return row.expiry ?? row.is_adopt
}

/** The store's licences, each with its review state, and the dialog that adds another one. */
export class LicenceListScreen extends Screen {
  licLists: LicenceRow[] = licenceRows([])
  QualificationsList: Qualification[] = []
  /** The add dialog is open. */
  mode = false
  /** The add dialog's licence: its name and its uploaded picture's address. */
  obj = { name: '', not_upload_url: '' }
  /** A picture has been uploaded in the add dialog. */
  okType = false

  override onLoad(): void {
    void this.load()
  }

  open(row: LicenceRow): void {
    this.nav.push(STORE_PAGES.licence, editorQuery(row))
  }

  openAdd(): void {
    this.mode = true
  }

  /** The mask closes the dialog. */
  closeAdd(): void {
    this.mode = false
  }

  setAddName(value: string): void {
    this.obj.name = value
  }

  async pickAddPicture(): Promise<void> {
    const address = await uploadShowingPick(this.ctx, (local) => (this.obj.not_upload_url = local))
    if (address === null) return
    this.obj.not_upload_url = address
    this.okType = true
  }

  /** "确定": confirmed with a picture uploaded, the licence is added and the list read again. */
  async confirmAdd(): Promise<void> {
    const confirmed = await this.ui.modal({ title: '添加资质', content: '确认添加' + this.obj.name + '资质吗' })
    if (!confirmed || !this.okType) return
    await this.once('add', async () => {
      const result = await this.request(ACTIONS.addOther, {
        certificate_name: this.obj.name,
        url: this.obj.not_upload_url,
      })
      if (!result.ok) return
      this.obj = { name: '', not_upload_url: '' }
      this.okType = false
      this.mode = false
      await this.load()
    })
  }

  private async load(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.list), 'QualificationsList', readQualification)
    if (!list) return
    this.QualificationsList = list
    this.licLists = licenceRows(list)
  }
}
