// Every page of the page table stays open a while (a carousel turns every 3 s) without a
// console error, a Vue warning or an uncaught exception. The journeys hear the same
// through `phone()`, and the other sweeps through their visits.
import { describe, expect, it } from 'vitest'
import { faults, PHONES, sweepSuite, visitEvery } from './sweep'

/** Longer than the slowest timer a page starts by itself. */
const STAY_MS = 4000
const suite = sweepSuite()

describe('a quiet console', () => {
  it('every page, left open for a while, logs no error or Vue warning and throws nothing', async () => {
    const results = await visitEvery(
      suite.browser,
      suite.sweep,
      PHONES['375x667'],
      (page) => page.waitForTimeout(STAY_MS),
      {
        tabs: 6,
      },
    )
    expect(results).toHaveLength(suite.sweep.pages.length)
    expect(faults(results)).toEqual({})
  }, 300000)
})
