// Who may buy and how much: the checks that putting goods in the cart, buying at once
// and buying an order again share.
import { requireUser } from '../accounts/auth'
import { STORE_IDENTITY, type UserRow } from '../accounts/users'
import type { GoodsRow } from '../catalogue/catalogue'
import { APPROVED } from '../catalogue/prices'
import { type Db, prepared } from '../db/db'
import { CODE, Refusal } from '../http/envelope'
import type { ActionContext } from '../http/scripts'
import { SHOP_CLOSED, shopOf } from '../shops/shop'

/** Only a store buys: a supplier account is refused. */
export function buyer(user: UserRow): UserRow {
  if (user.identity !== STORE_IDENTITY) throw new Refusal(CODE.forbidden, '您是供货商不可以购买哦~')
  return user
}

export function openShop(db: Db, businessId: number): void {
  if (shopOf(db, businessId).is_open === SHOP_CLOSED) throw new Refusal(CODE.conflict, '店铺已关闭')
}

export function restrictOf(db: Db, goodsId: number): { min: number; restrict: number } {
  const row = prepared(
    db,
    'SELECT min_units AS min, restrict_units AS restrict FROM goods_details WHERE goods_id = ?',
  ).get(goodsId) as { min: number; restrict: number } | undefined
  return row ?? { min: 1, restrict: Number.MAX_SAFE_INTEGER }
}

/** A quantity of a goods that a store may have: within the purchase limit and the stock. */
export function checkQuantity(db: Db, goods: GoodsRow, units: number): void {
  const { restrict } = restrictOf(db, goods.id)
  if (goods.stock === 0) throw new Refusal(CODE.conflict, '补货中')
  if (units > restrict) throw new Refusal(CODE.conflict, `此商品限购${restrict}件`)
  if (units > goods.stock) throw new Refusal(CODE.conflict, `库存不足，仅剩${goods.stock}件`)
}

/** A store buying at once: a store whose licences are approved, never a supplier. */
export function approvedBuyer(ctx: ActionContext): UserRow {
  const user = buyer(requireUser(ctx.db, ctx.fields, ctx.now()))
  if (user.qualifications !== APPROVED) throw new Refusal(CODE.forbidden, '身份未通过')
  return user
}
