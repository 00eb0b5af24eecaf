import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

/** How many entries a frame may add: few in the first (it also draws the rest of the page). */
export interface GrowingBudget {
  first: number
  perFrame: number
}

export const LIST_BUDGET: GrowingBudget = { first: 4, perFrame: 8 }

/**
 * What a growing list draws from: an array, or a list that reads its entries only as they
 * are sliced (and may leave some out: a slice can hold fewer entries than asked for).
 */
export interface Slices<T> {
  readonly length: number
  slice(from: number, to: number): readonly T[]
}

/** The next `want` entries from `from` on (fewer at the end), and where the piece ends. */
function nextPiece<T>(list: Slices<T>, from: number, want: number): { piece: readonly T[]; to: number } {
  let piece = list.slice(from, Math.min(list.length, from + want))
  let to = Math.min(list.length, from + want)
  while (piece.length < want && to < list.length) {
    const end = Math.min(list.length, to + want - piece.length)
    piece = [...piece, ...list.slice(to, end)]
    to = end
  }
  return { piece, to }
}

/**
 * A long list drawn over several frames, so that no frame mounts more entries than it can
 * take however many a reply brought (a search may bring hundreds). The entries come in
 * pieces, one piece per frame: a piece once drawn keeps its identity, so that a view
 * drawing one component per piece patches only the newest, not the whole list again.
 *
 * A list there at mount shows its first piece at once. A new list (a reply) changes
 * nothing in the task that brings it: its first piece replaces the old list in the next
 * animation frame, so the reply's own task stays short and the frame after it draws only
 * a few entries. Entries further down are off screen when they arrive, so nothing
 * visible waits; the order is the source's. A source that reads its entries as they are
 * sliced is read piece by piece, each in the frame that draws it.
 */
export function useGrowingList<T>(
  source: () => Slices<T>,
  budget: GrowingBudget = LIST_BUDGET,
): Ref<readonly (readonly T[])[]> {
  const pieces = shallowRef<readonly (readonly T[])[]>([])
  let frame = 0

  const grow = (list: Slices<T>, drawn: readonly (readonly T[])[], count: number) => {
    const { piece, to } = nextPiece(list, count, drawn.length === 0 ? budget.first : budget.perFrame)
    const grown = piece.length > 0 ? [...drawn, piece] : drawn
    pieces.value = grown
    if (to < list.length) frame = requestAnimationFrame(() => grow(list, grown, to))
  }

  watch(source, (list) => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => grow(list, [], 0))
  })
  grow(source(), [], 0)
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return pieces
}
