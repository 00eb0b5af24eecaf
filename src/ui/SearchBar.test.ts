// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import SearchBar from './SearchBar.vue'

afterEach(() => {
  vi.useRealTimers()
})

it('takes the focus in a task after its first frame, not in the task or the frame that draw it', () => {
  // Faking just these functions lets the test run the frame and the task after it one at a time.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  const wrapper = mount(SearchBar, {
    props: { value: '', placeholder: '搜索', focusOnOpen: true },
    attachTo: document.body,
  })
  const field = wrapper.find('input').element
  expect(document.activeElement).not.toBe(field)
  vi.advanceTimersToNextFrame()
  expect(document.activeElement).not.toBe(field)
  // The frame has run by now, so what is pending is the task it left behind.
  vi.runOnlyPendingTimers()
  expect(document.activeElement).toBe(field)
  wrapper.unmount()
})
