// The three tab screens of the qualification vault share one header: the status bar
// (back to the member tab, "帮助") and three tabs that replace each other.
import { Screen } from '../../core/screen'
import { MEMBER_TAB, STORE_PAGES } from '../shared'

export type TabNumber = 1 | 2 | 3

export const VAULT_TABS = [
  { item: 1, text: '资质管理', path: STORE_PAGES.vault },
  { item: 2, text: '我的资质流向', path: STORE_PAGES.flow },
  { item: 3, text: '电子章管理', path: STORE_PAGES.seals },
] as const

export abstract class VaultTabScreen extends Screen {
  abstract readonly itemActive: TabNumber

  /** Another tab takes this page's place; the current one does nothing. */
  selectTab(item: TabNumber): void {
    if (item === this.itemActive) return
    const tab = VAULT_TABS.find((t) => t.item === item)
    if (tab) this.nav.replace(tab.path)
  }

  navBack(): void {
    this.nav.switchTab(MEMBER_TAB)
  }

  toHelp(): void {
    this.nav.push(STORE_PAGES.help)
  }

  override goBack(): void {
    this.navBack()
  }

  override onBackPress(): boolean {
    this.navBack()
    return true
  }
}
