// The platform's notices, opened from the message tab's "通知".
import type { Notice } from '../../../contract/protocol'
import { replyList } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { Screen } from '../../core/screen'
import { readNotice } from '../records'

const ACTIONS = {
  notice: action('goods', 'GetNotice', QUIET),
} as const

/** The kind of notices this screen lists. */
export const NOTICE_TYPE = '信息'

export class NoticeListScreen extends Screen {
  notice: Notice[] = []

  override onShow(): void {
    void this.loadNotices()
  }

  private async loadNotices(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.notice, { type: NOTICE_TYPE }), 'Notice', readNotice)
    if (list) this.notice = list
  }
}
