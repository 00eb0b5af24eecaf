/*
 * Shows the notice screen with scripted replies and checks that a good reply fills the list, while
 * a transport failure or a refusal on a later show leaves it in place without a toast.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { NoticeListScreen } from './noticeList'

describe('notice screen', () => {
  it('asks for the notices of kind "信息" on every show and keeps them through a failure', async () => {
    const h = harness(NoticeListScreen)
    h.platform.http.replyOnce('GetNotice', {
      code: 200,
      data: { Notice: [{ title: '通知', content: '内容' }, { title: 3 }] },
    })
    await h.open()
    expect(h.platform.http.last('GetNotice')?.fields).toMatchObject({ type: '信息' })
    // Loose records are repaired, not dropped: the number 3 becomes "3" and the absent content an
    // empty text.
    expect(h.screen.notice).toEqual([
      { title: '通知', content: '内容' },
      { title: '3', content: '' },
    ])
    h.platform.http.failOnce('GetNotice')
    h.screen.onShow()
    h.platform.http.replyOnce('GetNotice', { code: 500, msg: '服务器繁忙' })
    h.screen.onShow()
    await h.settle()
    expect(h.screen.notice).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual([])
  })
})
