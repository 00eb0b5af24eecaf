/*
 * Checks that list paging asks for the right limits, ignores outdated or refused replies, and
 * keeps the same object for an entry that did not change. Fetches are in-memory functions whose
 * replies mostly pass through JSON, so raw entries are never identical between loads and any kept
 * object must come from comparing members. Fixed examples come first; a property test then feeds
 * three related random replies to one pager and compares each result with a plain fresh read.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { LimitPaging, reuseUnchanged } from './paging'
import { isRecord, num, recordList, text, type Rec } from '../../contract/guards'
import { at } from '../../test-support/pick'

interface Row {
  id: string
  name: string
  stock: number
}

const row = (id: string, name = 'n' + id, stock = 1): Row => ({ id, name, stock })
/**
 * Shared by the tests as one function on purpose: the reader forgets its previous reply whenever
 * it is given a different `read` function.
 */
const readRow = (r: Rec): Row => ({ id: text(r.id), name: text(r.name), stock: num(r.stock) })
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(String(i)))
/** A reply's entries as the app gets them: parsed anew from the body each time. */
const sent = (entries: unknown[]): unknown[] => JSON.parse(JSON.stringify(entries)) as unknown[]

describe('limit paging', () => {
  it('asks for six entries more on every reach and replaces the whole list', async () => {
    const paging = new LimitPaging<Row>((r) => r.id)
    const limits: number[] = []
    const fetch = async (limit: number) => {
      limits.push(limit)
      // The source holds 14 entries, so the limits 6, 12 and 18 return 6, 12 and 14 of them.
      return sent(rows(Math.min(limit, 14)))
    }
    await paging.load(fetch, readRow)
    paging.grow()
    await paging.load(fetch, readRow)
    paging.grow()
    await paging.load(fetch, readRow)
    expect(limits).toEqual([6, 12, 18])
    // The limit stands at 18 although only 14 entries came back, because growing does not look at
    // the list length.
    expect([paging.pageSum, paging.pageNum, paging.list.length]).toEqual([3, 18, 14])
    paging.reset()
    expect([paging.pageSum, paging.pageNum]).toEqual([1, 6])
  })

  it('drops a reply sent for a filter that is no longer chosen, and keeps the list on a refusal', async () => {
    const paging = new LimitPaging<Row>((r) => r.id, 'a')
    let answer: (rows: Row[]) => void = () => {}
    // Not awaited: `load` runs up to its own await at once, so filter 'a' is noted and `answer` is
    // set before `choose('b')` runs.
    const late = paging.load(() => new Promise((resolve) => (answer = resolve)), readRow)
    paging.choose('b')
    await paging.load(async () => [row('b1')], readRow)
    answer([row('a1')])
    // Without this wait the check below could pass before the late reply had been handled at all.
    await late
    expect(paging.list.map((r) => r.id)).toEqual(['b1'])
    await paging.load(async () => null, readRow)
    expect(paging.list.map((r) => r.id)).toEqual(['b1'])
  })

  it('reads only the new entries of a reply that repeats the list and adds six', async () => {
    const paging = new LimitPaging<Row>((r) => r.id)
    let reads = 0
    // One closure serves both loads; a new one for the second load would clear the reader's memory
    // and give 306 reads instead of 6.
    const counted = (r: Rec) => (reads++, readRow(r))
    await paging.load(async () => sent(rows(300)), counted)
    const before = paging.list
    reads = 0
    await paging.load(async () => sent(rows(306)), counted)
    expect(reads).toBe(6)
    expect(paging.list.slice(0, 300).every((r, i) => r === before[i])).toBe(true)
    expect(at(paging.list, 305)).toEqual(row('305'))
  })

  it.each([
    ['renamed', { name: 'renamed' }, { name: 'renamed' }],
    ['out of stock', { stock: 0 }, { stock: 0 }],
    ['named by a number', { name: 5 }, { name: '5' }],
    ['without a name', { name: undefined }, { name: '' }],
  ])('shows an entry of the kept part that is now %s, keeping the others', async (_case, change, shown) => {
    const paging = new LimitPaging<Row>((r) => r.id)
    await paging.load(async () => sent(rows(30)), readRow)
    const before = paging.list
    const changed = sent(rows(36))
    // The JSON round trip drops a member whose value is undefined, so the 'without a name' case
    // really arrives with `name` missing.
    changed[12] = sent([{ ...row('12'), ...change }])[0]
    await paging.load(async () => changed, readRow)
    expect(paging.list[12]).toEqual({ ...row('12'), ...shown })
    // Seven objects are new: the changed entry 12 and the six added ones, 30 to 35, which have no
    // counterpart in `before`.
    expect(paging.list.filter((r, i) => r !== before[i])).toHaveLength(7)
  })

  it('keeps unchanged entries as the same objects and takes changed ones anew', () => {
    const before = [row('1'), row('2'), row('3')]
    // Matching goes by key, not place: '3' and '1' are found at their old positions, '2' differs
    // in name, and '4' has no earlier entry.
    const after = reuseUnchanged(before, [row('3'), row('2', 'renamed'), row('1'), row('4')], (r) => r.id)
    expect(after[0]).toBe(before[2])
    expect(after[1]).not.toBe(before[1])
    expect(at(after, 1).name).toBe('renamed')
    expect(after[2]).toBe(before[0])
    expect(after.map((r) => r.id)).toEqual(['3', '2', '1', '4'])
  })
})

// Entries of a few ids and names, so that lists share prefixes, repeat ids and change in place.
const entry = fc.oneof(
  { weight: 8, arbitrary: fc.record({ id: fc.constantFrom('1', '2', '3', '4'), name: fc.constantFrom('a', 'b') }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, 7, 'x', { id: 5 }, { id: '1', name: 'a', more: [] }) },
)
/** The next reply: the previous one kept for a while, then changed, cut or grown anywhere. */
const nextReply = (previous: unknown[]) =>
  fc
    .tuple(
      fc.nat({ max: previous.length }),
      fc.array(fc.tuple(fc.nat({ max: 40 }), entry), { maxLength: 3 }),
      fc.array(entry, { maxLength: 8 }),
    )
    .map(([kept, changes, added]) => {
      const next = [...previous.slice(0, kept), ...added]
      // The remainder brings any place into range, so 37 in a list of 10 changes entry 7. An empty
      // list is skipped because it has no place to change.
      for (const [place, value] of changes) if (next.length > 0) next[place % next.length] = value
      return next
    })
const replies = fc
  .array(entry, { maxLength: 20 })
  .chain((first) => fc.tuple(fc.constant(first), nextReply(first)))
  .chain(([first, second]) => fc.tuple(fc.constant(first), fc.constant(second), nextReply(second)))

describe('limit paging over any replies', () => {
  /** For each entry, its place in the list read from the entries (undefined: no record). */
  const places = (list: unknown[]) => {
    // Entries that are no record take no place in the shown list: a record, null and a record give
    // 0, undefined and 1.
    let place = 0
    return list.map((e) => (isRecord(e) ? place++ : undefined))
  }
  /** Equal records of plain values only: an entry with a nested member is always read again. */
  const same = (a: unknown, b: unknown) =>
    JSON.stringify(a) === JSON.stringify(b) && isRecord(b) && Object.values(b).every((v) => typeof v !== 'object')

  it('shows what a fresh read would, keeping the old object of each entry that did not change', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (lists) => {
        const paging = new LimitPaging<Row>((r) => r.id)
        let [before, shown]: [unknown[], readonly Row[]] = [[], []]
        for (const list of lists) {
          await paging.load(async () => sent(list), readRow)
          expect(paging.list).toEqual((recordList(list) ?? []).map(readRow))
          const [old, now] = [places(before), places(list)]
          list.forEach((e, i) => {
            const [o, n] = [old[i], now[i]]
            // Ids may repeat here. With two equal entries of id '1', a lookup by key alone finds
            // the last one's object for both; each must still keep the object from its own place.
            if (o !== undefined && n !== undefined && same(before[i], e)) expect(paging.list[n]).toBe(shown[o])
          })
          ;[before, shown] = [list, paging.list]
        }
      }),
      { numRuns: 500 },
    )
  })
})
