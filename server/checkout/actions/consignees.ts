// The store's consignees (script user). Every action acts for the signed-in store.
import { requireUser } from '../../accounts/auth'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import type { ActionContext } from '../../http/scripts'
import {
  CONSIGNEES_MAX,
  consigneesOf,
  insertConsignee,
  IS_DEFAULT,
  NOT_DEFAULT,
  updateConsignee,
  type ConsigneeChange,
} from '../consignees'

const PERSON_MAX = 30
/**
 * Eleven digits with nothing around them: a 1, then 3 to 9, then nine more. The anchors make a
 * letter in the last place, as in "1391234567a", fail.
 */
const CONSIGNEE_PHONE = /^1[3-9]\d{9}$/
const DEFAULT_FLAGS: Record<string, ConsigneeChange['is_default']> = { 默认: IS_DEFAULT, 不默认: NOT_DEFAULT }

function refuse(msg: string): never {
  throw new Refusal(CODE.badRequest, msg)
}

/** The name, number and default flag of a consignee as sent; bad ones are refused. */
function consigneeFields(ctx: ActionContext): ConsigneeChange {
  // Trimmed before the checks below, so a name of blanks alone becomes '' and is refused, and
  // outer blanks are not stored.
  const person = ctx.fields.required('person_name', PERSON_MAX).trim()
  const phone = ctx.fields.required('phone', 20).trim()
  const flag = DEFAULT_FLAGS[ctx.fields.required('is_default', 10)]
  if (person === '') refuse('请输入收货人姓名')
  if (!CONSIGNEE_PHONE.test(phone)) refuse('请输入正确手机号')
  // An unlisted flag such as "1" finds no entry and gives undefined, although the Record type does
  // not show that case.
  if (flag === undefined) refuse('参数is_default有误')
  return { person_name: person, phone, is_default: flag }
}

function ChooseAddress(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({ ChooseAddress: consigneesOf(ctx.db, user.id) })
}

function UpdateAddressInfo(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const addressId = ctx.fields.id('address_id')
  const change = consigneeFields(ctx)
  // False covers an unknown id and another store's id alike, so the reply does not tell the caller
  // which it was.
  if (!updateConsignee(ctx.db, user.id, addressId, change)) throw new Refusal(CODE.notFound, '收货人不存在')
  return ok({}, '更新成功')
}

function InsertAddressInfo(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const change = consigneeFields(ctx)
  // The limit is counted in the same transaction as the insert; at 20 consignees nothing is
  // written and an existing default keeps its mark.
  if (!insertConsignee(ctx.db, user.id, change)) {
    throw new Refusal(CODE.conflict, `收货人最多${CONSIGNEES_MAX}个`)
  }
  return ok({}, '添加成功')
}

export const consigneeActions = { ChooseAddress, UpdateAddressInfo, InsertAddressInfo }
