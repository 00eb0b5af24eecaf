import { isRecord, recordList, text, type Rec } from '../../../contract/guards'
import { action, QUIET } from '../../core/reply'
import { keepRaw, Screen, type Query } from '../../core/screen'
import { showsStruckPrice } from '../label/label'

const ACTIONS = { home: action('goods', 'GetBusinessHome', QUIET) } as const

/** The strip of the seller's home record that each title shows. */
const STRIPS: Record<string, string> = { 促销商品: 'promotion', 热销商品: 'hot', 药品包: 'package' }

/** One row of a seller strip: a goods item of the promotion or hot strip, or a package. */
export interface StripEntry {
  key: string
  photo: string
  name: string
  factory: string
  /** The first of original_price, discount_price and price that the entry carries. */
  special: string
  price: string
}

export function readStripEntry(r: Rec, index: number): StripEntry {
  const special = [r.original_price, r.discount_price, r.price].map(text).find((amount) => amount !== '') ?? ''
  return {
    key: text(r.goods_id) || text(r.package_id) || String(index),
    photo: text(r.photo) || text(r.show_photo),
    // A package is named by package_name on the seller's home record.
    name: text(r.name) || text(r.package_name),
    factory: text(r.factory),
    special,
    price: text(r.price),
  }
}

/** The strip's entries of a GetBusinessHome reply; null when the reply has no home record. */
export function stripOf(data: Rec, title: string): StripEntry[] | null {
  const home = data.BusinessHome
  if (!isRecord(home)) return null
  const member = STRIPS[title]
  if (!member) return []
  return (recordList(home[member]) ?? []).map(readStripEntry)
}

/** The seller's name: the reply's business_name, or the home record's. */
function sellerName(data: Rec): string {
  const home = isRecord(data.BusinessHome) ? data.BusinessHome : {}
  return text(data.business_name) || text(home.business_name)
}

/** One strip of a seller's shop front in full; no paging, no taps, every price shown. */
export class HotGoodsScreen extends Screen {
  title = ''
  businessId = ''
  /** The goods of the seller's strip shown in full. */
  hotelList: readonly StripEntry[] = keepRaw([])
  /** The seller's name. */
  hotelName = ''

  override onLoad(query: Query): void {
    this.title = query.title ?? ''
    this.businessId = query.business_id ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  get struckPrice(): boolean {
    return showsStruckPrice(this.title)
  }

  private async load(): Promise<void> {
    const reply = await this.request(ACTIONS.home, { business_id: this.businessId })
    if (!reply.ok) return
    const list = stripOf(reply.data, this.title)
    if (!list) return
    this.hotelName = sellerName(reply.data)
    this.hotelList = keepRaw(list)
  }
}
