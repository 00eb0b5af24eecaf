import { inject, onBeforeUnmount, onMounted, ref, watch, type InjectionKey, type Ref } from 'vue'

/** Told by the entry page once its first screen is wholly drawn (see `useStages`). */
export const FIRST_SCREEN_DRAWN: InjectionKey<() => void> = Symbol('first screen drawn')

/**
 * Counts from 0 to `count`, one step a task, once `from` is true (at once when it is left
 * out: from the mount on). A view draws a part when the count has reached it, so that one
 * long drawing becomes a few short tasks, in the order of the parts.
 */
export function useStages(count: number, from: () => boolean = () => true): Ref<number> {
  const stage = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const step = () => {
    stage.value++
    if (stage.value < count) timer = setTimeout(step)
  }
  onMounted(() =>
    watch(
      from,
      (ready) => {
        if (ready && stage.value === 0 && timer === undefined) timer = setTimeout(step)
      },
      { immediate: true },
    ),
  )
  onBeforeUnmount(() => clearTimeout(timer))
  return stage
}

/** Calls the first-screen hook, if the app gave one, once `drawn` has turned true. */
export function useFirstScreenDrawn(drawn: () => boolean): void {
  const tell = inject(FIRST_SCREEN_DRAWN, undefined)
  if (tell) watch(drawn, (done) => done && tell(), { flush: 'post' })
}
