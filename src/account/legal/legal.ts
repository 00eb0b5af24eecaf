import type { ApiResult } from '../../core/api'
import { isRecord } from '../../core/guards'
import { Screen } from '../../core/screen'

/** A document of the help texts: its title and its body as rich text. */
export interface HelpInfo {
  title: string
  content: string
}

/** The help record of a code-200 reply, or null when it carries no text to show. */
export function readHelpInfo(result: ApiResult): HelpInfo | null {
  if (!result.ok) return null
  const info = result.data.HelpInfo
  if (!isRecord(info) || typeof info.content !== 'string') return null
  return { title: typeof info.title === 'string' ? info.title : '', content: info.content }
}

/** What a refusal says: the text inside `data`, else the envelope's own message. */
export function refusalText(result: ApiResult): string {
  if (result.kind === 'failure' || result.ok) return ''
  const inner = result.data.msg
  return typeof inner === 'string' && inner !== '' ? inner : result.msg
}

/** A legal page: one help text, loaded again on every show. */
export abstract class LegalScreen extends Screen {
  abstract readonly helpTitle: string
  HelpInfo: HelpInfo = { title: '', content: '' }

  override onShow(): void {
    void this.load()
  }

  private async load(): Promise<void> {
    const result = await this.api.post('goods', 'GetHelpInfo', { help_title: this.helpTitle })
    const info = readHelpInfo(result)
    if (info) {
      this.HelpInfo = info
      return
    }
    const refusal = refusalText(result)
    if (refusal !== '') this.ui.toast(refusal, 'none')
  }
}

export class UserAgreementScreen extends LegalScreen {
  readonly helpTitle = '用户协议'
}

export class PrivacyPolicyScreen extends LegalScreen {
  readonly helpTitle = '隐私政策'
}
