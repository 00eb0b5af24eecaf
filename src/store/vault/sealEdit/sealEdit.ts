import { action, RETRY_LATER } from '../../../core/reply'
import { Screen, type Query } from '../../../core/screen'
import { STORE_PAGES } from '../../shared'

const SEALS_AFTER_MS = 1000

const ACTIONS = {
  save: action('app', 'UpdateElectronicSeal', RETRY_LATER),
} as const

/** A query value as the field's text: the text "null" stands for no value. */
export function fieldFromQuery(value: string | undefined): string {
  return value === undefined || value === 'null' ? '' : value
}

/** The fields take no space character. */
export function withoutSpaces(value: string): string {
  return value.replace(/ /g, '')
}

/** The seal editor: the digits along the company seal's lower rim and the legal representative. */
export class SealEditScreen extends Screen {
  /** The legal representative's name. */
  legal = ''
  /** The number along the foot of the firm's seal. */
  down_num = ''

  override onLoad(query: Query): void {
    this.legal = fieldFromQuery(query.legal)
    this.down_num = fieldFromQuery(query.down_num)
  }

  setLegal(value: string): void {
    this.legal = withoutSpaces(value)
  }

  setDownNum(value: string): void {
    this.down_num = withoutSpaces(value)
  }

  /** The seal screen opens 1000 ms after the tap, whatever the backend answers. */
  save(): Promise<void> {
    if (this.legal === '' || this.down_num === '') {
      this.ui.toast('请输入完整的信息')
      return Promise.resolve()
    }
    return this.once('save', async () => {
      this.timers.after(SEALS_AFTER_MS, () => this.nav.push(STORE_PAGES.seals))
      const result = await this.request(ACTIONS.save, { legal: this.legal, down_num: this.down_num })
      if (result.kind === 'reply' && result.msg !== '') this.ui.toast(result.msg, result.ok ? 'success' : 'none')
    }).then(() => undefined)
  }
}
