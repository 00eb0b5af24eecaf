// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useGrowingList, type Slices } from './growingList'
import { LazyRecords } from '../core/lazyRecords'
import { num } from '../../contract/guards'

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/**
 * `label` gives both the key and the text of an entry; the default suits lists of plain numbers.
 */
function probe<T = number>(list: Slices<T>, label: (entry: T) => number = Number) {
  const source = shallowRef<Slices<T>>(list)
  let pieces: readonly (readonly T[])[] = []
  const Probe = defineComponent(() => {
    const grown = useGrowingList<T>(() => source.value)
    return () => {
      // Captured while rendering, so `pieces()` gives the pieces last drawn, not merely the last
      // ones set.
      pieces = grown.value
      return h(
        'ul',
        grown.value.flat().map((entry) => h('li', { key: label(entry) }, String(label(entry)))),
      )
    }
  })
  const wrapper = mount(Probe)
  const shown = () => wrapper.findAll('li').map((li) => Number(li.text()))
  const frame = async () => {
    // The frame's callback sets the new pieces, and the tick after it lets Vue draw them.
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
  return { source, wrapper, shown, frame, pieces: () => pieces }
}

beforeEach(() => {
  // Promises stay real, so `nextTick` still works, and the timer count at the end of the file
  // covers frames alone.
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
    // Four at first, then eight a frame, with the last piece cut to two. No frame is requested
    // after that, so the last two rounds change nothing.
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
    // The old list still had a frame pending. The watcher cancels it, so the old list stays at 12
    // entries until the new one's first frame.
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
    // The frame requested for the 700s was cancelled by the empty list, whose own frame draws no
    // piece and requests no further frame.
    await frame()
    expect(shown()).toEqual([])
    await frame()
    expect(shown()).toEqual([])
    wrapper.unmount()
  })

  it('reads a list that reads as it is sliced one piece a frame, leaving out what is no record where it is reached', async () => {
    const read = vi.fn((r: Record<string, unknown>) => ({ n: num(r.n) }))
    const entries: unknown[] = range(0, 40).map((n) => ({ n }))
    // Bad entries in the first piece and far down: each piece still holds its budget of records.
    entries.splice(30, 0, null, 'x', 7)
    // Inserted after the splice at 30, so that one's place is not shifted by this.
    entries.splice(2, 0, [])
    const { source, shown, frame, pieces, wrapper } = probe<{ n: number }>([], (entry) => entry.n)
    source.value = new LazyRecords(entries, read)
    await nextTick()
    // The watcher only requests a frame; slicing, and with it reading, waits until that frame
    // runs.
    expect(read).not.toHaveBeenCalled()
    await frame()
    expect(shown()).toEqual(range(0, 4))
    // The first slice covers four entries but yields three records, so `nextPiece` slices one
    // entry more to fill the budget.
    expect(read).toHaveBeenCalledTimes(4)
    // Five frames bring the count from 4 through 12, 20, 28 and 36 to 40; the sixth finds nothing
    // left to do.
    for (let i = 0; i < 6; i++) await frame()
    expect(read).toHaveBeenCalledTimes(40)
    expect(shown()).toEqual(range(0, 40))
    expect(pieces().map((piece) => piece.length)).toEqual([4, 8, 8, 8, 8, 4])
    wrapper.unmount()
  })

  it('asks for no more frames once unmounted', async () => {
    const { wrapper } = probe(range(0, 30))
    wrapper.unmount()
    // Only 4 of the 30 entries are drawn at mount, so a frame was pending and unmounting has to
    // cancel it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
