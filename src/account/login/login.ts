import type { ApiReply, ApiResult } from '../../core/api'
import { isRecord, text, type Rec } from '../../../contract/guards'
import { action, QUIET, REFUSAL_MSG } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import type { StoredValue } from '../../platform/types'
import { CODE_IDLE, codeButtonFree, runCountdown } from './codeCountdown'
import { ConsentPopup } from '../consent/consent'

export const LOGIN_COUNTDOWN = 30
const HOME_AFTER_MS = 2000
const RESET_CLOSE_MS = 1500
const PHONE_LENGTH = 11
const MIN_CODE = 6
const MIN_PASSWORD = 6

export const CONSENT_TEXT = '请阅读并同意《服务使用政策》及《隐私政策》'

const ACTIONS = {
  sendCode: action('user', 'GetCheckCode', QUIET),
  codeSignIn: action('user', 'CodeLogin', REFUSAL_MSG),
  passwordSignIn: action('user', 'Login', REFUSAL_MSG),
  resetPassword: action('user', 'UpdatePassword', QUIET),
} as const

export const PAGES = {
  home: 'pages/home/home',
  register: 'pages/register/register',
  agreement: 'pages/member/note',
  privacy: 'pages/member/note_2',
} as const

/** The password-reset form: phone, new password, the new password repeated, SMS code. */
export interface ResetForm {
  tel: string
  password: string
  newpassword: string
  rand: string
}

const emptyResetForm = (): ResetForm => ({ tel: '', password: '', newpassword: '', rand: '' })

/** What a sign-in stores, read from the `Login` / `CodeLogin` record of the reply. */
export interface SignInRecord {
  user_id: string
  token: string
  identity: StoredValue
  qualifications: StoredValue
}

function storable(value: unknown): StoredValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** The sign-in record of a code-200 reply, or null when it names no user. */
export function readSignIn(reply: ApiReply, member: 'Login' | 'CodeLogin'): { record: SignInRecord; raw: Rec } | null {
  const raw = reply.data[member]
  if (!isRecord(raw) || text(raw.user_id) === '') return null
  return {
    raw,
    record: {
      user_id: text(raw.user_id),
      token: text(raw.token),
      identity: storable(raw.identity),
      qualifications: storable(raw.qualifications),
    },
  }
}

/** The first failing check as its toast, or null when the form may be sent. */
export function signInProblem(form: {
  loginMode: 1 | 2
  tel: string
  code: string
  password: string
  loginZc: boolean
}): string | null {
  if (form.tel.length !== PHONE_LENGTH) return '请输入正确手机号'
  if (form.loginMode === 1 && form.code.length < MIN_CODE) return '请输入验证码'
  if (form.loginMode === 2 && form.password.length < MIN_PASSWORD) return '请输入密码'
  if (!form.loginZc) return CONSENT_TEXT
  return null
}

export function resetProblem(form: ResetForm): string | null {
  if (form.tel === '') return '手机号不能为空'
  if (form.password === '') return '密码不能为空'
  if (form.newpassword === '') return '确认密码不能为空'
  if (form.rand === '') return '验证码不能为空'
  if (form.password !== form.newpassword) return '重置密码不一致'
  return null
}

export function phoneProblem(phone: string): string | null {
  if (phone === '') return '手机号不能为空'
  if (phone.length !== PHONE_LENGTH) return '请输入11位手机号'
  return null
}

/** A password sign-in's remembered password and phone; a code sign-in keeps them. */
interface Remembered {
  password: string
  tel: string
}

export class LoginScreen extends Screen {
  /** 1 signs in with an SMS code, 2 with the password. */
  loginMode: 1 | 2 = 1
  tel = ''
  code = ''
  password = ''
  remember = false
  /** The service and privacy policies are ticked as agreed. */
  loginZc = false
  /** The reset-password popup is open. */
  isPassword = false
  /** The reset-password popup's fields (wangji: "forgotten"). */
  wangji: ResetForm = emptyResetForm()
  /** Seconds left before another code may be sent. */
  CountTime = LOGIN_COUNTDOWN
  codeText = CODE_IDLE
  codeRunning = false
  pop = new ConsentPopup(this.ctx.session, this.ctx.device, this.ctx.nav)

  override onLoad(_query: Query): void {
    void this.prefillPassword()
  }

  override onShow(): void {
    this.pop.check()
  }

  get serviceNumber(): string {
    return this.settings.serviceNumber
  }

  /** The logo from the web host, or '' when the app's own logo is to be shown. */
  get logoUrl(): string {
    const host = this.settings.webHost
    if (host === '') return ''
    return (host.endsWith('/') ? host : host + '/') + 'static/logo.png'
  }

  // User actions

  selectMode(mode: 1 | 2): void {
    this.loginMode = mode
  }

  toggleRemember(): void {
    this.remember = !this.remember
  }

  toggleConsent(): void {
    this.loginZc = !this.loginZc
  }

  /** The policy links sit inside the consent row, so a tap on one flips the tick too. */
  openAgreement(): void {
    this.toggleConsent()
    this.nav.push(PAGES.agreement)
  }

  openPrivacy(): void {
    this.toggleConsent()
    this.nav.push(PAGES.privacy)
  }

  openRegister(): void {
    this.nav.push(PAGES.register)
  }

  openReset(): void {
    this.isPassword = true
  }

  closeReset(): void {
    this.isPassword = false
  }

  /** Both code buttons (sign-in form and reset popup) share one countdown. */
  sendCode(phone: string): void {
    const problem = phoneProblem(phone)
    if (problem) return this.ui.toast(problem, 'none')
    if (!codeButtonFree(this)) return
    void this.requestCode(phone)
    runCountdown(this.timers, this, LOGIN_COUNTDOWN)
  }

  signIn(): void {
    const problem = signInProblem(this)
    if (problem) return this.ui.toast(problem, 'none')
    if (this.loginMode === 1) void this.codeSignIn()
    else void this.passwordSignIn()
  }

  resetPassword(): void {
    const problem = resetProblem(this.wangji)
    if (problem) return this.ui.toast(problem, 'none')
    void this.sendReset({ ...this.wangji })
  }

  // Requests

  private async prefillPassword(): Promise<void> {
    let saved: string
    try {
      saved = await this.session.getRemember()
    } catch {
      return
    }
    // Whatever was typed meanwhile wins over the remembered password.
    if (saved !== '' && this.password === '') this.password = saved
  }

  private async requestCode(tel: string): Promise<void> {
    const reply = await this.request(ACTIONS.sendCode, { tel })
    if (reply.ok) this.ui.toast('发送成功', 'none')
  }

  private async codeSignIn(): Promise<void> {
    const reply = await this.request(ACTIONS.codeSignIn, { tel: this.tel, rand: this.code, ...this.device() })
    await this.finishSignIn(reply, 'CodeLogin', null)
  }

  private async passwordSignIn(): Promise<void> {
    const remembered: Remembered = this.remember
      ? { password: this.password, tel: this.tel }
      : { password: '', tel: '' }
    const reply = await this.request(ACTIONS.passwordSignIn, {
      tel: this.tel,
      password: this.password,
      ...this.device(),
    })
    await this.finishSignIn(reply, 'Login', remembered)
  }

  private device(): { cid: string; mode: string } {
    return { cid: this.session.text('clientid'), mode: 'h5' }
  }

  private async finishSignIn(
    reply: ApiResult,
    member: 'Login' | 'CodeLogin',
    remembered: Remembered | null,
  ): Promise<void> {
    if (!reply.ok) return
    const signIn = readSignIn(reply, member)
    // A code-200 reply that names no user signs nobody in; its msg says why.
    if (!signIn) {
      if (reply.msg !== '') this.ui.toast(reply.msg, 'none')
      return
    }
    this.storeSession(signIn.record, signIn.raw)
    if (remembered) await this.storeRemembered(remembered)
    this.ui.toast('登录成功', 'success')
    this.timers.after(HOME_AFTER_MS, () => this.nav.switchTab(PAGES.home))
  }

  private storeSession(record: SignInRecord, raw: Rec): void {
    this.session.set('LoginState', true)
    this.session.set('user_id', record.user_id)
    this.session.set('token', record.token)
    this.session.set('identity', record.identity)
    this.session.set('qualifications', record.qualifications)
    this.app.userId = record.user_id
    this.app.login = raw
  }

  /** A failing secure storage only loses the remembered password, not the sign-in. */
  private async storeRemembered(remembered: Remembered): Promise<void> {
    this.session.set('tel', remembered.tel)
    try {
      await this.session.setRemember(remembered.password)
    } catch {
      // nothing is remembered then; the next load simply finds no password
    }
  }

  private async sendReset(form: ResetForm): Promise<void> {
    const reply = await this.request(ACTIONS.resetPassword, { ...form })
    if (!reply.ok) return
    this.wangji = emptyResetForm()
    this.ui.toast('修改成功', 'success')
    this.timers.after(RESET_CLOSE_MS, () => this.closeReset())
  }
}
