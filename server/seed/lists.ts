/** The item at `index` of seed data; a list without it is a fault in the data, named here. */
export function at<T>(list: readonly T[], index: number): T {
  const item = list[index]
  if (item === undefined) throw new Error(`seed data: no item ${index} in a list of ${list.length}`)
  return item
}
