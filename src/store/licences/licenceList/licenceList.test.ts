/*
 * Checks the licence list in two layers. The first feeds records to the pure functions that build
 * rows, choose the text of a row's state and form the editor's query. The second opens the screen
 * in the in-memory harness and follows loading and the add dialog, where a picture must be
 * uploaded before a confirmation sends anything. A successful add resets the dialog and reads the
 * list again, so list replies have to be registered before the step that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { FIXED_LICENCE_TYPES, type Qualification } from '../../../../contract/protocol'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, SIGNED_IN } from '../../testing'
import { editorQuery, licenceRows, LicenceListScreen, rowState } from './licenceList'
import { at, first } from '../../../../test-support/pick'

/**
 * Builds a complete record of a fixed kind; a test names just the members it cares about, and
 * those win because they are spread last.
 */
const licence = (members: Partial<Qualification>): Qualification => ({
  id: '1',
  certificate_type: '营业执照',
  certificate_name: '',
  url: 'http://x/1.png',
  is_adopt: '审核中',
  valid: '',
  ...members,
})

const PICTURE = { name: 'l.png', type: 'image/png', bytes: new Uint8Array([1]), previewUrl: 'blob:local' }

describe('licence rows', () => {
  // The limits are tested at their edges: 30 days left is marked and 31 is not, while 0 and -2
  // both count as expired. The days arrive as text.
  it('mark approved licences "即将到期" within 30 days and "已过期" from their date, in place of the state', () => {
    const rows = licenceRows([
      licence({ id: '1', is_adopt: '已通过', days_left: '30' }),
      licence({ id: '2', certificate_type: '法人授权委托书', is_adopt: '已过期', days_left: '0' }),
      licence({ id: '3', certificate_type: '食品流通许可证', is_adopt: '已通过', days_left: '31' }),
      licence({ id: '4', certificate_type: '其他', certificate_name: 'GSP证书', is_adopt: '已通过', days_left: '-2' }),
    ])
    // The assertion that a row exists holds because fixed names have a row even without a record;
    // "药品经营许可证" has none here and so reads "未上传".
    const state = (name: string) => rowState(rows.find((r) => r.name === name)!)
    expect(['营业执照', '法人授权委托书', '食品流通许可证', 'GSP证书', '药品经营许可证'].map(state)).toEqual([
      '即将到期',
      '已过期',
      '已通过',
      '已过期',
      '未上传',
    ])
  })

  it('are the eight fixed rows "未上传" when the store has no records', () => {
    const rows = licenceRows([])
    expect(rows.map((r) => r.name)).toEqual([...FIXED_LICENCE_TYPES])
    expect([first(rows).name, at(rows, 7).name]).toEqual(['营业执照', '身份证反面上传'])
    expect(rows.map(rowState)).toEqual(Array(8).fill('未上传'))
    // A row without a record has no id, and the query then omits the key instead of carrying an
    // empty value.
    expect(editorQuery(first(rows))).toEqual({ type: '营业执照', mode: 'false' })
  })

  // Eight fixed rows plus two others make ten. The first record fills an existing row by its kind,
  // while the other two are appended and take their names from certificate_name.
  it('fill fixed rows by kind and list each other licence once after them', () => {
    const rows = licenceRows([
      licence({ id: '3', is_adopt: '已通过' }),
      licence({ id: '8', certificate_type: '其他', certificate_name: 'GSP证书' }),
      licence({ id: '9', certificate_type: '其他', certificate_name: '无图', url: '' }),
    ])
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({ id: '3', not_upload: 1, not_upload_url: 1, is_adopt: '已通过' })
    expect(rowState(first(rows))).toBe('已通过')
    // An empty url turns not_upload_url to false, which makes the mode 'false', so the editor will
    // not offer the name for editing. Fixed rows get 'false' whatever their picture.
    expect(rows.slice(8).map((r) => [r.name, r.not_upload_url, editorQuery(r)])).toEqual([
      ['GSP证书', 'true', { type: 'GSP证书', id: '8', mode: 'true' }],
      ['无图', false, { type: '无图', id: '9', mode: 'false' }],
    ])
    expect(editorQuery(first(rows))).toEqual({ type: '营业执照', id: '3', mode: 'false' })
  })
})

describe('licence list', () => {
  async function open(records: Partial<Qualification>[] = []) {
    const h = harness(LicenceListScreen, { stored: SIGNED_IN })
    h.platform.http.reply('GetQualificationsList', ok({ QualificationsList: records.map(licence) }))
    await h.open()
    return h
  }

  it('fetches on load only', async () => {
    const h = await open()
    // The screen loads in onLoad and adds no fetch to onShow, so showing the page again must leave
    // the request count at one.
    h.screen.onShow()
    await h.settle()
    expect(h.platform.http.sent('GetQualificationsList')).toHaveLength(1)
  })

  it('adds another licence after its confirmation, then lists it once', async () => {
    const h = await open()
    h.platform.pictures.picks.push(PICTURE)
    h.platform.http.reply('ImgUpload', { code: 200, data: 'http://x/up.png' }).reply('InUpOtherQualifications', ok())
    h.screen.openAdd()
    h.screen.setAddName('GSP证书')
    const picked = h.screen.pickAddPicture()
    // Read before the promise is awaited: picking is asynchronous, so neither the preview nor the
    // address has been stored yet.
    expect(h.screen.obj.not_upload_url).toBe('')
    await picked
    expect([h.screen.obj.not_upload_url, h.screen.okType]).toEqual(['http://x/up.png', true])

    const other = licence({ id: '8', certificate_type: '其他', certificate_name: 'GSP证书' })
    // Replaces the empty list used at opening. It must be in place before confirmAdd, which loads
    // the list again as soon as the save succeeds.
    h.platform.http.reply('GetQualificationsList', ok({ QualificationsList: [other] }))
    h.platform.ui.answerNextModal(true)
    await h.screen.confirmAdd()
    expect(first(h.platform.ui.modals).options).toEqual({ title: '添加资质', content: '确认添加GSP证书资质吗' })
    // No id is sent for a licence added from the list, unlike a save from the editor.
    expect(h.platform.http.last('InUpOtherQualifications')?.fields).toEqual({
      user_id: '7',
      token: 'tok-7',
      certificate_name: 'GSP证书',
      url: 'http://x/up.png',
    })
    // The name, the address and okType are cleared together, so the next add cannot go out with
    // the previous picture.
    expect([h.screen.mode, h.screen.okType, h.screen.obj]).toEqual([false, false, { name: '', not_upload_url: '' }])
    expect(h.screen.licLists.filter((r) => r.name === 'GSP证书')).toHaveLength(1)
  })

  it('shows the confirmation but sends nothing without an uploaded picture', async () => {
    const h = await open()
    h.platform.pictures.picks.push(PICTURE)
    h.platform.http.reply('ImgUpload', { code: 415, msg: '只能上传图片', data: '' })
    h.screen.openAdd()
    // This answer is for the modal that reports the failed upload; the confirmation further down
    // needs an answer of its own.
    h.platform.ui.answerNextModal(true)
    await h.screen.pickAddPicture()
    // The preview stays in the address field after a failed upload, so that field alone cannot
    // tell whether a picture was stored. okType is what confirmAdd relies on.
    expect([h.screen.obj.not_upload_url, h.screen.okType]).toEqual(['blob:local', false])
    h.platform.ui.answerNextModal(true)
    await h.screen.confirmAdd()
    expect(h.platform.ui.modals.map((m) => m.options.content)[0]).toBe('只能上传图片')
    expect(h.platform.ui.modals).toHaveLength(2)
    expect(h.platform.http.sent('InUpOtherQualifications')).toEqual([])
    // The dialog stays open with its contents, since confirmAdd returns before the request and the
    // reset.
    expect(h.screen.mode).toBe(true)
  })

  it('shows a refusal of the list and keeps the rows', async () => {
    const h = harness(LicenceListScreen, { stored: SIGNED_IN })
    h.platform.http.reply('GetQualificationsList', refused('请先登录'))
    await h.open()
    expect(h.platform.ui.toastTitles()).toEqual(['请先登录'])
    // The rows are those built from no records when the screen was created; a failed load returns
    // without touching them.
    expect(h.screen.licLists).toHaveLength(8)
  })
})
