// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { Swipe } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import WindowedSwipe from './WindowedSwipe.vue'
import { DRAWN_SLIDES, drawnSlides, entryAfterMove, slotEntry } from './slideWindow'
import { at } from '../../test-support/pick'

describe('the slide window', () => {
  it('keeps the entry on screen and both its neighbours drawn through any moves', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.array(fc.boolean(), { maxLength: 30 }), (length, moves) => {
        // `active` is the slot on screen, `current` the list entry in it, and `expected` a plain
        // count round the list to check against.
        let active = 0
        let current = 0
        let expected = 0
        for (const forward of moves) {
          // A step back is a step of one less than the slot count, wrapped: with three slots, slot
          // 0 goes back to (0 + 2) % 3 = 2.
          const to = (active + (forward ? 1 : drawnSlides(length) - 1)) % drawnSlides(length)
          // This needs the slot before the move, so `active` changes only afterwards.
          current = entryAfterMove(active, to, current, length)
          active = to
          expected = (expected + (forward ? 1 : length - 1)) % length
        }
        const drawn = Array.from({ length: drawnSlides(length) }, (_, s) => slotEntry(s, active, current, length))
        expect(current).toBe(expected)
        expect(drawn[active]).toBe(expected)
        // In a longer list the entries move between slots, so only the set is compared; in a short
        // one each slot keeps its own entry.
        if (length > DRAWN_SLIDES)
          expect(new Set(drawn)).toEqual(new Set([expected, (expected + 1) % length, (expected + length - 1) % length]))
        else expect(drawn).toEqual([...Array(length).keys()])
      }),
    )
  })
})

describe('the windowed carousel', () => {
  const items = Array.from({ length: 10_000 }, (_, i) => `p${i}`)
  const carousel = () =>
    mount(WindowedSwipe<string>, {
      props: { items },
      slots: { default: `<template #default="{ item }"><b>{{ item }}</b></template>` },
    })
  const shown = (w: ReturnType<typeof carousel>) => w.findAll('.van-swipe-item').map((s) => s.text())

  it('draws three slides of a 10,000-entry list and follows the moves round the list', async () => {
    const w = carousel()
    expect(shown(w)).toEqual(['p0', 'p1', 'p9999'])
    const swipe = w.findComponent(Swipe)
    // From slot 0, slot 2 is one step back, so the entry becomes 9999. Slot 0 then comes after it
    // and holds p0, and slot 1 holds p9998.
    swipe.vm.$emit('change', 2)
    await nextTick()
    expect(w.emitted('change')).toEqual([[9999]])
    expect(shown(w)).toEqual(['p0', 'p9998', 'p9999'])
    // Both moves come before any redraw, so the second must build on the first: 9999 to 0, then to
    // 1.
    swipe.vm.$emit('change', 0)
    swipe.vm.$emit('change', 1)
    await nextTick()
    expect(w.emitted('change')?.slice(1)).toEqual([[0], [1]])
    expect(shown(w)).toEqual(['p0', 'p1', 'p2'])
  })

  it('tells which entry was tapped', async () => {
    const w = carousel()
    // The third slot shows p9999 at the start, so the tap must give the entry's index and not the
    // slot's.
    await at(w.findAll('.van-swipe-item'), 2).trigger('click')
    expect(w.emitted('tap')).toEqual([[9999]])
  })
})
