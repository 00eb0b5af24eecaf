/*
 * Runs the consignee list screen against scripted replies for its two independent requests, the
 * store record and the consignee list. Both are sent on each show, so the cases script replies,
 * show the screen, let it settle and then read its fields, the toasts and the navigation calls.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../platform/memory/harness'
import { shopInformation } from '../../store/testing'
import { ok, refused, SIGNED_IN, THREE } from '../testing'
import { ConsigneeScreen } from './consignee'

/**
 * Typed `unknown` so that a case can pass reply data that is not a proper list.
 */
async function open(consignees: unknown = { ChooseAddress: THREE }) {
  const h = harness(ConsigneeScreen, { stored: SIGNED_IN })
  h.platform.http.reply('ChooseAddress', ok(consignees as Record<string, unknown>))
  h.platform.http.reply(
    'GetShopInformation',
    ok({ ShopInformation: shopInformation({ user_name: '杏苑大药房', detail: '杭州市文三路 88 号' }) }),
  )
  await h.open()
  return h
}

describe('consignee list', () => {
  it('shows the store and its consignees in reply order, each show asking again', async () => {
    const h = await open()
    expect([h.screen.userList.user_name, h.screen.userList.detail]).toEqual(['杏苑大药房', '杭州市文三路 88 号'])
    expect(h.screen.chooseAddress.map((c) => c.person_name)).toEqual(['周杏苑', '陈药房', '王仓管'])
    expect(h.platform.http.last('ChooseAddress')?.fields).toMatchObject({ user_id: '7' })
    // `onShow` starts both loads without returning a promise, so `settle` has to run before the
    // counts are read.
    h.screen.onShow()
    await h.settle()
    expect(h.platform.http.sent('ChooseAddress')).toHaveLength(2)
    expect(h.platform.http.sent('GetShopInformation')).toHaveLength(2)
  })

  it('chooses a row by its position and goes back one page', async () => {
    const h = await open()
    h.screen.choose(2)
    expect(h.core.app.numId).toBe(2)
    expect(h.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('opens the editor with the position and the new-consignee page, choosing nothing', async () => {
    const h = await open()
    h.screen.edit(1)
    h.screen.add()
    // The editor gets the position through its query; `numId` is written only by `choose`.
    expect(h.core.app.numId).toBe(0)
    expect(h.nav.calls).toEqual([
      { op: 'push', path: 'pages/revaConsignee/revaConsignee', query: { index: '1' } },
      { op: 'push', path: 'pages/addConsignee/addConsignee', query: {} },
    ])
  })

  it('says "请登录" when the store record is refused, keeps its rows when the list is refused, and is silent on transport failures', async () => {
    const h = await open()
    h.platform.http.reply('GetShopInformation', refused('未登录'))
    h.platform.http.reply('ChooseAddress', refused('未登录'))
    h.screen.onShow()
    await h.settle()
    // Both requests are refused but one toast appears: only the store record's action has a
    // refusal text.
    expect(h.platform.ui.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    // A refused list reads as null, which leaves the rows of the first load in place.
    expect(h.screen.chooseAddress).toHaveLength(3)
    h.platform.http.fail('GetShopInformation')
    h.platform.http.fail('ChooseAddress')
    h.screen.onShow()
    await h.settle()
    // Still the toast from the refusals above; the two transport failures add none.
    expect(h.platform.ui.toasts).toHaveLength(1)
  })

  it.each([
    ['an empty list', { ChooseAddress: [] }],
    ['a list that is no list', { ChooseAddress: 'none' }],
  ])('shows no rows for %s', async (_case, data) => {
    const h = await open(data)
    expect(h.screen.chooseAddress).toEqual([])
  })
})
