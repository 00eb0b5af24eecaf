// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import { StorePayScreen } from '../storePay/storePay'
import { RechargePopup } from './recharge'
import RechargePopupView from './RechargePopupView.vue'

describe('RechargePopupView', () => {
  it('closes on a tap on the mask, not on the panel, and keeps the amount typed', async () => {
    // The popup is wrapped so that changes made by its methods redraw the view. The cast restores
    // the class type, whose private member the type of `reactive` loses.
    const pop = reactive(new RechargePopup(harness(StorePayScreen).ctx)) as RechargePopup
    pop.toggle()
    const view = mount(RechargePopupView, { props: { pop } })
    await view.find('input').setValue('12.5')
    await view.find('[role="dialog"]').trigger('click')
    expect([pop.show, pop.priceNum]).toEqual([true, '12.5'])
    // The mask ends in `show` being false with the amount kept, unlike `forget`, which also
    // empties `priceNum`.
    await view.find('.recharge-pop').trigger('click')
    await nextTick()
    expect([pop.show, view.find('[role="dialog"]').exists(), pop.priceNum]).toEqual([false, false, '12.5'])
  })
})
