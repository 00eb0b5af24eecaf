/*
 * Answers the account actions: SMS codes, registration, sign-in by password or code, password
 * reset and session checks. Handlers read their fields, throw a `Refusal` at the first problem and
 * otherwise return an envelope. Field checks come before `ctx.sms.verify`, because an accepted
 * code is spent there and a typing mistake should not cost it. `Login` and `CodeLogin` meet in
 * `signIn`, which opens the session that `GetLoginState` and `GetUserInfo` later check.
 */
import { createSession, endSessionsOf, matchingUser, requireUser } from '../auth'
import { CODE, ok, Refusal, type Envelope } from '../envelope'
import type { FormFields } from '../fields'
import { failedSignInsExceeded, forgetFailedSignIns, recordFailedSignIn } from '../login-limit'
import { hashPassword, verifyNothing, verifyPassword } from '../passwords'
import { actionTable, type ActionContext } from '../scripts'
import { insertUser, isTel, NOT_YET_APPROVED, setPassword, STORE_IDENTITY, userByTel, type UserRow } from '../users'

const MIN_PASSWORD = 6
const MAX_PASSWORD = 64

/**
 * Returns the trimmed number, so that later lookups use the same form that passed the check.
 */
function telField(fields: FormFields): string {
  const tel = fields.required('tel').trim()
  if (!isTel(tel)) throw new Refusal(CODE.badRequest, '请输入正确手机号')
  return tel
}

/**
 * Lengths of exactly 6 and 64 are allowed. They count UTF-16 units, so an emoji takes at least one
 * and often two, and spaces are kept as typed.
 */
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

/** The sign-in record of `Login` and `CodeLogin`. */
function signIn(ctx: ActionContext, user: UserRow, device: SignInDevice) {
  const token = createSession(ctx.db, user.id, ctx.now(), device)
  return { user_id: String(user.id), token, identity: user.identity, qualifications: user.qualifications }
}

function GetCheckCode(ctx: ActionContext): Envelope {
  const tel = ctx.fields.required('tel').trim()
  if (!isTel(tel)) throw new Refusal(CODE.badRequest, '请输入11位手机号')
  // Whether the phone has an account is not asked, since `Register` needs a code before one
  // exists. `send` itself refuses a request that comes too soon or exceeds the daily number.
  ctx.sms.send(tel)
  return ok({}, '发送成功')
}

async function Register(ctx: ActionContext): Promise<Envelope> {
  const tel = telField(ctx.fields)
  const password = newPassword(ctx.fields.required('password', 1000))
  const rand = ctx.fields.required('rand', 20).trim()
  // Asked before the code is verified, so that a phone already registered does not use one up.
  if (userByTel(ctx.db, tel)) throw new Refusal(CODE.conflict, '该手机号已注册，请直接登录')
  if (rand === '') throw new Refusal(CODE.badRequest, '请输入验证码')
  ctx.sms.verify(tel, rand)
  // Other requests run while this hashes, and one of them may register the same phone; the catch
  // below deals with that.
  const { hash, salt } = await hashPassword(password)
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
    // Looks the phone up again instead of reading the error: if it has an account now, the reply
    // is the same conflict as above, and any other failure is passed on.
    if (userByTel(ctx.db, tel)) throw new Refusal(CODE.conflict, '该手机号已注册，请直接登录')
    throw error
  }
  return ok({}, '注册成功')
}

async function Login(ctx: ActionContext): Promise<Envelope> {
  const tel = telField(ctx.fields)
  const password = ctx.fields.required('password', 1000)
  const device = deviceFields(ctx.fields)
  // Refused before the attempt is recorded, so an empty password does not count as a failure.
  if (password === '') throw new Refusal(CODE.badRequest, '请输入密码')
  const now = ctx.now()
  if (failedSignInsExceeded(ctx.db, tel, now)) throw new Refusal(CODE.tooMany, '密码错误次数过多，请15分钟后再试')
  // Counted as failed until the password is found right: attempts that arrive while
  // this one is still hashing see it, so a burst of guesses meets the limit too.
  recordFailedSignIn(ctx.db, tel, now)
  const user = userByTel(ctx.db, tel)
  // An unknown phone also waits for a password check, and both cases share one refusal, so the
  // message does not tell which part was wrong.
  const matches = user
    ? await verifyPassword(password, { hash: user.password_hash, salt: user.password_salt })
    : await verifyNothing(password)
  if (!user || !matches) throw new Refusal(CODE.badRequest, '手机号或密码错误')
  // Clears the failure recorded above too; otherwise right passwords would add up to the limit.
  forgetFailedSignIns(ctx.db, tel)
  return ok({ Login: signIn(ctx, user, device) }, '登录成功')
}

/**
 * The count of failed passwords is not consulted, so a phone whose `Login` is limited can still
 * sign in by code.
 */
function CodeLogin(ctx: ActionContext): Envelope {
  const tel = telField(ctx.fields)
  const rand = ctx.fields.required('rand', 20).trim()
  const device = deviceFields(ctx.fields)
  if (rand === '') throw new Refusal(CODE.badRequest, '请输入验证码')
  ctx.sms.verify(tel, rand)
  const user = userByTel(ctx.db, tel)
  if (!user) throw new Refusal(CODE.notFound, '该手机号未注册，请先注册')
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
  // Called for its checks only; one call is enough, as both entries are known to be equal here.
  newPassword(password)
  // The code first: only who holds the phone learns whether it has an account.
  ctx.sms.verify(tel, rand)
  const user = userByTel(ctx.db, tel)
  if (!user) throw new Refusal(CODE.notFound, '该手机号未注册')
  // Hashed before the transaction opens, since the transaction function runs synchronously and
  // cannot await.
  const { hash, salt } = await hashPassword(password)
  // All three or none: a failure halfway must not leave the new password in place with the old
  // sessions alive.
  ctx.db.transaction(() => {
    setPassword(ctx.db, user.id, hash, salt)
    // A new password ends the sessions signed in with the old one.
    endSessionsOf(ctx.db, user.id)
    forgetFailedSignIns(ctx.db, tel)
  })()
  return ok({}, '修改成功')
}

function GetLoginState(ctx: ActionContext): Envelope {
  const userId = ctx.fields.optional('userid', 10_000).trim()
  const token = ctx.fields.optional('token', 10_000)
  // Having no session at all is an ordinary answer, returned and not thrown. If just one of the
  // two is given, it still goes to `matchingUser`.
  if (userId === '' && token === '') return { code: CODE.noSession, msg: '未登录', data: {} }
  const user = matchingUser(ctx.db, userId, token, ctx.now())
  if (!user) throw new Refusal(CODE.notSignedIn, '登录已失效，请重新登录')
  return ok(
    { LoginState: { user_id: String(user.id), identity: user.identity, qualifications: user.qualifications } },
    '已登录',
  )
}

function GetUserInfo(ctx: ActionContext): Envelope {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({
    UserInfo: { user_name: user.user_name, identity: user.identity, qualifications: user.qualifications },
  })
}

/**
 * The keys are the action names that clients send, so renaming a function here renames its action.
 */
export const userActions = actionTable({
  GetCheckCode,
  Register,
  Login,
  CodeLogin,
  UpdatePassword,
  GetLoginState,
  GetUserInfo,
})
