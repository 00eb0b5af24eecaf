// Records of the backend protocol as the backend sends them. The local backend builds
// its replies with these types, and the client's readers (records.ts) turn whatever
// actually arrives into them, so both sides name every member the same way.

/** The short goods record of every goods list. Amounts are yuan as text ("12.50"). */
export interface GoodsSummary {
  goods_id: string
  name: string
  /** A complete picture address. */
  photo: string
  show_photo: string
  price: string
  discount_price: string
  /** 1: sold at `discount_price`. */
  is_discount: number
  /** A reference price, shown struck through. */
  advise_price: string
  specs: string
  /** 0: out of stock. */
  stock: number
  /** Units sold. */
  sale: number
  factory: string
  /** The seller's name. */
  user_name: string
  business_id: string
  approval_number: string
}

/** A goods record of the discount strip and list: the promotion's own sales and discount. */
export interface DiscountGoods extends GoodsSummary {
  discount_num: number
}

export interface Banner {
  path: string
  title: string
}

export interface GoodsTypeEntry {
  type_id: string
  type_name: string
  icon: string
}

/** A seller of the hot-sellers tiles (`user_id` is the seller's business id). */
export interface HotSeller {
  user_id: string
  user_name: string
  logo: string
}

export interface Suggestion {
  content: string
}

export interface HelpInfo {
  title: string
  content: string
}
