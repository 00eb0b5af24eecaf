// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useGrowingList } from './growingList'

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

function probe(list: number[]) {
  const source = shallowRef(list)
  let pieces: readonly (readonly number[])[] = []
  const Probe = defineComponent(() => {
    const grown = useGrowingList(() => source.value)
    return () => {
      pieces = grown.value
      return h(
        'ul',
        grown.value.flat().map((n) => h('li', { key: n }, String(n))),
      )
    }
  })
  const wrapper = mount(Probe)
  const shown = () => wrapper.findAll('li').map((li) => Number(li.text()))
  const frame = async () => {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
  return { source, wrapper, shown, frame, pieces: () => pieces }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a growing list', () => {
  it('shows a few entries at once, then a budget per frame, in order, until the whole list is drawn', async () => {
    const { shown, frame, pieces, wrapper } = probe(range(0, 30))
    expect(shown()).toEqual(range(0, 4))
    const counts = [shown().length]
    const firstPiece = pieces()[0]
    for (let i = 0; i < 6; i++) {
      await frame()
      counts.push(shown().length)
    }
    expect(counts).toEqual([4, 12, 20, 28, 30, 30, 30])
    expect(shown()).toEqual(range(0, 30))
    expect(pieces().map((piece) => piece.length)).toEqual([4, 8, 8, 8, 2])
    // What was drawn keeps its identity, so a frame patches only the newest piece.
    expect(pieces()[0]).toBe(firstPiece)
    wrapper.unmount()
  })

  it('leaves a reply’s task alone and restarts with the new list in the next frame', async () => {
    const { source, shown, frame, wrapper } = probe(range(0, 30))
    await frame()
    source.value = range(100, 500)
    await nextTick()
    expect(shown()).toEqual(range(0, 12))
    await frame()
    expect(shown()).toEqual(range(100, 4))
    await frame()
    expect(shown()).toEqual(range(100, 12))

    // A list replaced again before its first frame: only the latest is ever drawn.
    source.value = range(700, 3)
    await nextTick()
    source.value = []
    await nextTick()
    await frame()
    expect(shown()).toEqual([])
    await frame()
    expect(shown()).toEqual([])
    wrapper.unmount()
  })

  it('asks for no more frames once unmounted', async () => {
    const { wrapper } = probe(range(0, 30))
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
