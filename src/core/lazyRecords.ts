// The records of a long reply's list, read as a view draws them. Apart from records.ts so
// that only the screens that use it load it, not the start-up code.
import { isRecord, type Rec } from '../../contract/guards'
import { reuseUnchanged } from './paging'
import { keepRaw } from './screen'

/** What a reader of a list keeps: the object read from each entry, null where it was no record. */
type ReadSoFar<T> = (T | null | undefined)[]

/** The objects read so far from the list a new one replaces, and the key that matches them. */
export interface Replaced<T extends object> {
  previous: LazyRecords<T>
  key: (entry: T) => string
}

/**
 * The records of a reply's list, each read only when it is first sliced: a reply of
 * thousands of goods costs its task no reading, and each later frame reads only the
 * entries it draws. An entry that is no record is left out where it is met, as in
 * `recordList`; a record is read once, so it keeps its identity. `length` counts the
 * entries, records or not. With `replaced`, an entry read with the same key and members
 * as one already read from the list it replaces is that object again (`reuseUnchanged`),
 * so that a view keeps what it drew of it.
 */
export class LazyRecords<T extends object> {
  private readonly read: ReadSoFar<T>
  private earlier: ReadSoFar<T> | undefined
  private earlierByKey: Map<string, T> | undefined

  constructor(
    private readonly entries: readonly unknown[],
    private readonly reader: (r: Rec) => T,
    private readonly replaced?: Replaced<T>,
  ) {
    this.read = new Array<T | null | undefined>(entries.length)
    // Only what the list before read is held, not that list itself: no chain of lists.
    this.earlier = replaced?.previous.read
    keepRaw(this)
  }

  get length(): number {
    return this.entries.length
  }

  /** Whether no entry is a record; it looks no further than the first record. */
  get isEmpty(): boolean {
    return !this.entries.some(isRecord)
  }

  /** The records among the entries from `from` up to `to`, read now where not yet read. */
  slice(from = 0, to = this.entries.length): T[] {
    const end = Math.min(to, this.entries.length)
    const fresh: T[] = []
    const places: number[] = []
    for (let i = Math.max(0, from); i < end; i++) {
      if (this.read[i] !== undefined) continue
      const entry = this.entries[i]
      if (!isRecord(entry)) this.read[i] = null
      else {
        fresh.push(this.reader(entry))
        places.push(i)
      }
    }
    const kept = this.keepEarlier(fresh)
    places.forEach((place, j) => (this.read[place] = kept[j]))
    const records: T[] = []
    for (let i = Math.max(0, from); i < end; i++) {
      const record = this.read[i]
      if (record !== null && record !== undefined) records.push(record)
    }
    return records
  }

  private keepEarlier(fresh: T[]): readonly T[] {
    if (!this.replaced || fresh.length === 0) return fresh
    const { key } = this.replaced
    this.earlierByKey ??= byKey(this.earlier ?? [], key)
    this.earlier = undefined
    const before = fresh.flatMap((entry) => this.earlierByKey?.get(key(entry)) ?? [])
    return before.length === 0 ? fresh : reuseUnchanged(before, fresh, key)
  }
}

function byKey<T>(read: ReadSoFar<T>, key: (entry: T) => string): Map<string, T> {
  const map = new Map<string, T>()
  for (const entry of read) if (entry) map.set(key(entry), entry)
  return map
}
