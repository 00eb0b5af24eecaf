/*
 * Checks the seeded pictures and goods as a client meets them: it takes picture addresses from the
 * API replies, downloads them and measures the actual bytes. It also checks that goods of one
 * product share a picture, that bad picture paths get a 404 and that the top categories hold
 * enough stock for paging.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { withStores } from '../testing/stores'
import { first } from '../../test-support/pick'

const stores = withStores()

/**
 * Decodes the downloaded bytes, so a wrong format is noticed even when the content type claims
 * WebP.
 */
async function size(address: string) {
  const response = await fetch(address)
  expect(response.headers.get('content-type')).toBe('image/webp')
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata()
  return [meta.format, meta.width, meta.height]
}

/**
 * The limit of 500 must stay above the 320 goods that the stock test below counts.
 */
const goodsOf = async (typeId: string) =>
  (await stores.server.post('goods', 'GetGoodsList', { type_id: typeId, limit: '500' })).data.GoodsList as {
    name: string
    specs: string
    photo: string
    stock: number
    user_name: string
  }[]

describe('seeded pictures', () => {
  it('are WebP pictures of the size the home screen shows them at, twice its CSS pixels', async () => {
    const [banners, types, sellers, goods] = await Promise.all([
      stores.server.post('app', 'GetBannerInfo'),
      stores.server.post('goods', 'GetGoodsType'),
      stores.server.post('goods', 'GetHotBusiness'),
      goodsOf('101'),
    ])
    expect(await size(first(goods).photo)).toEqual(['webp', 360, 360])
    expect(await size(banners.data.BannerList[0].path)).toEqual(['webp', 702, 280])
    expect(await size(types.data.GoodsType[0].icon)).toEqual(['webp', 88, 88])
    expect(await size(sellers.data.HotBusiness[0].logo)).toEqual(['webp', 360, 180])
  })

  it('share one picture among the goods of one product, whichever seller lists them', async () => {
    const goods = await goodsOf('102')
    // Collects the distinct photos per name and specs; one product listed by several sellers must
    // end up with a set of size 1.
    const byProduct = new Map<string, Set<string>>()
    for (const g of goods)
      byProduct.set(`${g.name}|${g.specs}`, (byProduct.get(`${g.name}|${g.specs}`) ?? new Set()).add(g.photo))
    expect([...byProduct.values()].every((photos) => photos.size === 1)).toBe(true)
    // Fewer photos than goods proves that sharing really occurs; without it the check above would
    // also pass if no product were listed twice.
    expect(new Set(goods.map((g) => g.photo)).size).toBeLessThan(goods.length)
  })

  // "%2F" stays encoded in the request, so the last path tries to climb out of the folder within a
  // single path segment.
  it.each(['goods/1.webp', 'goods/10001x.webp', 'other/10001.webp', 'goods/..%2F10001.webp'])(
    'answers %s with not found',
    async (path) => {
      expect((await fetch(`${stores.server.origin}/Company/lanhex/img/${path}`)).status).toBe(404)
    },
  )
})

describe('seeded catalogue', () => {
  // Paging asks for six more goods at every bottom reach: 50 reaches need over 300 in stock.
  it.each(['101', '102'])('has more than 320 goods in stock in the top category %s', async (typeId) => {
    expect((await goodsOf(typeId)).filter((g) => g.stock > 0).length).toBeGreaterThan(320)
  })
})
