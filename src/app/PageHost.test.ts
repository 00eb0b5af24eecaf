// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, onMounted, reactive, type Component } from 'vue'
import { pageInfo } from '../core/pages'
import type { PageEntry } from '../core/pageStack'
import { Screen } from '../core/screen'
import { harness } from '../platform/memory/harness'
import PageHost from './PageHost.vue'

// Waits for code fetched on demand: its first import is compiled then, slowly on a busy machine.
const IMPORTED = { timeout: 10_000 }

/**
 * Counts how often the host reports that the bottom was reached, which is all these tests need
 * from a screen.
 */
class Paged extends Screen {
  reaches = 0
  override onReachBottom(): void {
    this.reaches++
  }
}

/**
 * With 2000 pixels of content the bottom lies at scrollTop 1400, since 1400 + 600 = 2000.
 */
const VIEWPORT = 600

/** The seller page in its host, with the scroll area's sizes under the test's control. */
function hostedPage() {
  const plain: PageEntry<Component> = {
    id: 1,
    path: 'pages/hotel/hotel',
    query: {},
    info: pageInfo('pages/hotel/hotel')!,
    screen: harness(Paged).screen,
    view: markRaw(defineComponent(() => () => h('div'))),
    refreshing: false,
  }
  // Wrapped as the page stack wraps its entries.
  const entry = reactive(plain) as PageEntry<Component>
  // Read through the reactive entry, as the host does with its prop, and not from the plain
  // object.
  const screen = entry.screen as Paged
  const w = mount(PageHost, { props: { entry, active: true, withTabBar: false } })
  const el = w.find('section').element as HTMLElement
  const size = { top: 0, content: 2000 }
  // happy-dom does no layout, so the sizes are defined on the element itself. Being getters, they
  // give the current value of `size` each time the host reads them.
  Object.defineProperty(el, 'scrollHeight', { get: () => size.content })
  Object.defineProperty(el, 'clientHeight', { get: () => VIEWPORT })
  Object.defineProperty(el, 'scrollTop', { get: () => size.top })
  const scrollTo = async (top: number) => {
    // The position must change before the event is sent, because a scroll handler reads it while
    // the event runs.
    size.top = top
    await w.find('section').trigger('scroll')
  }
  return { w, screen, size, scrollTo }
}

it('counts one reach when the page grows by a few pixels while it stays at the bottom', async () => {
  const { w, screen, size, scrollTo } = hostedPage()
  await scrollTo(1400)
  expect(screen.reaches).toBe(1)
  size.content += 4
  // The content is now 2004 high, so 1404 is the exact bottom again. The next step, 1394, is 10
  // pixels short of it, and 1408 is the bottom once the content reaches 2008. None of these small
  // moves may count as a new reach.
  await scrollTo(1404)
  await scrollTo(1394)
  size.content += 4
  await scrollTo(1408)
  expect(screen.reaches).toBe(1)
  w.unmount()
})

it('counts the next reach once the reply has moved the bottom away and the store scrolls to it', async () => {
  const { w, screen, size, scrollTo } = hostedPage()
  await scrollTo(1400)
  // The content is now 2900 high, which puts the old position 900 pixels above the new bottom at
  // 2300. Arriving there is a reach of its own.
  size.content += 900
  await scrollTo(2300)
  expect(screen.reaches).toBe(2)
  w.unmount()
})

/** A page entry whose view counts its mounts, wrapped as the page stack wraps its entries. */
function countedEntry(id: number, path: string) {
  // Lives outside the component, so a view that was destroyed and mounted again would show as 2.
  const counted = { mounts: 0 }
  // markRaw keeps the reactive entry from wrapping the component definition in a proxy.
  const view = markRaw(
    defineComponent({
      setup() {
        onMounted(() => counted.mounts++)
        return () => h('div', { class: 'view' })
      },
    }),
  )
  const plain: PageEntry<Component> = {
    id,
    path,
    query: {},
    info: pageInfo(path)!,
    screen: harness(Paged).screen,
    view,
    refreshing: false,
  }
  return { entry: reactive(plain) as PageEntry<Component>, counted }
}

it("moves a page's view into the pull-down refresh once its code is there, without drawing it again", async () => {
  const { entry, counted } = countedEntry(2, 'pages/home/home')
  const w = mount(PageHost, { props: { entry, active: true, withTabBar: true }, attachTo: document.body })
  expect(w.find('section > .view').exists()).toBe(true)
  await vi.waitFor(() => expect(w.find('.van-pull-refresh .view').exists()).toBe(true), IMPORTED)
  // Still one mount: the view was moved into the new wrapper with its state, not created a second
  // time.
  expect(counted.mounts).toBe(1)
  w.unmount()
})

it('draws a page kept under the one on screen only once the store comes to it, then keeps it', async () => {
  const { entry, counted } = countedEntry(3, 'pages/hotel/hotel')
  const w = mount(PageHost, { props: { entry, active: false, withTabBar: false } })
  expect(w.find('.view').exists()).toBe(false)
  await w.setProps({ active: true })
  expect(w.find('.view').exists()).toBe(true)
  await w.setProps({ active: false })
  expect(w.find('.view').exists()).toBe(true)
  expect(counted.mounts).toBe(1)
  w.unmount()
})

it('fetches the pull-down code of a page kept under the one on screen only once the store comes to it', async () => {
  const first = countedEntry(4, 'pages/home/home')
  const seen = mount(PageHost, { props: { entry: first.entry, active: true, withTabBar: true } })
  await vi.waitFor(() => expect(seen.find('.van-pull-refresh').exists()).toBe(true), IMPORTED)
  seen.unmount()
  // The code is at hand now: a page that asked for it would hold it within a few tasks.
  const { entry } = countedEntry(5, 'pages/home/home')
  const w = mount(PageHost, { props: { entry, active: false, withTabBar: true } })
  // There is no event to wait for when nothing should happen, so the page gets five timer tasks in
  // which a wrongly made request would show.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve))
  expect(w.find('.van-pull-refresh').exists()).toBe(false)
  await w.setProps({ active: true })
  await vi.waitFor(() => expect(w.find('.van-pull-refresh .view').exists()).toBe(true), IMPORTED)
  w.unmount()
})
