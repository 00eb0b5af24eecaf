// Readers for the message records: whatever arrives becomes these types, never an error.
import type { ApiResult } from '../core/api'
import { num, recordList, text, type Rec } from '../../contract/guards'
import type { NewsMessage, NewsSummary, NewsThread, Notice } from '../../contract/protocol'

export const readNewsSummary = (r: Rec): NewsSummary => ({
  business_id: text(r.business_id),
  user_name: text(r.user_name),
  news: text(r.news),
  news_at: text(r.news_at),
  read_num: num(r.read_num),
})

export const readNewsMessage = (r: Rec): NewsMessage => ({
  is_user: num(r.is_user),
  is_img: num(r.is_img),
  content: text(r.content),
  order_id: text(r.order_id),
})

export const readNotice = (r: Rec): Notice => ({ title: text(r.title), content: text(r.content) })

/** The thread of a code-200 reply (its whole `data`), or null when it holds no message list. */
export function replyThread(result: ApiResult): NewsThread | null {
  if (!result.ok) return null
  const messages = recordList(result.data.NewsInfo)
  return messages && { userName: text(result.data.userName), NewsInfo: messages.map(readNewsMessage) }
}
