import type { DiscountGoods } from '../../../contract/protocol'
import { readDiscountGoods, replyItems } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { PagedGoodsList } from '../pagedGoodsList'

const ACTIONS = { list: action('goods', 'GetDiscountGoods', QUIET) } as const

/** The share of the discount quota already sold, from 0 to 1 (0 when there is no quota). */
export function soldShare(goods: { sale: number; discount_num: number }): number {
  const share = goods.sale / goods.discount_num
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0
}

/** The platform's discounted goods ("折扣秒杀"). */
export class DiscountScreen extends PagedGoodsList<DiscountGoods> {
  get discountGoods(): readonly DiscountGoods[] {
    return this.goods.list
  }

  protected readonly readEntry = readDiscountGoods

  protected async fetch(limit: number): Promise<readonly unknown[] | null> {
    return replyItems(await this.request(ACTIONS.list, { limit }), 'DiscountGoods')
  }
}
