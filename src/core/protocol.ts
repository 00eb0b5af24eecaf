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

/** One option of a search filter group: `screen_name` is shown, `screen_id` names a category. */
export interface SearchOption {
  screen_name: string
  screen_id: string
}

/** A goods result of the platform-wide search. */
export interface SearchGoodsEntry extends GoodsSummary {
  /** 1: this store has bought the goods before. */
  is_buy: number
}

/** The reply of SearchGoods: the goods and the filter options drawn from the matches. */
export interface SearchGoodsReply {
  goods: readonly SearchGoodsEntry[]
  name: SearchOption[]
  type: SearchOption[]
  factory: SearchOption[]
  specs: SearchOption[]
  user: SearchOption[]
}

/** A goods item of a shop result's row. */
export interface ShopGoods {
  goods_id: string
  photo: string
  price: string
  discount_price: string
  is_discount: number
}

/** A seller found by the search; amounts in yuan as text. */
export interface ShopResult {
  user_id: string
  user_name: string
  /** Minimum order amount. */
  start: string
  /** Order amount from which shipping is free. */
  free: string
  goods: readonly ShopGoods[]
}
