/*
 * Answers the catalogue's read actions: categories, goods lists, promotions, hot sellers, search
 * suggestions and help texts. An action reads its request fields, queries the database directly or
 * through the catalogue helpers, and wraps the outcome in an ok envelope; an unknown category,
 * search kind or document leaves as a thrown Refusal. Goods pass through pricesFor last, so what a
 * caller sees depends on its price view, and the reply keys of the goods lists carry that view.
 */
import { discountGoods, goodsOfType, goodsSummary } from '../catalogue'
import { CODE, ok, Refusal, type Envelope } from '../../http/envelope'
import { pictureUrl } from '../../http/origin'
import { priceView, pricesFor } from '../prices'
import {
  DISCOUNT_GOODS_SCHEMA,
  GOODS_LIST_SCHEMA,
  type DiscountGoodsData,
  type GoodsListData,
} from '../../http/reply-schemas'
import { replying, type ActionContext, type ActionEntry } from '../../http/scripts'
import { suggest } from '../suggestions'
import { prepared } from '../../db/db'
import type { DiscountGoods, GoodsTypeEntry, HelpInfo, HotSeller, Suggestion } from '../../../contract/protocol'

const MAX_SEARCH_TEXT = 1000
const SUGGESTION_KINDS = new Set(['商品'])

function GetGoodsType(ctx: ActionContext): Envelope {
  // Top categories have no parent and are left out; only sub-types are listed.
  const rows = prepared(
    ctx.db,
    'SELECT id, name, icon FROM goods_types WHERE parent_id IS NOT NULL ORDER BY sort, id',
  ).all() as { id: number; name: string; icon: string }[]
  return ok({
    GoodsType: rows.map((row): GoodsTypeEntry => ({
      type_id: String(row.id),
      type_name: row.name,
      icon: pictureUrl(ctx.origin, row.icon),
    })),
  })
}

function GetGoodsList(ctx: ActionContext): Envelope<GoodsListData> {
  const typeId = ctx.fields.id('type_id')
  const limit = ctx.fields.limit()
  const goods = goodsOfType(ctx.db, typeId, limit, ctx.origin)
  // Only an unknown type gives undefined. A known type without goods gives an empty list, which is
  // truthy and is answered normally.
  if (!goods) throw new Refusal(CODE.notFound, '商品分类不存在')
  return ok({ GoodsList: pricesFor(ctx, goods) })
}

function GetDiscountGoods(ctx: ActionContext): Envelope<DiscountGoodsData> {
  const limit = ctx.fields.limit()
  // The spread comes first so that sale is then replaced: goods with 900 sales overall and 12 in
  // the promotion are sent with sale 12, to be read against discount_num.
  const goods = discountGoods(ctx.db, limit).map((row): DiscountGoods => ({
    ...goodsSummary(row, ctx.origin),
    sale: row.promotion_sale,
    discount_num: row.discount_num,
  }))
  return ok({ DiscountGoods: pricesFor(ctx, goods) })
}

function GetHotBusiness(ctx: ActionContext): Envelope {
  const rows = prepared(ctx.db, 'SELECT id, name, logo FROM businesses ORDER BY hot_rank, id').all() as {
    id: number
    name: string
    logo: string
  }[]
  return ok({
    HotBusiness: rows.map((row): HotSeller => ({
      user_id: String(row.id),
      user_name: row.name,
      logo: pictureUrl(ctx.origin, row.logo),
    })),
  })
}

function GetPinyinInfo(ctx: ActionContext): Envelope {
  const text = ctx.fields.required('search_content', MAX_SEARCH_TEXT)
  // The || also turns an empty sort into the default kind, which ?? would not do.
  const kind = ctx.fields.optional('sort', 20) || '商品'
  if (!SUGGESTION_KINDS.has(kind)) throw new Refusal(CODE.badRequest, '不支持的搜索类型')
  return ok({ PinyinInfo: suggest(ctx.db, kind, text).map((content): Suggestion => ({ content })) })
}

function GetHelpInfo(ctx: ActionContext): Envelope {
  const title = ctx.fields.required('help_title', 50).trim()
  const row = prepared(ctx.db, 'SELECT title, content FROM help_texts WHERE title = ?').get(title) as
    { title: string; content: string } | undefined
  if (!row) throw new Refusal(CODE.notFound, '未找到该文档')
  const info: HelpInfo = { title: row.title, content: row.content }
  return ok({ HelpInfo: info })
}

// The lists are the same for every caller but for prices: their replies are kept as sent.
const sameForAll = () => ''

/**
 * An entry with keptBy has its reply kept under the key that function returns. The last two are
 * bare functions without a key, as their answers follow free text from the request.
 */
export const catalogueActions: Record<string, ActionEntry['run'] | ActionEntry> = {
  GetGoodsType: { run: GetGoodsType, keptBy: sameForAll },
  GetGoodsList: replying(GOODS_LIST_SCHEMA, GetGoodsList, {
    // In the order GetGoodsList reads them, so that a bad field gets the same refusal.
    keptBy: (ctx) => `${ctx.fields.id('type_id')}/${ctx.fields.limit()}/${priceView(ctx)}`,
  }),
  GetDiscountGoods: replying(DISCOUNT_GOODS_SCHEMA, GetDiscountGoods, {
    // Whatever changes the reply has to be in the key: limits 6 and 12 are kept apart, and so are
    // callers with different price views.
    keptBy: (ctx) => `${ctx.fields.limit()}/${priceView(ctx)}`,
  }),
  GetHotBusiness: { run: GetHotBusiness, keptBy: sameForAll },
  GetPinyinInfo,
  GetHelpInfo,
}
