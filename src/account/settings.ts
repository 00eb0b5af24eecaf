import { TRANSPORT_FAILURE_TEXT, type ApiResult } from '../core/api'
import { Screen, type Query } from '../core/screen'
import { GetLoginState } from '../core/sessionOps'

export const PENDING_MSG = '已提交申请,等待审核'
export const PENDING = '注销审核中'
export const NOT_PENDING = '注销账号'
const HOME_AFTER_MS = 1000

export const PAGES = {
  home: 'pages/home/home',
  agreement: 'pages/member/note',
  privacy: 'pages/member/note_2',
} as const

/** The cancellation state of any reply: only the backend's exact wording means pending. */
export function cancellationState(msg: string): string {
  return msg === PENDING_MSG ? PENDING : NOT_PENDING
}

export class SettingsScreen extends Screen {
  version = ''
  textBut = ''
  isMark = false
  isMarkk = false

  /** Set while an application is under way, so a double tap applies once. */
  private applying = false

  override onLoad(_query: Query): void {
    this.version = this.platform.device.versionName()
    void this.loadCancellation()
  }

  get pending(): boolean {
    return this.textBut === PENDING
  }

  openAgreement(): void {
    this.nav.push(PAGES.agreement)
  }

  openPrivacy(): void {
    this.nav.push(PAGES.privacy)
  }

  openSignOut(): void {
    this.isMark = true
  }

  openCancellation(): void {
    if (!this.pending) this.isMarkk = true
  }

  /** The mask behind the confirmations. */
  closeConfirmations(): void {
    this.isMark = false
    this.isMarkk = false
  }

  cancelSignOut(): void {
    this.isMark = false
  }

  cancelCancellation(): void {
    this.isMarkk = false
  }

  /** Completes locally whatever the sign-in check answers. */
  async signOut(): Promise<void> {
    this.isMark = false
    // Ends the session on the backend too, so that a copied token stops working; not awaited.
    const session = { user_id: this.session.text('user_id'), token: this.session.text('token') }
    void this.api.post('user', 'Logout', session)
    this.session.set('user_id', '')
    try {
      await this.session.clear()
    } catch {
      // the plain keys are gone already; a secure store that fails keeps no readable secret
    }
    void GetLoginState({ api: this.api, session: this.session, app: this.app, nav: this.nav })
    this.ui.toast('退出成功', 'success')
    this.timers.after(HOME_AFTER_MS, () => this.nav.switchTab(PAGES.home))
  }

  async applyCancellation(): Promise<void> {
    if (this.applying) return
    this.applying = true
    const result = await this.api.post('app', 'InsertCancellation')
    this.applying = false
    if (result.kind === 'failure') return this.ui.toast(TRANSPORT_FAILURE_TEXT, 'none')
    this.isMarkk = false
    this.showApplicationResult(result)
    void this.loadCancellation()
  }

  private showApplicationResult(result: ApiResult): void {
    if (result.ok) {
      void this.ui.modal({
        title: '提示',
        content: '提交已经成功，我们将在1-7工作日处理，客服电话:' + this.settings.serviceNumber,
        showCancel: false,
      })
      return
    }
    // A refusal without a message of its own still must not look like success.
    const msg = result.kind === 'reply' && result.msg !== '' ? result.msg : TRANSPORT_FAILURE_TEXT
    this.ui.toast(msg, 'none')
  }

  private async loadCancellation(): Promise<void> {
    const result = await this.api.post('app', 'GetCancellation')
    if (result.kind === 'failure') return this.ui.toast(TRANSPORT_FAILURE_TEXT, 'none')
    this.textBut = cancellationState(result.msg)
  }
}
