// The store's frequently bought goods and the bulk add to the cart from them (script app).
// Both act for the signed-in store: `user_id` must belong to the token.
import { requireUser } from '../../accounts/auth'
import { pricesFor } from '../../catalogue/prices'
import { ok, type Envelope } from '../../http/envelope'
import { arraySchema, objectSchema } from '../../http/reply-schemas'
import { replying, type ActionContext, type ActionEntry } from '../../http/scripts'
import type { FrequentGoods } from '../../../contract/protocol'
import { addBulk, MAX_BULK_TEXT } from '../bulkAdd'
import { buyer } from '../buying'
import { frequentGoods } from '../frequent'

const text = { type: 'string' } as const
const integer = { type: 'integer' } as const

type FrequentGoodsData = { FrequentGoods: readonly FrequentGoods[] }
// A long list that a store opens often: serialised from its schema.
const FREQUENT_GOODS_SCHEMA = objectSchema<FrequentGoodsData>({
  FrequentGoods: arraySchema(
    objectSchema<FrequentGoods>({
      goods_id: text,
      name: text,
      photo: text,
      specs: text,
      price: text,
      discount_price: text,
      is_discount: integer,
      stock: integer,
      approval_number: text,
      user_name: text,
      business_id: text,
      times: integer,
      last_time: text,
      last_number: integer,
      is_open: text,
      restrict: integer,
      seller_sort: integer,
    }),
  ),
})

function GetFrequentGoods(ctx: ActionContext): Envelope<FrequentGoodsData> {
  const user = requireUser(ctx.db, ctx.fields, ctx.now())
  return ok({ FrequentGoods: pricesFor(ctx, frequentGoods(ctx.db, user.id, ctx.origin), user) })
}

function InsertCartGoodsList(ctx: ActionContext): Envelope {
  const user = buyer(requireUser(ctx.db, ctx.fields, ctx.now()))
  const text = ctx.fields.required('goods_list', MAX_BULK_TEXT)
  const result = addBulk(ctx.db, user.id, text, ctx.now())
  return ok({ InsertCartGoodsList: result }, result.added.length > 0 ? '添加成功' : '没有加入商品')
}

export const frequentActions: Record<string, ActionEntry['run'] | ActionEntry> = {
  GetFrequentGoods: replying(FREQUENT_GOODS_SCHEMA, GetFrequentGoods),
  InsertCartGoodsList,
}
