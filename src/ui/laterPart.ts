import { markRaw, onMounted, shallowRef, type ShallowRef } from 'vue'

/**
 * A part of a view whose code is not in the first frame: it is fetched once the calling
 * component has mounted (if it is `wanted`), and the ref holds the component when it is
 * there (until then, and when the fetch fails, the caller draws its stand-in or nothing).
 * Its arrival is a task of its own, so drawing it never lengthens the mounting task.
 */
export function useLaterPart<C extends object>(
  load: () => Promise<{ default: C }>,
  wanted = true,
): ShallowRef<C | undefined> {
  const part = shallowRef<C>()
  onMounted(() => {
    if (!wanted) return
    load().then(
      (module) => (part.value = markRaw(module.default)),
      () => undefined,
    )
  })
  return part
}
