/*
 * Exercises one seller's licence list, its previews and the paced download of its pictures. The
 * list and the picture bytes come from canned replies, and the clock is advanced by hand to step
 * through a run. The position of the next picture is followed across success, failure and page
 * close, since a later run resumes from it.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, SIGNED_IN } from '../../testing'
import { SellerLicencesScreen } from './sellerLicences'
import { at } from '../../../../test-support/pick'

const urls = ['http://x/1.svg', 'http://x/2.svg', 'http://x/3.svg']

/**
 * Registers the list under its action name and each picture under its own url, because downloads
 * are requested by address.
 */
async function open(pictures = urls) {
  const h = harness(SellerLicencesScreen, { stored: SIGNED_IN })
  const list = pictures.map((url, i) => ({ id: String(i), certificate_type: `证${i}`, url }))
  h.platform.http.reply('GetQualificationsList', ok({ QualificationsList: list, Contacts: '王经理' }))
  for (const url of pictures) h.platform.http.reply(url, 'bytes')
  await h.open({ business_id: '2001', user_name: '禾川' })
  return h
}

describe('seller licences', () => {
  it("asks for the seller's licences by its id and shows its contact", async () => {
    const h = await open()
    expect(h.platform.http.last('GetQualificationsList')?.fields).toMatchObject({ user_id: '2001' })
    expect([h.screen.user_name, h.screen.Contacts, h.screen.QualificationsList.length]).toEqual(['禾川', '王经理', 3])
  })

  // The first picture is saved at once, the second at 1000 ms and the third at 2000 ms. After the
  // third, number equals the list's length and returns to 0, so another tap would begin with the
  // first picture.
  it('downloads every picture one second apart and starts over at 0', async () => {
    const h = await open()
    h.screen.downloadAll()
    await h.settle()
    expect(h.platform.ui.toastTitles()).toEqual(['第1张下载成功'])
    await h.advance(999)
    expect(h.platform.pictures.saved).toEqual([urls[0]])
    await h.advance(1)
    await h.advance(1000)
    expect(h.platform.ui.toasts).toEqual(
      ['第1张下载成功', '第2张下载成功', '第3张下载成功'].map((title) => ({ title, icon: 'success' })),
    )
    expect(h.platform.pictures.saved).toEqual(urls)
    expect(h.screen.number).toBe(0)
  })

  // The second picture, index 1, fails once. number stays 1 and the run ends, so the next tap
  // saves the second and third without repeating the first.
  it('stops at a failed download with "资质下载失败" and goes on from there next time', async () => {
    const h = await open()
    h.platform.http.failOnce(at(urls, 1))
    h.screen.downloadAll()
    await h.advance(3000)
    expect(h.platform.ui.toastTitles()).toEqual(['第1张下载成功', '资质下载失败'])
    expect(h.screen.number).toBe(1)
    h.screen.downloadAll()
    await h.advance(3000)
    expect(h.platform.pictures.saved).toEqual(urls)
    expect(h.screen.number).toBe(0)
  })

  // The second tap finds the run flag set and returns. Closing the page drops the timer waiting
  // for the second picture, so five seconds later one picture is saved.
  it('ignores a second tap while a run is under way, and stops when the page closes', async () => {
    const h = await open()
    h.screen.downloadAll()
    h.screen.downloadAll()
    await h.settle()
    h.close()
    await h.advance(5000)
    expect(h.platform.pictures.saved).toEqual([urls[0]])
  })

  it('does nothing without records; "预览" says "暂无资质信息"', async () => {
    const h = await open([])
    h.screen.downloadAll()
    h.screen.previewAll()
    await h.settle()
    // The single POST is the list request from load; no picture download was started.
    expect(h.platform.http.requests.map((r) => r.method)).toEqual(['POST'])
    expect(h.platform.ui.toastTitles()).toEqual(['暂无资质信息'])
  })

  it('previews all pictures from the first, or one alone', async () => {
    const h = await open()
    h.screen.previewAll()
    // A single picture is handed over as a list of its own, so current is 0 although its index was
    // 2.
    h.screen.previewOne(2)
    expect(h.platform.pictures.previews).toEqual([
      { urls, current: 0 },
      { urls: [urls[2]], current: 0 },
    ])
  })

  it('pushes the vault on the back key', async () => {
    const h = await open()
    expect(h.screen.onBackPress()).toBe(true)
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/eLicense/eLicenseBox', query: {} })
  })
})
