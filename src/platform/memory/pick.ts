// Picks an entry from a list a test has just read, failing with a message that says
// which entry was missing rather than with a TypeError a few lines further on.

export function at<T>(list: ArrayLike<T>, index: number): T {
  const place = index < 0 ? list.length + index : index
  if (!Number.isInteger(place) || place < 0 || place >= list.length) {
    throw new Error(`expected an entry at ${index}, but the list has ${list.length}`)
  }
  return list[place] as T
}

export function first<T>(list: ArrayLike<T>): T {
  return at(list, 0)
}

/** The one entry of a list that must hold exactly one. */
export function only<T>(list: ArrayLike<T>): T {
  if (list.length !== 1) throw new Error(`expected exactly one entry, but the list has ${list.length}`)
  return at(list, 0)
}
