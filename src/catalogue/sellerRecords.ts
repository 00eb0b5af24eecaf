// Readers for the seller, cart, goods and package records of the shop screens, and the
// cart total at a seller that the seller page and the goods detail both measure against.
import { isRecord, num, recordList, text, type Rec } from '../../contract/guards'
import { mulFen, sumFen, toFen, ZERO_FEN, type Fen } from '../core/money'
import type {
  BusinessActivity,
  BusinessCartLine,
  BusinessCoupon,
  BusinessAbout,
  BusinessEvaluation,
  BusinessHome,
  BusinessPackage,
  GalleryPicture,
  GoodsInfo,
  PackageGoods,
  PackageInfo,
  RecommendGroup,
  SellerScores,
} from '../../contract/protocol'
import { readGoodsSummary } from '../core/records'
import { keepRaw } from '../core/screen'

/** The entries of a member that is a list, read one by one; anything else is an empty list. */
function listOf<T>(value: unknown, read: (r: Rec) => T): T[] {
  return keepRaw((recordList(value) ?? []).map(read))
}

/** A score text, or null when the backend sent none. */
function score(value: unknown): string | null {
  return value === null || value === undefined ? null : text(value)
}

const readCoupon = (r: Rec): BusinessCoupon => ({
  coupon_id: text(r.coupon_id),
  coupon_sum: text(r.coupon_sum),
  coupon_limit: text(r.coupon_limit),
  receive: text(r.receive),
})

const readPackage = (r: Rec): BusinessPackage => ({
  package_id: text(r.package_id),
  show_photo: text(r.show_photo),
  package_name: text(r.package_name),
  name: text(r.name),
  goods_num: num(r.goods_num),
  price: text(r.price),
  original_price: text(r.original_price),
  factory: text(r.factory),
})

const readGroup = (r: Rec): RecommendGroup => ({
  recommend_name: text(r.recommend_name),
  goods: listOf(r.goods, readGoodsSummary),
})

const readActivity = (r: Rec): BusinessActivity => ({
  discount_name: text(r.discount_name),
  discount_limit: text(r.discount_limit),
  discount: text(r.discount),
})

export function emptyBusinessHome(): BusinessHome {
  return readBusinessHome({})
}

export function readBusinessHome(r: Rec): BusinessHome {
  return {
    business_name: text(r.business_name),
    start: text(r.start),
    free: text(r.free),
    postage: text(r.postage),
    banner: listOf(r.banner, (b) => ({ url: text(b.url) })),
    coupon: listOf(r.coupon, readCoupon),
    promotion: listOf(r.promotion, readGoodsSummary),
    hot: listOf(r.hot, readGoodsSummary),
    package: listOf(r.package, readPackage),
    recommend: listOf(r.recommend, readGroup),
    discount: listOf(r.discount, readActivity),
  }
}

export const readBusinessAbout = (r: Rec): BusinessAbout => ({
  introduce: text(r.introduce),
  user_name: text(r.user_name),
  contact_name: text(r.contact_name),
  tel: text(r.tel),
  range: text(r.range),
})

export const emptyBusinessAbout = (): BusinessAbout => readBusinessAbout({})

export const readEvaluation = (r: Rec): BusinessEvaluation => ({
  user_name: text(r.user_name),
  created_at: text(r.created_at),
  score: num(r.score),
})

export const readCartLine = (r: Rec): BusinessCartLine => ({
  goods_id: text(r.goods_id),
  name: text(r.name),
  number: num(r.number),
  price: text(r.price),
  discount_price: text(r.discount_price),
  is_discount: num(r.is_discount),
})

function readScores(r: Rec): SellerScores {
  return { grade: num(r.grade), quality: score(r.quality), logistics: score(r.logistics), service: score(r.service) }
}

const readPicture = (r: Rec): GalleryPicture => ({ url: text(r.url), url_big: text(r.url_big) })

export function readGoodsInfo(r: Rec): GoodsInfo {
  const summary = readGoodsSummary(r)
  return {
    ...readScores(r),
    goods_id: summary.goods_id,
    business_id: summary.business_id,
    user_name: summary.user_name,
    name: summary.name,
    price: summary.price,
    discount_price: summary.discount_price,
    is_discount: summary.is_discount,
    sale: summary.sale,
    stock: summary.stock,
    min: num(r.min),
    restrict: num(r.restrict),
    is_open: text(r.is_open),
    photo: summary.photo,
    photo_big: text(r.photo_big),
    banner: listOf(r.banner, readPicture),
    details: listOf(r.details, (d) => ({ url: text(d.url) })),
    specs: summary.specs,
    approval_number: summary.approval_number,
    licence_number: text(r.licence_number),
    factory: summary.factory,
    validity: text(r.validity),
    // An absent list and an empty one show differently.
    ...(Array.isArray(r.discount) ? { discount: listOf(r.discount, readActivity) } : {}),
    recommend: listOf(r.recommend, readGoodsSummary),
  }
}

export const emptyGoodsInfo = (): GoodsInfo => readGoodsInfo({ stock: 0 })

const readPackageGoods = (r: Rec): PackageGoods => ({
  photo: text(r.photo),
  name: text(r.name),
  approval_number: text(r.approval_number),
  factory: text(r.factory),
  specs: text(r.specs),
  validity: text(r.validity),
  sale_price: text(r.sale_price),
})

export function readPackageInfo(r: Rec): PackageInfo {
  return {
    ...readScores(r),
    package_name: text(r.package_name),
    package_price: text(r.package_price),
    original_price: text(r.original_price),
    slogan: text(r.slogan),
    stock: num(r.stock),
    business_id: text(r.business_id),
    user_name: text(r.user_name),
    goods: listOf(r.goods, readPackageGoods),
  }
}

export const emptyPackageInfo = (): PackageInfo => readPackageInfo({})

/** A record member of a reply, read whatever came (for replies applied on any code). */
export function memberRecord(data: Rec, member: string): Rec | null {
  return isRecord(data[member]) ? (data[member] as Rec) : null
}

/** The price a goods is sold at, in fen; an amount that was withheld or is unreadable counts 0. */
export function unitPriceFen(goods: { price: string; discount_price: string; is_discount: number }): Fen {
  const fen = toFen(goods.is_discount === 1 ? goods.discount_price : goods.price)
  return Number.isFinite(fen) ? fen : ZERO_FEN
}

/** What the store's cart lines at a seller add up to. */
export function cartTotalFen(lines: readonly BusinessCartLine[]): Fen {
  return sumFen(...lines.map((line) => mulFen(unitPriceFen(line), Number.isFinite(line.number) ? line.number : 0)))
}

/** A seller threshold (start, free) in fen; an unreadable one counts 0. */
export function thresholdFen(amount: string): Fen {
  const fen = toFen(amount)
  return Number.isFinite(fen) ? fen : ZERO_FEN
}
