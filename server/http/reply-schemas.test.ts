// A reply serialised from a schema carries only the members the schema lists, so the
// schemas are declared against the record types: the type check refuses a schema that
// misses a member, lists one the record lacks, or gives one the wrong type.
import fastJson from 'fast-json-stringify'
import { describe, expect, it } from 'vitest'
import type { DiscountGoods } from '../../contract/protocol'
import { DISCOUNT_GOODS_SCHEMA, objectSchema } from './reply-schemas'

const text = { type: 'string' } as const

describe('reply schemas', () => {
  it('are tied to their records by the type check', () => {
    // @ts-expect-error `count` of the record is missing from the schema
    objectSchema<{ name: string; count: number }>({ name: text })
    // @ts-expect-error `extra` is not a member of the record
    objectSchema<{ name: string }>({ name: text, extra: text })
    // @ts-expect-error `count` is a number, not a text
    objectSchema<{ name: string; count: number }>({ name: text, count: text })
    expect(objectSchema<{ name: string }>({ name: text }).properties).toEqual({ name: text })
  })

  it('send every member of a record', () => {
    const goods: DiscountGoods = {
      goods_id: '7',
      name: '黄芪',
      photo: 'http://localhost/img/7.jpg',
      show_photo: 'http://localhost/img/7s.jpg',
      price: '12.50',
      discount_price: '10.00',
      is_discount: 1,
      advise_price: '15.00',
      specs: '1kg',
      stock: 30,
      sale: 4,
      factory: '岚禾饮片厂',
      user_name: '岚禾药业',
      business_id: '2001',
      approval_number: 'Z20260001',
      discount_num: 2,
    }
    const serialise = fastJson(DISCOUNT_GOODS_SCHEMA)
    expect(JSON.parse(serialise({ DiscountGoods: [goods] }))).toEqual({ DiscountGoods: [goods] })
  })
})
