import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Turns true in the task after the component has mounted: what is drawn only then
 * (the parts below the first screen) does not lengthen the start-up task, so the page
 * answers input sooner.
 */
export function useAfterFirstTask(): Ref<boolean> {
  const done = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (done.value = true))
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return done
}
