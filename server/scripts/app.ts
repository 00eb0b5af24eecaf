import { newsAppActions } from '../messages/actions/news'
import { requireUser } from '../accounts/auth'
import { applyForCancellation, hasPendingCancellation } from '../accounts/cancellations'
import { CODE, ok, Refusal, type Envelope } from '../http/envelope'
import { pictureUrl } from '../http/origin'
import type { Banner } from '../../src/core/protocol'
import { actionTable, type ActionContext } from '../http/scripts'
import { paymentAppActions } from '../payment/actions/payment'
import { ImgUpload } from '../pictures/upload'
import { prepared } from '../db/db'
import { storeActions } from '../store/actions/store'
import { invoiceActions } from '../checkout/actions/invoices'
import { couponActions } from '../checkout/actions/coupons'
import { orderAppActions } from '../orders/actions/orders'
import { eleInvoiceActions } from '../eleinvoice/actions/eleInvoices'

/** The application state text the settings screen looks for. */
export const CANCELLATION_PENDING = '已提交申请,等待审核'

function GetBannerInfo(ctx: ActionContext): Envelope {
  const rows = prepared(ctx.db, 'SELECT title, picture FROM banners ORDER BY sort, id').all() as {
    title: string
    picture: string
  }[]
  return ok({
    BannerList: rows.map((row): Banner => ({ path: pictureUrl(ctx.origin, row.picture), title: row.title })),
  })
}

function GetCancellation(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return hasPendingCancellation(ctx.db, user.id) ? ok({}, CANCELLATION_PENDING) : ok({}, '未申请注销')
}

function InsertCancellation(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  if (!applyForCancellation(ctx.db, user.id, ctx.now())) {
    throw new Refusal(CODE.conflict, '注销申请正在审核中，请勿重复提交')
  }
  return ok({}, '提交成功')
}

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
