/** What a goods tile shows: the members every goods list record has. */
export interface GoodsTile {
  goods_id: string
  name: string
  photo: string
  specs: string
}

/**
 * Keys for a goods list: the goods id, so that a card is reused when a reply replaces
 * the list. A goods id that the backend sends twice gets a counted key the second time,
 * so that the duplicate is drawn as its own card.
 */
export function goodsKeys(goods: readonly { goods_id: string }[]): string[] {
  const seen = new Map<string, number>()
  return goods.map(({ goods_id: id }) => {
    const count = seen.get(id) ?? 0
    seen.set(id, count + 1)
    return count === 0 ? id : `${id}#${count}`
  })
}

/** Cards per block of a goods grid: six rows. */
export const BLOCK_SIZE = 12

/** The goods with their keys, in blocks of `BLOCK_SIZE`. */
export function goodsBlocks<T extends { goods_id: string }>(goods: readonly T[]): { key: string; goods: T }[][] {
  const keys = goodsKeys(goods)
  const blocks: { key: string; goods: T }[][] = []
  goods.forEach((g, i) => {
    if (i % BLOCK_SIZE === 0) blocks.push([])
    blocks.at(-1)?.push({ key: keys[i] ?? g.goods_id, goods: g })
  })
  return blocks
}

type Block<T> = { key: string; goods: T }[]

/**
 * The blocks of `next`, each kept as the block of `previous` at its place when it holds
 * the same goods under the same keys: a grid then draws again only the blocks that
 * changed (after a bottom reach, the last one or two).
 */
export function reuseBlocks<T>(previous: readonly Block<T>[] | undefined, next: Block<T>[]): Block<T>[] {
  if (!previous) return next
  return next.map((block, i) => {
    const old = previous[i]
    const same =
      old !== undefined &&
      old.length === block.length &&
      old.every((entry, j) => entry.key === block[j]?.key && entry.goods === block[j]?.goods)
    return same ? old : block
  })
}
