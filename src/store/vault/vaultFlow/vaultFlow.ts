import type { QualificationFlow } from '../../../../contract/protocol'
import { num } from '../../../../contract/guards'
import { replyList } from '../../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../../core/reply'
import { readQualificationFlow } from '../../records'
import { VaultTabScreen } from '../vaultTab'

const ACTIONS = {
  flow: action('app', 'GetQualificationsFlow', REFUSAL_MSG_OR_RETRY),
} as const

/** The flag of a flow line; a state the app does not know shows none. */
export function flowFlag(entry: QualificationFlow): string {
  if (entry.is_save === '未保管') return 'ta没有您的资质 (等待检查)'
  if (entry.is_save === '已保管') return 'ta已保管您的资质 (' + entry.created_at + ')'
  return ''
}

/** A counter as sent; anything that is no number reads 0. */
function count(value: unknown): number {
  const n = num(value)
  return Number.isFinite(n) ? n : 0
}

/** Tab 2: which sellers have filed the store's own licences. */
export class VaultFlowScreen extends VaultTabScreen {
  readonly itemActive = 2
  QualificationsFlow: QualificationFlow[] = []
  /** Sellers the licences went to; of them, those that keep them (Save) and those still reviewing them (NoSave). */
  Total = 0
  Save = 0
  NoSave = 0

  override onLoad(): void {
    void this.load()
  }

  private async load(): Promise<void> {
    const result = await this.request(ACTIONS.flow)
    const list = replyList(result, 'QualificationsFlow', readQualificationFlow)
    if (!list || !result.ok) return
    this.QualificationsFlow = list
    this.Total = count(result.data.Total)
    this.Save = count(result.data.Save)
    this.NoSave = count(result.data.NoSave)
  }
}
