/*
 * Checks the seal editor's fields and the timing of its save. Values arrive through the query,
 * lose their spaces when typed, and must both be present before anything is sent. The save cases
 * hold the backend's answer back to show that the move to the seal screen does not depend on it.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../platform/memory/harness'
import { ok, refused, SIGNED_IN } from '../../testing'
import { SealEditScreen } from './sealEdit'

async function open(query: Record<string, string>) {
  const h = harness(SealEditScreen, { stored: SIGNED_IN })
  await h.open(query)
  return h
}

describe('seal editor', () => {
  it('fills the fields from the query, the text "null" as empty', async () => {
    expect((await open({ legal: 'null', down_num: 'null' })).screen).toMatchObject({ legal: '', down_num: '' })
    expect((await open({ legal: '周', down_num: '3301' })).screen).toMatchObject({ legal: '周', down_num: '3301' })
  })

  it('takes no spaces', async () => {
    const h = await open({})
    h.screen.setLegal(' 周 杏苑 ')
    h.screen.setDownNum('33 01')
    expect([h.screen.legal, h.screen.down_num]).toEqual(['周杏苑', '3301'])
  })

  it('asks for both values', async () => {
    const h = await open({ legal: '周', down_num: 'null' })
    await h.screen.save()
    await h.advance(1000)
    expect(h.platform.ui.toastTitles()).toEqual(['请输入完整的信息'])
    expect(h.platform.http.sent('UpdateElectronicSeal')).toEqual([])
    expect(h.nav.calls).toEqual([])
  })

  // Both a success and a refusal run through the same steps; just the toast's icon differs.
  it.each([
    [ok({}, '保存成功'), { title: '保存成功', icon: 'success' }],
    [refused('下旋文数字只能是数字'), { title: '下旋文数字只能是数字', icon: 'none' }],
  ])('shows the reply msg and opens the seal screen 1000 ms after the tap', async (reply, toast) => {
    const h = await open({ legal: '周', down_num: '3301' })
    // Holding the reply open proves that the 1000 ms run from the tap: the push happens while the
    // request is still unanswered, and the toast follows once the reply is released.
    const answer = h.platform.http.defer('UpdateElectronicSeal')
    void h.screen.save()
    await h.advance(999)
    expect(h.nav.calls).toEqual([])
    await h.advance(1)
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/eLicense/eLicenseManage', query: {} }])
    answer.reply(reply)
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.platform.http.last('UpdateElectronicSeal')?.fields).toMatchObject({ legal: '周', down_num: '3301' })
  })
})
