// Many goods into the cart in one go. The request is checked whole first: a list that is
// not one, too long, with a malformed, repeated or unknown line, is refused and changes
// nothing. Then every line meets the cart's own checks in one transaction; a line they
// refuse (closed shop, out of stock, over the limit) is skipped with the reason and the
// others are added.
import type { GoodsRow } from '../catalogue/catalogue'
import { type Db } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import { goodsRow } from '../shops/shop'
import type { InsertCartGoodsListReply, SkippedCartLine } from '../../contract/protocol'
import { addCartUnits } from './cartAdd'

export const MAX_BULK_LINES = 500
/** Enough for MAX_BULK_LINES lines of long ids and quantities. */
export const MAX_BULK_TEXT = 40_000
const MAX_UNITS = 999_999

interface BulkLine {
  goods: GoodsRow
  units: number
}

function wholeNumber(value: unknown, max: number): number | null {
  const n = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 && n <= max ? n : null
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new Refusal(CODE.badRequest, '参数goods_list有误：不是商品列表')
  }
}

/** The lines of `goods_list`: a JSON list of `{ goods_id, number }`, ids and units as whole numbers. */
function readBulkLines(db: Db, text: string): BulkLine[] {
  const list = parsed(text)
  if (!Array.isArray(list) || list.length === 0) throw new Refusal(CODE.badRequest, '参数goods_list有误：不是商品列表')
  if (list.length > MAX_BULK_LINES) throw new Refusal(CODE.badRequest, `一次最多加入${MAX_BULK_LINES}种商品`)
  const seen = new Set<number>()
  return list.map((entry: unknown, index): BulkLine => {
    const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    const goodsId = wholeNumber(record.goods_id, Number.MAX_SAFE_INTEGER)
    const units = wholeNumber(record.number, MAX_UNITS)
    if (goodsId === null || units === null) throw new Refusal(CODE.badRequest, `参数goods_list有误：第${index + 1}行`)
    if (seen.has(goodsId)) throw new Refusal(CODE.badRequest, `参数goods_list有误：商品${goodsId}重复`)
    seen.add(goodsId)
    return { goods: knownGoods(db, goodsId), units }
  })
}

function knownGoods(db: Db, goodsId: number): GoodsRow {
  try {
    return goodsRow(db, goodsId)
  } catch (error) {
    if (error instanceof Refusal) throw new Refusal(CODE.notFound, `商品不存在：${goodsId}`)
    throw error
  }
}

/** Reads and adds the lines in one transaction, so that no other write comes between the checks and the adds. */
export function addBulk(db: Db, userId: number, text: string, now: number): InsertCartGoodsListReply {
  return db.transaction(() => {
    const lines = readBulkLines(db, text)
    const added: string[] = []
    const skipped: SkippedCartLine[] = []
    for (const { goods, units } of lines) {
      try {
        addCartUnits(db, userId, goods, units, now)
        added.push(String(goods.id))
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        skipped.push({ goods_id: String(goods.id), name: goods.name, reason: error.message })
      }
    }
    return { added, skipped }
  })()
}
