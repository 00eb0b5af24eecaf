/*
 * Checks that list entries are read only when a slice reaches them, and that objects already read
 * are handed out again. `items` makes the raw entries and `readItem` turns them into typed
 * objects. Assertions with `toBe` compare identity, not content, since an equal copy would not
 * show that an object was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { text, type Rec } from '../../contract/guards'
import { LazyRecords } from './lazyRecords'

interface Item {
  id: string
  name: string
}

const readItem = (r: Rec): Item => ({ id: text(r.id), name: text(r.name) })
/**
 * Ids are numbers here and texts after `readItem`: `items(2, 5)` gives ids 5 and 6, read as '5'
 * and '6'.
 */
const items = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `n${from + i}` }))

describe('records read as they are sliced', () => {
  it('reads nothing until sliced, then each entry once, keeping the object it read', () => {
    const reader = vi.fn(readItem)
    const list = new LazyRecords(items(2000), reader)
    expect(list.length).toBe(2000)
    expect(reader).not.toHaveBeenCalled()
    const head = list.slice(0, 4)
    expect(head.map((i) => i.id)).toEqual(['0', '1', '2', '3'])
    expect(reader).toHaveBeenCalledTimes(4)
    expect(list.slice(2, 6)[0]).toBe(head[2])
    // The two ranges share entries 2 and 3, so the second slice reads only 4 and 5: 4 + 2 = 6
    // calls.
    expect(reader).toHaveBeenCalledTimes(6)
  })

  it.each([
    ['null', null],
    ['a text', 'goods'],
    ['a number', 7],
    ['a list', [{ id: 1 }]],
  ])('leaves out an entry that is %s where it is reached, and mends wrongly typed members', (_, bad) => {
    const entries: unknown[] = items(1500)
    // Fills places 1200 and 1201, which moves the item with id 1200 to place 1202. The slice from
    // 1199 to 1203 thus spans four entries but yields three records.
    entries.splice(1200, 0, bad, { id: { no: 1 }, name: ['x'] })
    const list = new LazyRecords(entries, readItem)
    expect(list.slice(0, 1199)).toHaveLength(1199)
    const reached = list.slice(1199, 1203)
    expect(reached).toEqual([
      { id: '1199', name: 'n1199' },
      { id: '', name: '' },
      { id: '1200', name: 'n1200' },
    ])
    expect(list.slice().map((i) => i.id)).toEqual([
      ...items(1200).map((i) => String(i.id)),
      '',
      ...items(300, 1200).map((i) => String(i.id)),
    ])
  })

  it('is empty only when no entry is a record', () => {
    expect(new LazyRecords([], readItem).isEmpty).toBe(true)
    expect(new LazyRecords([null, 'x', 3, []], readItem).isEmpty).toBe(true)
    expect(new LazyRecords([null, 'x', { id: 1 }], readItem).isEmpty).toBe(false)
  })

  it('keeps the objects already read from the list it replaces for entries that did not change', () => {
    const key = (i: Item) => i.id
    const before = new LazyRecords(items(10), readItem)
    const drawn = before.slice(0, 3)
    // The new reply moves goods 1 to the front, renames goods 2 and brings goods 5, never read before.
    const next = new LazyRecords(
      [
        { id: 1, name: 'n1' },
        { id: 0, name: 'n0' },
        { id: 2, name: 'new' },
        { id: 5, name: 'n5' },
      ],
      readItem,
      { previous: before, key },
    )
    const [moved, same, renamed, unread] = next.slice()
    expect(moved).toBe(drawn[1])
    expect(same).toBe(drawn[0])
    // The key matches but the name differs, so the newly read object is used.
    expect(renamed).not.toBe(drawn[2])
    expect(renamed).toEqual({ id: '2', name: 'new' })
    expect(unread).toEqual({ id: '5', name: 'n5' })
  })
})
