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

type Entry<T> = { key: string; goods: T }
type Block<T> = Entry<T>[]

/** A goods grid's blocks, and what the next list needs to build on them. */
export interface GridBlocks<T> {
  /** The list the blocks were made of. */
  readonly goods: readonly T[]
  readonly blocks: readonly Block<T>[]
  /** How often each goods id occurs in `goods`: the keys of goods added after them. */
  readonly counts: Map<string, number>
  /** Set once a later list has built on these blocks (and taken over `counts`). */
  spent: boolean
}

/**
 * The goods with their keys (as `goodsKeys`), in blocks of `BLOCK_SIZE`. The leading
 * blocks of `previous` that hold, object for object, the goods of the new list at their
 * places are kept as they are, without looking into their goods again (the keys counted
 * so far go on in `counts`); from the first block that differs on, the blocks are made
 * anew, each kept as the block of `previous` at its place when it holds the same goods
 * under the same keys. After a bottom reach a grid thus keys only the new goods and draws
 * again only the last one or two blocks.
 */
export function nextBlocks<T extends { goods_id: string }>(
  previous: GridBlocks<T> | undefined,
  goods: readonly T[],
): GridBlocks<T> {
  const usable = previous && !previous.spent ? previous : undefined
  if (usable) usable.spent = true
  const kept = usable ? keptBlockCount(usable, goods) : 0
  const counts = usable ? usable.counts : new Map<string, number>()
  const from = kept * BLOCK_SIZE
  if (usable) forget(counts, usable.goods.slice(from))
  const blocks = usable ? usable.blocks.slice(0, kept) : []
  for (let start = from; start < goods.length; start += BLOCK_SIZE) {
    const block = goods.slice(start, start + BLOCK_SIZE).map((g) => ({ key: nextKey(counts, g.goods_id), goods: g }))
    const old = usable?.blocks[blocks.length]
    blocks.push(old && sameEntries(old, block) ? old : block)
  }
  return { goods, blocks, counts, spent: false }
}

/** The leading blocks of `previous` whose goods are, object for object, those of `goods`. */
function keptBlockCount<T>(previous: GridBlocks<T>, goods: readonly T[]): number {
  const full = Math.floor(Math.min(previous.goods.length, goods.length) / BLOCK_SIZE)
  for (let b = 0; b < full; b++)
    for (let i = b * BLOCK_SIZE; i < (b + 1) * BLOCK_SIZE; i++) if (previous.goods[i] !== goods[i]) return b
  return full
}

function forget(counts: Map<string, number>, dropped: readonly { goods_id: string }[]): void {
  for (const { goods_id: id } of dropped) counts.set(id, (counts.get(id) ?? 1) - 1)
}

/** The key of the next goods of `id`: the id the first time, then counted. */
function nextKey(counts: Map<string, number>, id: string): string {
  const count = counts.get(id) ?? 0
  counts.set(id, count + 1)
  return count === 0 ? id : `${id}#${count}`
}

function sameEntries<T>(a: Block<T>, b: Block<T>): boolean {
  return a.length === b.length && a.every((entry, j) => entry.key === b[j]?.key && entry.goods === b[j]?.goods)
}
