/*
 * Answers the banner and account-cancellation requests and joins them with the other modules'
 * actions into one table. The handlers here take the request context and return an envelope; a
 * refusal is thrown instead.
 */
import { newsAppActions } from './news'
import { requireUser } from '../auth'
import { applyForCancellation, hasPendingCancellation } from '../cancellations'
import { CODE, ok, Refusal, type Envelope } from '../envelope'
import { pictureUrl } from '../origin'
import type { Banner } from '../../src/core/protocol'
import { actionTable, type ActionContext } from '../scripts'
import { paymentAppActions } from './payment'
import { ImgUpload } from '../upload'
import { prepared } from '../db'
import { storeActions } from './store'
import { invoiceActions } from './invoices'
import { couponActions } from './coupons'
import { orderAppActions } from './orders'
import { eleInvoiceActions } from './eleInvoices'

/** The application state text the settings screen looks for. */
export const CANCELLATION_PENDING = '已提交申请,等待审核'

/**
 * Banners with equal sort values fall back to id, which keeps their order stable; an empty table
 * gives an empty list.
 */
function GetBannerInfo(ctx: ActionContext): Envelope {
  const rows = prepared(ctx.db, 'SELECT title, picture FROM banners ORDER BY sort, id').all() as {
    title: string
    picture: string
  }[]
  return ok({
    BannerList: rows.map((row): Banner => ({ path: pictureUrl(ctx.origin, row.picture), title: row.title })),
  })
}

/**
 * Both outcomes are ok replies, told apart only by the message text.
 */
function GetCancellation(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return hasPendingCancellation(ctx.db, user.id) ? ok({}, CANCELLATION_PENDING) : ok({}, '未申请注销')
}

/**
 * A false result means an application is already pending, so a repeat is refused as a conflict.
 */
function InsertCancellation(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  if (!applyForCancellation(ctx.db, user.id, ctx.now())) {
    throw new Refusal(CODE.conflict, '注销申请正在审核中，请勿重复提交')
  }
  return ok({}, '提交成功')
}

/**
 * On equal names the later spread wins, silently replacing the earlier action.
 */
export const appActions = actionTable({
  GetBannerInfo,
  GetCancellation,
  InsertCancellation,
  ImgUpload: { body: 'multipart', run: ImgUpload },
  ...newsAppActions,
  ...storeActions,
  ...invoiceActions,
  ...couponActions,
  ...paymentAppActions,
  ...orderAppActions,
  ...eleInvoiceActions,
})
