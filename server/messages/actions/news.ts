// Messages between a store and its sellers, notices and reports.
import { requireUser } from '../../accounts/auth'
import type { Db } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import {
  businessName,
  FROM_STORE,
  insertMessage,
  insertReport,
  markRead,
  messagesOf,
  noticesOf,
  PICTURE,
  TEXT,
  threadsOf,
} from '../messages'
import { IMG_PATH } from '../../http/origin'
import type { ActionContext } from '../../http/scripts'
import { UPLOAD_NAME } from '../../pictures/upload'
import type { NewsThread } from '../../../contract/protocol'

export const MAX_TEXT_LENGTH = 500
export const MAX_REPORT_LENGTH = 500
const MAX_ADDRESS_LENGTH = 300

/** The seller a request names; a seller that does not exist is refused. */
function seller(ctx: ActionContext): { id: number; name: string } {
  const id = ctx.fields.id('business_id')
  const name = businessName(ctx.db, id)
  if (name === undefined) throw new Refusal(CODE.notFound, '商家不存在')
  return { id, name }
}

/** Text up to a length in characters (not UTF-16 units), with surrounding blanks dropped. */
function boundedText(value: string, max: number, empty: string, tooLong: string): string {
  const trimmed = value.trim()
  if (trimmed === '') throw new Refusal(CODE.badRequest, empty)
  if ([...trimmed].length > max) throw new Refusal(CODE.badRequest, tooLong)
  return trimmed
}

/**
 * The stored path of a picture this store uploaded here, from its complete address.
 * Only the name is kept, so a message never points anywhere but this backend.
 */
function ownUpload(db: Db, userId: number, address: string): string {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    path = ''
  }
  const name = path.startsWith(IMG_PATH + 'upload/') ? path.slice(IMG_PATH.length + 'upload/'.length) : ''
  const owned =
    UPLOAD_NAME.test(name) && db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId)
  if (!owned) throw new Refusal(CODE.badRequest, '图片地址无效，请重新上传')
  return 'upload/' + name
}

function GetNewsList(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({ NewsList: threadsOf(ctx.db, user.id) })
}

function GetNewsInfo(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const business = seller(ctx)
  const thread: NewsThread = { userName: business.name, NewsInfo: messagesOf(ctx.db, user.id, business.id, ctx.origin) }
  return ok(thread)
}

function InsertNews(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const business = seller(ctx)
  const kind = ctx.fields.required('is_img', 2).trim()
  if (kind !== String(PICTURE) && kind !== String(TEXT)) throw new Refusal(CODE.badRequest, '参数is_img有误')
  const raw = ctx.fields.required('content', kind === String(TEXT) ? MAX_TEXT_LENGTH * 2 : MAX_ADDRESS_LENGTH)
  const content =
    kind === String(TEXT)
      ? boundedText(raw, MAX_TEXT_LENGTH, '输入不能为空', `消息不能超过${MAX_TEXT_LENGTH}字`)
      : ownUpload(ctx.db, user.id, raw)
  insertMessage(ctx.db, {
    userId: user.id,
    businessId: business.id,
    from: FROM_STORE,
    kind: kind === String(TEXT) ? TEXT : PICTURE,
    content,
    at: ctx.now(),
  })
  return ok({}, '发送成功')
}

function UpdateNews(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  markRead(ctx.db, user.id, seller(ctx).id)
  return ok()
}

function InsertReport(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const business = seller(ctx)
  const content = boundedText(
    ctx.fields.required('content', MAX_REPORT_LENGTH * 2),
    MAX_REPORT_LENGTH,
    '请输入举报内容',
    `举报内容不能超过${MAX_REPORT_LENGTH}字`,
  )
  insertReport(ctx.db, user.id, business.id, content, ctx.now())
  return ok({}, '举报成功')
}

/** The platform's notices of one kind; public like the rest of the goods script. */
function GetNotice(ctx: ActionContext): Envelope {
  return ok({ Notice: noticesOf(ctx.db, ctx.fields.optional('type', 20)) })
}

export const newsAppActions = { GetNewsList, GetNewsInfo, InsertNews, UpdateNews, InsertReport }
export const newsGoodsActions = { GetNotice }
