/*
 * Checks that both screens only navigate or change their highlight and never send a request. Each
 * test opens a screen in the harness and compares the recorded navigation calls and backend
 * actions.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { ControlledGoodsScreen, RecordGoodsScreen } from './controlledGoods'

describe('controlled goods', () => {
  it('pushes a new copy for every tab tap, also of the page shown, and sends nothing', async () => {
    const h = harness(ControlledGoodsScreen)
    await h.open()
    // Tab 1 is the page already shown; three taps must still give three pushes, as the screen does
    // not compare the tapped tab with its own.
    for (let i = 0; i < 3; i++) h.screen.openTab(1)
    h.screen.openTab(2)
    expect(h.nav.calls.map((c) => c.path)).toEqual([
      'pages/controlledGoods/controlledGoods',
      'pages/controlledGoods/controlledGoods',
      'pages/controlledGoods/controlledGoods',
      'pages/controlledGoods/recordGoods',
    ])
    expect(h.platform.http.actions()).toEqual([])
  })

  it.each([ControlledGoodsScreen, RecordGoodsScreen])('%o: back lands on the member tab instead', async (Type) => {
    const h = harness(Type)
    await h.open()
    // Returning true reports the back press as handled. `goBack` takes the same path, hence two
    // identical calls below.
    expect(h.screen.onBackPress()).toBe(true)
    h.screen.goBack()
    expect(h.nav.calls).toEqual([
      { op: 'switchTab', path: 'pages/member/member' },
      { op: 'switchTab', path: 'pages/member/member' },
    ])
  })

  it('the record filters change only their highlight', async () => {
    const h = harness(RecordGoodsScreen)
    await h.open()
    expect(h.screen.buttonChoose).toBe(1)
    h.screen.chooseFilter(3)
    expect(h.screen.buttonChoose).toBe(3)
    expect(h.screen.itemActive).toBe(2)
    expect(h.nav.calls).toEqual([])
    expect(h.platform.http.actions()).toEqual([])
  })
})
