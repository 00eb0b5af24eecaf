// Picks entries from a list a test has just read, failing with a message that says
// which entry was missing rather than with a TypeError a few lines further on.

type Entries<T, N extends number, Taken extends T[] = []> = Taken['length'] extends N
  ? Taken
  : Entries<T, N, [...Taken, T]>

/** The entry at `index`; a negative index counts from the end. */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const place = index < 0 ? list.length + index : index
  if (!Number.isInteger(place) || place < 0 || place >= list.length) {
    throw new Error(`expected an entry at ${index}, but the list has ${list.length}`)
  }
  return list[place] as T
}

/** The first entry, or the first `count` entries to destructure: `const [a, b] = first(list, 2)`. */
export function first<T>(list: ArrayLike<T>): T
export function first<T, N extends number>(list: ArrayLike<T>, count: N): Entries<T, N>
export function first<T>(list: ArrayLike<T>, count?: number): T | T[] {
  if (count === undefined) return at(list, 0)
  return Array.from({ length: count }, (_, i) => at(list, i))
}

/** The one entry of a list that must hold exactly one. */
export function only<T>(list: ArrayLike<T>): T {
  if (list.length !== 1) throw new Error(`expected exactly one entry, but the list has ${list.length}`)
  return at(list, 0)
}
