/*
 * Holds the tab table and its lookup against the contract's state texts.
 */
import { describe, expect, it } from 'vitest'
import { ALL_STATES, ORDER_STATE_TEXTS } from '../../contract/orderStates'
import { ORDER_STATES, stateRow } from './orderState'

describe('order list tabs', () => {
  it('give every state an order can be in exactly one tab, after the tab of all states', () => {
    const [all, ...rest] = ORDER_STATES
    expect(all?.state).toBe(ALL_STATES)
    // Sorted copies make tab order irrelevant, while a missing, extra or repeated state still
    // changes the array.
    expect(rest.map((row) => row.state).sort()).toEqual([...ORDER_STATE_TEXTS].sort())
  })

  it.each(ORDER_STATE_TEXTS)('find the row of %s', (state) => {
    expect(stateRow(state)?.state).toBe(state)
  })
})
