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

/** The signed-in account's identity and review state (GetUserInfo). */
export interface UserInfo {
  user_name: string
  /** 1: a store, which buys; any other: a supplier. */
  identity: number
  /** 2: the store's licences are approved, and it sees prices. */
  qualifications: number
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

// Sellers, their shop front, carts and the full goods and package records.

export interface BusinessBanner {
  url: string
}

export interface BusinessCoupon {
  coupon_id: string
  /** Face value in yuan. */
  coupon_sum: string
  /** Order amount from which the coupon applies. */
  coupon_limit: string
  /** "立即领取" while the store can still receive it, "已领取" once it has. */
  receive: string
}

/** A package entry of a seller's package strip. */
export interface BusinessPackage {
  package_id: string
  show_photo: string
  package_name: string
  /** The package's name again, for lists that name every entry `name`. */
  name: string
  /** How many goods the package holds. */
  goods_num: number
  /** The package price and its struck-through reference price. */
  price: string
  original_price: string
  factory: string
}

export interface RecommendGroup {
  recommend_name: string
  goods: readonly GoodsSummary[]
}

/** A discount activity of a seller: "{discount_name}满{discount_limit}打{discount}折". */
export interface BusinessActivity {
  discount_name: string
  discount_limit: string
  discount: string
}

/** A seller's home record. Amounts are yuan as text. */
export interface BusinessHome {
  business_name: string
  /** Minimum order amount ("元起发"). */
  start: string
  /** Order amount from which shipping is free ("元包邮"). */
  free: string
  postage: string
  banner: readonly BusinessBanner[]
  coupon: readonly BusinessCoupon[]
  promotion: readonly GoodsSummary[]
  hot: readonly GoodsSummary[]
  package: readonly BusinessPackage[]
  recommend: readonly RecommendGroup[]
  discount: readonly BusinessActivity[]
}

/** A seller's company data; `introduce` is rich text. */
export interface BusinessAbout {
  introduce: string
  user_name: string
  contact_name: string
  tel: string
  range: string
}

export interface BusinessEvaluation {
  user_name: string
  created_at: string
  /** Whole stars, 1 to 5. */
  score: number
}

/** A line of the store's cart at one seller. */
export interface BusinessCartLine {
  goods_id: string
  name: string
  number: number
  price: string
  discount_price: string
  is_discount: number
}

export interface GalleryPicture {
  url: string
  url_big: string
}

/** The seller's scores as decimal texts; any of them may be null. */
export interface SellerScores {
  /** The seller's grade value, looked up in the grade table. */
  grade: number
  quality: string | null
  logistics: string | null
  service: string | null
}

/** The full goods record of the goods detail. */
export interface GoodsInfo extends SellerScores {
  goods_id: string
  business_id: string
  /** The seller's shop name. */
  user_name: string
  name: string
  price: string
  discount_price: string
  is_discount: number
  sale: number
  stock: number
  /** Smallest quantity the seller sells. */
  min: number
  /** Largest quantity per order. */
  restrict: number
  /** "2": the seller's shop is closed. */
  is_open: string
  photo: string
  photo_big: string
  banner: readonly GalleryPicture[]
  details: readonly { url: string }[]
  specs: string
  approval_number: string
  licence_number: string
  factory: string
  validity: string
  /** Absent when the seller runs no activity list at all. */
  discount?: readonly BusinessActivity[]
  recommend: readonly GoodsSummary[]
}

export interface PackageGoods {
  photo: string
  name: string
  approval_number: string
  factory: string
  specs: string
  validity: string
  /** The goods' unit price inside the package. */
  sale_price: string
}

export interface PackageInfo extends SellerScores {
  package_name: string
  package_price: string
  original_price: string
  slogan: string
  stock: number
  business_id: string
  user_name: string
  goods: readonly PackageGoods[]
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
  /**
   * For an approved licence with a validity date: the whole days from the backend's day to
   * that date, as a text ("0" on the day it expires, negative after); otherwise empty or absent.
   */
  days_left?: string
}

/** How many days ahead of its validity date a licence counts as expiring. */
export const LICENCE_EXPIRY_WINDOW_DAYS = 30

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

/** A person who takes the store's deliveries in, one entry of the store's consignee list. */
export interface ConsigneeAddress {
  address_id: string
  person_name: string
  /** A mobile number; valid when it has exactly 11 characters. */
  phone: string
  /** 1: the store's default consignee; 2: not the default. */
  is_default: number
  /** The delivery address text. */
  detail: string
}

/** The two invoice kinds, as they travel in every `invoice_type` member and field. */
export const INVOICE_NORMAL = '增值税普通发票'
export const INVOICE_SPECIAL = '增值税专用发票'
export type InvoiceKind = typeof INVOICE_NORMAL | typeof INVOICE_SPECIAL

/** The store's one invoice information record. */
export interface InvoiceInfo {
  /** The store's company name; read-only for the store. */
  company: string
  /** Taxpayer identification number (a non-profit clinic enters its legal representative's id number). */
  discern: string
  register_address: string
  register_tel: string
  bank: string
  bank_number: string
  /** The store's default kind, or '' when none is set. */
  invoice_type: InvoiceKind | ''
}

// The store's cart across sellers and the confirmation of its pending orders.

/** A seller's coupon as the cart offers it to the store. Amounts in yuan as text. */
export interface CartCoupon {
  id: string
  /** "店铺券" for a shop coupon; other kinds are drawn in a second colour scheme. */
  coupon_name: string
  coupon_sum: string
  coupon_limit: string
  valid_start: string
  valid_end: string
  /** "立即领取" while the store can receive it, "已领取" once it has. */
  receive: string
}

/** One line of the cart. */
export interface CartLine {
  /** The line's own id, used for deletion. */
  cart_id: string
  goods_id: string
  name: string
  photo: string
  specs: string
  price: string
  discount_price: string
  is_discount: number
  number: number
  /** 0: out of stock. */
  stock: number
  /** Largest quantity per order. */
  restrict: number
}

/** The cart lines at one seller, with the seller's thresholds. */
export interface CartGroup {
  business_id: string
  user_name: string
  /** Minimum order amount in yuan. */
  start: string
  postage: string
  /** "2": the seller's shop is closed. */
  is_open: string
  coupon: readonly CartCoupon[]
  goods: readonly CartLine[]
}

/** A store's coupon usable on one pending order. */
export interface CheckOrderCoupon {
  /** The store's own coupon id, sent back on submission. */
  coupon_user_id: string
  /** 1: a shop coupon; other values are drawn in another colour scheme. */
  coupon_type: number
  coupon_name: string
  coupon_sum: string
  coupon_limit: string
  valid_start: string
  valid_end: string
}

export interface CheckOrderGoods {
  photo: string
  name: string
  /** Unit price. */
  price: string
  /** Pieces. */
  amount: number
  /** Line total. */
  sum: string
}

/** A pending order at one seller; the amounts are the backend's own. */
export interface CheckOrderEntry {
  order_id: string
  business_name: string
  postage: string
  discount_amount: string
  /** What the order costs before a coupon: goods + postage − discount. */
  order_sum: string
  goods: readonly CheckOrderGoods[]
  coupon: readonly CheckOrderCoupon[]
}

export interface CheckOrder {
  /** The ordering store's name. */
  user_name: string
  order: readonly CheckOrderEntry[]
}

/** The three states of a store's coupon, as the backend sends them. */
export const COUPON_STATES = ['未使用', '已过期', '已使用'] as const
export type CouponState = (typeof COUPON_STATES)[number]
/** `business_id` of a coupon that the platform issued rather than a seller. */
export const PLATFORM_COUPON = '平台劵'

/** A coupon in the store's wallet (`GetUserCoupon`). */
export interface UserCoupon {
  /** The seller whose goods it applies to, or "平台劵" for a platform coupon. */
  business_id: string
  coupon_name: string
  coupon_sum: string
  /** The spending threshold from which it can be used. */
  coupon_limit: string
  /** The issuer's name. */
  send_company: string
  valid_start: string
  valid_end: string
  /** One of `COUPON_STATES`; the wallet lists no other value. */
  state: string
}

/** `data` of AliPay and AliRecharge: the order info handed to the Alipay payment interface. */
export interface AliPayInfo {
  OrderInfo: string
}

/** `data` of WxPay: the order info handed unchanged to the WeChat Pay payment interface. */
export interface WxPayInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
}

/** Where the sandbox cashier of a prepared payment is opened, read from the order info. */
export const SANDBOX_TRADE_KEY = 'sandbox_trade_no'

/** An order in the order list (`GetOrderList`). Amounts are yuan as text. */
export interface OrderSummary {
  /** The order number, a text. */
  order_id: string
  /** One of the state texts of the order states, "等待付款" to "已关闭". */
  order_state: string
  created_at: string
  /** The amount paid. */
  order_amount: string
  /** The seller's name. */
  user_name: string
  business_id: string
}

/** A goods line of an order detail. */
export interface OrderDetailLine {
  /** Picture address, used unchanged as the image source. */
  photo: string
  name: string
  specs: string
  /** Shelf life. */
  validity: string
  /** Unit price. */
  price: string
  /** Quantity. */
  amount: string
}

/** The delivery kind of an order that the buyer collects at a shop named by the seller. */
export const SELF_PICKUP = '自提'
/** `express` of an order whose waybill is not registered yet. */
export const NO_WAYBILL = '未登记'

/** One order (`GetOrderDetail`); every member is shown as it comes. */
export interface OrderDetail {
  order_id: string
  order_state: string
  user_name: string
  business_id: string
  person_name: string
  phone: string
  address: string
  detail: readonly OrderDetailLine[]
  /** Goods total. */
  order_sum: string
  postage: string
  coupon_amount: string
  /** The amount to pay ("实付款"). */
  order_amount: string
  /** The amount sent as `sum` with a balance payment. */
  true_amount: string
  created_at: string
  pay_at: string
  out_at: string
  sure_at: string
  /** "自提" (`SELF_PICKUP`) or the kind of shipping. */
  delivery_type: string
  express_company: string
  /** The waybill number, "未登记" (`NO_WAYBILL`) while none is registered. */
  express: string
  /** The address of the order's invoice document, or the empty text. */
  invoicing_url: string
}

/** A step of a parcel's tracking history. */
export interface ExpressStep {
  time: string
  status: string
}

/**
 * The tracking record, the top-level member `result` of the `GetExpressInfo` reply: that
 * reply comes in the carrier service's own format, without the usual envelope.
 */
export interface ExpressInfo {
  expName: string
  number: string
  list: readonly ExpressStep[]
}

/** A seller that issues electronic invoices (`GetEleInvoiceBusiness`). */
export interface EleInvoiceBusiness {
  id: string
  business_id: string
  /** The seller's name. */
  user_name: string
}

/** An electronic invoice of one seller to the store (`GetEleInvoice`). */
export interface EleInvoice {
  id: string
  /** Invoice number. */
  hao: string
  amount: string
  /** Invoice kind, a text. */
  type: string
  invoice_type: string
  created_at: string
  order_id: string
  /** Address of the invoice picture. */
  invoice: string
  user_name: string
}

/** The invoice of one order (`GetEleInvoiceInfo`). */
export interface EleInvoiceInfo {
  /** The store that ordered. */
  user_name: string
  /** The order's amount. */
  amount: string
  order_at: string
  hao: string
  /** The invoice's amount. */
  order_amount: string
  type: string
  created_at: string
  /** Address of the invoice picture; null when the order has no invoice. */
  invoice: string | null
  order_id: string
}

/** A goods the store has bought in paid orders, as it is sold now (`GetFrequentGoods`). */
export interface FrequentGoods {
  goods_id: string
  name: string
  /** A complete picture address. */
  photo: string
  specs: string
  price: string
  discount_price: string
  is_discount: number
  /** 0: out of stock. */
  stock: number
  approval_number: string
  /** The seller's name. */
  user_name: string
  business_id: string
  /** Paid orders that held the goods. */
  times: number
  /** The day of the last of them ("2026.12.01"). */
  last_time: string
  /** The units of the goods in the last of them. */
  last_number: number
  /** "2": the seller's shop is closed. */
  is_open: string
  /** Largest quantity the store may keep in its cart. */
  restrict: number
  /** The seller's place in the cart's seller order, sellers without cart lines after them. */
  seller_sort: number
}

/** A line of `InsertCartGoodsList` that was not added, with the cart's reason. */
export interface SkippedCartLine {
  goods_id: string
  name: string
  reason: string
}

export interface InsertCartGoodsListReply {
  /** The goods ids whose units went into the cart. */
  added: readonly string[]
  skipped: readonly SkippedCartLine[]
}
