// Builds one screen on the memory platform, the way the page stack would.
import { createAppCore, screenContext, type AppCore } from '../../core/appCore'
import { AppScopes, PageLife } from '../../core/lifetime'
import { runPullDownRefresh } from '../../core/pageStack'
import type { StackPath, TabPath } from '../../core/pages'
import type { Nav, Query, Screen, ScreenContext } from '../../core/screen'
import type { AppSettings } from '../../core/settings'
import { createMemoryPlatform, type MemoryPlatform } from './index'

export interface NavCall {
  op: 'push' | 'replace' | 'back' | 'switchTab'
  path?: StackPath | TabPath
  query?: Query
  delta?: number
}

export class RecordingNav implements Nav {
  readonly calls: NavCall[] = []
  push(path: StackPath, query: Query = {}): void {
    this.calls.push({ op: 'push', path, query })
  }
  replace(path: StackPath, query: Query = {}): void {
    this.calls.push({ op: 'replace', path, query })
  }
  back(delta = 1): void {
    this.calls.push({ op: 'back', delta })
  }
  switchTab(path: TabPath): void {
    this.calls.push({ op: 'switchTab', path })
  }
  last(): NavCall | undefined {
    return this.calls.at(-1)
  }
}

export const TEST_SETTINGS: AppSettings = {
  backendRoot: 'http://backend.test/Company/lanhex/',
  webHost: 'http://web.test/',
  serviceNumber: '400-000-0000',
}

export interface Harness<S extends Screen> {
  screen: S
  platform: MemoryPlatform
  core: AppCore
  ctx: ScreenContext
  /** Every navigation: the page's own while it is open, and the app-level one. */
  nav: RecordingNav
  life: PageLife
  scopes: AppScopes
  /** How many pull-down indicators have ended. */
  refreshStops: number
  /** Lets every reply that is due be applied. */
  settle(): Promise<void>
  /** Advances the virtual clock, letting replies settle before and after. */
  advance(ms: number): Promise<void>
  /** Calls the page's load and show hooks, then settles. */
  open(query?: Query): Promise<void>
  /** A pull-down refresh as the page host runs it. */
  pullDown(): void
  /** The page leaves the stack: unload hook, then its life ends. */
  close(): void
}

export interface HarnessOptions {
  platform?: MemoryPlatform
  settings?: Partial<AppSettings>
  /** Keys stored before the screen is created. */
  stored?: Record<string, string | number | boolean>
}

export function harness<S extends Screen>(
  ScreenType: new (ctx: ScreenContext) => S,
  options: HarnessOptions = {},
): Harness<S> {
  const platform = options.platform ?? createMemoryPlatform()
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.storage.set(key, value)
  const core = createAppCore(platform, { ...TEST_SETTINGS, ...options.settings })
  const nav = new RecordingNav()
  const life = new PageLife(platform.clock, nav)
  const scopes = new AppScopes(platform.clock, nav)
  const h: Harness<S> = {
    screen: undefined as unknown as S,
    platform,
    core,
    ctx: screenContext(core, life, scopes),
    nav,
    life,
    scopes,
    refreshStops: 0,
    settle,
    // Replies and promise chains that a timer starts settle before the next timer runs,
    // so a delay that follows a reply is timed from that reply.
    async advance(ms) {
      const end = platform.clock.now() + ms
      await settle()
      while (platform.clock.runNext(end)) await settle()
      platform.clock.advance(end - platform.clock.now())
      await settle()
    },
    async open(query = {}) {
      h.screen.onLoad(query)
      h.screen.onShow()
      await settle()
    },
    pullDown() {
      runPullDownRefresh(h.screen, life.timers, () => h.refreshStops++)
    },
    close() {
      h.screen.onUnload()
      life.close()
    },
  }
  h.screen = new ScreenType(h.ctx)
  return h
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}
