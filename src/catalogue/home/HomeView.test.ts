// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { harness } from '../../platform/memory/harness'
import GoodsGrid from '../../ui/GoodsGrid.vue'
import { HomeScreen } from './home'
import HomeView from './HomeView.vue'
import HomeCountdown from './HomeCountdown.vue'
import HomeDiscountStrip from './HomeDiscountStrip.vue'
import { FIRST_SCREEN_DRAWN } from '../../ui/stages'

// Waits for code fetched on demand: its first import is compiled then, slowly on a busy machine.
const IMPORTED = { timeout: 10_000 }

/**
 * Wraps a list the way the screen's loaders expect it: the code 200 marks success, and the list
 * sits in data under the member name that the loader for that action reads.
 */
function ok(member: string, list: unknown[]): unknown {
  return { code: 200, data: { [member]: list } }
}

/**
 * The two prices differ, so a card's text tells which one was used: with is_discount 0 the grid
 * takes price and the strip discount_price. The stock is left to the caller because it decides
 * whether a card is drawn at all.
 */
const goods = (id: number, stock: unknown) => ({
  goods_id: id,
  name: `商品${id}`,
  specs: '1kg/袋',
  price: '30.00',
  discount_price: '25.00',
  is_discount: 0,
  stock,
})

/**
 * Mounts the view over a screen with standing replies for goods, sellers and suggestions, but none
 * for GetDiscountGoods. The placeholders therefore stay until a test registers that reply and
 * calls onShow again.
 */
async function mountHome(stored: Record<string, string | number | boolean>) {
  const h = harness(HomeScreen, { stored })
  const http = h.platform.http
  http.reply('GetGoodsList', ok('GoodsList', [goods(1, 5), goods(2, 0), goods(3, '2')]))
  http.reply(
    'GetHotBusiness',
    ok(
      'HotBusiness',
      [1, 2, 3, 4, 5].map((n) => ({ user_id: n, user_name: `商家${n}` })),
    ),
  )
  http.reply(
    'GetPinyinInfo',
    ok(
      'PinyinInfo',
      ['a', 'b', 'c', 'd', 'e', 'f'].map((content) => ({ content })),
    ),
  )
  // Calls must go through this proxy. A write made by onShow, or by the timer callback that
  // captured its `this`, reaches the view only when `this` is the reactive object; calls on
  // h.screen would change the data without a redraw.
  const screen = reactive(h.screen) as HomeScreen
  const wrapper = mount(HomeView, { props: { screen } })
  // The view draws its parts a task apart: a few tasks see them all drawn.
  const update = async () => {
    // The order matters: the replies land first, then the view gets tasks in which to draw its
    // parts, and the last nextTick lets Vue finish the pending redraw.
    await h.settle()
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
  screen.onShow()
  await update()
  // The code of the sections below the first screen comes after it.
  await vi.waitFor(() => expect(wrapper.find('.goods').exists()).toBe(true), IMPORTED)
  return { h, http, screen, wrapper, update }
}

/**
 * A finer step than update(): it lets one task pass and then flushes Vue, so a test can look at
 * the page between two parts being drawn.
 */
const nextTask = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

const count = (w: ReturnType<typeof mount>, test: string) => w.findAll(`[data-test="${test}"]`).length

describe('the home view', () => {
  it('shows placeholders, the goods in stock and "暂无商品哦~" until the discount goods arrive', async () => {
    const { http, screen, wrapper, update } = await mountHome({ identity: 1, qualifications: 2, yhzc: true })
    expect(count(wrapper, 'banner-skeleton')).toBe(1)
    expect(count(wrapper, 'type-skeleton')).toBe(10)
    expect(count(wrapper, 'discount-skeleton')).toBe(4)
    expect(count(wrapper, 'hot-skeleton')).toBe(4)
    expect(count(wrapper, 'goods-skeleton')).toBe(5)
    // Of the stocks 5, 0 and '2' the middle one is filtered out, which leaves two cards. They
    // stand beside the goods placeholders, since a goods reply does not end the skeleton state.
    expect(count(wrapper, 'goods-card')).toBe(2)
    expect(wrapper.text()).toContain('暂无商品哦~')
    // 200000 seconds are 2 days and 27200 seconds, which is 7 h, 33 min and 20 s. The text leaves
    // the days out.
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('07:33:20')

    http.reply('GetDiscountGoods', ok('DiscountGoods', [goods(7, 3), goods(8, 0)]))
    screen.onShow()
    await update()
    expect(
      count(wrapper, 'goods-skeleton') + count(wrapper, 'discount-skeleton') + count(wrapper, 'hot-skeleton'),
    ).toBe(0)
    expect(count(wrapper, 'discount-card')).toBe(1)
    // Five sellers were sent, and the screen hands on the first four.
    expect(count(wrapper, 'hot-tile')).toBe(4)
    expect(wrapper.text()).not.toContain('暂无商品哦~')
    const card = wrapper.find('[data-test="discount-card"]').text()
    expect(card).toContain('￥25.00')
    expect(card).toContain('原价￥30.00')
    expect(wrapper.find('[data-test="goods-card"]').text()).toContain('￥30.00')
  })

  it('hides prices as "--" and drops the original price line', async () => {
    // Identity 1 with qualifications 3 is a pair that may not see prices; the test above uses 2,
    // which may.
    const { http, screen, wrapper, update } = await mountHome({ identity: 1, qualifications: 3, yhzc: true })
    http.reply('GetDiscountGoods', ok('DiscountGoods', [goods(7, 3)]))
    screen.onShow()
    await update()
    const card = wrapper.find('[data-test="discount-card"]').text()
    expect(card).toContain('￥--')
    expect(card).not.toContain('原价￥')
    expect(wrapper.find('[data-test="goods-card"]').text()).toContain('￥--')
  })

  it('lists the first five suggestions while there is text, and hides them when it is cleared', async () => {
    const { wrapper, update } = await mountHome({ yhzc: true })
    const input = wrapper.find('input')
    await input.setValue('dg')
    await update()
    expect(wrapper.findAll('[data-test="suggestions"] li').map((li) => li.text())).toEqual(['a', 'b', 'c', 'd', 'e'])

    await input.setValue('')
    // Clearing the field also sends a request, and its reply again carries six entries. The list
    // stays hidden because the screen suggests nothing for an empty text, whatever it has stored.
    await update()
    expect(wrapper.find('[data-test="suggestions"]').exists()).toBe(false)
  })

  it("searches on the keyboard's enter key, but not on the one that ends an input-method composition", async () => {
    const { h, wrapper } = await mountHome({ yhzc: true })
    const input = wrapper.find('input')
    await input.setValue('当归')
    // While an input method composes, Enter picks the candidate and belongs to the composition, so
    // no page may be pushed yet. The same key without isComposing then searches.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(h.nav.calls).toEqual([])
    await input.trigger('keydown', { key: 'Enter' })
    expect(h.nav.calls).toEqual([{ op: 'push', path: 'pages/search/search', query: { content: '当归' } }])
  })

  it('draws only the countdown on a tick, and only the goods grid for a longer goods list', async () => {
    const { h, http, screen, wrapper, update } = await mountHome({ yhzc: true })
    http.reply('GetDiscountGoods', ok('DiscountGoods', [goods(7, 3)]))
    screen.onShow()
    await update()
    // A component's rendered tree is a new object each time it is drawn.
    const drawn = () =>
      [
        wrapper,
        wrapper.findComponent(HomeDiscountStrip),
        wrapper.findComponent(GoodsGrid),
        wrapper.findComponent(HomeCountdown),
      ].map((w) => w.vm.$.subTree)
    // These trees are the baseline. A part that keeps the same object afterwards was not drawn
    // again, so the toBe checks below compare identity and not content.
    const [page, strip, grid, countdown] = drawn()

    await h.advance(1000)
    await nextTick()
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('07:33:19')
    const [pageAfterTick, stripAfterTick, gridAfterTick, countdownAfterTick] = drawn()
    expect(pageAfterTick).toBe(page)
    expect(stripAfterTick).toBe(strip)
    expect(gridAfterTick).toBe(grid)
    expect(countdownAfterTick).not.toBe(countdown)

    // The list grows from three goods to four, and goods 2 is still out of stock, so the grid goes
    // from two cards to three.
    http.reply('GetGoodsList', ok('GoodsList', [goods(1, 5), goods(2, 0), goods(3, '2'), goods(4, 1)]))
    screen.onReachBottom()
    await update()
    expect(count(wrapper, 'goods-card')).toBe(3)
    const [pageAfterReply, stripAfterReply, gridAfterReply] = drawn()
    expect(pageAfterReply).toBe(page)
    expect(stripAfterReply).toBe(strip)
    expect(gridAfterReply).not.toBe(grid)
  })

  it('draws its first screen a part a task, says once when it is whole, and fills the sections from the top', async () => {
    // Does not use mountHome, which returns after all parts are drawn. Here the screen is mounted
    // without onShow, so the steps of the first drawing can be watched one by one.
    const h = harness(HomeScreen, { stored: { yhzc: true } })
    const screen = reactive(h.screen) as HomeScreen
    const firstScreenDrawn = vi.fn()
    const wrapper = mount(HomeView, {
      props: { screen },
      global: { provide: { [FIRST_SCREEN_DRAWN as symbol]: firstScreenDrawn } },
    })
    const parts = () =>
      ['.home-header', '.home-search', '.home-banner', '.home-types', '.home-strip'].filter((part) =>
        wrapper.find(part).exists(),
      )
    expect(parts()).toEqual(['.home-header'])
    await nextTask()
    expect(parts()).toEqual(['.home-header', '.home-search'])
    await nextTask()
    expect(parts()).toEqual(['.home-header', '.home-search', '.home-banner', '.home-types'])
    expect(firstScreenDrawn).not.toHaveBeenCalled()
    await nextTask()
    expect(parts()).toHaveLength(5)
    expect(firstScreenDrawn).toHaveBeenCalledTimes(1)

    const placeholders = () =>
      ['banner-skeleton', 'type-skeleton', 'discount-skeleton'].map((test) => count(wrapper, test) > 0)
    // No other section gets a reply here. The discount reply alone ends the skeleton state, and
    // that removes the placeholders of the banner and the categories too.
    h.platform.http.reply('GetDiscountGoods', ok('DiscountGoods', [goods(7, 3)]))
    screen.onShow()
    // What each task shows, until every placeholder has gone.
    const seen: string[] = []
    // The limit of 20 tasks keeps the loop finite if a placeholder never goes; the comparison
    // below then fails instead of the test hanging.
    for (let task = 0; task < 20 && !seen.includes('false,false,false'); task++) {
      await nextTask()
      const now = placeholders().join()
      // Records a state only when it differs from the last one, so a state that lasts several
      // tasks counts once and the result does not depend on timing.
      if (seen.at(-1) !== now) seen.push(now)
    }
    // The starting state is left out because it may or may not be seen before the reply arrives.
    // The rest must go in page order: banner, categories, discount strip.
    expect(seen.filter((state) => state !== 'true,true,true')).toEqual([
      'false,true,true',
      'false,false,true',
      'false,false,false',
    ])
    expect(count(wrapper, 'discount-card')).toBe(1)
    expect(firstScreenDrawn).toHaveBeenCalledTimes(1)
  })

  it('opens the consent popup on the first start', async () => {
    const { wrapper } = await mountHome({})
    expect(wrapper.text()).toContain('用户协议与隐私政策')
  })
})
