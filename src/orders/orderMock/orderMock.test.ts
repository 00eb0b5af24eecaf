/*
 * Runs the mock-up screen in the in-memory harness to check that its tabs divide the fixed samples
 * completely.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { MOCK_TABS, OrderMockScreen, SAMPLE_ORDERS } from './orderMock'

describe('order list mock-up', () => {
  it('lists every sample order under "全部", each under its own tab once, and asks the backend nothing', async () => {
    const h = harness(OrderMockScreen)
    await h.open()
    expect(h.screen.shown).toEqual(SAMPLE_ORDERS)
    // Dropping "全部" shifts the indices, so i = 0 chooses tab 1, which lists 2 of the 4 samples.
    const perTab = MOCK_TABS.slice(1).map((_, i) => {
      h.screen.chooseTab(i + 1)
      return h.screen.shown.length
    })
    expect(perTab.every((n) => n > 0)).toBe(true)
    expect(perTab.reduce((a, b) => a + b)).toBe(SAMPLE_ORDERS.length)
    // Out of range, so the loop's last choice, 3, stays.
    h.screen.chooseTab(9)
    expect(h.screen.tabIndex).toBe(3)
    expect(h.platform.http.actions()).toEqual([])
  })
})
