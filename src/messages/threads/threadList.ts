// The message tab: the list of conversations with sellers, and under "通知" the row that opens the notices.
import type { StackPath } from '../../core/pages'
import type { NewsSummary } from '../../../contract/protocol'
import { replyList } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { Screen } from '../../core/screen'
import { GetUserInfo } from '../../core/sessionOps'
import { readNewsSummary } from '../records'

const ACTIONS = {
  newsList: action('app', 'GetNewsList', QUIET),
} as const

export const PAGES = {
  thread: 'pages/messageDetail/messageDetail',
  notices: 'pages/informDetail/informDetail',
} as const satisfies Record<string, StackPath>

export const THREADS = 1
export const NOTICES = 2

/** A thread's unread messages as a number; an unreadable or negative count is none. */
function unread(thread: NewsSummary): number {
  return Number.isFinite(thread.read_num) && thread.read_num > 0 ? thread.read_num : 0
}

/** `readNum`: every unread message; `people`: the threads with at least one. */
export function unreadTotals(list: readonly NewsSummary[]): { people: number; readNum: number } {
  return {
    people: list.filter((t) => unread(t) > 0).length,
    readNum: list.reduce((sum, t) => sum + unread(t), 0),
  }
}

/** Characters 10 to 15 of "YYYY-MM-DD HH:MM:SS": the space, hours and minutes. */
export function threadTime(newsAt: string): string {
  return newsAt.slice(10, 16)
}

/** The first character of the shop name, for the avatar. */
export function avatarText(name: string): string {
  return Array.from(name)[0] ?? ''
}

export class ThreadListScreen extends Screen {
  /** The shown list: THREADS (消息) or NOTICES (通知). */
  isMode: 1 | 2 = THREADS
  newsList: NewsSummary[] = []
  /** The threads with unread messages, and the unread messages of all threads. */
  people = 0
  readNum = 0

  override onShow(): void {
    void this.loadNewsList()
  }

  override onPullDownRefresh(): void {
    void GetUserInfo({ api: this.api, session: this.session })
    void this.loadNewsList()
  }

  override onSessionEnd(): void {
    this.newsList = []
    this.people = 0
    this.readNum = 0
  }

  /** Only switches what is shown; nothing is loaded. */
  setMode(mode: 1 | 2): void {
    this.isMode = mode
  }

  hasUnread(thread: NewsSummary): boolean {
    return unread(thread) > 0
  }

  openThread(thread: NewsSummary): void {
    this.nav.push(PAGES.thread, { business_id: thread.business_id, title: thread.user_name, time: thread.news_at })
  }

  openNotices(): void {
    this.nav.push(PAGES.notices)
  }

  private async loadNewsList(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.newsList), 'NewsList', readNewsSummary)
    if (!list) return
    this.newsList = list
    Object.assign(this, unreadTotals(list))
  }
}
