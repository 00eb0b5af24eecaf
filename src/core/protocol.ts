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

/** The store's own data: firm name, contact, business address, receiver and receiving address. */
export interface ShopInformation {
  user_name: string
  contacts: string
  tel: string
  province: string
  city: string
  area: string
  /** The detailed business address. */
  range: string
  person_name: string
  phone: string
  /** The receiving address. */
  detail: string
  /** The account balance in yuan ("1280.00"). */
  recharge_balance: string
  /** The legal representative's name. */
  legal: string
  /** The digits along the lower rim of the company seal. */
  down_num: string
}

/** A pending firm-name application; `user_name` is empty when none is pending. */
export interface NameApply {
  user_name: string
}

/** The store's latest receiving-address application; the region travels whole in `province`. */
export interface AddressApply {
  province: string
  city: string
  area: string
  detail: string
  url: string
}

/** The licences every store is asked for, in the order they are listed. */
export const FIXED_LICENCE_TYPES = [
  '营业执照',
  '药品经营许可证',
  '医疗机构执业许可证',
  '医疗器械经营许可证',
  '食品流通许可证',
  '法人授权委托书',
  '身份证正面上传',
  '身份证反面上传',
] as const

/** The `certificate_type` of a licence named by the store itself. */
export const OTHER_LICENCE_TYPE = '其他'

/** A licence: one of the fixed kinds by `certificate_type`, or "其他" with a free `certificate_name`. */
export interface Qualification {
  id: string
  certificate_type: string
  certificate_name: string
  /** A complete picture address; null when no picture is kept. */
  url: string | null
  /** The review state in words. */
  is_adopt: string
  /** The validity date text ("2030-06-30 "), or "永久". */
  valid: string
}

/** A seller whose licences the store may look at. */
export interface BuyQualification {
  business_id: string
  user_name: string
}

/** Whether a seller the store trades with has filed the store's licences. */
export interface QualificationFlow {
  business_id: string
  user_name: string
  /** "已保管" or "未保管". */
  is_save: string
  created_at: string
}
