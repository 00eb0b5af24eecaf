import { action, REFUSAL_MSG } from '../../core/reply'
import { Screen } from '../../core/screen'
import { CODE_IDLE, codeButtonFree, runCountdown } from '../login/codeCountdown'

export const REGISTER_COUNTDOWN = 60
const PHONE_LENGTH = 11
const MIN_PASSWORD = 6
const MIN_CODE = 5
/** Shown while the code button waits for its first tick. */
const SENDING = '发送中'

const ACTIONS = {
  sendCode: action('user', 'GetCheckCode', REFUSAL_MSG),
  register: action('user', 'Register', REFUSAL_MSG),
} as const

export const PAGES = {
  login: 'pages/login/login',
  agreement: 'pages/member/note',
  privacy: 'pages/member/note_2',
} as const

interface RegisterForm {
  tel: string
  code: string
  password: string
  newPassword: string
  isChecked: boolean
}

/** The first failing check as its toast, or null when the form may be sent. */
export function registerProblem(form: RegisterForm): string | null {
  // Only the length is checked, so eleven characters of any kind pass.
  if (form.tel.length !== PHONE_LENGTH) return '请输入正确手机号'
  if (form.password.length < MIN_PASSWORD) return '请设置六位以上密码'
  if (form.newPassword !== form.password) return '重复密码错误'
  // An empty code gets its own toast; '1234' falls through to the length check below, and '12345'
  // passes both.
  if (form.code === '') return '请输入验证码'
  if (form.code.length < MIN_CODE) return '请输入正确验证码'
  if (!form.isChecked) return '请勾选会员协议与隐私协议'
  return null
}

export class RegisterScreen extends Screen {
  tel = ''
  code = ''
  password = ''
  newPassword = ''
  /** The service and privacy policies are ticked as agreed. */
  isChecked = false
  /** Every account made here is a store. */
  readonly identity = '1'
  /** Seconds left before another code may be sent. */
  CountTime = REGISTER_COUNTDOWN
  codeText = CODE_IDLE
  codeRunning = false

  toggleConsent(): void {
    this.isChecked = !this.isChecked
  }

  openAgreement(): void {
    this.nav.push(PAGES.agreement)
  }

  openPrivacy(): void {
    this.nav.push(PAGES.privacy)
  }

  /** The countdown starts with the tap and runs whatever the backend answers. */
  sendCode(): void {
    if (this.tel.length !== PHONE_LENGTH) return this.ui.toast('请输入正确手机号', 'none')
    if (!codeButtonFree(this)) return
    // Set before the countdown starts, since the first "重新发送59s" label appears a second later.
    this.codeText = SENDING
    void this.requestCode(this.tel)
    runCountdown(this.timers, this, REGISTER_COUNTDOWN)
  }

  register(): void {
    // The screen itself is passed as the form, so its field names have to keep matching
    // RegisterForm.
    const problem = registerProblem(this)
    if (problem) return this.ui.toast(problem, 'none')
    void this.sendRegistration()
  }

  private async requestCode(tel: string): Promise<void> {
    const reply = await this.request(ACTIONS.sendCode, { tel })
    if (reply.ok) this.ui.toast('发送成功', 'none')
  }

  private async sendRegistration(): Promise<void> {
    const reply = await this.request(ACTIONS.register, {
      tel: this.tel,
      rand: this.code,
      password: this.password,
      identity: this.identity,
    })
    if (!reply.ok) return
    this.ui.toast('注册成功', 'none')
    this.nav.push(PAGES.login)
  }
}
