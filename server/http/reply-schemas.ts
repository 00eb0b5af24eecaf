// JSON schemas of the `data` of frequent replies: such a reply is serialised from its
// schema (fast-json-stringify) rather than by JSON.stringify. A member missing from the
// schema is not sent, so each schema is declared against its record type: a member
// added to the record and missing from the schema, or one the record lacks, fails the
// type check.
import type {
  DiscountGoods,
  GoodsSummary,
  SearchGoodsEntry,
  SearchGoodsReply,
  SearchOption,
  UserInfo,
} from '../../contract/protocol'

const text = { type: 'string' } as const
const integer = { type: 'integer' } as const

export type DataSchema = Record<string, unknown>

/** The schema of a value of type V, as fast-json-stringify reads it. */
export type SchemaOf<V> = V extends string
  ? typeof text
  : V extends number
    ? typeof integer
    : V extends readonly (infer Item)[]
      ? { readonly type: 'array'; readonly items: SchemaOf<Item> }
      : V extends object
        ? ObjectSchema<V>
        : never

/** An object with every member of T, each with the schema of its type. */
export type ObjectSchema<T> = {
  readonly type: 'object'
  readonly properties: { readonly [K in keyof T]-?: SchemaOf<T[K]> }
}

export function objectSchema<T>(properties: ObjectSchema<T>['properties']): ObjectSchema<T> {
  return { type: 'object', properties }
}

export function arraySchema<Item>(items: SchemaOf<Item>): SchemaOf<readonly Item[]> {
  return { type: 'array', items } as SchemaOf<readonly Item[]>
}

export const GOODS_SUMMARY_SCHEMA = objectSchema<GoodsSummary>({
  goods_id: text,
  name: text,
  photo: text,
  show_photo: text,
  price: text,
  discount_price: text,
  is_discount: integer,
  advise_price: text,
  specs: text,
  stock: integer,
  sale: integer,
  factory: text,
  user_name: text,
  business_id: text,
  approval_number: text,
})

export type GoodsListData = { GoodsList: readonly GoodsSummary[] }
export const GOODS_LIST_SCHEMA = objectSchema<GoodsListData>({ GoodsList: arraySchema(GOODS_SUMMARY_SCHEMA) })

export type DiscountGoodsData = { DiscountGoods: readonly DiscountGoods[] }
export const DISCOUNT_GOODS_SCHEMA = objectSchema<DiscountGoodsData>({
  DiscountGoods: arraySchema(
    objectSchema<DiscountGoods>({ ...GOODS_SUMMARY_SCHEMA.properties, discount_num: integer }),
  ),
})

export type UserInfoData = { UserInfo: UserInfo }
export const USER_INFO_SCHEMA = objectSchema<UserInfoData>({
  UserInfo: objectSchema<UserInfo>({ user_name: text, identity: integer, qualifications: integer }),
})

const SEARCH_OPTIONS = arraySchema(objectSchema<SearchOption>({ screen_name: text, screen_id: text }))

export type SearchGoodsData = { SearchGoods: SearchGoodsReply }
export const SEARCH_GOODS_SCHEMA = objectSchema<SearchGoodsData>({
  SearchGoods: objectSchema<SearchGoodsReply>({
    goods: arraySchema(objectSchema<SearchGoodsEntry>({ ...GOODS_SUMMARY_SCHEMA.properties, is_buy: integer })),
    name: SEARCH_OPTIONS,
    type: SEARCH_OPTIONS,
    factory: SEARCH_OPTIONS,
    specs: SEARCH_OPTIONS,
    user: SEARCH_OPTIONS,
  }),
})

/** The success envelope around a `data` schema. */
export function envelopeSchema(data: DataSchema): DataSchema {
  return { type: 'object', properties: { code: integer, msg: text, data } }
}
