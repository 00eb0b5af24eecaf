import { pageInfo, type PageInfo } from './pages'
import type { Nav, PageControl, Query, Screen, ScreenClass, ScreenContext } from './screen'

export interface PageModule<View = unknown> {
  screen: ScreenClass
  view: View
}

export type PageLoader<View = unknown> = (path: string) => Promise<PageModule<View> | undefined>

export interface PageEntry<View = unknown> {
  id: number
  path: string
  query: Query
  info: PageInfo
  screen: Screen
  view: View
  /** Set by the view while the pull-down indicator shows. */
  refreshing: boolean
}

export interface PageStackDeps<View> {
  loader: PageLoader<View>
  /** Builds the context of a new page: its own timers, the stack as `nav`, its page control. */
  context(path: string, nav: Nav, page: PageControl): ScreenContext
  /** Wraps new objects for the view layer (a reactive proxy); identity in tests. */
  wrap?: <T extends object>(value: T) => T
  onQuit(): void
  warn?(message: string): void
}

/**
 * The page stack: the current tab page at the bottom, pushed pages above it.
 * Tab pages stay alive (hidden) when another tab is chosen; pushed pages are
 * unloaded when they leave the stack. Operations run one after another.
 */
export class PageStack<View = unknown> implements Nav {
  stack: PageEntry<View>[] = []
  readonly tabs = new Map<string, PageEntry<View>>()
  private nextId = 1
  private queue: Promise<void> = Promise.resolve()
  private readonly contexts = new Map<number, ScreenContext>()

  constructor(private readonly deps: PageStackDeps<View>) {}

  get top(): PageEntry<View> | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Resolves when every operation asked for so far has run. */
  settled(): Promise<void> {
    return this.queue
  }

  push(path: string, query: Query = {}): void {
    this.enqueue(() => this.doPush(path, query, false))
  }

  replace(path: string, query: Query = {}): void {
    this.enqueue(() => this.doPush(path, query, true))
  }

  back(delta = 1): void {
    this.enqueue(async () => this.doBack(delta))
  }

  switchTab(path: string): void {
    this.enqueue(() => this.doSwitchTab(path))
  }

  /** The system back action (browser back, hardware key). */
  systemBack(): void {
    this.enqueue(async () => {
      const top = this.top
      if (!top) return
      if (top.screen.onBackPress()) return
      if (top.info.isQuit) this.deps.onQuit()
      else this.doBack(1)
    })
  }

  /** Opens a page named from outside (deep link, push): tabs switch, other pages push. */
  open(path: string, query: Query = {}): boolean {
    const info = pageInfo(path)
    if (!info) return false
    if (info.isTabBar) this.switchTab(info.path)
    else this.push(info.path, query)
    return true
  }

  /** Quitting: every page, tab pages too, is closed and its timers stop. */
  closeAll(): void {
    this.enqueue(async () => {
      for (const entry of this.stack.slice(1).reverse()) this.unload(entry)
      for (const tab of this.tabs.values()) this.unload(tab)
      this.stack = []
      this.tabs.clear()
    })
  }

  private enqueue(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch((error: unknown) => this.deps.warn?.(String(error)))
  }

  private async create(info: PageInfo, query: Query): Promise<PageEntry<View> | undefined> {
    const module = await this.deps.loader(info.path)
    if (!module) {
      this.deps.warn?.(`page not available: ${info.path}`)
      return undefined
    }
    const wrap = this.deps.wrap ?? (<T>(v: T) => v)
    const entry: PageEntry<View> = wrap({
      id: this.nextId++,
      path: info.path,
      query,
      info,
      screen: undefined as unknown as Screen,
      view: module.view,
      refreshing: false,
    })
    const ctx = this.deps.context(info.path, this, {
      stopPullDownRefresh: () => {
        entry.refreshing = false
      },
    })
    this.contexts.set(entry.id, ctx)
    entry.screen = wrap(new module.screen(ctx))
    return entry
  }

  private async doPush(path: string, query: Query, replacing: boolean): Promise<void> {
    const info = pageInfo(path)
    if (!info) return this.deps.warn?.(`unknown page: ${path}`)
    if (info.isTabBar) return this.deps.warn?.(`a tab page is opened by switching to it: ${path}`)
    const entry = await this.create(info, { ...query })
    if (!entry) return
    const below = this.top
    if (replacing && below && !below.info.isTabBar) {
      this.stack.pop()
      this.unload(below)
    } else {
      below?.screen.onHide()
    }
    this.stack.push(entry)
    entry.screen.onLoad(entry.query)
    entry.screen.onShow()
  }

  /** Back from the bottom page does nothing: only the system back action leaves the app. */
  private doBack(delta: number): void {
    if (this.stack.length <= 1) return
    const count = Math.min(Math.max(1, Number.isFinite(delta) ? Math.floor(delta) : 1), this.stack.length - 1)
    for (let i = 0; i < count; i++) this.unload(this.stack.pop()!)
    this.top?.screen.onShow()
  }

  private async doSwitchTab(path: string): Promise<void> {
    const info = pageInfo(path)
    if (!info?.isTabBar) return this.deps.warn?.(`not a tab page: ${path}`)
    let tab = this.tabs.get(info.path)
    const first = !tab
    if (!tab) {
      tab = await this.create(info, {})
      if (!tab) return
      this.tabs.set(info.path, tab)
    }
    const leaving = this.stack
    const top = this.top
    if (top === tab && leaving.length === 1) return
    top?.screen.onHide()
    for (const entry of leaving.slice(1).reverse()) this.unload(entry)
    this.stack = [tab]
    if (first) tab.screen.onLoad({})
    tab.screen.onShow()
  }

  private unload(entry: PageEntry<View>): void {
    entry.screen.onUnload()
    this.contexts.get(entry.id)?.timers.stopAll()
    this.contexts.delete(entry.id)
  }
}
