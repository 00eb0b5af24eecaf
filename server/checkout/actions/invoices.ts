// The store's invoice information (script app). Every action acts for the signed-in store.
import { requireUser } from '../../accounts/auth'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import type { ActionContext } from '../../http/scripts'
import { invoiceInfoOf, saveInvoiceInfo, setDefaultKind, type InvoiceFields } from '../invoices'
import { INVOICE_NORMAL, INVOICE_SPECIAL, type InvoiceKind } from '../../../contract/protocol'

/**
 * These keys drive both the reading loop and the list a special invoice must fill, so a member
 * added here is read and required there at once.
 */
const FIELD_MAX = { discern: 30, register_address: 100, register_tel: 30, bank: 60, bank_number: 40 } as const
/** "是" makes the form's kind the default, "否" takes it away, nothing sent leaves it. */
const DEFAULT_ANSWERS: Record<string, boolean | null> = { 是: true, 否: false, '': null }

function refuse(msg: string): never {
  throw new Refusal(CODE.badRequest, msg)
}

function kindField(ctx: ActionContext): InvoiceKind {
  const kind = ctx.fields.required('invoice_type', 20)
  // `refuse` returns never, which lets the compiler narrow `kind` to InvoiceKind for the return.
  if (kind !== INVOICE_NORMAL && kind !== INVOICE_SPECIAL) refuse('发票类型有误')
  return kind
}

function invoiceFields(ctx: ActionContext, kind: InvoiceKind): InvoiceFields {
  const values = {} as InvoiceFields
  for (const [name, max] of Object.entries(FIELD_MAX) as [keyof InvoiceFields, number][]) {
    // Trimming makes a value of blanks count as missing in the check below.
    values[name] = ctx.fields.optional(name, max).trim()
  }
  // A normal invoice needs the taxpayer number only; a special one every member.
  const required: (keyof InvoiceFields)[] =
    kind === INVOICE_NORMAL ? ['discern'] : (Object.keys(FIELD_MAX) as (keyof InvoiceFields)[])
  // A normal invoice with only `discern` passes, and its other four members are then saved as ''.
  if (required.some((name) => values[name] === '')) refuse('请输入完整信息')
  return values
}

function GetInvoiceInfo(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({ InvoiceInfo: invoiceInfoOf(ctx.db, user) })
}

function UpdateInvoiceInfo(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  const kind = kindField(ctx)
  const makeDefault = DEFAULT_ANSWERS[ctx.fields.optional('is_default', 10)]
  // Compared with undefined on purpose: false and null are valid answers, and a plain falsy test
  // would refuse both "否" and an answer not sent.
  if (makeDefault === undefined) refuse('参数is_default有误')
  // The arguments are evaluated first, so an incomplete form throws before the save begins and the
  // stored record stays as it was.
  saveInvoiceInfo(ctx.db, user.id, invoiceFields(ctx, kind), kind, makeDefault)
  return ok({}, '保存成功')
}

function UpdateInvoiceDefault(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  // Creates the store's record when it has none and touches the kind alone; the other members are
  // not checked here.
  setDefaultKind(ctx.db, user.id, kindField(ctx))
  return ok({}, '设置成功')
}

export const invoiceActions = { GetInvoiceInfo, UpdateInvoiceInfo, UpdateInvoiceDefault }
