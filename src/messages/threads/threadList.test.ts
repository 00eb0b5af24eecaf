/*
 * Checks the message tab in two ways: its pure helpers for unread totals, times and avatar letters
 * are called directly, and the screen itself runs on an in-memory platform with a scripted thread
 * list. openTab leaves one GetNewsList sent and, by default, three threads with 5 unread messages,
 * the state that later failures must not disturb.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { harness } from '../../platform/memory/harness'
import { avatarText, ThreadListScreen, threadTime, unreadTotals } from './threadList'
import { readNewsSummary } from '../records'
import { at } from '../../../test-support/pick'

/**
 * read_num is unknown so that a test can pass strings, null or junk, as a reply might.
 */
const thread = (business_id: string, read_num: unknown, news_at = '2026-01-05 14:07:31') => ({
  business_id,
  user_name: `商家${business_id}`,
  news: '您好',
  news_at,
  read_num,
})

async function openTab(list: unknown[] = [thread('1', 2), thread('2', 0), thread('3', '3')]) {
  const platform = createMemoryPlatform()
  platform.http.reply('GetNewsList', { code: 200, data: { NewsList: list } })
  const h = harness(ThreadListScreen, { platform, stored: { user_id: '7' } })
  await h.open()
  return h
}

describe('unread counting', () => {
  it.each([
    ['2, 0 and "3"', [2, 0, '3'], { people: 2, readNum: 5 }],
    ['nothing unread', [0, '0'], { people: 0, readNum: 0 }],
    ['unreadable and negative counts, which count as none', ['', 'x', null, -1, 1], { people: 1, readNum: 1 }],
    ['no threads', [], { people: 0, readNum: 0 }],
  ])('%s', (_case, counts, totals) => {
    // The counts go through the reader first, as in the screen. In the third row -1 is ignored and
    // not subtracted, so the sum is 1 and not 0.
    expect(unreadTotals(counts.map((n, i) => readNewsSummary(thread(String(i), n))))).toEqual(totals)
  })

  it('fills the tab from the thread list on every show', async () => {
    const h = await openTab()
    expect(h.platform.http.last('GetNewsList')?.fields).toMatchObject({ user_id: '7' })
    expect([h.screen.people, h.screen.readNum]).toEqual([2, 5])
    expect(h.screen.newsList.map((t) => h.screen.hasUnread(t))).toEqual([true, false, true])
    h.screen.onShow()
    await h.settle()
    expect(h.platform.http.sent('GetNewsList')).toHaveLength(2)
  })
})

describe('thread rows', () => {
  it.each([
    ['2026-01-05 14:07:31', ' 14:07'],
    ['2025-12-31 00:00:00', ' 00:00'],
    ['', ''],
    ['2026-01-05', ''],
  ])('cut the time of %j to %j', (newsAt, shown) => {
    expect(threadTime(newsAt)).toBe(shown)
  })

  it.each([
    ['樟树鹤亭药业', '樟'],
    ['𠀋记药行', '𠀋'],
    ['', ''],
  ])('show the first character of %j on the avatar', (name, shown) => {
    expect(avatarText(name)).toBe(shown)
  })

  it('open the thread with the seller, its name and the last time', async () => {
    const h = await openTab()
    h.screen.openThread(at(h.screen.newsList, 2))
    expect(h.nav.last()).toEqual({
      op: 'push',
      path: 'pages/messageDetail/messageDetail',
      query: { business_id: '3', title: '商家3', time: '2026-01-05 14:07:31' },
    })
  })
})

describe('the tab', () => {
  it('keeps what it shows when the list is refused, fails or is no list', async () => {
    const h = await openTab()
    for (const answer of [{ code: 401, msg: '请先登录' }, '<html>', { code: 200, data: { NewsList: 'x' } }]) {
      h.platform.http.replyOnce('GetNewsList', answer)
      h.screen.onShow()
      // Settling inside the loop lets each answer meet its own show before the next is scripted.
      await h.settle()
    }
    h.platform.http.failOnce('GetNewsList')
    h.screen.onShow()
    await h.settle()
    expect(h.screen.newsList).toHaveLength(3)
    expect(h.screen.readNum).toBe(5)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('switches between threads and notices without loading', async () => {
    const h = await openTab()
    h.screen.setMode(2)
    expect(h.screen.isMode).toBe(2)
    h.screen.openNotices()
    expect(h.nav.last()).toEqual({ op: 'push', path: 'pages/informDetail/informDetail', query: {} })
    h.screen.setMode(1)
    // Still the opening load alone; setMode changes just the shown list.
    expect(h.platform.http.sent('GetNewsList')).toHaveLength(1)
  })

  it('refreshes the stored review state and the list on pull-down, ending the indicator after 500 ms', async () => {
    const h = await openTab()
    h.platform.http.reply('GetUserInfo', { code: 200, data: { UserInfo: { identity: 1, qualifications: 2 } } })
    h.pullDown()
    await h.advance(499)
    expect(h.refreshStops).toBe(0)
    await h.advance(1)
    expect(h.refreshStops).toBe(1)
    // The first GetNewsList belongs to opening the tab, the other two requests to the pull.
    expect(h.platform.http.actions()).toEqual(['GetNewsList', 'GetUserInfo', 'GetNewsList'])
    // Stored as the number it arrived as.
    expect(h.platform.storage.get('qualifications')).toBe(2)
  })
})
