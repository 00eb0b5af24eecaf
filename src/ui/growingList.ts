import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

/** How many entries a frame may add: few in the first (it also draws the rest of the page). */
export interface GrowingBudget {
  first: number
  perFrame: number
}

export const LIST_BUDGET: GrowingBudget = { first: 4, perFrame: 8 }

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
 * visible waits; the order is the source's.
 */
export function useGrowingList<T>(
  source: () => readonly T[],
  budget: GrowingBudget = LIST_BUDGET,
): Ref<readonly (readonly T[])[]> {
  const pieces = shallowRef<readonly (readonly T[])[]>([])
  let frame = 0

  const grow = (list: readonly T[], drawn: readonly (readonly T[])[], count: number) => {
    const next = Math.min(list.length, count + (drawn.length === 0 ? budget.first : budget.perFrame))
    const grown = next > count ? [...drawn, list.slice(count, next)] : drawn
    pieces.value = grown
    if (next < list.length) frame = requestAnimationFrame(() => grow(list, grown, next))
  }

  watch(source, (list) => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => grow(list, [], 0))
  })
  grow(source(), [], 0)
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return pieces
}
