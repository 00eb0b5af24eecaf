// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useGrowingList } from './growingList'

/**
 * Mounts a small probe component around the growing list and follows its length frame by frame.
 * The list requests its frame before the test does, so its step has already run when this promise
 * resolves; a tick is then needed for Vue to update the DOM.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

describe('a growing list', () => {
  it('draws the first entries at once and the rest a step per frame, starting again for a new list', async () => {
    const source = shallowRef<number[]>(Array.from({ length: 30 }, (_, i) => i))
    const shown: number[] = []
    const Probe = defineComponent(() => {
      const list = useGrowingList(() => source.value, 12, 10)
      return () => {
        // Records the length at each render, so that a brief draw of the full list would also be
        // noticed.
        shown.push(list.value.length)
        return h(
          'ul',
          list.value.map((n) => h('li', { key: n }, String(n))),
        )
      }
    })
    const wrapper = mount(Probe)
    expect(wrapper.findAll('li')).toHaveLength(12)
    await nextFrame()
    await nextTick()
    expect(wrapper.findAll('li')).toHaveLength(22)
    await nextFrame()
    await nextTick()
    expect(wrapper.findAll('li')).toHaveLength(30)

    source.value = Array.from({ length: 500 }, (_, i) => i)
    await nextTick()
    expect(wrapper.findAll('li')).toHaveLength(12)
    // The 500 entries never reached a render: 30 is still the maximum.
    expect(Math.max(...shown)).toBe(30)
    wrapper.unmount()
  })
})
