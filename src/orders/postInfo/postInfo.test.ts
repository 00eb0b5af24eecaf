/*
 * Drives `PostInfo` through the scripted backend and checks what its two public records hold after
 * each reply. The sheet gets only the harness context; the page around it is never loaded or
 * shown. Replies must be scripted before `open`, which sends both requests synchronously, and
 * `settle` must run before the fields are read. Several tests open twice, so that a first filled
 * state shows whether the second reply replaces it or leaves it alone.
 */
import { describe, expect, it } from 'vitest'
import { Screen } from '../../core/screen'
import { harness } from '../../platform/memory/harness'
import { PostInfo } from './postInfo'

/** The page that embeds the sheet; the sheet itself needs only its context. */
class OrderPage extends Screen {}

/**
 * A tracking body has no `code` or `data`; passing `[]` as `list` gives a known waybill without
 * steps.
 */
const tracking = (number: string, list: unknown = [{ time: '2024-05-02 09:00', status: '已揽收' }]) => ({
  status: 0,
  result: { expName: '顺丰速运', number, list },
})
/**
 * The order reply does carry the `code` and `data` envelope. Its `order_id` is 'A1' whichever
 * order is asked for, so tests tell orders apart by the consignee's name.
 */
const detail = (person: string) => ({
  code: 200,
  msg: '',
  data: { OrderDetail: { order_id: 'A1', person_name: person, phone: '13800000000', address: '杭州市西湖区' } },
})

function setUp() {
  // A stored `user_id` gives the check that requests leave it out its meaning: there is an id that
  // could have been sent.
  const h = harness(OrderPage, { stored: { user_id: '7' } })
  return { h, http: h.platform.http, ui: h.platform.ui, info: new PostInfo(h.ctx) }
}

describe('logistics sheet', () => {
  it('comes up at once and asks for tracking and order with the order number only', async () => {
    const { h, http, info } = setUp()
    info.open('A1')
    expect(info.show).toBe(true)
    await h.settle()
    expect(http.actions()).toEqual(['GetExpressInfo', 'GetOrderDetail'])
    expect(http.requests.map((r) => [r.fields.order_id, 'user_id' in r.fields])).toEqual([
      ['A1', false],
      ['A1', false],
    ])
  })

  it.each(['GetExpressInfo', 'GetOrderDetail'])(
    'fills each part from its own reply when %s answers first',
    async (first) => {
      const { h, http, info } = setUp()
      // Both answers are held back before `open`, so the test alone decides which reply lands
      // first.
      const express = http.defer('GetExpressInfo')
      const order = http.defer('GetOrderDetail')
      info.open('A1')
      const answers = {
        GetExpressInfo: () => express.reply(tracking('SF1')),
        GetOrderDetail: () => order.reply(detail('李明')),
      }
      answers[first as keyof typeof answers]()
      await h.settle()
      // Taken before the second answer is released; read later, both parts would be filled and the
      // order of arrival could no longer be seen.
      const firstDone = [info.Obj.number, info.obj.person_name]
      answers[first === 'GetExpressInfo' ? 'GetOrderDetail' : 'GetExpressInfo']()
      await h.settle()
      expect(firstDone).toEqual(first === 'GetExpressInfo' ? ['SF1', ''] : ['', '李明'])
      expect([info.Obj.expName, info.Obj.number, info.postStep, info.obj.address]).toEqual([
        '顺丰速运',
        'SF1',
        [{ time: '2024-05-02 09:00', status: '已揽收' }],
        '杭州市西湖区',
      ])
    },
  )

  it('shows the last opening until the new replies arrive, and asks again on every opening', async () => {
    const { h, http, info } = setUp()
    http.replyOnce('GetExpressInfo', tracking('SF1')).replyOnce('GetOrderDetail', detail('李明'))
    info.open('A1')
    await h.settle()
    info.close()
    // The first opening used up both one-off replies, so these deferred ones go to the second
    // opening and keep it waiting while the old values are checked.
    const express = http.defer('GetExpressInfo')
    const order = http.defer('GetOrderDetail')
    info.open('B2')
    await h.settle()
    expect([info.show, info.Obj.number, info.obj.person_name]).toEqual([true, 'SF1', '李明'])
    express.reply(tracking('YT9', []))
    order.reply(detail('王芳'))
    await h.settle()
    expect([info.Obj.number, info.postStep, info.obj.person_name]).toEqual(['YT9', [], '王芳'])
    expect(http.sent('GetExpressInfo').map((r) => r.fields.order_id)).toEqual(['A1', 'B2'])
  })

  it('keeps the address block and says "无信息" when the order is refused', async () => {
    const { h, http, ui, info } = setUp()
    http.replyOnce('GetOrderDetail', detail('李明'))
    info.open('A1')
    await h.settle()
    http.replyOnce('GetOrderDetail', { code: 400, msg: '订单不存在' })
    info.open('A1')
    await h.settle()
    // Tracking is unscripted here and gets a 404 body on both openings, yet there is exactly one
    // toast: only the order reply's code is looked at.
    expect([info.obj.person_name, ui.toasts]).toEqual(['李明', [{ title: '无信息', icon: 'none' }]])
  })

  it.each([
    ['no list', { result: { expName: '中通快递', number: 'ZT3' } }],
    ['a list that is no list', { result: { expName: '中通快递', number: 'ZT3', list: '无' } }],
    ['no result at all', { code: 500, message: 'no such waybill' }],
    ['a body that is no JSON', '<html>502</html>'],
  ])('leaves the steps empty for a tracking reply with %s', async (_case, body) => {
    const { h, http, info } = setUp()
    // The first opening leaves one step on show, so the empty list at the end must come from the
    // second reply and not from the initial state.
    http.replyOnce('GetExpressInfo', tracking('SF1'))
    info.open('A1')
    await h.settle()
    http.replyOnce('GetExpressInfo', body)
    info.open('A1')
    await h.settle()
    expect(info.postStep).toEqual([])
  })

  it('says "请稍后再试~" for each request that fails in transport and keeps what it showed', async () => {
    const { h, http, ui, info } = setUp()
    http.replyOnce('GetExpressInfo', tracking('SF1')).replyOnce('GetOrderDetail', detail('李明'))
    info.open('A1')
    await h.settle()
    // One failure per action: the two requests report separately, hence the same toast twice.
    http.failOnce('GetExpressInfo').failOnce('GetOrderDetail')
    info.open('A1')
    await h.settle()
    expect([info.Obj.number, info.obj.person_name, ui.toastTitles()]).toEqual([
      'SF1',
      '李明',
      ['请稍后再试~', '请稍后再试~'],
    ])
  })

  it('"复制" copies the waybill number, not the order number', async () => {
    const { h, http, info } = setUp()
    http.replyOnce('GetExpressInfo', tracking('SF1')).replyOnce('GetOrderDetail', detail('李明'))
    info.open('A1')
    await h.settle()
    await info.copyNumber()
    expect(h.platform.device.copied).toEqual(['SF1'])
  })
})
