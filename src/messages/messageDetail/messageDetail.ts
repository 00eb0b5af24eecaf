import type { StackPath } from '../../core/pages'
import type { NewsMessage, NewsThread } from '../../../contract/protocol'
import { action, NEVER_SILENT, QUIET } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import { ImgUpload } from '../../core/upload'
import type { TimerId } from '../../platform/types'
import { replyThread } from '../records'

const ACTIONS = {
  thread: action('app', 'GetNewsInfo', QUIET),
  markRead: action('app', 'UpdateNews', QUIET),
  send: action('app', 'InsertNews', QUIET),
  report: action('app', 'InsertReport', NEVER_SILENT),
} as const

export const PAGES = {
  shippedOrder: 'pages/order/orderSend',
} as const satisfies Record<string, StackPath>

export const POLL_MS = 5000
export const SCROLL_RUN_MS = 500
/** Far enough down for any thread: the page stops at its bottom. */
export const BOTTOM = 9999
export const MAX_TEXT_LENGTH = 500
const PICTURE = 1
const TEXT = '2'

export const EMPTY_TEXT = '输入不能为空'
export const EMPTY_REPORT = '请输入举报内容'

export class MessageDetailScreen extends Screen {
  /** The seller of the thread, and its name and last message time from the thread list. */
  businessId = ''
  title = ''
  time = ''
  newsInfo: NewsThread = { userName: '', NewsInfo: [] }
  /** The message being typed. */
  content = ''
  /** The report popup is open. */
  changeName = false
  reportContent = ''
  /** Counts the scroll-to-bottom steps; the view scrolls the page to BOTTOM on each. */
  scrollSteps = 0

  private shown = false
  private pollTimer: TimerId | undefined
  private scrollTimer: TimerId | undefined

  override onLoad(query: Query): void {
    this.businessId = query.business_id ?? ''
    this.title = query.title ?? ''
    this.time = query.time ?? ''
  }

  override onShow(): void {
    this.shown = true
    void this.loadThread()
    this.stopPoll()
    this.pollTimer = this.timers.every(POLL_MS, () => void this.loadThread())
    void this.request(ACTIONS.markRead, { business_id: this.businessId })
    this.startScrollRun()
  }

  override onHide(): void {
    this.leave()
  }

  override onUnload(): void {
    this.leave()
  }

  /** A scroll of the page, by the run itself or by the store, ends the run. */
  override onPageScroll(_scrollTop: number): void {
    this.endScrollRun()
  }

  get messages(): NewsMessage[] {
    return this.newsInfo.NewsInfo
  }

  isOwn(message: NewsMessage): boolean {
    return message.is_user === 1
  }

  isPicture(message: NewsMessage): boolean {
    return message.is_img === PICTURE
  }

  /** Sends the typed text; the input empties at once and gets the text back if the send fails. */
  async sendText(): Promise<void> {
    if (this.content === '') {
      this.ui.toast(EMPTY_TEXT, 'none')
      return
    }
    const text = this.content
    this.content = ''
    const sent = await this.send(TEXT, text)
    if (!sent && this.content === '') this.content = text
  }

  /** Picks and uploads one picture and sends its address; what the store is typing stays. */
  async sendPicture(): Promise<void> {
    const picture = await ImgUpload(this.ctx)
    if (!picture) return
    void this.send(PICTURE, picture.address)
    this.startScrollRun()
  }

  tapMessage(message: NewsMessage): void {
    if (message.order_id !== '') this.nav.push(PAGES.shippedOrder, { order_id: message.order_id })
  }

  previewPicture(message: NewsMessage): void {
    this.ctx.pictures.preview([message.content], 0)
  }

  openReport(): void {
    this.changeName = true
  }

  closeReport(): void {
    this.changeName = false
  }

  /** Asks once more, then sends the report; its text stays until a report is taken. */
  confirmReport(): Promise<void> {
    return this.once('report', async () => {
      const content = this.reportContent.trim()
      if (content === '') {
        this.ui.toast(EMPTY_REPORT, 'none')
        return
      }
      const confirmed = await this.ui.modal({ title: '提示', content: '您确定要举报吗？' })
      this.changeName = false
      if (!confirmed) return
      const result = await this.request(ACTIONS.report, { business_id: this.businessId, content })
      if (!result.ok) return
      this.reportContent = ''
      this.ui.toast('举报成功', 'none')
    }).then(() => undefined)
  }

  private async send(kind: typeof PICTURE | typeof TEXT, content: string): Promise<boolean> {
    const result = await this.request(ACTIONS.send, { business_id: this.businessId, content, is_img: kind })
    // A reply that comes after the thread was left starts nothing: the next show reloads.
    if (result.ok && this.shown) {
      this.startScrollRun()
      void this.loadThread()
    }
    return result.ok
  }

  private async loadThread(): Promise<void> {
    const thread = replyThread(await this.request(ACTIONS.thread, { business_id: this.businessId }))
    if (!thread) return
    this.newsInfo = thread
    this.title = thread.userName
  }

  /** At most one run: a new one ends the one still going. */
  private startScrollRun(): void {
    this.endScrollRun()
    if (!this.shown) return
    this.scrollTimer = this.timers.every(SCROLL_RUN_MS, () => this.scrollSteps++)
  }

  private endScrollRun(): void {
    this.timers.stop(this.scrollTimer)
    this.scrollTimer = undefined
  }

  private stopPoll(): void {
    this.timers.stop(this.pollTimer)
    this.pollTimer = undefined
  }

  private leave(): void {
    this.shown = false
    this.stopPoll()
    this.endScrollRun()
  }
}
