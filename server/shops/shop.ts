// Reads of the sellers' shop fronts shared by the shop and cart actions.
import { GOODS_COLUMNS, goodsSummary, type GoodsRow, type GoodsSummary } from '../catalogue/catalogue'
import { type Db, prepared } from '../db/db'
import { CODE, Refusal } from '../http/envelope'

export interface ShopRow {
  id: number
  name: string
  company_name: string
  contact_name: string
  tel: string
  address: string
  introduce: string
  start_fen: number
  free_fen: number
  postage_fen: number
  is_open: number
  grade: number
  quality: string | null
  logistics: string | null
  service: string | null
}

export const SHOP_CLOSED = 2

/** The seller with its shop data; an unknown seller is refused. */
export function shopOf(db: Db, businessId: number): ShopRow {
  const row = prepared(
    db,
    `SELECT b.id, b.name, p.company_name, p.contact_name, p.tel, p.address, p.introduce, p.start_fen, p.free_fen,
            p.postage_fen, p.is_open, p.grade, p.quality, p.logistics, p.service
       FROM businesses b JOIN shop_profiles p ON p.business_id = b.id WHERE b.id = ?`,
  ).get(businessId) as ShopRow | undefined
  if (!row) throw new Refusal(CODE.notFound, '店铺不存在')
  return row
}

/** The price a goods is sold at, in fen. */
export function unitFen(row: { price_fen: number; discount_price_fen: number; is_discount: number }): number {
  return row.is_discount === 1 ? row.discount_price_fen : row.price_fen
}

export function goodsRow(db: Db, goodsId: number): GoodsRow {
  const row = prepared(
    db,
    `SELECT ${GOODS_COLUMNS} FROM goods g JOIN businesses b ON b.id = g.business_id WHERE g.id = ?`,
  ).get(goodsId) as GoodsRow | undefined
  if (!row) throw new Refusal(CODE.notFound, '商品不存在')
  return row
}

/** Goods rows in the order of a query that selects `goods_id`. */
export function summaries(db: Db, origin: string, sql: string, ...params: unknown[]): GoodsSummary[] {
  const rows = prepared(
    db,
    `SELECT ${GOODS_COLUMNS} FROM (${sql}) pick JOIN goods g ON g.id = pick.goods_id
       JOIN businesses b ON b.id = g.business_id ORDER BY pick.sort`,
  ).all(...params) as GoodsRow[]
  return rows.map((row) => goodsSummary(row, origin))
}

/** The seller's best-selling goods in stock, the detail page's "热销" list. */
export function hotGoodsOf(db: Db, origin: string, businessId: number, except: number, limit: number) {
  return summaries(
    db,
    origin,
    `SELECT id AS goods_id, ROW_NUMBER() OVER (ORDER BY sale DESC, id) AS sort FROM goods
       WHERE business_id = ? AND id <> ? AND stock > 0 ORDER BY sale DESC, id LIMIT ?`,
    businessId,
    except,
    limit,
  )
}

export interface ActivityRow {
  name: string
  limit_fen: number
  rate: string
}

export function activitiesOf(db: Db, businessId: number): ActivityRow[] {
  return prepared(db, 'SELECT name, limit_fen, rate FROM shop_activities WHERE business_id = ? ORDER BY sort').all(
    businessId,
  ) as ActivityRow[]
}

/** A whole number of at least 1 (a quantity); anything else is refused. */
export function quantity(value: string, name: string): number {
  const text = value.trim()
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw new Refusal(CODE.badRequest, `参数${name}有误`)
  return Number(text)
}
