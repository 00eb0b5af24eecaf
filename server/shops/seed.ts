// The demo shop fronts: per seller its thresholds, company data, banners, coupons,
// strips, two recommendation groups, evaluations, packages and a grade; per goods the
// detail data. Built from the catalogue already in the database, the same on every run.
import type { Db } from '../db/db'
import { at } from '../seed/lists'

/**
 * Mirrors the SELECT on businesses in seedShop. The rows are cast, not checked, so query and
 * interface must change together.
 */
interface SellerRow {
  id: number
  name: string
  city: string
  intro: string
}

/**
 * Mirrors the goods SELECT in seedShop in the same way.
 */
interface GoodsRow {
  id: number
  business_id: number
  name: string
  price_fen: number
  discount_price_fen: number
  is_discount: number
  sale: number
  stock: number
  approval_number: string
}

/** Sellers whose shop is closed: their goods cannot be bought. */
export const CLOSED_SELLERS = [2006, 2009]
/** A seller without banners, coupons, strips or packages, to show the bare shop front. */
export const BARE_SELLER = 2010

/**
 * This and the next lists are indexed by a seller's position modulo their length, so they may be
 * shorter than the list of sellers.
 */
const CONTACTS = ['王建国', '李秀英', '张志强', '刘芳', '陈立新', '杨丽华', '赵明', '黄静', '周海涛', '吴晓燕']
const STORES = ['杏林堂大药房', '仁心诊所', '康宁药店', '百草堂', '惠民医药', '济世中医馆', '同仁药房', '安康诊所']
const GRADES = [1, 49, 100, 299, 999, 2499, 5000, 15000, 250000, 2000000]
const SCORES = ['4.833333', '4.9', '5', '4.666667', '4.5', '4.75']

/**
 * Rounding is needed because products such as 1.1 * 100 come out as 110.00000000000001, and the
 * fen columns hold whole numbers.
 */
const yuanFen = (yuan: number) => Math.round(yuan * 100)

function introduce(seller: SellerRow): string {
  return (
    `<p><strong>${seller.name}</strong>位于${seller.city}。</p>` +
    `<p>${seller.intro}</p>` +
    '<ul><li>持有《药品经营许可证》与GSP认证</li><li>全程冷链与批号追溯</li><li>48小时内发货</li></ul>'
  )
}

/**
 * Here i is the seller's position in id order. It picks every varying value, which is what makes a
 * run repeatable.
 */
function seedProfile(db: Db, seller: SellerRow, i: number): void {
  // The values below are bound by position and must follow the column list. The slice keeps the
  // second part of the number at eight digits: from i = 28 the sum has nine. Closed sellers get
  // is_open 2, the others 1.
  db.prepare(
    `INSERT INTO shop_profiles (business_id, company_name, contact_name, tel, address, introduce, start_fen, free_fen,
       postage_fen, is_open, grade, quality, logistics, service) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    seller.id,
    seller.name,
    CONTACTS[i % CONTACTS.length],
    `0${(311 + i * 7) % 1000}-${String(66000000 + i * 1234567).slice(0, 8)}`,
    `${seller.city}医药物流园${i + 1}号`,
    introduce(seller),
    yuanFen(at([500, 300, 800, 400.5, 1000], i % 5)),
    yuanFen(at([1000, 800, 2000, 999.9, 3000], i % 5)),
    yuanFen(at([15, 12, 20, 10, 18], i % 5)),
    CLOSED_SELLERS.includes(seller.id) ? 2 : 1,
    GRADES[i % GRADES.length],
    SCORES[i % SCORES.length],
    SCORES[(i + 1) % SCORES.length],
    // One seller has no service score yet.
    i === 3 ? null : SCORES[(i + 2) % SCORES.length],
  )
}

/**
 * Expects goods that are in stock, in catalogue order; seedShop filters them before the call.
 */
function seedFront(db: Db, seller: SellerRow, goods: GoodsRow[], i: number): void {
  const banner = db.prepare('INSERT INTO shop_banners (business_id, picture, sort) VALUES (?, ?, ?)')
  // Picture numbers wrap within 1 to 5, so i = 3 gives 4, 5 and 1.
  for (let b = 0; b < 3; b++) banner.run(seller.id, `banner/${((i + b) % 5) + 1}.svg`, b + 1)

  const coupon = db.prepare('INSERT INTO shop_coupons (business_id, sum_fen, limit_fen, sort) VALUES (?, ?, ?, ?)')
  // Amounts are in yuan here and become fen on insert, so [10, 199] is stored as 1000 and 19900.
  const coupons: [sum: number, limit: number][] =
    i % 2 === 0
      ? [
          [10, 199],
          [30, 499],
          [50, 999],
          [100, 1999],
        ]
      : [
          [20, 300],
          [60, 800],
        ]
  coupons.forEach(([sum, limit], c) => coupon.run(seller.id, yuanFen(sum), yuanFen(limit), c + 1))

  db.prepare('INSERT INTO shop_activities (business_id, name, limit_fen, rate, sort) VALUES (?, ?, ?, ?, 1)').run(
    seller.id,
    '店铺满折',
    yuanFen(at([500, 800, 1000], i % 3)),
    ['9.5', '9', '8.8'][i % 3],
  )

  const strip = db.prepare('INSERT INTO shop_strips (business_id, kind, goods_id, sort) VALUES (?, ?, ?, ?)')
  const discounted = goods.filter((g) => g.is_discount === 1)
  // With fewer than three discounted goods the strip is filled from all goods instead, so it does
  // not look nearly empty.
  const promoted = (discounted.length >= 3 ? discounted : goods).slice(0, 6)
  promoted.forEach((g, s) => strip.run(seller.id, 'promotion', g.id, s + 1))
  // Sorts a copy, because sort works in place and seedPackages below still needs the catalogue
  // order. Equal sales fall back to the id.
  const bySale = [...goods].sort((a, b) => b.sale - a.sale || a.id - b.id)
  bySale.slice(0, 5).forEach((g, s) => strip.run(seller.id, 'hot', g.id, s + 1))

  seedPackages(db, seller, goods, i)
}

function seedPackages(db: Db, seller: SellerRow, goods: GoodsRow[], i: number): void {
  const insertPackage = db.prepare(
    `INSERT INTO packages (business_id, name, slogan, price_fen, original_price_fen, stock, photo, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertItem = db.prepare(
    'INSERT INTO package_goods (package_id, goods_id, sale_price_fen, sort) VALUES (?, ?, ?, ?)',
  )
  const names = ['常备组合装', '换季调理包', '门店开业包', '冬季滋补包']
  for (let p = 0; p < 4; p++) {
    // Packages start three goods apart and hold two or three: positions 0-1, 3-5, 6-7 and 9-11, so
    // no goods is in two packages.
    const items = goods.slice(p * 3, p * 3 + 2 + (p % 2))
    // Fewer than two goods left here means none are left for the later packages, so the loop can
    // end.
    if (items.length < 2) break
    const original = items.reduce((sum, g) => sum + g.price_fen, 0)
    // Takes 15% off and rounds to 10 fen: 12345 gives 10493.25 and then 10490.
    const price = Math.round((original * 0.85) / 10) * 10
    // The last package of every other seller is sold out.
    const stock = p === 3 && i % 2 === 0 ? 0 : 20 + ((i * 13 + p * 7) % 80)
    // The new row id is needed as package_id of the items, so the package must be inserted first.
    const id = Number(
      insertPackage.run(
        seller.id,
        `${names[p]}（${items.length}种）`,
        '组合采购更省心，一单配齐',
        price,
        original,
        stock,
        `goods/${at(items, 0).id}-b.svg`,
        p + 1,
      ).lastInsertRowid,
    )
    // Each item is rounded on its own, so the sum can differ from the package price: two goods at
    // 1230 give 1050 each, 2100 together, against 2090.
    items.forEach((g, s) => insertItem.run(id, g.id, Math.round((g.price_fen * 0.85) / 10) * 10, s + 1))
  }
}

function seedRecommendations(db: Db, seller: SellerRow, goods: GoodsRow[]): void {
  const group = db.prepare('INSERT INTO recommend_groups (business_id, name, sort) VALUES (?, ?, ?)')
  const item = db.prepare('INSERT INTO recommend_goods (group_id, goods_id, sort) VALUES (?, ?, ?)')
  // The second group takes the highest ids, again from a sorted copy. Unlike the strips, both
  // groups may include sold-out goods.
  const groups: [string, GoodsRow[]][] = [
    ['店长推荐', goods.slice(0, 6)],
    ['新品上架', [...goods].sort((a, b) => b.id - a.id).slice(0, 6)],
  ]
  groups.forEach(([name, list], g) => {
    const id = Number(group.run(seller.id, name, g + 1).lastInsertRowid)
    list.forEach((goodsRow, s) => item.run(id, goodsRow.id, s + 1))
  })
}

function seedEvaluations(db: Db, seller: SellerRow, i: number): void {
  const insert = db.prepare('INSERT INTO evaluations (business_id, user_name, score, created_at) VALUES (?, ?, ?, ?)')
  // Fixed scores that give every kind a result: nine good, one middling and two bad.
  const scores = [5, 5, 4, 5, 3, 5, 4, 2, 5, 1, 5, 4]
  scores.forEach((score, e) => {
    // The day stays within 1 to 28, and day, hour and minute are padded to two digits, so ordering
    // the text also orders by time.
    const day = String(1 + ((i * 3 + e * 2) % 28)).padStart(2, '0')
    const hour = String(8 + ((i + e) % 12)).padStart(2, '0')
    insert.run(
      seller.id,
      STORES[(i + e) % STORES.length],
      score,
      `2025-12-${day} ${hour}:${String(e * 5).padStart(2, '0')}:00`,
    )
  })
}

function seedGoodsDetails(db: Db, goods: GoodsRow[]): void {
  const insert = db.prepare(
    'INSERT INTO goods_details (goods_id, min_units, restrict_units, licence_number, validity) VALUES (?, ?, ?, ?, ?)',
  )
  for (const g of goods) {
    // Ids divisible by 5 get minimum 2 and limit 5, the others minimum 1 and a limit of at least
    // 10, so the minimum stays within the limit.
    const min = g.id % 5 === 0 ? 2 : 1
    const restrict = [5, 10, 20, 50, 99][g.id % 5]
    // Herbal pieces carry no approval number and no production licence here.
    const licence = g.approval_number === '' ? '' : `药生产证字${String(20160000 + (g.id % 9000)).padStart(8, '0')}`
    // Day 28 exists in every month, so any year and month combined here give a valid date.
    const validity = `${2027 + (g.id % 3)}-${String(1 + (g.id % 12)).padStart(2, '0')}-28`
    insert.run(g.id, min, restrict, licence, validity)
  }
}

/**
 * Needs businesses and goods to be filled and the shop tables to be empty: these are plain
 * inserts, and the primary key of shop_profiles refuses a second profile for a seller.
 */
export function seedShop(db: Db): void {
  // Ordering by id fixes each seller's position i, on which the generated data depends.
  const sellers = db.prepare('SELECT id, name, city, intro FROM businesses ORDER BY id').all() as SellerRow[]
  const goods = db
    .prepare(
      `SELECT id, business_id, name, price_fen, discount_price_fen, is_discount, sale, stock, approval_number
         FROM goods ORDER BY sort, id`,
    )
    .all() as GoodsRow[]
  sellers.forEach((seller, i) => {
    const own = goods.filter((g) => g.business_id === seller.id)
    seedProfile(db, seller, i)
    seedRecommendations(db, seller, own)
    seedEvaluations(db, seller, i)
    // The bare seller still has its profile, recommendations and evaluations from above.
    if (seller.id !== BARE_SELLER)
      seedFront(
        db,
        seller,
        own.filter((g) => g.stock > 0),
        i,
      )
  })
  seedGoodsDetails(db, goods)
}
