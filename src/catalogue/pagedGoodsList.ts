// A goods list that pages by six at every bottom reach, with prices for approved stores
// only and a tap that opens the goods detail (the discount and label lists).
import type { PagePath } from '../core/pages'
import { LimitPaging } from '../core/paging'
import { visiblePrice } from '../core/price'
import type { Rec } from '../../contract/guards'
import type { GoodsSummary } from '../../contract/protocol'
import { Screen } from '../core/screen'
import type { StoredValue } from '../platform/types'

const GOODS_DETAIL = 'pages/goodsDetail/goodsDetail' satisfies PagePath

export abstract class PagedGoodsList<T extends GoodsSummary> extends Screen {
  goods = new LimitPaging<T>((g) => g.goods_id)
  identity: StoredValue = ''
  qualifications: StoredValue = ''

  /** The first `limit` entries, unread, or null when the reply brings none (the list then stays). */
  protected abstract fetch(limit: number): Promise<readonly unknown[] | null>
  /** Reads one entry of the list. */
  protected abstract readonly readEntry: (r: Rec) => T

  override onShow(): void {
    this.identity = this.session.get('identity')
    this.qualifications = this.session.get('qualifications')
    void this.load()
  }

  /** Every reach of the bottom asks again, also when the backend has no more. */
  override onReachBottom(): void {
    this.goods.grow()
    void this.load()
  }

  get pageSum(): number {
    return this.goods.pageSum
  }

  get pageNum(): number {
    return this.goods.pageNum
  }

  goodsPrice(goods: T): string {
    return visiblePrice(this, goods)
  }

  openGoods(goods: T): void {
    this.nav.push(GOODS_DETAIL, { goods_id: goods.goods_id })
  }

  private load(): Promise<void> {
    return this.goods.load((limit) => this.fetch(limit), this.readEntry)
  }
}
