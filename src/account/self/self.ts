import type { StackPath } from '../../core/pages'
import { Screen } from '../../core/screen'

export const PAGES = {
  login: 'pages/login/login',
  register: 'pages/register/register',
} as const satisfies Record<string, StackPath>

/** A bare page with the two ways in; only a push notification opens it. */
export class SelfScreen extends Screen {
  signIn(): void {
    this.nav.push(PAGES.login)
  }

  register(): void {
    this.nav.push(PAGES.register)
  }
}
