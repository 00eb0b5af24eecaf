import type { GoodsSummary } from '../../../contract/protocol'
import { readGoodsSummary, replyItems } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import type { Query } from '../../core/screen'
import { PagedGoodsList } from '../pagedGoodsList'

const ACTIONS = { list: action('goods', 'GetGoodsList', QUIET) } as const

/** Lists with these titles show the normal price struck through beside the special price. */
const STRUCK_PRICE_TITLES = new Set(['药品包', '促销商品'])

export function showsStruckPrice(title: string): boolean {
  return STRUCK_PRICE_TITLES.has(title)
}

/** The row's picture: `photo`, or `show_photo` when there is none. */
export function rowPhoto(goods: { photo: string; show_photo: string }): string {
  return goods.photo || goods.show_photo
}

/** The goods of one goods type, titled with the type's name. */
export class LabelScreen extends PagedGoodsList<GoodsSummary> {
  title = ''
  type_id = ''

  override onLoad(query: Query): void {
    this.title = query.title ?? ''
    this.type_id = query.type_id ?? ''
  }

  get hotelList(): readonly GoodsSummary[] {
    return this.goods.list
  }

  get struckPrice(): boolean {
    return showsStruckPrice(this.title)
  }

  protected readonly readEntry = readGoodsSummary

  protected async fetch(limit: number): Promise<readonly unknown[] | null> {
    return replyItems(await this.request(ACTIONS.list, { type_id: this.type_id, limit }), 'GoodsList')
  }
}
