import type { Device } from '../../platform/types'
import type { Nav } from '../../core/screen'
import type { SessionStore } from '../../core/session'

/** The consent popup placed on the home and login screens until consent is given. */
export class ConsentPopup {
  show = false

  constructor(
    private readonly session: SessionStore,
    private readonly device: Device,
    private readonly nav: Nav,
  ) {}

  /**
   * Run on every show of the screen that holds the popup. Consent given on another
   * screen meanwhile closes this one's popup, so the store is not asked twice.
   */
  check(): void {
    this.show = this.session.get('yhzc') !== true
  }

  accept(): void {
    this.session.set('yhzc', true)
    this.show = false
  }

  refuse(): void {
    this.show = false
    this.device.quit()
  }

  openAgreement(): void {
    this.nav.push('pages/member/note')
  }

  openPrivacy(): void {
    this.nav.push('pages/member/note_2')
  }
}
