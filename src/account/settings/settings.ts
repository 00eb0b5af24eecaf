import { action, NEVER_SILENT, QUIET, RETRY_LATER } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import { GetLoginState } from '../../core/sessionOps'

export const PENDING_MSG = '已提交申请,等待审核'
export const PENDING = '注销审核中'
export const NOT_PENDING = '注销账号'
const HOME_AFTER_MS = 1000

const ACTIONS = {
  signOut: action('user', 'Logout', QUIET),
  cancellationState: action('app', 'GetCancellation', RETRY_LATER),
  applyCancellation: action('app', 'InsertCancellation', NEVER_SILENT),
} as const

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
  /** The account-cancellation button's text: "注销账号", or "注销审核中" while a request is reviewed. */
  textBut = ''
  /** The sign-out confirmation is open. */
  isMark = false
  /** The account-cancellation confirmation is open. */
  isMarkk = false

  override onLoad(_query: Query): void {
    this.version = this.ctx.device.versionName()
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
    void this.request(ACTIONS.signOut, session)
    this.session.set('user_id', '')
    try {
      await this.session.clear()
    } catch {
      // the plain keys are gone already; a secure store that fails keeps no readable secret
    }
    // The check and the login page it may open go on after this page has closed.
    const { nav } = this.ctx.outlive('sign-out check')
    void GetLoginState({ api: this.api, session: this.session, app: this.app, nav })
    this.ui.toast('退出成功', 'success')
    this.timers.after(HOME_AFTER_MS, () => this.nav.switchTab(PAGES.home))
  }

  /** A double tap applies once. */
  applyCancellation(): Promise<void> {
    return this.once('applyCancellation', async () => {
      const result = await this.request(ACTIONS.applyCancellation)
      if (result.kind === 'failure') return
      this.isMarkk = false
      if (result.ok) this.showApplied()
      void this.loadCancellation()
    }).then(() => undefined)
  }

  private showApplied(): void {
    void this.ui.modal({
      title: '提示',
      content: '提交已经成功，我们将在1-7工作日处理，客服电话:' + this.settings.serviceNumber,
      showCancel: false,
    })
  }

  private async loadCancellation(): Promise<void> {
    const result = await this.request(ACTIONS.cancellationState)
    if (result.kind === 'reply') this.textBut = cancellationState(result.msg)
  }
}
