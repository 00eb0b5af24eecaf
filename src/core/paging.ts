// Limit paging, as every goods list of the backend pages: a request asks for the first
// `pageNum` = 6 × `pageSum` entries, and each reply replaces the whole list. A reply sent
// for a filter (category, sort, tab) that is no longer chosen is dropped.
import { isRecord, type Rec } from '../../contract/guards'
import { keepRaw } from './screen'

export const PAGE_STEP = 6

/**
 * The new list, with each entry that did not change kept as the object of the previous
 * list (same key, same members; an entry that already is one stays itself), so that a
 * view can keep its drawn rows. The list is held without deep reactivity: it is only ever
 * replaced whole.
 */
export function reuseUnchanged<T extends object>(
  previous: readonly T[],
  next: readonly T[],
  key: (entry: T) => string,
): readonly T[] {
  const old = new Map(previous.map((entry) => [key(entry), entry]))
  const kept = new Set(previous)
  return keepRaw(next.map((entry) => (kept.has(entry) ? entry : (sameMembers(old.get(key(entry)), entry) ?? entry))))
}

function sameMembers<T extends object>(before: T | undefined, after: T): T | undefined {
  if (!before) return undefined
  const keys = Object.keys(after) as (keyof T)[]
  if (keys.length !== Object.keys(before).length) return undefined
  return keys.every((k) => Object.is(before[k], after[k])) ? before : undefined
}

/**
 * Reads list replies that each replace the list, keeping the object read from an entry
 * when the entry at the same place of the previous reply had the very same members: the
 * same names, each value identical (a nested object or list never is, so such an entry is
 * read again). A reader is a function of its record's members, so the kept object is what
 * reading the entry again would give. A reply that only grows at its end (a bottom reach)
 * thus costs one comparison per entry, without allocating, and a read of the new ones.
 * When entries changed in place, the new ones are matched by key (`reuseUnchanged`).
 */
export class ListReader<T extends object> {
  private read: ((r: Rec) => T) | undefined
  private raw: readonly unknown[] = []
  /** What each entry of `raw` is shown as; undefined where it was no record. */
  private shownAt: (T | undefined)[] = []

  constructor(private readonly key: (entry: T) => string) {}

  /** The records of `entries` read with `read`, skipping entries that are no record. */
  next(entries: readonly unknown[], read: (r: Rec) => T, previous: readonly T[]): readonly T[] {
    if (read !== this.read) [this.read, this.raw, this.shownAt] = [read, [], []]
    const list: T[] = []
    const places: number[] = []
    const shownAt = new Array<T | undefined>(entries.length)
    let changedInPlace = false
    entries.forEach((entry, i) => {
      if (!isRecord(entry)) return
      const before = this.shownAt[i]
      const same = before !== undefined && sameRecord(this.raw[i], entry)
      if (!same && i < this.raw.length) changedInPlace = true
      const value = same ? before : read(entry)
      shownAt[i] = value
      list.push(value)
      places.push(i)
    })
    const shown = changedInPlace ? reuseUnchanged(previous, list, this.key) : keepRaw(list)
    if (changedInPlace) for (const [j, i] of places.entries()) shownAt[i] = shown[j]
    this.raw = entries
    this.shownAt = shownAt
    return shown
  }
}

/** Whether `a` is a record with exactly the members of `b`, each value identical. */
function sameRecord(a: unknown, b: Rec): boolean {
  if (!isRecord(a)) return false
  for (const key in b) if (!Object.hasOwn(a, key) || !Object.is(a[key], b[key])) return false
  for (const key in a) if (!Object.hasOwn(b, key)) return false
  return true
}

export class LimitPaging<T extends object> {
  pageSum = 1
  pageNum = PAGE_STEP
  list: readonly T[] = keepRaw([])
  private readonly reader: ListReader<T>
  constructor(
    key: (entry: T) => string,
    /** The filter that replies must have been sent for to be shown. */
    private filter = '',
  ) {
    this.reader = keepRaw(new ListReader(key))
  }

  /** A reach of the bottom: one page more. Paging never stops by itself. */
  grow(): void {
    this.pageSum += 1
    this.pageNum = PAGE_STEP * this.pageSum
  }

  /** Back to the first page (a new search, a list opened again). */
  reset(): void {
    this.pageSum = 1
    this.pageNum = PAGE_STEP
  }

  /** From now on only replies sent for `filter` are shown. */
  choose(filter: string): void {
    this.filter = filter
  }

  /**
   * Sends `fetch` with the current limit; its entries, read with `read` (null: a refusal
   * or failure, the list stays as it was), replace the list while the filter they were
   * sent for is still chosen. A reply that only adds entries at the end keeps the objects
   * of all the others without looking them up; one that changed, moved or dropped entries
   * keeps, by key, those that did not change.
   */
  async load(fetch: (limit: number) => Promise<readonly unknown[] | null>, read: (r: Rec) => T): Promise<void> {
    const sentFor = this.filter
    const entries = await fetch(this.pageNum)
    if (!entries || sentFor !== this.filter) return
    this.list = this.reader.next(entries, read, this.list)
  }
}
