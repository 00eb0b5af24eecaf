// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import GoodsGrid from './GoodsGrid.vue'
import { BLOCK_SIZE, goodsKeys, nextBlocks, type GoodsTile, type GridBlocks } from './goodsKeys'
import { at } from '../../test-support/pick'

/**
 * Each call builds a new object, so two tiles of the same id have equal members but differ by
 * identity. The tests below rely on this to tell reuse by key from reuse by object.
 */
const tile = (id: string, name = `商品${id}`): GoodsTile => ({
  goods_id: id,
  name,
  photo: `/p/${id}.webp`,
  specs: '1kg/袋',
})
const price = (g: GoodsTile) => `${g.goods_id}.00`

function grid(goods: GoodsTile[], placeholders = 0) {
  return mount(GoodsGrid<GoodsTile>, { props: { goods, price, placeholders } })
}
const cards = (w: ReturnType<typeof grid>) => w.findAll('[data-test="goods-card"]').map((c) => c.element)

describe('the goods grid', () => {
  it('draws one card per goods with its name, specs and price, and the placeholders after them', () => {
    const w = grid([tile('1'), tile('2')], 3)
    expect(w.findAll('[data-test="goods-skeleton"]')).toHaveLength(3)
    // A card's text runs its parts together: name 商品1, specs 1kg/袋, then ￥ before the 1.00 that
    // `price` returns.
    expect(w.findAll('[data-test="goods-card"]').map((c) => c.text())).toEqual([
      '商品11kg/袋￥1.00',
      '商品21kg/袋￥2.00',
    ])
    expect(w.find('img').attributes('alt')).toBe('商品1')
    // The prefix selector finds cards and skeletons in document order, so this checks their
    // places, which the two counts above do not.
    expect(w.findAll('[data-test^="goods-"]').map((e) => e.attributes('data-test'))).toEqual([
      'goods-card',
      'goods-card',
      'goods-skeleton',
      'goods-skeleton',
      'goods-skeleton',
    ])
  })

  it('keeps the cards of goods that stay when a reply replaces the list, also with new records', async () => {
    const w = grid([tile('1'), tile('2'), tile('3')])
    const [one, two, three] = cards(w)
    // All four tiles are new objects and 2 and 3 swap places, so only the goods id can lead a card
    // back to its old element.
    await w.setProps({ goods: [tile('1'), tile('3'), tile('2'), tile('4')] })
    const [first, second, third, fourth] = cards(w)
    expect(first).toBe(one)
    expect(second).toBe(three)
    expect(third).toBe(two)
    expect(fourth?.textContent).toContain('商品4')

    await w.setProps({ goods: [tile('1', '新名字'), tile('3'), tile('2'), tile('4')] })
    expect(at(cards(w), 0).textContent).toContain('新名字')
  })

  it('keeps every card of a long list when a reply adds six more', async () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => tile(String(i + 1)))
    const w = grid(ids(30))
    const before = cards(w)
    // `ids` makes new objects again, so `nextBlocks` finds no leading block to keep and builds all
    // of them anew. The 30 elements must survive on equal keys alone.
    await w.setProps({ goods: ids(36) })
    const after = cards(w)
    expect(after).toHaveLength(36)
    expect(after.slice(0, 30).every((card, i) => card === before[i])).toBe(true)
  })

  it('looks no more at the goods that stay when a reply adds six to a long list', async () => {
    let looks = 0
    const watched = (id: string): GoodsTile => ({
      ...tile(id),
      // The getter replaces the plain member that the spread has just copied, so each read of the
      // id is counted.
      get goods_id() {
        looks++
        return id
      },
    })
    const goods = Array.from({ length: 300 }, (_, i) => watched(String(i)))
    const w = grid(goods)
    // Mounting reads the ids to make the keys, so the count starts again here.
    looks = 0
    // The first 300 goods are the same objects and fill exactly 25 blocks of 12. These are kept by
    // comparing objects, nothing is left over to forget, and only the six new tiles are keyed.
    // With a part-filled last block, its ids would be read again.
    await w.setProps({ goods: [...goods, ...Array.from({ length: 6 }, (_, i) => tile(String(300 + i)))] })
    expect(cards(w)).toHaveLength(306)
    expect(looks).toBe(0)
  })

  // Two cards make a row, and an odd one takes a row of its own: 19 goods split into 12 and 7,
  // which gives 6 and 4 rows.
  it.each([
    [12, [6]],
    [19, [6, 4]],
    [25, [6, 6, 1]],
  ])('sizes each block of %i goods by its own rows until it is drawn', (count, rows) => {
    const w = grid(Array.from({ length: count }, (_, i) => tile(String(i))))
    const blocks = w.findAll('.goods-grid__block').map((b) => b.element as HTMLElement)
    expect(blocks.map((b) => Number(b.style.getPropertyValue('--goods-block-rows')))).toEqual(rows)
  })

  it('draws a goods id sent twice as two cards, without complaint', async () => {
    // Vue reports duplicate keys through `console.warn`. The keys here are 7, 7#1 and 8, so there
    // is nothing to report.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = grid([tile('7'), tile('7', '又一个'), tile('8')])
    await nextTick()
    expect(cards(w).map((c) => c.textContent)).toEqual([
      expect.stringContaining('商品7'),
      expect.stringContaining('又一个'),
      expect.stringContaining('商品8'),
    ])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it.each([
    ['a tap', 'click', {}],
    ['the enter key', 'keydown', { key: 'Enter' }],
  ])('emits the goods opened by %s', async (_how, event, init) => {
    const goods = [tile('1'), tile('2')]
    const w = grid(goods)
    await at(w.findAll('[data-test="goods-card"]'), 1).trigger(event, init)
    // The outer array holds the emits and the inner one the arguments of each, so this also fails
    // if one tap emits twice.
    expect(w.emitted('open')).toEqual([[goods[1]]])
  })
})

describe('goods blocks', () => {
  it('keeps every block whose goods did not change, so that only changed blocks are drawn again', () => {
    const goods = Array.from({ length: 30 }, (_, i) => tile(String(i)))
    const before = nextBlocks(undefined, goods)
    // Blocks 0 and 1 are full and unchanged, so keying starts again at place 24. `before` is now
    // spent, but its `blocks` array is untouched and can still be compared.
    const grown = nextBlocks(before, [...goods, tile('30')])
    expect(grown.blocks[0]).toBe(before.blocks[0])
    expect(grown.blocks[1]).toBe(before.blocks[1])
    expect(grown.blocks[2]).not.toBe(before.blocks[2])
    // The old last block's ids are taken off the shared counts before they are keyed again;
    // otherwise 24 would come back as 24#1.
    expect(at(grown.blocks, 2).map((e) => e.key)).toEqual(['24', '25', '26', '27', '28', '29', '30'])
    // The first object differs, so no leading block is kept. Block 1 is built again, found equal
    // entry by entry, and replaced by the old one.
    const renamed = nextBlocks(grown, [tile('0', '改名'), ...goods.slice(1), tile('30')])
    expect(renamed.blocks[0]).not.toBe(grown.blocks[0])
    expect(renamed.blocks[1]).toBe(grown.blocks[1])
  })

  /** The blocks made from nothing: each goods with its key, twelve to a block. */
  const fresh = (goods: GoodsTile[]) => {
    // Keys are counted over the whole list before it is cut, so a repeat in a later block still
    // gets its suffix.
    const keys = goodsKeys(goods)
    const entries = goods.map((g, i) => ({ key: keys[i], goods: g }))
    return Array.from({ length: Math.ceil(goods.length / BLOCK_SIZE) }, (_, b) =>
      entries.slice(b * BLOCK_SIZE, (b + 1) * BLOCK_SIZE),
    )
  }
  // A pool of goods objects, a few of them sharing an id, so that lists repeat objects and ids.
  const pool = Array.from({ length: 40 }, (_, i) => tile(String(i % 30)))
  // Places 0 to 9 and 30 to 39 of the pool share ids, and one object may also be drawn several
  // times. Sixty goods make up to five blocks.
  const list = fc.array(fc.constantFrom(...pool), { maxLength: 60 })
  /** A list that keeps a beginning of `previous`, then changes goods anywhere, cut or grown. */
  const next = (previous: GoodsTile[]) =>
    fc
      .tuple(fc.nat({ max: previous.length }), list, fc.array(fc.tuple(fc.nat(), fc.constantFrom(...pool))))
      .map(([kept, added, changes]) => {
        const goods = [...previous.slice(0, kept), ...added]
        // At most two goods are replaced, possibly within the kept beginning. The length check
        // matters because a remainder by zero is NaN, which is no index.
        for (const [place, g] of changes.slice(0, 2)) if (goods.length > 0) goods[place % goods.length] = g
        return goods
      })
  const lists = list.chain((a) => next(a).chain((b) => next(b).map((c) => [a, b, c])))

  it('are what the list makes from nothing, whatever lists came before', () => {
    fc.assert(
      fc.property(lists, fc.boolean(), (steps, again) => {
        let blocks: GridBlocks<GoodsTile> | undefined
        for (const goods of steps) {
          const made = nextBlocks(blocks, goods)
          expect(made.blocks).toEqual(fresh(goods))
          // A block of the same goods under the same keys, at its place, is kept.
          fresh(goods).forEach((block, b) => {
            const old = blocks?.blocks[b]
            const same =
              old?.length === block.length &&
              old.every((e, j) => e.key === block[j]?.key && e.goods === block[j]?.goods)
            if (same) expect(made.blocks[b]).toBe(old)
          })
          // A spent state is built on again from nothing, as a fresh one.
          if (again && blocks) expect(nextBlocks(blocks, goods).blocks).toEqual(fresh(goods))
          // The extra call on the spent state counts in a map of its own, so `made`, which took
          // over the counts, is still right for the next step.
          blocks = made
        }
      }),
      { numRuns: 500 },
    )
  })
})
