// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { Screen } from '../../core/screen'
import { harness } from '../../platform/memory/harness'
import { PostInfo } from './postInfo'
import PostInfoView from './PostInfoView.vue'

class OrderPage extends Screen {}

/**
 * Scripts the tracking reply before `open`, because `open` sends its requests at once.
 * `GetOrderDetail` has no scripted answer, so it gets the backend's 404 refusal and the consignee
 * stays the empty initial record.
 */
async function opened(tracking: unknown) {
  const h = harness(OrderPage)
  h.platform.http.reply('GetExpressInfo', tracking)
  // Calling `open` on the reactive proxy makes `this` the proxy, so the late assignments to `Obj`
  // and `show` are tracked. On the bare object the mounted view would not follow them.
  const info = reactive(new PostInfo(h.ctx)) as PostInfo
  info.open('A1')
  await h.settle()
  const view = mount(PostInfoView, { props: { info } })
  await nextTick()
  return { info, view }
}

describe('PostInfoView', () => {
  it('marks the latest step, and closes on a tap on the dimmed area only', async () => {
    const steps = [
      { time: '2024-05-03 10:00', status: '派送中' },
      { time: '2024-05-02 09:00', status: '已揽收' },
    ]
    const { info, view } = await opened({ result: { expName: '顺丰速运', number: 'SF1', list: steps } })
    const items = view.findAll('.post-info__step')
    expect(items.map((li) => [li.classes('post-info__step--latest'), li.text()])).toEqual([
      [true, '2024-05-03 10:00派送中'],
      [false, '2024-05-02 09:00已揽收'],
    ])
    expect(view.text()).not.toContain('暂无物流信息~')
    // A tap inside the sheet comes first: had it closed the sheet, the overlay check below would
    // prove nothing.
    await view.find('[data-test="post-info"]').trigger('click')
    expect(info.show).toBe(true)
    await view.find('.van-overlay').trigger('click')
    expect(info.show).toBe(false)
  })

  it('shows empty carrier values, "暂无物流信息~" and the address block without tracking data', async () => {
    // A `result` without fields stands for a waybill that has no carrier, number or steps yet.
    const { view } = await opened({ result: {} })
    expect(view.find('[data-test="exp-number"]').text()).toBe('')
    expect(view.text()).toContain('暂无物流信息~')
    expect(view.find('[data-test="post-address"]').text()).toContain('默认')
  })
})
