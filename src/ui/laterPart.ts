import { markRaw, onMounted, shallowRef, watch, type ShallowRef } from 'vue'

/**
 * A part of a view whose code is not in the first frame: it is fetched once the calling
 * component has mounted and the part is `wanted` (at once, or when a getter first turns
 * true), and the ref holds the component when it is there (until then, and when the fetch
 * fails, the caller draws its stand-in or nothing). Its arrival is a task of its own, so
 * drawing it never lengthens the mounting task.
 */
export function useLaterPart<C extends object>(
  load: () => Promise<{ default: C }>,
  wanted: boolean | (() => boolean) = true,
): ShallowRef<C | undefined> {
  const part = shallowRef<C>()
  let asked = false
  const fetchOnce = () => {
    if (asked) return
    asked = true
    load().then(
      (module) => (part.value = markRaw(module.default)),
      () => undefined,
    )
  }
  const want = typeof wanted === 'function' ? wanted : () => wanted
  onMounted(() => watch(want, (now) => now && fetchOnce(), { immediate: true }))
  return part
}
