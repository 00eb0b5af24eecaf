// 常购清单: the goods this store bought in paid orders, sorted and filtered on the phone,
// each with a stepper preset to the quantity last bought, added to the cart one by one
// or all at once.
import { recordList, text, type Rec } from '../../../contract/guards'
import type { SkippedCartLine } from '../../../contract/protocol'
import type { TabPath } from '../../core/pages'
import { HIDDEN_PRICE, visiblePrice } from '../../core/price'
import { replyList, replyRecord } from '../../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../../core/reply'
import { Screen } from '../../core/screen'
import type { StoredValue } from '../../platform/types'
import {
  addAllMessage,
  blockedReason,
  loadInitials,
  maxUnits,
  readFrequentGoods,
  sellerSections,
  shownRows,
  toRow,
  typedUnits,
  wantsInitials,
  type FrequentRow,
  type Initials,
  type SellerSection,
  type SortMode,
} from './frequentList'

const ACTIONS = {
  list: action('app', 'GetFrequentGoods', REFUSAL_MSG_OR_RETRY),
  addOne: action('user', 'InsertCartGoods', {
    refusal: (reply) => (reply.code === 206 ? '请登录' : reply.msg),
    failure: 'retryLater',
  }),
  addAll: action('app', 'InsertCartGoodsList', REFUSAL_MSG_OR_RETRY),
} as const

export const PAGES = { home: 'pages/home/home' } as const satisfies Record<string, TabPath>

function readSkipped(r: Rec): SkippedCartLine {
  return { goods_id: text(r.goods_id), name: text(r.name), reason: text(r.reason) }
}

/** How many goods went in, and the lines the cart refused with its reasons. */
function readAddResult(r: Rec): { added: number; skipped: SkippedCartLine[] } {
  return {
    added: Array.isArray(r.added) ? r.added.length : 0,
    skipped: (recordList(r.skipped) ?? []).map(readSkipped),
  }
}

export class FrequentScreen extends Screen {
  FrequentGoods: FrequentRow[] = []
  /** The list has arrived once: before that the empty state is not shown. */
  loaded = false
  sortMode: SortMode = 'often'
  searchText = ''
  identity: StoredValue = this.ctx.session.get('identity')
  qualifications: StoredValue = this.ctx.session.get('qualifications')
  private initials?: Initials
  private loadingInitials = false

  /** Read on every show: goods sold out or shops closed since show as they are now. */
  override onShow(): void {
    this.identity = this.session.get('identity')
    this.qualifications = this.session.get('qualifications')
    void this.load()
  }

  override onSessionEnd(): void {
    this.FrequentGoods = []
    this.loaded = false
  }

  private async load(): Promise<void> {
    const list = replyList(await this.request(ACTIONS.list), 'FrequentGoods', readFrequentGoods)
    if (!list) return
    // A quantity the store already chose stays, within the goods' limits as they are now.
    const kept = new Map(this.FrequentGoods.map((row) => [row.goods_id, row.number]))
    this.FrequentGoods = list.map((goods, rank) => toRow(goods, rank, kept.get(goods.goods_id), this.initials))
    this.loaded = true
  }

  get shown(): FrequentRow[] {
    return shownRows(this.FrequentGoods, this.sortMode, this.searchText)
  }

  /** The shown rows under their sellers' names when sorted by seller, else as one section. */
  get sections(): SellerSection[] {
    const rows = this.shown
    if (this.sortMode === 'seller') return sellerSections(rows)
    return rows.length === 0 ? [] : [{ business_id: '', user_name: '', rows }]
  }

  get empty(): boolean {
    return this.loaded && this.FrequentGoods.length === 0
  }

  get noMatch(): boolean {
    return this.FrequentGoods.length > 0 && this.shown.length === 0
  }

  chooseSort(mode: SortMode): void {
    this.sortMode = mode
  }

  /** Filters at once; a search of letters also matches the initials once the pinyin table is in. */
  async search(typed: string): Promise<void> {
    this.searchText = typed
    if (wantsInitials(typed)) await this.withInitials()
  }

  /** Loads the pinyin table once and gives every row its initials; a failed fetch is tried again on the next letter. */
  private async withInitials(): Promise<void> {
    if (this.initials || this.loadingInitials) return
    this.loadingInitials = true
    try {
      const initials = await loadInitials()
      this.initials = initials
      for (const row of this.FrequentGoods) row.initials = initials(row.name)
    } catch {
      // Offline: names and approval numbers still match.
    } finally {
      this.loadingInitials = false
    }
  }

  price(row: FrequentRow): string {
    return visiblePrice(this, row) || HIDDEN_PRICE
  }

  blocked(row: FrequentRow): string {
    return blockedReason(row)
  }

  /** The stepper's largest quantity; 1 for a row that cannot be bought (its stepper is off). */
  maxOf(row: FrequentRow): number {
    return Math.max(1, maxUnits(row))
  }

  plus(row: FrequentRow): void {
    if (row.number < maxUnits(row)) row.number++
  }

  minus(row: FrequentRow): void {
    if (row.number > 1) row.number--
  }

  type(row: FrequentRow, typed: string): void {
    const value = typedUnits(typed, this.maxOf(row))
    if (value !== null) row.number = value
  }

  goShopping(): void {
    this.nav.switchTab(PAGES.home)
  }

  async addOne(row: FrequentRow): Promise<void> {
    const reason = blockedReason(row)
    if (reason !== '') return this.ui.toast(reason, 'none')
    const reply = await this.request(ACTIONS.addOne, { goods_id: row.goods_id, number: String(row.number) })
    if (reply.ok) this.ui.toast('添加成功', 'success')
  }

  /** Every buyable shown row at its quantity, in one request; what was not added is named. */
  async addAll(): Promise<void> {
    const rows = this.shown
    if (rows.length === 0) return
    const blocked = rows.flatMap((row) => {
      const reason = blockedReason(row)
      return reason === '' ? [] : [{ name: row.name, reason }]
    })
    const buyable = rows.filter((row) => blockedReason(row) === '')
    if (buyable.length === 0) return this.ui.toast(addAllMessage(0, blocked), 'none')
    const list = JSON.stringify(buyable.map((row) => ({ goods_id: row.goods_id, number: row.number })))
    await this.once('addAll', async () => {
      const result = replyRecord(
        await this.request(ACTIONS.addAll, { goods_list: list }),
        'InsertCartGoodsList',
        readAddResult,
      )
      if (result) this.ui.toast(addAllMessage(result.added, [...blocked, ...result.skipped]), 'none')
    })
  }
}
