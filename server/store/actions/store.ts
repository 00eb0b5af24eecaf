// The store's own data, its applications, its licences and the qualification vault.
import { matchingUser, NOT_SIGNED_IN, requireUser, sessionUser } from '../../accounts/auth'
import { dayOf } from '../../db/clock'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import type { FormFields } from '../../http/fields'
import type { ActionContext } from '../../http/scripts'
import type { AddressApply, BuyQualification, QualificationFlow } from '../../../contract/protocol'
import {
  FIXED_LICENCES,
  licenceRecord,
  licencesOf,
  ownLicence,
  PERMANENT,
  saveFixedLicence,
  saveOtherLicence,
  sellerContacts,
  sellerLicenceRecord,
  sellerLicences,
  tradingSellers,
} from '../licences'
import { ownUpload, uploadAddress } from '../pictures'
import {
  applyForAddress,
  applyForName,
  latestAddressApplication,
  pendingNameApplication,
  shopInformation,
  updateProfile,
} from '../profile'

const NAME_MAX = 60
const PERSON_MAX = 30
const REGION_MAX = 30
const RANGE_MAX = 31
const ADDRESS_MAX = 200
const LICENCE_NAME_MAX = 40
const SEAL_MAX = 30
const PICTURE_MAX = 500
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000009 passes; 12800000009 and a number
 * written with a country prefix or dashes do not.
 */
const RECEIVER_PHONE = /^1[3-9]\d{9}$/
/**
 * Checks the shape only and lets one trailing space through, so a caller may receive "2026-02-05 "
 * with that space still on it.
 */
const VALID_DATE = /^\d{4}-\d{2}-\d{2} ?$/

/** A picture address field, as the stored name of the caller's own upload. */
function pictureField(ctx: ActionContext, userId: number, name = 'url'): string {
  // The address is trimmed before `ownUpload` ties it to this user's uploads. The handlers here
  // all rely on the default field `url`, the same key under which GetAddressApply returns its
  // picture.
  return ownUpload(ctx.db, userId, ctx.fields.required(name, PICTURE_MAX).trim())
}

/**
 * Throws, and the `never` return type tells the compiler so; a guard such as `if (bad)
 * refuse(...)` therefore needs no `return` after it.
 */
function refuse(msg: string): never {
  throw new Refusal(CODE.badRequest, msg)
}

// Profile

function GetShopInformation(ctx: ActionContext): Envelope {
  // The signed-in user is settled before any other field is read, and its id is the one passed to
  // the store's queries and updates. The handlers below keep this order, except
  // GetQualificationsList, which does its own session check.
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({ ShopInformation: shopInformation(ctx.db, user) })
}

function UpdateContactsInfo(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const { fields } = ctx
  // The keys here are what `updateProfile` receives, not the request's names: the request field
  // `range` becomes `range_text`. All five values are read before the single update call.
  const change = {
    contacts: fields.required('contacts', PERSON_MAX),
    province: fields.required('province', REGION_MAX),
    city: fields.required('city', REGION_MAX),
    area: fields.required('area', REGION_MAX),
    range_text: fields.required('range', RANGE_MAX),
  }
  updateProfile(ctx.db, user.id, change)
  return ok({}, '修改成功')
}

function UpdateAddress(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const person = ctx.fields.required('person_name', PERSON_MAX)
  const phone = ctx.fields.required('phone', 20).trim()
  // The trim serves only the blank test; the name is stored as it was sent, while the phone is
  // stored trimmed.
  if (person.trim() === '') refuse('收货人不能为空')
  if (!RECEIVER_PHONE.test(phone)) refuse('请填写正确的手机号')
  updateProfile(ctx.db, user.id, { person_name: person, phone })
  return ok({}, '修改成功')
}

// Applications

function GetNameApply(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({ NameApply: { user_name: pendingNameApplication(ctx.db, user.id) } })
}

function InsertNameApply(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const name = ctx.fields.required('user_name', NAME_MAX).trim()
  const picture = pictureField(ctx, user.id)
  if (name === '') refuse('请输入企业名称')
  const address = latestAddressApplication(ctx.db, user.id)
  // A name application needs an earlier address application, and only the latest one counts.
  // Province and detail must be filled, the same two fields InsertAddressApply insists on; city
  // and area may be blank.
  if (!address || address.province === '' || address.detail === '') refuse('请先提交收货地址')
  applyForName(ctx.db, user.id, name, picture, ctx.now())
  return ok({}, '提交成功')
}

function GetAddressApply(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  // A store that has not applied yet gets the same five fields with blank text instead of a
  // refusal, so the reply keeps one shape.
  const row = latestAddressApplication(ctx.db, user.id)
  const AddressApply: AddressApply = {
    province: row?.province ?? '',
    city: row?.city ?? '',
    area: row?.area ?? '',
    detail: row?.detail ?? '',
    url: uploadAddress(ctx.origin, row?.picture ?? ''),
  }
  return ok({ AddressApply })
}

function InsertAddressApply(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const { fields } = ctx
  const application = {
    province: fields.required('province', REGION_MAX * 3).trim(),
    city: fields.required('city', REGION_MAX).trim(),
    area: fields.required('area', REGION_MAX).trim(),
    detail: fields.required('detail', ADDRESS_MAX).trim(),
    picture: pictureField(ctx, user.id),
  }
  if (application.province === '' || application.detail === '') refuse('请输入正确的地址')
  applyForAddress(ctx.db, user.id, application, ctx.now())
  return ok({}, '提交成功')
}

// Licences

/**
 * The caller's own licences, or with a seller's id in `user_id` that seller's licences
 * and contact person. Any other id is refused: no store sees another store's licences.
 */
function GetQualificationsList(ctx: ActionContext): Envelope {
  const userId = ctx.fields.optional('user_id', 20)
  const token = ctx.fields.optional('token', 10_000)
  const own = matchingUser(ctx.db, userId, token, ctx.now())
  // The caller's own list is tried first. Only when id and token do not match one user is
  // `user_id` read as a seller's id, and then a valid session is still required, so sellers'
  // licences are not shown to callers who are not signed in.
  if (own)
    return ok({
      QualificationsList: licencesOf(ctx.db, own.id).map((r) => licenceRecord(r, ctx.origin, dayOf(ctx.now()))),
    })
  if (!sessionUser(ctx.db, token, ctx.now())) throw new Refusal(CODE.notSignedIn, NOT_SIGNED_IN)
  // Twelve digits at most keep the number exact as a JavaScript number. Text such as "abc" becomes
  // NaN and skips the query, so a malformed id and a seller without contacts end in the same
  // notFound refusal.
  const businessId = /^\d{1,12}$/.test(userId) ? Number(userId) : NaN
  const contacts = Number.isNaN(businessId) ? undefined : sellerContacts(ctx.db, businessId)
  if (contacts === undefined) throw new Refusal(CODE.notFound, '未找到商家资质')
  return ok({
    QualificationsList: sellerLicences(ctx.db, businessId).map((r) => sellerLicenceRecord(r, ctx.origin)),
    Contacts: contacts,
  })
}

/**
 * Gives undefined both for a blank id and for a malformed one. A caller that must tell them apart
 * has to look at the raw text too, as InUpOtherQualifications does.
 */
function recordId(fields: FormFields): number | undefined {
  const id = fields.optional('id', 20).trim()
  return /^\d{1,12}$/.test(id) ? Number(id) : undefined
}

function GetQualifications(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const id = recordId(ctx.fields)
  // The lookup takes the user's id along with the record id, and a missing, malformed or unmatched
  // id gets the same answer.
  const row = id === undefined ? undefined : ownLicence(ctx.db, user.id, id)
  if (!row) throw new Refusal(CODE.notFound, '未上传')
  return ok({ Qualifications: licenceRecord(row, ctx.origin, dayOf(ctx.now())) })
}

function InUpQualifications(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const type = ctx.fields.required('certificate_type', LICENCE_NAME_MAX)
  const valid = ctx.fields.required('valid', 20)
  const picture = pictureField(ctx, user.id)
  // The cast widens the list's type so that arbitrary request text can be looked up in it. The
  // type is not trimmed and must equal an entry exactly.
  if (!(FIXED_LICENCES as readonly string[]).includes(type)) refuse('资质类型有误')
  if (picture === '') refuse('请上传图片')
  // Three forms pass: blank, the `PERMANENT` value, or a date such as "2026-02-05"; "2026-2-5" is
  // refused.
  if (valid !== '' && valid !== PERMANENT && !VALID_DATE.test(valid)) refuse('有效期格式有误')
  saveFixedLicence(ctx.db, user.id, { type, picture, valid }, ctx.now())
  return ok({}, '保存成功')
}

function InUpOtherQualifications(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const name = ctx.fields.required('certificate_name', LICENCE_NAME_MAX).trim()
  const picture = pictureField(ctx, user.id)
  const idText = ctx.fields.optional('id', 20).trim()
  const id = recordId(ctx.fields)
  // Without this check "12a" would reach `saveOtherLicence` as undefined, just like a request that
  // names no record. Only a blank id may go on without a number.
  if (idText !== '' && id === undefined) refuse('参数id有误')
  if (name === '') refuse('请输入资质名称')
  if (picture === '') refuse('请上传图片')
  if (!saveOtherLicence(ctx.db, user.id, { id, name, picture }, ctx.now())) {
    throw new Refusal(CODE.notFound, '未找到该资质')
  }
  return ok({}, '保存成功')
}

// The vault

function GetBuyQualificationsList(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  // Sellers without contacts are left out because GetQualificationsList refuses them with
  // notFound, so opening such an entry would fail. GetQualificationsFlow does not filter this way,
  // so its total can be larger than this list.
  const BuyQualificationsList: BuyQualification[] = tradingSellers(ctx.db, user.id)
    .filter((s) => sellerContacts(ctx.db, s.business_id) !== undefined)
    .map((s) => ({ business_id: String(s.business_id), user_name: s.user_name }))
  return ok({ BuyQualificationsList })
}

/** Beijing time, minutes: "2026-01-05 10:00". */
export function filingTime(ms: number): string {
  // Adds eight hours and then reads the result as UTC, which makes the text independent of the
  // server's own time zone. 2026-01-05T16:30Z becomes "2026-01-06 00:30"; seconds are cut off, not
  // rounded.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
}

function GetQualificationsFlow(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const sellers = tradingSellers(ctx.db, user.id)
  const QualificationsFlow: QualificationFlow[] = sellers.map((s) => ({
    business_id: String(s.business_id),
    user_name: s.user_name,
    is_save: s.saved_at === null ? '未保管' : '已保管',
    created_at: s.saved_at === null ? '' : filingTime(s.saved_at),
  }))
  // Null in `saved_at` means not saved, the same test the rows use, so labels and counts agree.
  // With five sellers of whom two have a time, Total is 5, Save 2 and NoSave 3.
  const saved = sellers.filter((s) => s.saved_at !== null).length
  return ok({ QualificationsFlow, Total: sellers.length, Save: saved, NoSave: sellers.length - saved })
}

function UpdateElectronicSeal(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const legal = ctx.fields.required('legal', SEAL_MAX)
  const downNum = ctx.fields.required('down_num', SEAL_MAX)
  if (legal === '' || downNum === '') refuse('请输入完整的信息')
  // Joining the two values tests both at once. Nothing is trimmed, so a leading or trailing space
  // is refused too. Running before the digit test, it gives "12 3" the message about spaces.
  if (/\s/.test(legal + downNum)) refuse('不能包含空格')
  if (!/^\d+$/.test(downNum)) refuse('下旋文数字只能是数字')
  updateProfile(ctx.db, user.id, { legal, down_num: downNum })
  return ok({}, '保存成功')
}

/**
 * The shorthand keys make each function's name its action name, so renaming a function also
 * renames the action.
 */
export const storeActions = {
  GetShopInformation,
  UpdateContactsInfo,
  UpdateAddress,
  GetNameApply,
  InsertNameApply,
  GetAddressApply,
  InsertAddressApply,
  GetQualificationsList,
  GetQualifications,
  InUpQualifications,
  InUpOtherQualifications,
  GetBuyQualificationsList,
  GetQualificationsFlow,
  UpdateElectronicSeal,
}
