import type { PagePath } from '../../core/pages'
import { LimitPaging } from '../../core/paging'
import { visiblePrice } from '../../core/price'
import type { DiscountGoods } from '../../core/protocol'
import { readDiscountGoods, replyList } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { Screen } from '../../core/screen'
import type { StoredValue } from '../../platform/types'

const ACTIONS = { list: action('goods', 'GetDiscountGoods', QUIET) } as const

export const PAGES = { goodsDetail: 'pages/goodsDetail/goodsDetail' } as const satisfies Record<string, PagePath>

/** The share of the discount quota already sold, from 0 to 1 (0 when there is no quota). */
export function soldShare(goods: { sale: number; discount_num: number }): number {
  const share = goods.sale / goods.discount_num
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0
}

/** The platform's discounted goods ("折扣秒杀"), six more per bottom reach. */
export class DiscountScreen extends Screen {
  goods = new LimitPaging<DiscountGoods>((g) => g.goods_id)
  identity: StoredValue = ''
  qualifications: StoredValue = ''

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

  get discountGoods(): readonly DiscountGoods[] {
    return this.goods.list
  }

  get pageSum(): number {
    return this.goods.pageSum
  }

  get pageNum(): number {
    return this.goods.pageNum
  }

  goodsPrice(goods: DiscountGoods): string {
    return visiblePrice(this, goods)
  }

  openGoods(goods: DiscountGoods): void {
    this.nav.push(PAGES.goodsDetail, { goods_id: goods.goods_id })
  }

  private load(): Promise<void> {
    return this.goods.load(async (limit) =>
      replyList(await this.request(ACTIONS.list, { limit }), 'DiscountGoods', readDiscountGoods),
    )
  }
}
