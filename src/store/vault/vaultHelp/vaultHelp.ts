import { Screen, type ScreenContext } from '../../../core/screen'
import { STORE_PAGES } from '../../shared'
import { CAN, GOOD, SERVICE, WHAT, type HelpArticle } from './helpArticles'

export const HELP_ENTRIES = [
  { text: '电子资质是什么', path: STORE_PAGES.helpWhat },
  { text: '电子资质保管柜能干什么？', path: STORE_PAGES.helpCan },
  { text: '电子资质的好处是什么？', path: STORE_PAGES.helpGood },
] as const

/** Dials the customer-service number of the app's settings. */
function dialService(ctx: ScreenContext): void {
  ctx.device.dial(ctx.settings.serviceNumber)
}

/** The vault's help: three articles and the customer-service number. */
export class VaultHelpScreen extends Screen {
  readonly entries = HELP_ENTRIES

  /** The back arrow leads to the vault's first tab. */
  override goBack(): void {
    this.nav.push(STORE_PAGES.vault)
  }

  open(path: (typeof HELP_ENTRIES)[number]['path']): void {
    this.nav.push(path)
  }

  dial(): void {
    dialService(this.ctx)
  }
}

/** A help article; the service article also offers the phone number. */
export abstract class HelpArticleScreen extends Screen {
  abstract readonly article: HelpArticle
  readonly withPhone: boolean = false

  get serviceNumber(): string {
    return this.settings.serviceNumber
  }

  dial(): void {
    dialService(this.ctx)
  }
}

export class HelpWhatScreen extends HelpArticleScreen {
  readonly article = WHAT
}

export class HelpCanScreen extends HelpArticleScreen {
  readonly article = CAN
}

export class HelpGoodScreen extends HelpArticleScreen {
  readonly article = GOOD
}

export class HelpServiceScreen extends HelpArticleScreen {
  readonly article = SERVICE
  override readonly withPhone = true
}
