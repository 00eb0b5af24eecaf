import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

/**
 * A long list drawn over several frames: a new list shows its first `first` entries at
 * once and `step` more in each following frame, so that the frame after a reply stays
 * short however many entries the reply brought (a search may bring 500). Entries further
 * down are off screen when they arrive, so nothing visible waits.
 */
export function useGrowingList<T>(source: () => readonly T[], first = 12, step = 12): Ref<readonly T[]> {
  const shown = shallowRef<readonly T[]>([])
  let frame = 0

  const grow = (list: readonly T[], count: number) => {
    shown.value = list.slice(0, count)
    if (count < list.length) frame = requestAnimationFrame(() => grow(list, count + step))
  }

  watch(
    source,
    (list) => {
      cancelAnimationFrame(frame)
      grow(list, first)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return shown
}
