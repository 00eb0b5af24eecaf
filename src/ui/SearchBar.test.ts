// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import SearchBar from './SearchBar.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function mountFocused() {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  const wrapper = mount(SearchBar, {
    props: { value: '', placeholder: '搜索', focusOnOpen: true },
    attachTo: document.body,
  })
  return { wrapper, field: wrapper.find('input').element }
}

it('takes the focus once the page is idle after its first frame, not in the task or the frame that draw it', () => {
  const idle: { run: () => void; timeout?: number }[] = []
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
    idle.push({ run, timeout: options?.timeout }),
  )
  const { wrapper, field } = mountFocused()
  expect(document.activeElement).not.toBe(field)
  vi.advanceTimersToNextFrame()
  vi.runOnlyPendingTimers()
  // Work that came in meanwhile (the search's reply) goes first.
  expect(document.activeElement).not.toBe(field)
  expect(idle).toHaveLength(1)
  expect(idle[0]?.timeout).toBeGreaterThan(0)
  idle[0]?.run()
  expect(document.activeElement).toBe(field)
  wrapper.unmount()
})

it('takes the focus in a task after its first frame where the browser tells no idle time', () => {
  vi.stubGlobal('requestIdleCallback', undefined)
  const { wrapper, field } = mountFocused()
  vi.advanceTimersToNextFrame()
  expect(document.activeElement).not.toBe(field)
  vi.runOnlyPendingTimers()
  expect(document.activeElement).toBe(field)
  wrapper.unmount()
})
