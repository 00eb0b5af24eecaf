/*
 * Builds the demo goods from the seed lists with a seeded random generator, adjusts them in memory
 * and then stores them. `seed` drives it all: `buildGoods` makes the goods, and `promotion`,
 * `closedShopsLast` and `soldOutThird` work on those same objects, so a changed `stock` or `sort`
 * reaches the rows inserted later. The number and order of random draws are part of the data: one
 * draw more or less shifts the values after it. Passwords and pictures are made ready before the
 * transaction that inserts the catalogue, and further seeders follow it.
 */
import type { Db } from '../db/db'
import { pinyinOf } from '../catalogue/pinyin'
import {
  ASSORTMENT,
  BANNERS,
  DEMO_ACCOUNTS,
  GOODS_TYPES,
  HERB_FACTORIES,
  HERB_PACKS,
  HERBS,
  MEDICINE_MAKERS,
  MEDICINES,
  SELLERS,
  TOP_HERBS,
  TOP_MEDICINES,
  type SellerSeed,
} from './data'
import { PRIVACY_POLICY, USER_AGREEMENT } from './legal'
import { seedMessages } from '../messages/seed'
import { hashPassword } from '../accounts/passwords'
import { drawPictures, storePictures, type PictureJob } from '../pictures/pictures'
import { bannerTile, businessTile, goodsTile, typeIcon } from '../pictures/svg'
import { CLOSED_SELLERS, seedShop } from '../shops/seed'
import { seedApprovedLicences, seedStore } from '../store/seed'
import { seedCheckout } from '../checkout/seed'
import { seedCoupons } from '../checkout/seed-coupons'
import { seedWallet } from '../payment/seed-wallet'
import { seedPayment } from '../payment/seed'
import { seedOrders } from '../orders/seed'
import { seedEleInvoices } from '../eleinvoice/seed'
import { insertUser } from '../accounts/users'
import { at } from './lists'

const SEED = 20260105
/**
 * Goods are numbered without gaps in the order they are built.
 */
const FIRST_GOODS_ID = 10001
/**
 * An upper limit: with fewer discounted goods the strip is shorter.
 */
const PROMOTION_SIZE = 24
const SUGGESTION_KIND = '商品'
/** Picture sizes in device pixels: what a phone of 375 CSS pixels at twice the density shows. */
const GOODS_PICTURE = 360
/**
 * 351 by 140 CSS pixels at that density.
 */
const BANNER_PICTURE = { width: 702, height: 280 }
const TYPE_ICON = 88
const BUSINESS_PICTURE = { width: 360, height: 180 }

/** A small fixed pseudo-random generator (mulberry32), so every seed is the same. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    // `>>> 0` wraps the sum into the unsigned 32-bit range, so the state never grows past what the
    // bit operations below can hold.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass 2^53 and lose just
    // those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The largest result is 4294967295 / 4294967296, below 1, so `Math.floor(random() * n)` stays
    // within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Random = () => number

function pick<T>(random: Random, list: readonly T[]): T {
  // Takes exactly one draw. An empty list makes `at` throw.
  return at(list, Math.floor(random() * list.length))
}

/**
 * A Fisher-Yates shuffle on a copy, so shared lists such as `HERBS` keep their order. It takes one
 * draw fewer than the list has items.
 */
function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    // `j` may equal `i`, which leaves the item in place and keeps each order equally likely. With
    // i = 4 a draw of 0.5 gives j = 2.
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [at(copy, j), at(copy, i)]
  }
  return copy
}

/** Yuan to fen, rounded to ten fen as the sellers price their goods. */
function priceFen(yuan: number): number {
  // 12.34 yuan becomes 123.4, then 123, then 1230 fen. The lower limit is 100 fen, so 0.6 yuan
  // also comes out as 100.
  return Math.max(100, Math.round(yuan * 10) * 10)
}

/**
 * The field names are the named parameters of the insert in `insertCatalogue`, so renaming one
 * means changing the SQL as well. `isDiscount` is 0 or 1 rather than a boolean because it is bound
 * straight to a column.
 */
export interface GoodsSeed {
  id: number
  businessId: number
  typeId: number
  name: string
  specs: string
  factory: string
  approvalNumber: string
  priceFen: number
  /**
   * Equal to `priceFen` when the goods is not on discount.
   */
  discountPriceFen: number
  isDiscount: number
  advisePriceFen: number
  stock: number
  sale: number
  sort: number
}

/**
 * The sellers of a herb list it under its plain name and its processed forms in turn,
 * so that the plain herb and each form can be found whatever the random draw.
 */
function herbName(_random: Random, herb: (typeof HERBS)[number], formTurns: Map<string, number>): string {
  // The count is shared by all sellers through `formTurns`. For a herb with two forms the turns 0,
  // 1, 2, 3 give the plain name, the first form, the second form and the plain name again.
  const turn = formTurns.get(herb.name) ?? 0
  formTurns.set(herb.name, turn + 1)
  const names = [herb.name, ...herb.forms]
  return at(names, turn % names.length)
}

/**
 * Cutting the front off a shuffled list gives a seller `count` different herbs, none twice. A
 * processed form keeps the sub-type of its herb.
 */
function herbGoods(random: Random, seller: SellerSeed, count: number, factor: number, formTurns: Map<string, number>) {
  return shuffled(random, HERBS)
    .slice(0, count)
    .map((herb) => {
      const name = herbName(random, herb, formTurns)
      const pack = pick(random, HERB_PACKS)
      // A herb of 118 yuan per kg in the plain 1 kg pack, from a seller with factor 0.95, costs
      // 112.1 yuan, stored as 11210 fen.
      return {
        typeId: herb.type,
        name,
        specs: pack.specs,
        factory: pick(random, HERB_FACTORIES),
        approvalNumber: '',
        priceFen: priceFen(herb.perKg * pack.kg * pack.factor * factor),
        businessId: seller.id,
      }
    })
}

function medicineGoods(
  random: Random,
  seller: SellerSeed,
  count: number,
  factor: number,
  approvals: Map<string, string>,
) {
  return shuffled(random, MEDICINES)
    .slice(0, count)
    .map((medicine) => {
      const specsIndex = Math.floor(random() * medicine.specs.length)
      const maker = pick(random, MEDICINE_MAKERS)
      // Medicine and maker together own an approval number, and the map spans all sellers, so the
      // same product carries the same number in every shop.
      const key = `${medicine.name}|${maker}`
      // `approvals.size` is read before the new entry goes in: the first pair ends in 1000, the
      // second in 1037, the third in 1074.
      if (!approvals.has(key)) approvals.set(key, `国药准字Z2002${String(1000 + approvals.size * 37).padStart(4, '0')}`)
      return {
        typeId: medicine.type,
        name: medicine.name,
        specs: at(medicine.specs, specsIndex),
        factory: maker,
        approvalNumber: approvals.get(key) ?? '',
        priceFen: priceFen(medicine.price * (specsIndex === 0 ? 1 : 0.6) * factor),
        businessId: seller.id,
      }
    })
}

/** The demo catalogue, the same on every run. */
export function buildGoods(): GoodsSeed[] {
  const random = randomSource(SEED)
  const approvals = new Map<string, string>()
  const formTurns = new Map<string, number>()
  const drafts = SELLERS.flatMap((seller) => {
    const assortment = ASSORTMENT[seller.kind]
    // A price level from 0.92 up to 1.12 for the whole shop, so the same herb in the same pack can
    // cost more at one seller than at another.
    const factor = 0.92 + random() * 0.2
    return [
      ...herbGoods(random, seller, assortment.herbs, factor, formTurns),
      ...medicineGoods(random, seller, assortment.medicines, factor, approvals),
    ]
  })
  const order = shuffled(
    random,
    drafts.map((_, i) => i),
  )
  // Turns the shuffled list round, from position to draft into draft to position. If draft 7
  // stands first in `order`, it gets sort 1. Sorts are therefore unique and start at 1.
  const sortOf = new Map(order.map((draftIndex, position) => [draftIndex, position + 1]))
  return drafts.map((draft, i) => {
    const isDiscount = random() < 0.14 ? 1 : 0
    // The reduced price is 72 to 88 percent of the normal one: 5000 fen at 0.8 gives 4000. The
    // division by 100 is there because `priceFen` takes yuan. The second draw happens only for
    // discounted goods.
    const discountPriceFen = isDiscount ? priceFen((draft.priceFen / 100) * (0.72 + random() * 0.16)) : draft.priceFen
    // The properties are evaluated from top to bottom, so moving one that draws a number changes
    // the data. Stock is 0 for about 7 percent of the goods and otherwise 20 to 1999. Multiplying
    // two draws makes small sales more common than large ones, with 2999 as the maximum.
    return {
      ...draft,
      id: FIRST_GOODS_ID + i,
      isDiscount,
      discountPriceFen: Math.min(discountPriceFen, draft.priceFen),
      advisePriceFen: priceFen((draft.priceFen / 100) * (1.15 + random() * 0.3)),
      stock: random() < 0.07 ? 0 : 20 + Math.floor(random() * 1980),
      sale: Math.floor(random() * random() * 3000),
      sort: sortOf.get(i) ?? i,
    }
  })
}

/**
 * The goods of closed shops come after every other goods in list order (and so in every
 * list and search, which keep that order), each shop's goods keeping their own order: the
 * goods a new store meets first can be bought, and a closed shop's goods are still there
 * further down. The same for the discount strip.
 */
function closedShopsLast(goods: GoodsSeed[], promoted: ReturnType<typeof promotion>) {
  const closed = (g: GoodsSeed) => CLOSED_SELLERS.includes(g.businessId)
  const ordered = [...goods].sort(bySort)
  // The sort values are saved before any is overwritten and then dealt out again in the new order.
  // With open A, closed B and open C at 1, 2 and 3, the result is A 1, C 2, B 3, so no value is
  // lost or used twice.
  const sorts = ordered.map((g) => g.sort)
  ;[...ordered.filter((g) => !closed(g)), ...ordered.filter(closed)].forEach((g, i) => (g.sort = at(sorts, i)))
  const open = promoted.filter((entry) => !closed(entry.goods))
  // The arguments, including the last filter, are evaluated before `splice` empties the array. It
  // is changed in place because `seed` goes on using the same array.
  promoted.splice(0, promoted.length, ...open, ...promoted.filter((entry) => closed(entry.goods)))
}

/** Makes the third goods of a list out of stock, so the lists show how such goods are treated. */
function soldOutThird(
  goods: GoodsSeed[],
  inList: (g: GoodsSeed) => boolean,
  order: (a: GoodsSeed, b: GoodsSeed) => number,
) {
  // `filter` returns a new array, so sorting it leaves `goods` in id order. A list with fewer than
  // three goods has no index 2 and stays as it is.
  const third = goods.filter(inList).sort(order)[2]
  if (third) third.stock = 0
}

const typeOf = new Map(GOODS_TYPES.map((t) => [t.id, t]))

/**
 * The goods that show each product picture: goods of the same name, specs and category
 * share one picture, whichever seller lists them, keyed by the first such goods id.
 */
function goodsPictures(goods: GoodsSeed[]): Map<number, number> {
  const first = new Map<string, number>()
  return new Map(
    goods.map((g) => {
      // If goods 10001 and 10090 agree in all three parts, both map to 10001, and
      // `goods/10001.webp` is the one picture drawn for them.
      const key = `${g.typeId}|${g.name}|${g.specs}`
      if (!first.has(key)) first.set(key, g.id)
      return [g.id, first.get(key) ?? g.id]
    }),
  )
}

function pictureJobs(goods: GoodsSeed[], pictureOf: Map<number, number>): PictureJob[] {
  // Goods that map to themselves own a picture; the others get no job.
  const shown = goods.filter((g) => pictureOf.get(g.id) === g.id)
  return [
    ...shown.map((g) => {
      const type = typeOf.get(g.typeId)
      const svg = goodsTile(
        { name: g.name, specs: g.specs, caption: type?.name ?? '', tint: type?.tint ?? '' },
        'photo',
      )
      // These paths must match the ones `insertCatalogue` and `insertContent` write into the rows,
      // as nothing else links a row to its picture.
      return { path: `goods/${g.id}.webp`, svg, width: GOODS_PICTURE, height: GOODS_PICTURE }
    }),
    ...BANNERS.map((b, i) => ({ path: `banner/${i + 1}.webp`, svg: bannerTile(b), ...BANNER_PICTURE })),
    ...GOODS_TYPES.map((t) => ({ path: `type/${t.id}.webp`, svg: typeIcon(t), width: TYPE_ICON, height: TYPE_ICON })),
    ...SELLERS.map((s) => ({ path: `business/${s.id}.webp`, svg: businessTile(s), ...BUSINESS_PICTURE })),
  ]
}

/**
 * Categories and businesses go in before the goods that refer to them by id.
 */
function insertCatalogue(db: Db, goods: GoodsSeed[], pictureOf: Map<number, number>): void {
  const insertType = db.prepare(
    'INSERT INTO goods_types (id, parent_id, name, sort, tint, icon) VALUES (?, ?, ?, ?, ?, ?)',
  )
  GOODS_TYPES.forEach((t, i) => insertType.run(t.id, t.parent, t.name, i + 1, t.tint, `type/${t.id}.webp`))

  const salesOf = (id: number) => goods.filter((g) => g.businessId === id).reduce((sum, g) => sum + g.sale, 0)
  // Rank 1 has the highest total sales, and a tie goes to the lower id. The copy holds the same
  // seller objects, which is why `indexOf` finds them below.
  const ranked = [...SELLERS].sort((a, b) => salesOf(b.id) - salesOf(a.id) || a.id - b.id)
  const insertBusiness = db.prepare(
    'INSERT INTO businesses (id, name, city, intro, hot_rank, tint, logo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const s of SELLERS)
    insertBusiness.run(s.id, s.name, s.city, s.intro, ranked.indexOf(s) + 1, s.tint, `business/${s.id}.webp`)

  const insertGoods = db.prepare(
    `INSERT INTO goods (id, business_id, type_id, name, specs, factory, approval_number, price_fen, discount_price_fen,
       is_discount, advise_price_fen, stock, sale, sort, photo, show_photo)
     VALUES (@id, @businessId, @typeId, @name, @specs, @factory, @approvalNumber, @priceFen, @discountPriceFen,
       @isDiscount, @advisePriceFen, @stock, @sale, @sort, @photo, @showPhoto)`,
  )
  // The second picture is drawn when asked for: no list shows it while a photo is there.
  for (const g of goods)
    insertGoods.run({ ...g, photo: `goods/${pictureOf.get(g.id) ?? g.id}.webp`, showPhoto: `goods/${g.id}-b.svg` })
}

function promotion(goods: GoodsSeed[]) {
  // A generator of its own, so changes here leave the goods from `buildGoods` as they are.
  const random = randomSource(SEED + 1)
  return shuffled(
    random,
    goods.filter((g) => g.isDiscount === 1),
  )
    .slice(0, PROMOTION_SIZE)
    .map((g) => {
      const quota = pick(random, [100, 150, 200, 300, 500])
      // Sold stays below 90 percent of the quota: at most 89 of 100. `goods` is the catalogue's
      // own object, not a copy.
      return { goods: g, quota, sold: Math.floor(random() * quota * 0.9) }
    })
}

function insertPromotion(db: Db, entries: ReturnType<typeof promotion>): void {
  const insert = db.prepare('INSERT INTO discount_goods (goods_id, discount_num, sale, sort) VALUES (?, ?, ?, ?)')
  entries.forEach((entry, i) => insert.run(entry.goods.id, entry.quota, entry.sold, i + 1))
}

function insertSearchTerms(db: Db, goods: GoodsSeed[]): void {
  const weight = new Map<string, number>()
  // Plain herb names go in with weight 0, so each can be suggested even when sellers list it only
  // under a processed form.
  for (const herb of HERBS) weight.set(herb.name, 0)
  // The extra 1 per goods puts a listed name without sales above an unlisted one. Two goods of one
  // name with sales of 5 and 0 weigh 7.
  for (const g of goods) weight.set(g.name, (weight.get(g.name) ?? 0) + g.sale + 1)
  const insert = db.prepare('INSERT INTO search_terms (content, kind, pinyin, initials, weight) VALUES (?, ?, ?, ?, ?)')
  for (const [content, w] of weight) {
    const { pinyin, initials } = pinyinOf(content)
    insert.run(content, SUGGESTION_KIND, pinyin, initials, w)
  }
}

function insertContent(db: Db): void {
  const insertBanner = db.prepare(
    'INSERT INTO banners (id, title, subtitle, tint, picture, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  BANNERS.forEach((b, i) => insertBanner.run(i + 1, b.title, b.subtitle, b.tint, `banner/${i + 1}.webp`, i + 1))
  const insertHelp = db.prepare('INSERT INTO help_texts (title, content) VALUES (?, ?)')
  insertHelp.run('用户协议', USER_AGREEMENT)
  insertHelp.run('隐私政策', PRIVACY_POLICY)
}

const parentOf = new Map(GOODS_TYPES.map((t) => [t.id, t.parent]))
const isTopOf = (top: number) => (g: GoodsSeed) => parentOf.get(g.typeId) === top
/**
 * The id settles equal sorts, so the order is the same on each run.
 */
const bySort = (a: GoodsSeed, b: GoodsSeed) => a.sort - b.sort || a.id - b.id

/** Fills an empty database with the demo catalogue and the demo accounts. */
export async function seed(db: Db, options: { demoPassword: string; now: number; uploadsDir: string }): Promise<void> {
  const goods = buildGoods()
  const promoted = promotion(goods)
  // Has to come before the sold-out steps: they pick the third goods by position, and this call
  // changes the positions.
  closedShopsLast(goods, promoted)
  soldOutThird(goods, isTopOf(TOP_HERBS), bySort)
  soldOutThird(goods, isTopOf(TOP_MEDICINES), bySort)
  if (promoted[2]) promoted[2].goods.stock = 0
  const pictureOf = goodsPictures(goods)
  // Awaited here because a better-sqlite3 transaction is synchronous: its function cannot wait for
  // hashing or drawing.
  const [accounts, pictures] = await Promise.all([
    Promise.all(
      DEMO_ACCOUNTS.map(async (account) => ({ account, password: await hashPassword(options.demoPassword) })),
    ),
    drawPictures(pictureJobs(goods, pictureOf)),
  ])
  // If any insert throws, everything in this block is rolled back, so the catalogue and the
  // accounts are stored together or not at all.
  db.transaction(() => {
    insertCatalogue(db, goods, pictureOf)
    storePictures(db, pictures)
    insertPromotion(db, promoted)
    insertSearchTerms(db, goods)
    insertContent(db)
    seedShop(db)
    for (const { account, password } of accounts) {
      insertUser(db, {
        id: account.id,
        tel: account.tel,
        passwordHash: password.hash,
        passwordSalt: password.salt,
        identity: account.identity,
        qualifications: account.qualifications,
        userName: account.userName,
        businessId: account.businessId,
        createdAt: options.now,
      })
    }
    seedMessages(db, options.now)
  })()
  // From here on the seeders run after the commit, one after another, and find goods, shops and
  // users already stored. The asynchronous ones could not run inside the transaction above.
  seedStore(db, options.now)
  await seedApprovedLicences(db, options.uploadsDir, options.now)
  seedCheckout(db)
  seedCoupons(db, options.now)
  seedWallet(db, options.now)
  seedPayment(db, options.now)
  await seedOrders(db, options.now)
  await seedEleInvoices(db, options.now)
}
