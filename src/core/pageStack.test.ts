/*
 * Drives a page stack over the in-memory platform and checks which pages are open, which lifecycle
 * hooks run and whether a closed page can still act. `setup` builds a fresh stack whose loader
 * gives a `Probe` for each built path. Navigation calls are queued without waiting, so a test
 * awaits `settled()` before it looks at the result. Time moves only through
 * `platform.clock.advance`, which makes the interval counts exact.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { TEST_SETTINGS } from '../platform/memory/harness'
import { createAppCore, screenContext } from './appCore'
import { AppScopes } from './lifetime'
import { PageStack } from './pageStack'
import type { StackPath } from './pages'
import { Screen, type Query } from './screen'
import { at, first } from '../../test-support/pick'

/**
 * Shared by all probes, so it shows the order of hooks across pages; `setup` empties it for each
 * test.
 */
const log: string[] = []

/**
 * A page that records its hooks and counts the ticks of its own interval, so a test can tell
 * whether its timers still run.
 */
class Probe extends Screen {
  query: Query = {}
  count = 0
  intercept = false
  override onLoad(query: Query) {
    this.query = query
    log.push('load')
  }
  override onShow() {
    log.push('show')
    // Each show starts another interval, and `onHide` stops none: a page that is hidden but not
    // closed keeps ticking.
    this.timers.every(1000, () => this.count++)
  }
  override onHide() {
    log.push('hide')
  }
  override onUnload() {
    log.push('unload')
  }
  override onBackPress() {
    return this.intercept
  }
  openLogin() {
    this.nav.push('pages/login/login')
  }
}

/**
 * Paths the loader knows. Any other path gets `undefined`, which stands for a page that is not
 * built.
 */
const built = new Set(['pages/home/home', 'pages/cart/cart', 'pages/login/login', 'pages/goodsDetail/goodsDetail'])

function setup() {
  log.length = 0
  const platform = createMemoryPlatform()
  const core = createAppCore(platform, TEST_SETTINGS)
  let quits = 0
  const warnings: string[] = []
  // The type is written out because `stack` and `scopes` refer to each other, so it could not be
  // inferred. `context` may name `scopes` before its declaration, as it runs only when a page is
  // opened.
  const stack: PageStack = new PageStack({
    loader: async (path) => (built.has(path) ? { screen: Probe, view: path } : undefined),
    clock: platform.clock,
    context: (_path, life) => screenContext(core, life, scopes),
    onQuit: () => quits++,
    warn: (m) => warnings.push(m),
  })
  const scopes = new AppScopes(platform.clock, stack)
  // `quits` is handed out as a function because the counter is a plain number: returning it
  // directly would fix it at 0. The `warnings` array is shared by reference and needs no such
  // wrapper.
  return { stack, platform, warnings, quits: () => quits }
}

const paths = (stack: PageStack) => stack.stack.map((e) => e.path)

describe('PageStack', () => {
  it('pushes with a query, keeps several copies of a path, and goes back by several pages', async () => {
    const { stack } = setup()
    stack.switchTab('pages/home/home')
    stack.push('pages/goodsDetail/goodsDetail', { goods_id: '5' })
    stack.push('pages/goodsDetail/goodsDetail', { goods_id: '6' })
    stack.push('pages/login/login')
    await stack.settled()
    expect(paths(stack)).toEqual([
      'pages/home/home',
      'pages/goodsDetail/goodsDetail',
      'pages/goodsDetail/goodsDetail',
      'pages/login/login',
    ])
    expect((at(stack.stack, 1).screen as Probe).query).toEqual({ goods_id: '5' })
    // Four pages less two leaves home and the first goods page, recognised by its goods_id '5'
    // rather than '6'.
    stack.back(2)
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/home/home', 'pages/goodsDetail/goodsDetail'])
    expect((stack.top!.screen as Probe).query).toEqual({ goods_id: '5' })
  })

  it('calls load, show, hide and unload in order and stops a closed page’s timers', async () => {
    const { stack, platform } = setup()
    stack.switchTab('pages/home/home')
    stack.push('pages/login/login')
    await stack.settled()
    const login = stack.top!.screen as Probe
    expect(log).toEqual(['load', 'show', 'hide', 'load', 'show'])
    stack.back()
    await stack.settled()
    // The first five log entries belong to opening the two pages. A closed page gets `unload`
    // without a `hide` before it, and then the page below is shown again.
    expect(log.slice(5)).toEqual(['unload', 'show'])
    const before = login.count
    platform.clock.advance(5000)
    expect(login.count).toBe(before)
  })

  it('switching to a tab closes every page that is not a tab page and keeps tab state', async () => {
    const { stack } = setup()
    stack.switchTab('pages/home/home')
    await stack.settled()
    const home = stack.top!
    stack.push('pages/login/login')
    stack.switchTab('pages/cart/cart')
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/cart/cart'])
    stack.switchTab('pages/home/home')
    await stack.settled()
    // Identity shows that the home entry was kept while cart was on top, not built anew.
    expect(stack.top).toBe(home)
  })

  it('replace swaps the top page', async () => {
    const { stack } = setup()
    stack.switchTab('pages/home/home')
    stack.push('pages/login/login')
    stack.replace('pages/goodsDetail/goodsDetail', { goods_id: '1' })
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/home/home', 'pages/goodsDetail/goodsDetail'])
  })

  it('the system back action leaves the app on a tab page, goes back elsewhere, and may be intercepted', async () => {
    const { stack, quits } = setup()
    stack.switchTab('pages/home/home')
    stack.push('pages/login/login')
    // An `onBackPress` that returns true consumes the system back action, so both pages stay.
    await stack.settled()
    ;(stack.top!.screen as Probe).intercept = true
    stack.systemBack()
    await stack.settled()
    expect(paths(stack)).toHaveLength(2)
    ;(stack.top!.screen as Probe).intercept = false
    stack.systemBack()
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/home/home'])
    expect(quits()).toBe(0)
    // A plain `back` on the last tab page does nothing; only `systemBack` there quits the app.
    stack.back()
    await stack.settled()
    expect([paths(stack), quits()]).toEqual([['pages/home/home'], 0])
    stack.systemBack()
    await stack.settled()
    expect(quits()).toBe(1)
  })

  it.each([
    ['a path outside the page table', 'pages/nowhere/nowhere'],
    ['a page that is not built', 'pages/search/search'],
    ['a tab page by push', 'pages/cart/cart'],
  ])('does not open %s', async (_name, path) => {
    const { stack, warnings } = setup()
    stack.switchTab('pages/home/home')
    // The cast lets a path outside the page table through the type check, so that the refusal at
    // run time is what gets tested.
    stack.push(path as StackPath)
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/home/home'])
    expect(warnings).toHaveLength(1)
  })

  it('opens pages named from outside: tabs switch, other pages push, unknown ones nothing', async () => {
    const { stack } = setup()
    stack.switchTab('pages/home/home')
    // The answer comes at once, before the page has loaded, and a leading slash is accepted.
    expect(stack.open('/pages/goodsDetail/goodsDetail', { goods_id: '9' })).toBe(true)
    expect(stack.open('pages/evil/../../x')).toBe(false)
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/home/home', 'pages/goodsDetail/goodsDetail'])
    stack.open('pages/cart/cart')
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/cart/cart'])
  })
})

describe('a closed page', () => {
  it('switchTab stops the timers of every page it closes, and they start no new ones', async () => {
    const { stack, platform } = setup()
    stack.switchTab('pages/home/home')
    stack.push('pages/goodsDetail/goodsDetail', { goods_id: '1' })
    stack.push('pages/login/login')
    await stack.settled()
    // Taken before the switch, since these pages leave the stack with it; `slice(1)` skips home,
    // which stays alive as a tab.
    const closed = stack.stack.slice(1).map((e) => e.screen as Probe)
    stack.switchTab('pages/cart/cart')
    await stack.settled()
    platform.clock.advance(5000)
    expect(closed.map((p) => p.count)).toEqual([0, 0])
    // Calls the hook by hand, as a late caller might, to try to start an interval on a page that
    // is already closed.
    first(closed).onShow()
    platform.clock.advance(5000)
    expect(first(closed).count).toBe(0)
    // The home and cart tabs' own intervals only.
    expect(platform.clock.timerCount).toBe(2)
  })

  it('moves no page, while the page below it still can', async () => {
    const { stack } = setup()
    stack.switchTab('pages/home/home')
    stack.push('pages/goodsDetail/goodsDetail')
    await stack.settled()
    const gone = stack.top!.screen as Probe
    stack.back()
    await stack.settled()
    gone.goBack()
    // On an open page this would push login and leave two pages; the closed page's guarded
    // navigation drops the call.
    gone.openLogin()
    await stack.settled()
    expect(paths(stack)).toEqual(['pages/home/home'])
  })
})
