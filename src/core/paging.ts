// Limit paging, as every goods list of the backend pages: a request asks for the first
// `pageNum` = 6 × `pageSum` entries, and each reply replaces the whole list. A reply sent
// for a filter (category, sort, tab) that is no longer chosen is dropped.
import { keepRaw } from './screen'

export const PAGE_STEP = 6

/**
 * The new list, with each entry that did not change kept as the object of the previous
 * list (same key, same members), so that a view can keep its drawn rows. The list is
 * held without deep reactivity: it is only ever replaced whole.
 */
export function reuseUnchanged<T extends object>(
  previous: readonly T[],
  next: readonly T[],
  key: (entry: T) => string,
): readonly T[] {
  const old = new Map(previous.map((entry) => [key(entry), entry]))
  return keepRaw(next.map((entry) => sameMembers(old.get(key(entry)), entry) ?? entry))
}

function sameMembers<T extends object>(before: T | undefined, after: T): T | undefined {
  if (!before) return undefined
  const keys = Object.keys(after) as (keyof T)[]
  if (keys.length !== Object.keys(before).length) return undefined
  return keys.every((k) => Object.is(before[k], after[k])) ? before : undefined
}

export class LimitPaging<T extends object> {
  pageSum = 1
  pageNum = PAGE_STEP
  list: readonly T[] = keepRaw([])
  constructor(
    private readonly key: (entry: T) => string,
    /** The filter that replies must have been sent for to be shown. */
    private filter = '',
  ) {}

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
   * Sends `fetch` with the current limit; its list (null: a refusal or failure, the list
   * stays as it was) replaces the list while the filter it was sent for is still chosen.
   */
  async load(fetch: (limit: number) => Promise<readonly T[] | null>): Promise<void> {
    const sentFor = this.filter
    const list = await fetch(this.pageNum)
    if (list && sentFor === this.filter) this.list = reuseUnchanged(this.list, list, this.key)
  }
}
