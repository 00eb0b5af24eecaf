// JSON schemas of the `data` of frequent replies: such a reply is serialised from its
// schema (fast-json-stringify) rather than by JSON.stringify. A member missing from the
// schema is not sent, so a schema lists every member of its records.
const text = { type: 'string' } as const
const integer = { type: 'integer' } as const

export type DataSchema = Record<string, unknown>

/** GoodsSummary of catalogue.ts. */
export const GOODS_SUMMARY_SCHEMA = {
  type: 'object',
  properties: {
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
  },
} as const

export const USER_INFO_SCHEMA: DataSchema = {
  type: 'object',
  properties: {
    UserInfo: { type: 'object', properties: { user_name: text, identity: integer, qualifications: integer } },
  },
}

export const GOODS_LIST_SCHEMA: DataSchema = {
  type: 'object',
  properties: { GoodsList: { type: 'array', items: GOODS_SUMMARY_SCHEMA } },
}

export const DISCOUNT_GOODS_SCHEMA: DataSchema = {
  type: 'object',
  properties: {
    DiscountGoods: {
      type: 'array',
      items: { type: 'object', properties: { ...GOODS_SUMMARY_SCHEMA.properties, discount_num: integer } },
    },
  },
}

/** The success envelope around a `data` schema. */
export function envelopeSchema(data: DataSchema): DataSchema {
  return { type: 'object', properties: { code: integer, msg: text, data } }
}
