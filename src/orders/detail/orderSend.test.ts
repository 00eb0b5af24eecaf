/*
 * Checks how the shipped screen turns an order record into its delivery block and how a pressed
 * button reaches the logistics popup. `opened` builds a logged-in harness, lets the fixture order
 * answer the detail request, and overrides just the fields a case names.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '../../../contract/protocol'
import { harness } from '../../platform/memory/harness'
import { opening, ORDER_NUMBER } from './testing'
import { OrderSendScreen } from './orderSend'

const opened = (record: Partial<OrderDetail> = {}) =>
  opening(harness(OrderSendScreen, { stored: { user_id: '7' } }), record)

describe('the delivery block', () => {
  // A missing waybill also drops the courier's name, and a pickup drops the shipping time.
  it.each([
    [{}, { head: '已发货', time: '2024-05-02 10:00:00', below: '顺丰速运 SF1001' }],
    [{ express: '未登记' }, { head: '已发货', time: '2024-05-02 10:00:00', below: '' }],
    [{ delivery_type: '自提' }, { head: '自提货物', time: '', below: '等待买家前往指定商铺' }],
  ])('%o reads %o', async (record, delivery) => {
    const h = await opened({ order_state: '等待收货', ...record })
    expect(h.screen.delivery).toEqual(delivery)
  })
})

it('"查看物流" opens the logistics popup for the query number', async () => {
  const h = await opened({ order_state: '等待收货' })
  // The reply must stand before the press, which sends the request.
  h.platform.http.reply('GetExpressInfo', { result: { expName: '顺丰速运', number: 'SF1001', list: [] } })
  h.screen.press('查看物流')
  await h.settle()
  expect(h.screen.postInfo.show).toBe(true)
  expect(h.platform.http.last('GetExpressInfo')?.fields).toEqual({ order_id: ORDER_NUMBER, token: '' })
  expect(h.screen.postInfo.Obj.number).toBe('SF1001')
})
