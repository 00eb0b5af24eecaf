// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import SearchBar from './SearchBar.vue'

afterEach(() => {
  vi.useRealTimers()
})

it('takes the focus in the first frame after it is drawn, not in the task that draws it', () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  const wrapper = mount(SearchBar, {
    props: { value: '', placeholder: '搜索', focusOnOpen: true },
    attachTo: document.body,
  })
  const field = wrapper.find('input').element
  expect(document.activeElement).not.toBe(field)
  vi.advanceTimersToNextFrame()
  expect(document.activeElement).toBe(field)
  wrapper.unmount()
})
