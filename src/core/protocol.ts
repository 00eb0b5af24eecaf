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

/** A thread with one seller, as the message tab lists it. */
export interface NewsSummary {
  /** The seller; identifies the thread. */
  business_id: string
  /** The seller's shop name. */
  user_name: string
  /** Text of the last message. */
  news: string
  /** Time of the last message: "YYYY-MM-DD HH:MM:SS". */
  news_at: string
  /** Messages of the thread the store has not read (a number or a numeric text). */
  read_num: number
}

/** 1: sent by this store; 2: sent by the seller. */
export type NewsSender = 1 | 2
/** 1: `content` is a picture address; 2: `content` is the text. */
export type NewsKind = 1 | 2

export interface NewsMessage {
  is_user: number
  is_img: number
  content: string
  /** The order the message is about; empty for ordinary messages. */
  order_id: string
}

/** The whole `data` of a thread reply: the seller's shop name and the messages, oldest first. */
export interface NewsThread {
  userName: string
  NewsInfo: NewsMessage[]
}

export interface Notice {
  title: string
  content: string
}
