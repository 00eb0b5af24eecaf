// The evaluation panel of the order list: a text of at most 200 characters and three
// ratings (goods, delivery speed, service) from 0 (worst) to 4 (best), -1 while unrated.
import { action, REFUSAL_MSG_OR_RETRY, send } from '../../core/reply'
import type { ScreenContext } from '../../core/screen'

const ACTIONS = {
  evaluate: action('app', 'EvaluateOrder', REFUSAL_MSG_OR_RETRY),
} as const

export const MAX_CONTENT = 200
export const RATING_LABELS = ['非常差', '很差', '一般', '很好', '非常好'] as const
export const RATING_ROWS = [
  { row: 'shop', title: '商品评价' },
  { row: 'post', title: '物流速度' },
  { row: 'serve', title: '服务态度' },
] as const
export type RatingRow = (typeof RATING_ROWS)[number]['row']

export const NO_CONTENT_TEXT = '请输入评论内容'
export const UNRATED_TEXT = '请完成评价'
export const EVALUATED_TEXT = '评论成功'
/** After a successful evaluation the panel closes this much later. */
export const CLOSE_AFTER_MS = 1000
const UNRATED = -1

export class EvaluationPanel {
  /** The panel is open. */
  evalutionShow = false
  /** The order evaluated, and its seller's name shown above the ratings. */
  evaluateOrder_id = ''
  evaluateOrder_username = ''
  evaluation_content = ''
  /** Characters typed so far, shown as n/200. */
  font_count = 0
  /** The three ratings (goods, delivery, service), -1 while unrated, and the word of each. */
  shop_star = UNRATED
  post_star = UNRATED
  serve_star = UNRATED
  shop_text = ''
  post_text = ''
  serve_text = ''

  constructor(private readonly ctx: ScreenContext) {}

  open(orderId: string, sellerName: string): void {
    this.evalutionShow = true
    this.evaluateOrder_id = orderId
    this.evaluateOrder_username = sellerName
  }

  /** The mask and the close icon: the panel goes and what was entered is dropped. */
  close(): void {
    this.evalutionShow = false
    this.clear()
  }

  setContent(content: string): void {
    this.evaluation_content = content.slice(0, MAX_CONTENT)
    this.font_count = this.evaluation_content.length
  }

  /** The k-th star of a row (0 leftmost): stars 0 to k light up. */
  rate(row: RatingRow, k: number): void {
    const label = RATING_LABELS[k]
    if (label === undefined) return
    this[`${row}_star`] = k
    this[`${row}_text`] = label
  }

  lit(row: RatingRow, k: number): boolean {
    return k <= this[`${row}_star`]
  }

  /**
   * "确认": the text first (blanks count as text), then the three ratings. Resolves true
   * once the panel has closed after a successful evaluation.
   */
  async submit(): Promise<boolean> {
    const refusal = this.check()
    if (refusal) {
      this.ctx.ui.toast(refusal, 'error')
      return false
    }
    const result = await send(this.ctx, ACTIONS.evaluate, {
      order_id: this.evaluateOrder_id,
      content: this.evaluation_content,
      quality: this.shop_star,
      logistics: this.post_star,
      service: this.serve_star,
    })
    if (!result.ok) return false
    this.ctx.ui.toast(EVALUATED_TEXT, 'none')
    await new Promise<void>((resolve) => this.ctx.timers.after(CLOSE_AFTER_MS, resolve))
    this.close()
    return true
  }

  private check(): string {
    if (this.evaluation_content === '') return NO_CONTENT_TEXT
    if (RATING_ROWS.some(({ row }) => this[`${row}_star`] === UNRATED)) return UNRATED_TEXT
    return ''
  }

  private clear(): void {
    this.setContent('')
    for (const { row } of RATING_ROWS) {
      this[`${row}_star`] = UNRATED
      this[`${row}_text`] = ''
    }
  }
}
