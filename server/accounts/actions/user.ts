import { createSession, endSession, endSessionsOf, fieldsUser, matchingUser, requireUser } from '../auth'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import type { FormFields } from '../../http/fields'
import { USER_INFO_SCHEMA, type UserInfoData } from '../../http/reply-schemas'
import { replying, type ActionContext, type ActionEntry } from '../../http/scripts'
import { checkAttempt, forgetFailuresOf, forgetPhoneFailures, recordFailure, type Attempt } from '../sign-in-limits'
import {
  insertUser,
  isTel,
  NOT_YET_APPROVED,
  samePassword,
  setPassword,
  STORE_IDENTITY,
  userByTel,
  type UserRow,
} from '../users'

const MIN_PASSWORD = 6
const MAX_PASSWORD = 64
const WRONG_PASSWORD = '手机号或密码错误'

function telField(fields: FormFields): string {
  const tel = fields.required('tel').trim()
  if (!isTel(tel)) throw new Refusal(CODE.badRequest, '请输入正确手机号')
  return tel
}

function newPassword(value: string): string {
  if (value.length < MIN_PASSWORD) throw new Refusal(CODE.badRequest, '请设置六位以上密码')
  if (value.length > MAX_PASSWORD) throw new Refusal(CODE.badRequest, '密码不能超过64位')
  return value
}

interface SignInDevice {
  cid: string
  mode: string
}

/** Read before anything is checked, so that a refusal for these fields changes nothing. */
function deviceFields(fields: FormFields): SignInDevice {
  return { cid: fields.optional('cid'), mode: fields.optional('mode', 20) }
}

/** A sign-in attempt for the phone, checked against the delays of its address before anything else. */
function attemptFor(ctx: ActionContext, tel: string): Attempt {
  const attempt = { tel, address: ctx.address }
  checkAttempt(ctx.db, attempt, ctx.now())
  return attempt
}

/** The sign-in record of `Login` and `CodeLogin`. */
function signIn(ctx: ActionContext, user: UserRow, device: SignInDevice) {
  const token = createSession(ctx.db, user.id, ctx.now(), device)
  return { user_id: String(user.id), token, identity: user.identity, qualifications: user.qualifications }
}

function GetCheckCode(ctx: ActionContext): Envelope {
  const tel = ctx.fields.required('tel').trim()
  if (!isTel(tel)) throw new Refusal(CODE.badRequest, '请输入11位手机号')
  ctx.sms.send(tel)
  return ok({}, '发送成功')
}

async function Register(ctx: ActionContext): Promise<Envelope> {
  const tel = telField(ctx.fields)
  const password = newPassword(ctx.fields.required('password', 1000))
  const rand = ctx.fields.required('rand', 20).trim()
  if (rand === '') throw new Refusal(CODE.badRequest, '请输入验证码')
  // The code first: only who holds the phone learns whether it has an account. The
  // code is kept for a phone that has one, so that its owner can still sign in with it.
  const code = ctx.sms.verify(attemptFor(ctx, tel), rand, true)
  if (userByTel(ctx.db, tel)) throw new Refusal(CODE.conflict, '该手机号已注册，请直接登录')
  const { hash, salt } = await ctx.passwords.hash(password)
  try {
    // Every account made here is a store whose licences are still to be reviewed,
    // whatever role the request names.
    insertUser(ctx.db, {
      tel,
      passwordHash: hash,
      passwordSalt: salt,
      identity: STORE_IDENTITY,
      qualifications: NOT_YET_APPROVED,
      userName: `门店${tel.slice(-4)}`,
      createdAt: ctx.now(),
    })
  } catch (error) {
    if (userByTel(ctx.db, tel)) throw new Refusal(CODE.conflict, '该手机号已注册，请直接登录')
    throw error
  }
  ctx.sms.spend(code)
  return ok({}, '注册成功')
}

async function Login(ctx: ActionContext): Promise<Envelope> {
  const tel = telField(ctx.fields)
  const password = ctx.fields.required('password', 1000)
  const device = deviceFields(ctx.fields)
  if (password === '') throw new Refusal(CODE.badRequest, '请输入密码')
  const attempt = attemptFor(ctx, tel)
  // Counted as failed until the password is found right: attempts that arrive while
  // this one is still hashing see it, so a burst of guesses meets the delays too.
  recordFailure(ctx.db, attempt, 'password', ctx.now())
  const user = userByTel(ctx.db, tel)
  const matches = user
    ? await ctx.passwords.verify(password, { hash: user.password_hash, salt: user.password_salt })
    : await ctx.passwords.verifyNothing(password)
  if (!user || !matches) throw new Refusal(CODE.badRequest, WRONG_PASSWORD)
  // The password may have been reset while it was being checked: the session starts
  // only if it is still the account's, checked in the step that creates it.
  const session = ctx.db.transaction(() => {
    if (!samePassword(ctx.db, user)) return undefined
    forgetFailuresOf(ctx.db, attempt)
    return signIn(ctx, user, device)
  })()
  if (!session) throw new Refusal(CODE.badRequest, WRONG_PASSWORD)
  return ok({ Login: session }, '登录成功')
}

function CodeLogin(ctx: ActionContext): Envelope {
  const tel = telField(ctx.fields)
  const rand = ctx.fields.required('rand', 20).trim()
  const device = deviceFields(ctx.fields)
  if (rand === '') throw new Refusal(CODE.badRequest, '请输入验证码')
  const attempt = attemptFor(ctx, tel)
  ctx.sms.verify(attempt, rand)
  const user = userByTel(ctx.db, tel)
  if (!user) throw new Refusal(CODE.notFound, '该手机号未注册，请先注册')
  forgetFailuresOf(ctx.db, attempt)
  return ok({ CodeLogin: signIn(ctx, user, device) }, '登录成功')
}

async function UpdatePassword(ctx: ActionContext): Promise<Envelope> {
  const tel = ctx.fields.required('tel').trim()
  const password = ctx.fields.required('password', 1000)
  const repeated = ctx.fields.required('newpassword', 1000)
  const rand = ctx.fields.required('rand', 20).trim()
  if (tel === '') throw new Refusal(CODE.badRequest, '手机号不能为空')
  if (!isTel(tel)) throw new Refusal(CODE.badRequest, '请输入正确手机号')
  if (password === '') throw new Refusal(CODE.badRequest, '密码不能为空')
  if (repeated === '') throw new Refusal(CODE.badRequest, '确认密码不能为空')
  if (rand === '') throw new Refusal(CODE.badRequest, '验证码不能为空')
  if (password !== repeated) throw new Refusal(CODE.badRequest, '重置密码不一致')
  newPassword(password)
  // The code first: only who holds the phone learns whether it has an account.
  ctx.sms.verify(attemptFor(ctx, tel), rand)
  const user = userByTel(ctx.db, tel)
  if (!user) throw new Refusal(CODE.notFound, '该手机号未注册')
  const { hash, salt } = await ctx.passwords.hash(password)
  ctx.db.transaction(() => {
    setPassword(ctx.db, user.id, hash, salt)
    // A new password ends the sessions signed in with the old one.
    endSessionsOf(ctx.db, user.id)
    forgetPhoneFailures(ctx.db, tel)
  })()
  return ok({}, '修改成功')
}

function GetLoginState(ctx: ActionContext): Envelope {
  const userId = ctx.fields.optional('userid', 10_000).trim()
  const token = ctx.fields.optional('token', 10_000)
  if (userId === '' && token === '') return { code: CODE.noSession, msg: '未登录', data: {} }
  const user = matchingUser(ctx.db, userId, token, ctx.now())
  if (!user) throw new Refusal(CODE.notSignedIn, '登录已失效，请重新登录')
  return ok(
    { LoginState: { user_id: String(user.id), identity: user.identity, qualifications: user.qualifications } },
    '已登录',
  )
}

/** Ends the session that `user_id` and `token` name together; the token stops working at once. */
function Logout(ctx: ActionContext): Envelope {
  if (!fieldsUser(ctx.db, ctx.fields, ctx.now())) throw new Refusal(CODE.notSignedIn, '登录已失效')
  endSession(ctx.db, ctx.fields.optional('token', 200))
  return ok({}, '已退出登录')
}

function GetUserInfo(ctx: ActionContext): Envelope<UserInfoData> {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({
    UserInfo: { user_name: user.user_name, identity: user.identity, qualifications: user.qualifications },
  })
}

export const accountActions: Record<string, ActionEntry['run'] | ActionEntry> = {
  GetCheckCode: { limit: 'smsCode', run: GetCheckCode },
  Register: { limit: 'register', run: Register },
  Login: { limit: 'signIn', run: Login },
  CodeLogin: { limit: 'signIn', run: CodeLogin },
  UpdatePassword: { limit: 'signIn', run: UpdatePassword },
  GetLoginState,
  Logout,
  GetUserInfo: replying(USER_INFO_SCHEMA, GetUserInfo, {
    // Kept for the store that the session proves: a kept reply goes to no other.
    keptBy: (ctx) => String(requireUser(ctx.db, ctx.fields, ctx.now()).id),
  }),
}
