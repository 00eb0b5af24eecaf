import type { ApiReply, ApiResult } from '../../core/api'
import { isRecord } from '../../../contract/guards'
import type { HelpInfo } from '../../../contract/protocol'
import { action } from '../../core/reply'
import { Screen } from '../../core/screen'

/** The help record of a code-200 reply, or null when it carries no text to show. */
export function readHelpInfo(result: ApiResult): HelpInfo | null {
  if (!result.ok) return null
  const info = result.data.HelpInfo
  if (!isRecord(info) || typeof info.content !== 'string') return null
  return { title: typeof info.title === 'string' ? info.title : '', content: info.content }
}

/** What a refusal says: the text inside `data`, else the envelope's own message. */
export function refusalText(reply: ApiReply): string {
  const inner = reply.data.msg
  return typeof inner === 'string' && inner !== '' ? inner : reply.msg
}

const HELP_TEXT = action('goods', 'GetHelpInfo', { refusal: refusalText, failure: 'silent' })

/** A legal page: one help text, loaded again on every show. */
export abstract class LegalScreen extends Screen {
  abstract readonly helpTitle: string
  HelpInfo: HelpInfo = { title: '', content: '' }

  override onShow(): void {
    void this.load()
  }

  private async load(): Promise<void> {
    const info = readHelpInfo(await this.request(HELP_TEXT, { help_title: this.helpTitle }))
    if (info) this.HelpInfo = info
  }
}

export class UserAgreementScreen extends LegalScreen {
  readonly helpTitle = '用户协议'
}

export class PrivacyPolicyScreen extends LegalScreen {
  readonly helpTitle = '隐私政策'
}
