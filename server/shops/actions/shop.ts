// The sellers' shop fronts, the full goods record and packages (script goods).
import { fieldsUser } from '../../accounts/auth'
import { prepared } from '../../db/db'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { yuan } from '../../http/money'
import { pictureUrl } from '../../http/origin'
import { pricesFor, sortFor } from '../../catalogue/prices'
import type { ActionContext, ActionEntry } from '../../http/scripts'
import { activitiesOf, goodsRow, hotGoodsOf, shopOf, summaries, type ActivityRow } from '../shop'
import { normaliseQuery } from '../../catalogue/suggestions'
import type {
  BusinessAbout,
  BusinessActivity,
  BusinessCoupon,
  BusinessEvaluation,
  BusinessHome,
  BusinessPackage,
  GoodsInfo,
  PackageGoods,
  PackageInfo,
  RecommendGroup,
} from '../../../contract/protocol'

/**
 * Passed to the field reader with search_content as the bound for that text.
 */
const MAX_SEARCH_TEXT = 100
/**
 * Row cap of a search, which reads no limit from the request, unlike GetBusinessGoods.
 */
const MAX_SHOP_GOODS = 500
const DETAIL_HOT_GOODS = 6

/** The orders of a seller's goods list, by the sort text the app sends. */
const GOODS_ORDERS: Record<string, string> = {
  默认: 'g.sort, g.id',
  价格: 'CASE WHEN g.is_discount = 1 THEN g.discount_price_fen ELSE g.price_fen END, g.id',
  时间: 'g.id DESC',
  销量: 'g.sale DESC, g.id',
}

/** Evaluation kinds by score: 好评 4 and 5 stars, 中评 3, 差评 1 and 2. */
const EVALUATION_SCORES: Record<string, [number, number]> = {
  全部: [1, 5],
  好评: [4, 5],
  中评: [3, 3],
  差评: [1, 2],
}

/**
 * Only the threshold is money and goes through yuan. The rate is stored as text such as '9.5' and
 * is sent unchanged.
 */
const activity = (row: ActivityRow): BusinessActivity => ({
  discount_name: row.name,
  discount_limit: yuan(row.limit_fen),
  discount: row.rate,
})

/**
 * Lists the seller's coupons with the viewer's own state. The user id is tested in the ON clause,
 * so coupons the viewer has not received stay in the list with a null; the same test in WHERE
 * would drop them. A signed-out viewer is bound as user 0. The primary key of user_coupons allows
 * one row per user and coupon, so the join cannot double a coupon.
 */
function coupons(ctx: ActionContext, businessId: number): BusinessCoupon[] {
  const user = fieldsUser(ctx.db, ctx.fields, ctx.now())
  const rows = prepared(
    ctx.db,
    `SELECT c.id, c.sum_fen, c.limit_fen, u.coupon_id AS received FROM shop_coupons c
       LEFT JOIN user_coupons u ON u.coupon_id = c.id AND u.user_id = ?
       WHERE c.business_id = ? ORDER BY c.sort, c.id`,
  ).all(user?.id ?? 0, businessId) as { id: number; sum_fen: number; limit_fen: number; received: number | null }[]
  // Dividing fen by 100 directly gives 3000 as "30", where yuan would give two decimals.
  return rows.map((row) => ({
    coupon_id: String(row.id),
    // Face values are whole yuan on this platform's coupons: "RMB 30".
    coupon_sum: String(row.sum_fen / 100),
    coupon_limit: String(row.limit_fen / 100),
    receive: row.received === null ? '立即领取' : '已领取',
  }))
}

/**
 * Hands summaries a query yielding goods_id and sort, the two columns it is given by its callers
 * here, and then passes the records through pricesFor for the viewer.
 */
function strip(ctx: ActionContext, businessId: number, kind: 'promotion' | 'hot') {
  const goods = summaries(
    ctx.db,
    ctx.origin,
    'SELECT goods_id, sort FROM shop_strips WHERE business_id = ? AND kind = ?',
    businessId,
    kind,
  )
  return pricesFor(ctx, goods)
}

function packages(ctx: ActionContext, businessId: number, factory: string): readonly BusinessPackage[] {
  // COUNT(i.goods_id) skips the null row that the LEFT JOIN makes for a package without goods, so
  // such a package reports 0; COUNT(*) would report 1.
  const rows = prepared(
    ctx.db,
    `SELECT p.id, p.name, p.photo, p.price_fen, p.original_price_fen, COUNT(i.goods_id) AS goods_num
       FROM packages p LEFT JOIN package_goods i ON i.package_id = p.id
       WHERE p.business_id = ? GROUP BY p.id ORDER BY p.sort, p.id`,
  ).all(businessId) as {
    id: number
    name: string
    photo: string
    price_fen: number
    original_price_fen: number
    goods_num: number
  }[]
  // The name goes out under two keys, and factory carries the seller's name, which GetBusinessHome
  // passes in.
  const entries = rows.map((row): BusinessPackage => ({
    package_id: String(row.id),
    show_photo: pictureUrl(ctx.origin, row.photo),
    package_name: row.name,
    name: row.name,
    goods_num: row.goods_num,
    price: yuan(row.price_fen),
    original_price: yuan(row.original_price_fen),
    factory,
  }))
  return pricesFor(ctx, entries)
}

/**
 * Runs one goods query per group. Groups are mapped without a filter, so one without goods still
 * appears under its name.
 */
function recommendations(ctx: ActionContext, businessId: number): RecommendGroup[] {
  const groups = prepared(ctx.db, 'SELECT id, name FROM recommend_groups WHERE business_id = ? ORDER BY sort, id').all(
    businessId,
  ) as { id: number; name: string }[]
  return groups.map((group) => ({
    recommend_name: group.name,
    goods: pricesFor(
      ctx,
      summaries(ctx.db, ctx.origin, 'SELECT goods_id, sort FROM recommend_goods WHERE group_id = ?', group.id),
    ),
  }))
}

/**
 * Resolves the shop first, so an unknown seller is refused before the other queries run. Each
 * block with goods or packages applies pricesFor itself; start, free and postage do not pass
 * through it and look the same to every viewer.
 */
function GetBusinessHome(ctx: ActionContext): Envelope {
  const shop = shopOf(ctx.db, ctx.fields.id('business_id'))
  const banners = prepared(ctx.db, 'SELECT picture FROM shop_banners WHERE business_id = ? ORDER BY sort').all(
    shop.id,
  ) as { picture: string }[]
  const home: BusinessHome = {
    business_name: shop.name,
    start: yuan(shop.start_fen),
    free: yuan(shop.free_fen),
    postage: yuan(shop.postage_fen),
    banner: banners.map((row) => ({ url: pictureUrl(ctx.origin, row.picture) })),
    coupon: coupons(ctx, shop.id),
    promotion: strip(ctx, shop.id, 'promotion'),
    hot: strip(ctx, shop.id, 'hot'),
    package: packages(ctx, shop.id, shop.name),
    recommend: recommendations(ctx, shop.id),
    discount: activitiesOf(ctx.db, shop.id).map(activity),
  }
  return ok({ BusinessHome: home, business_name: shop.name })
}

function GetBusinessAbout(ctx: ActionContext): Envelope {
  const shop = shopOf(ctx.db, ctx.fields.id('business_id'))
  // The keys differ from the columns: user_name carries the company name and range the address.
  const about: BusinessAbout = {
    introduce: shop.introduce,
    user_name: shop.company_name,
    contact_name: shop.contact_name,
    tel: shop.tel,
    range: shop.address,
  }
  return ok({ BusinessAbout: about })
}

function GetBusinessGoods(ctx: ActionContext): Envelope {
  const shop = shopOf(ctx.db, ctx.fields.id('business_id'))
  const sort = ctx.fields.optional('sort', 10) || '默认'
  // Object.hasOwn accepts just the table's own keys. A plain lookup would also find inherited
  // names such as 'toString' and put a function's text into the SQL.
  if (!Object.hasOwn(GOODS_ORDERS, sort)) throw new Refusal(CODE.badRequest, '不支持的排序方式')
  // Read once and used for both the order and the prices, so the two decisions concern the same
  // viewer.
  const viewer = fieldsUser(ctx.db, ctx.fields, ctx.now())
  // sortFor may replace the requested order: a viewer who may not see prices gets the default one,
  // because a price order would rank goods by figures that are blanked for them.
  const order = GOODS_ORDERS[sortFor(sort, viewer)]
  const limit = ctx.fields.limit()
  // ROW_NUMBER turns whichever order was chosen into a rising sort number, so with 销量 the best
  // seller gets 1. There is no offset: a larger limit returns the same first goods and more after
  // them.
  const goods = summaries(
    ctx.db,
    ctx.origin,
    // The order comes from the fixed table above, never from the request.
    `SELECT g.id AS goods_id, ROW_NUMBER() OVER (ORDER BY ${order}) AS sort FROM goods g
       WHERE g.business_id = ? ORDER BY ${order} LIMIT ?`,
    shop.id,
    limit,
  )
  return ok({ BusinessGoods: pricesFor(ctx, goods, viewer) })
}

/**
 * Makes LIKE wildcards literal, so '5%' becomes '5\%'. The backslash is in the set because it is
 * the escape character itself. This works only together with the ESCAPE clause in the query that
 * uses the pattern.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c)
}

/** Goods of the seller whose name, pinyin, initials, approval number or maker contain the text. */
function SearchBusinessGoods(ctx: ActionContext): Envelope {
  const shop = shopOf(ctx.db, ctx.fields.id('business_id'))
  // If normalising leaves an empty text, the (? = '') arm of the query holds for every row and the
  // seller's goods are listed up to the cap.
  const text = normaliseQuery(ctx.fields.required('search_content', MAX_SEARCH_TEXT))
  const like = `%${escapeLike(text)}%`
  // The LEFT JOIN keeps goods without a search term; their pinyin and initials are null and match
  // nothing, so name, approval number and maker decide. The values are bound by position: the
  // seller, the bare text for the empty test, the pattern once per LIKE, then the cap.
  const goods = summaries(
    ctx.db,
    ctx.origin,
    `SELECT g.id AS goods_id, ROW_NUMBER() OVER (ORDER BY g.sort, g.id) AS sort FROM goods g
       LEFT JOIN search_terms t ON t.content = g.name AND t.kind = '商品'
       WHERE g.business_id = ? AND (? = '' OR g.name LIKE ? ESCAPE '\\' OR t.pinyin LIKE ? ESCAPE '\\'
         OR t.initials LIKE ? ESCAPE '\\' OR g.approval_number LIKE ? ESCAPE '\\' OR g.factory LIKE ? ESCAPE '\\')
       ORDER BY g.sort, g.id LIMIT ?`,
    shop.id,
    text,
    like,
    like,
    like,
    like,
    like,
    MAX_SHOP_GOODS,
  )
  return ok({ BusinessGoods: pricesFor(ctx, goods) })
}

function GetBusinessEvaluate(ctx: ActionContext): Envelope {
  const shop = shopOf(ctx.db, ctx.fields.id('business_id'))
  const type = ctx.fields.optional('type', 10) || '全部'
  // An absent or empty type has already become 全部, so undefined here means a kind that is not in
  // the table.
  const scores = Object.hasOwn(EVALUATION_SCORES, type) ? EVALUATION_SCORES[type] : undefined
  if (!scores) throw new Refusal(CODE.badRequest, '不支持的评价类型')
  // BETWEEN includes both ends, so [3, 3] selects exactly the score 3. The id settles the order of
  // evaluations with the same time. The selected columns already bear the names that are sent, so
  // the rows go out unmapped.
  const rows = prepared(
    ctx.db,
    `SELECT user_name, created_at, score FROM evaluations
       WHERE business_id = ? AND score BETWEEN ? AND ? ORDER BY created_at DESC, id DESC`,
  ).all(shop.id, scores[0], scores[1]) as BusinessEvaluation[]
  return ok({ BusinessEvaluate: rows })
}

interface DetailRow {
  min_units: number
  restrict_units: number
  licence_number: string
  validity: string
}

/**
 * The seller comes from the goods row and not from the request, so goods and shop data always
 * belong together.
 */
function GetGoodsInfo(ctx: ActionContext): Envelope {
  const row = goodsRow(ctx.db, ctx.fields.id('goods_id'))
  const shop = shopOf(ctx.db, row.business_id)
  // A goods may lack a detail row; the record then falls back to a minimum of 1, a limit of 99 and
  // empty texts.
  const detail = prepared(
    ctx.db,
    'SELECT min_units, restrict_units, licence_number, validity FROM goods_details WHERE goods_id = ?',
  ).get(row.id) as DetailRow | undefined
  const picture = (path: string) => pictureUrl(ctx.origin, path)
  // These paths are built from the ids, not read from a column, and both sizes point to the same
  // picture.
  const banner = [`goods/${row.id}-b.svg`, `business/${row.business_id}.svg`, `goods/${row.id}.svg`].map((p) => ({
    url: picture(p),
    url_big: picture(p),
  }))
  const activities = activitiesOf(ctx.db, shop.id)
  const info: GoodsInfo = {
    goods_id: String(row.id),
    business_id: String(row.business_id),
    user_name: shop.name,
    name: row.name,
    price: yuan(row.price_fen),
    discount_price: yuan(row.discount_price_fen),
    is_discount: row.is_discount,
    sale: row.sale,
    stock: row.stock,
    min: detail?.min_units ?? 1,
    restrict: detail?.restrict_units ?? 99,
    is_open: String(shop.is_open),
    photo: picture(row.photo),
    photo_big: picture(row.show_photo),
    banner,
    details: [`goods/${row.id}-b.svg`, `business/${row.business_id}.svg`].map((p) => ({ url: picture(p) })),
    specs: row.specs,
    approval_number: row.approval_number,
    licence_number: detail?.licence_number ?? '',
    factory: row.factory,
    validity: detail?.validity ?? '',
    grade: shop.grade,
    quality: shop.quality,
    logistics: shop.logistics,
    service: shop.service,
    // A seller without any activity list sends none at all.
    ...(activities.length > 0 ? { discount: activities.map(activity) } : {}),
    recommend: pricesFor(ctx, hotGoodsOf(ctx.db, ctx.origin, row.business_id, row.id, DETAIL_HOT_GOODS)),
  }
  // pricesFor works on lists, so the record is wrapped and taken out again. The recommended goods
  // were passed through it separately above, as they form a list of their own.
  return ok({ GoodsInfo: pricesFor(ctx, [info])[0] })
}

function GetPackageInfo(ctx: ActionContext): Envelope {
  const pack = prepared(
    ctx.db,
    'SELECT id, business_id, name, slogan, price_fen, original_price_fen, stock FROM packages WHERE id = ?',
  ).get(ctx.fields.id('package_id')) as
    | {
        id: number
        business_id: number
        name: string
        slogan: string
        price_fen: number
        original_price_fen: number
        stock: number
      }
    | undefined
  if (!pack) throw new Refusal(CODE.notFound, '药品包不存在')
  const shop = shopOf(ctx.db, pack.business_id)
  // The inner join needs the goods row, while the LEFT JOIN keeps goods without details; their
  // null validity is turned into '' below.
  const goods = prepared(
    ctx.db,
    `SELECT g.photo, g.name, g.approval_number, g.factory, g.specs, d.validity, i.sale_price_fen
       FROM package_goods i JOIN goods g ON g.id = i.goods_id LEFT JOIN goods_details d ON d.goods_id = g.id
       WHERE i.package_id = ? ORDER BY i.sort`,
  ).all(pack.id) as (Omit<PackageGoods, 'sale_price'> & { sale_price_fen: number })[]
  // The destructuring takes sale_price_fen out of each goods, so the raw fen value is not sent
  // beside the formatted sale_price.
  const info: PackageInfo = {
    package_name: pack.name,
    package_price: yuan(pack.price_fen),
    original_price: yuan(pack.original_price_fen),
    slogan: pack.slogan,
    stock: pack.stock,
    business_id: String(shop.id),
    user_name: shop.name,
    grade: shop.grade,
    quality: shop.quality,
    logistics: shop.logistics,
    service: shop.service,
    goods: pricesFor(
      ctx,
      goods.map(({ sale_price_fen, ...g }) => ({
        ...g,
        photo: pictureUrl(ctx.origin, g.photo),
        validity: g.validity ?? '',
        sale_price: yuan(sale_price_fen),
      })),
    ),
  }
  // Second pass of pricesFor, for the package record itself; its goods had theirs while the record
  // was built.
  return ok({ PackageInfo: pricesFor(ctx, [info])[0] })
}

/**
 * The shorthand keys are the action names the app sends, so renaming one of these functions
 * renames its action.
 */
export const shopGoodsActions: Record<string, ActionEntry['run']> = {
  GetBusinessHome,
  GetBusinessAbout,
  GetBusinessGoods,
  SearchBusinessGoods,
  GetBusinessEvaluate,
  GetGoodsInfo,
  GetPackageInfo,
}
