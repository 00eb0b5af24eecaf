import type { PagePath } from '../../core/pages'
import { fenNumberText, subFen, toFen } from '../../core/money'
import { visiblePrice } from '../../core/price'
import type { SearchGoodsEntry, SearchOption, ShopGoods, ShopResult } from '../../../contract/protocol'
import type { LazyRecords } from '../../core/lazyRecords'
import { replyList, replyRecord } from '../../core/records'
import { action, QUIET } from '../../core/reply'
import { keepRaw, Screen, type Query } from '../../core/screen'
import { text } from '../../../contract/guards'
import type { StoredValue } from '../../platform/types'
import {
  EMPTY_RESULT,
  readSearchResult,
  readShopResult,
  type OptionMember,
  type SearchGoodsResult,
} from './searchRecords'

// Neither search reports anything: a refusal or failure leaves the results as they were.
const ACTIONS = {
  goods: action('goods', 'SearchGoods', QUIET),
  shops: action('goods', 'SearchShops', QUIET),
} as const

export const PAGES = {
  hotel: 'pages/hotel/hotel',
  goodsDetail: 'pages/goodsDetail/goodsDetail',
  cart: 'pages/cart/cart',
} as const satisfies Record<string, PagePath>

/** The sort value of every search but the tap on a sort option. */
export const DEFAULT_SORT = '默认'

/** The value sent is the caption's first two characters: both price options send "价格". */
export const SORT_OPTIONS = ['默认排序', '销量排序', '时间排序', '价格降序', '价格升序'].map((caption) => ({
  caption,
  value: caption.slice(0, 2),
}))

/** The filter values sent with every goods search; `user_id` holds seller names. */
export interface TypeList {
  name: string
  type_id: string
  factory: string
  specs: string
  user_id: string
}

interface GroupDefinition {
  label: string
  member: OptionMember
  field: keyof TypeList
  collect: keyof SearchOption
}

export const FILTER_GROUPS: readonly GroupDefinition[] = [
  { label: '通用名：', member: 'name', field: 'name', collect: 'screen_name' },
  { label: '部分分类：', member: 'type', field: 'type_id', collect: 'screen_id' },
  { label: '生产厂家：', member: 'factory', field: 'factory', collect: 'screen_name' },
  { label: '规格：', member: 'specs', field: 'specs', collect: 'screen_name' },
  { label: '商家名称：', member: 'user', field: 'user_id', collect: 'screen_name' },
]

export interface FilterChip extends SearchOption {
  isSelected: boolean
}

export interface FilterGroup {
  label: string
  options: FilterChip[]
}

const emptyTypeList = (): TypeList => ({ name: '', type_id: '', factory: '', specs: '', user_id: '' })

/** The field of one group: every selected option's value followed by "%" ("A%B%"), in option order. */
export function filterText(options: readonly FilterChip[], collect: keyof SearchOption): string {
  return options
    .filter((o) => o.isSelected)
    .map((o) => `${o[collect]}%`)
    .join('')
}

/** price − discount_price as a plain number (10.5 − 9.5 shows 1), exact in fen; '' when unreadable. */
export function savingText(goods: { price: string; discount_price: string }): string {
  return fenNumberText(subFen(toFen(goods.price), toFen(goods.discount_price)))
}

/** A shop row's price, shown to everyone: discount_price when on discount, else price. */
export function shopGoodsPrice(goods: ShopGoods): string {
  return text(goods.is_discount === 1 ? goods.discount_price : goods.price)
}

export class SearchScreen extends Screen {
  search = ''
  searchMode: 1 | 2 = 1
  sort = SORT_OPTIONS[0]?.caption ?? ''
  /** The index of the chosen sort in SORT_OPTIONS. */
  slotSelest = 0
  /** Whether the drop-down of sorts is open. */
  openSlot = false
  /** Whether the filter panel is open. */
  inSolt = false
  searchList: SearchGoodsResult = EMPTY_RESULT
  searchShopsList: readonly ShopResult[] = keepRaw([])
  searchType: FilterGroup[] = FILTER_GROUPS.map(() => ({ label: '', options: [] }))
  /** The chosen filter chips, as the fields the goods search sends. */
  TypeList: TypeList = emptyTypeList()
  identity: StoredValue = ''
  qualifications: StoredValue = ''
  /** Whether a search has come back (answered or not): until then nothing is said to be missing. */
  settled = false

  override onLoad(query: Query): void {
    this.search = query.content ?? ''
  }

  override onShow(): void {
    this.searchType.forEach((group, i) => (group.label = FILTER_GROUPS[i]?.label ?? group.label))
    this.identity = this.session.get('identity')
    this.qualifications = this.session.get('qualifications')
    this.runSearch()
  }

  // Display

  get goods(): LazyRecords<SearchGoodsEntry> {
    return this.searchList.goods
  }

  get nothingFound(): boolean {
    return this.settled && this.searchList.goods.isEmpty && this.searchShopsList.length === 0
  }

  goodsPrice(goods: SearchGoodsEntry): string {
    return visiblePrice(this, goods)
  }

  // User actions

  searchInput(value: string): void {
    this.search = value
  }

  /** The button "搜索", the confirm key, a mode tab and "完成": always the default sort. */
  runSearch(sort = DEFAULT_SORT): void {
    if (this.searchMode === 1) void this.searchGoods(sort)
    else void this.searchShops()
  }

  chooseMode(mode: 1 | 2): void {
    this.searchMode = mode
    this.runSearch()
  }

  toggleSlot(): void {
    this.openSlot = !this.openSlot
  }

  /** The overlay behind the drop-down. */
  closeSlot(): void {
    this.openSlot = false
  }

  /** The only search that sends a sort value other than "默认"; the drop-down stays open. */
  chooseSort(index: number): void {
    const option = SORT_OPTIONS[index]
    if (!option) return
    this.slotSelest = index
    this.sort = option.caption
    void this.searchGoods(option.value)
  }

  /** Only while the sort drop-down is closed. */
  openFilter(): void {
    if (!this.openSlot) this.inSolt = true
  }

  closeFilter(): void {
    this.inSolt = false
  }

  toggleChip(group: number, index: number): void {
    const options = this.searchType[group]?.options
    const chip = options?.[index]
    const definition = FILTER_GROUPS[group]
    if (!options || !chip || !definition) return
    chip.isSelected = !chip.isSelected
    this.TypeList[definition.field] = filterText(options, definition.collect)
  }

  /** Clears every chip and every filter value. */
  resetFilter(): void {
    for (const group of this.searchType) for (const chip of group.options) chip.isSelected = false
    this.TypeList = emptyTypeList()
  }

  finishFilter(): void {
    this.inSolt = false
    this.runSearch()
  }

  openGoods(goodsId: string): void {
    this.nav.push(PAGES.goodsDetail, { goods_id: goodsId })
  }

  /** The seller line of a goods card opens only the seller page. */
  openSeller(goods: SearchGoodsEntry): void {
    this.nav.push(PAGES.hotel, { business_id: goods.business_id })
  }

  openShop(shop: ShopResult): void {
    this.nav.push(PAGES.hotel, { business_id: shop.user_id })
  }

  openCart(): void {
    this.nav.switchTab(PAGES.cart)
  }

  // Requests: the last reply to arrive wins.

  private async searchGoods(sort: string): Promise<void> {
    const reply = await this.request(ACTIONS.goods, { search_content: this.search, sort, ...this.TypeList })
    this.settled = true
    const result = replyRecord(reply, 'SearchGoods', (r) => readSearchResult(r, this.searchList.goods))
    if (!result) return
    this.searchList = keepRaw(result)
    this.refillGroups(result)
  }

  /** Every option starts unselected; the filter values stay in effect. */
  private refillGroups(result: SearchGoodsResult): void {
    this.searchType.forEach((group, i) => {
      const definition = FILTER_GROUPS[i]
      if (definition) group.options = result.options[definition.member].map((o) => ({ ...o, isSelected: false }))
    })
  }

  private async searchShops(): Promise<void> {
    const reply = await this.request(ACTIONS.shops, { search_content: this.search })
    this.settled = true
    const list = replyList(reply, 'SearchShops', readShopResult)
    if (list) this.searchShopsList = keepRaw(list)
  }
}
