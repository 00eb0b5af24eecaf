// Applying to close the store's account, and the state of that application (script app).
import { requireUser } from '../auth'
import { applyForCancellation, hasPendingCancellation } from '../cancellations'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import type { ActionContext, ActionEntry } from '../../http/scripts'

/** The application state text the settings screen looks for. */
export const CANCELLATION_PENDING = '已提交申请,等待审核'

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

export const cancellationActions: Record<string, ActionEntry['run']> = { GetCancellation, InsertCancellation }
