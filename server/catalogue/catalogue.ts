import { type Db, prepared, ReadCache } from '../db/db'
import { yuan } from '../http/money'
import { pictureUrl } from '../http/origin'
import type { GoodsSummary } from '../../contract/protocol'

// The short goods record of every goods list is the protocol's own (its schema: GOODS_SUMMARY_SCHEMA).
export type { GoodsSummary }

export interface GoodsRow {
  id: number
  name: string
  photo: string
  show_photo: string
  price_fen: number
  discount_price_fen: number
  is_discount: number
  advise_price_fen: number
  specs: string
  stock: number
  sale: number
  factory: string
  approval_number: string
  business_id: number
  business_name: string
}

export const GOODS_COLUMNS = `g.id, g.name, g.photo, g.show_photo, g.price_fen, g.discount_price_fen, g.is_discount,
  g.advise_price_fen, g.specs, g.stock, g.sale, g.factory, g.approval_number, g.business_id, b.name AS business_name`

export function goodsSummary(row: GoodsRow, origin: string): GoodsSummary {
  return {
    goods_id: String(row.id),
    name: row.name,
    photo: pictureUrl(origin, row.photo),
    show_photo: pictureUrl(origin, row.show_photo),
    price: yuan(row.price_fen),
    discount_price: yuan(row.discount_price_fen),
    is_discount: row.is_discount,
    advise_price: yuan(row.advise_price_fen),
    specs: row.specs,
    stock: row.stock,
    sale: row.sale,
    factory: row.factory,
    user_name: row.business_name,
    business_id: String(row.business_id),
    approval_number: row.approval_number,
  }
}

export interface GoodsType {
  id: number
  parent_id: number | null
}

const listCaches = new WeakMap<Db, ReadCache<readonly GoodsSummary[]>>()

/**
 * Goods lists are read far more often than goods change; they are kept until the next
 * write, keyed only by what changes them: the type and a size step (see sizeStep).
 * Unknown types are not kept, so invented ids cannot crowd out the lists.
 */
function listCache(db: Db): ReadCache<readonly GoodsSummary[]> {
  let cache = listCaches.get(db)
  if (!cache) listCaches.set(db, (cache = new ReadCache(db)))
  return cache
}

const SIZE_STEPS = [6, 12, 24, 60, 120, 250]

/**
 * The list length read for a request of `limit` goods: the next step up, so that the
 * cache holds a few lists per type whatever limits clients send.
 */
function sizeStep(limit: number): number {
  return SIZE_STEPS.find((step) => step >= limit) ?? limit
}

export function goodsType(db: Db, id: number): GoodsType | undefined {
  return prepared(db, 'SELECT id, parent_id FROM goods_types WHERE id = ?').get(id) as GoodsType | undefined
}

/**
 * The first `limit` goods of a type in the list order, as summaries with picture
 * addresses below `origin` (the server's own, a setting), or undefined for an unknown
 * type; a top category covers all its sub-types. Out-of-stock goods are part of the list.
 */
export function goodsOfType(
  db: Db,
  typeId: number,
  limit: number,
  origin: string,
): readonly GoodsSummary[] | undefined {
  const size = sizeStep(limit)
  const read = () =>
    goodsType(db, typeId) ? readGoodsOfType(db, typeId, size).map((row) => goodsSummary(row, origin)) : undefined
  const list = listCache(db).get(`${origin} type/${typeId}/${size}`, read)
  return list && list.length > limit ? list.slice(0, limit) : list
}

function readGoodsOfType(db: Db, typeId: number, limit: number): GoodsRow[] {
  return prepared(
    db,
    // Walks the goods in list order (goods_in_list_order) and stops at `limit`, rather
    // than sorting every goods of the category first.
    `SELECT ${GOODS_COLUMNS} FROM goods g
       JOIN goods_types t ON t.id = g.type_id JOIN businesses b ON b.id = g.business_id
       WHERE t.id = ? OR t.parent_id = ?
       ORDER BY g.sort, g.id LIMIT ?`,
  ).all(typeId, typeId, limit) as GoodsRow[]
}

export interface DiscountRow extends GoodsRow {
  discount_num: number
  promotion_sale: number
}

export function discountGoods(db: Db, limit: number): DiscountRow[] {
  return prepared(
    db,
    `SELECT ${GOODS_COLUMNS}, d.discount_num, d.sale AS promotion_sale
       FROM discount_goods d JOIN goods g ON g.id = d.goods_id JOIN businesses b ON b.id = g.business_id
       ORDER BY d.sort, d.goods_id LIMIT ?`,
  ).all(limit) as DiscountRow[]
}
