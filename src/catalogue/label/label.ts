import type { PagePath } from '../../core/pages'
import { LimitPaging } from '../../core/paging'
import { visiblePrice } from '../../core/price'
import type { GoodsSummary } from '../../core/protocol'
import { readGoodsSummary, replyList } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { Screen, type Query } from '../../core/screen'
import type { StoredValue } from '../../platform/types'

const ACTIONS = { list: action('goods', 'GetGoodsList', QUIET) } as const

export const PAGES = { goodsDetail: 'pages/goodsDetail/goodsDetail' } as const satisfies Record<string, PagePath>

/** Lists with these titles show the normal price struck through beside the special price. */
const STRUCK_PRICE_TITLES = new Set(['药品包', '促销商品'])

export function showsStruckPrice(title: string): boolean {
  return STRUCK_PRICE_TITLES.has(title)
}

/** The row's picture: `photo`, or `show_photo` when there is none. */
export function rowPhoto(goods: { photo: string; show_photo: string }): string {
  return goods.photo || goods.show_photo
}

/** The goods of one goods type, titled with the type's name; six more per bottom reach. */
export class LabelScreen extends Screen {
  title = ''
  type_id = ''
  goods = new LimitPaging<GoodsSummary>((g) => g.goods_id)
  identity: StoredValue = ''
  qualifications: StoredValue = ''

  override onLoad(query: Query): void {
    this.title = query.title ?? ''
    this.type_id = query.type_id ?? ''
  }

  override onShow(): void {
    this.identity = this.session.get('identity')
    this.qualifications = this.session.get('qualifications')
    void this.load()
  }

  override onReachBottom(): void {
    this.goods.grow()
    void this.load()
  }

  get hotelList(): readonly GoodsSummary[] {
    return this.goods.list
  }

  get pageSum(): number {
    return this.goods.pageSum
  }

  get pageNum(): number {
    return this.goods.pageNum
  }

  get struckPrice(): boolean {
    return showsStruckPrice(this.title)
  }

  goodsPrice(goods: GoodsSummary): string {
    return visiblePrice(this, goods)
  }

  openGoods(goods: GoodsSummary): void {
    this.nav.push(PAGES.goodsDetail, { goods_id: goods.goods_id })
  }

  private load(): Promise<void> {
    return this.goods.load(async (limit) =>
      replyList(await this.request(ACTIONS.list, { type_id: this.type_id, limit }), 'GoodsList', readGoodsSummary),
    )
  }
}
