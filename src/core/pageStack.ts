import type { Clock } from '../platform/types'
import { PageLife } from './lifetime'
import { pageInfo, type PageInfo, type StackPath, type TabPath } from './pages'
import type { Nav, Query, Screen, ScreenClass, ScreenContext } from './screen'
import type { SessionStore } from './session'
import type { PageTimers } from './timers'

/** The pull-down indicator ends this long after a refresh starts, whatever the replies. */
export const REFRESH_END_MS = 500

/** A pull-down refresh: the screen sends its requests again; the indicator ends after 500 ms. */
export function runPullDownRefresh(screen: Screen, timers: PageTimers, end: () => void): void {
  screen.onPullDownRefresh()
  timers.after(REFRESH_END_MS, end)
}

export interface PageModule<View = unknown> {
  screen: ScreenClass
  view: View
}

/** Resolves undefined for a page that is not built; rejects when its code could not be loaded. */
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
  clock: Clock
  /** Builds the context of a new page around its own life (timers and guarded navigation). */
  context(path: string, life: PageLife): ScreenContext
  /** Wraps new objects for the view layer (a reactive proxy); identity in tests. */
  wrap?: <T extends object>(value: T) => T
  /** Every open page, tab pages included, hears when this session ends. */
  session?: Pick<SessionStore, 'onEnd'>
  onQuit(): void
  /** A page's code could not be loaded: the current page stays, and the next try loads again. */
  onLoadFailure?(path: string, error: unknown): void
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
  private readonly lives = new Map<number, PageLife>()

  constructor(private readonly deps: PageStackDeps<View>) {
    deps.session?.onEnd(() => this.sessionEnded())
  }

  get top(): PageEntry<View> | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Resolves when every operation asked for so far has run. */
  settled(): Promise<void> {
    return this.queue
  }

  push(path: StackPath, query: Query = {}): void {
    this.enqueue(() => this.doPush(path, query, false))
  }

  replace(path: StackPath, query: Query = {}): void {
    this.enqueue(() => this.doPush(path, query, true))
  }

  back(delta = 1): void {
    this.enqueue(async () => this.doBack(delta))
  }

  switchTab(path: TabPath): void {
    this.enqueue(() => this.doSwitchTab(path))
  }

  /** A pull-down refresh of a page: its screen sends its requests, the indicator ends after 500 ms. */
  pullDownRefresh(entry: PageEntry<View>): void {
    const life = this.lives.get(entry.id)
    if (!life) return
    entry.refreshing = true
    runPullDownRefresh(entry.screen, life.timers, () => {
      entry.refreshing = false
    })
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
    if (info.isTabBar) this.enqueue(() => this.doSwitchTab(info.path))
    else this.enqueue(() => this.doPush(info.path, query, false))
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

  /** Every open page forgets the store at once, not after the queued operations. */
  private sessionEnded(): void {
    for (const entry of new Set([...this.tabs.values(), ...this.stack])) entry.screen.onSessionEnd()
  }

  private enqueue(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch((error: unknown) => this.deps.warn?.(String(error)))
  }

  private async create(info: PageInfo, query: Query): Promise<PageEntry<View> | undefined> {
    let module: PageModule<View> | undefined
    try {
      module = await this.deps.loader(info.path)
    } catch (error) {
      this.deps.onLoadFailure?.(info.path, error)
      return undefined
    }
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
    const life = new PageLife(this.deps.clock, this)
    this.lives.set(entry.id, life)
    entry.screen = wrap(new module.screen(this.deps.context(info.path, life)))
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
    this.lives.get(entry.id)?.close()
    this.lives.delete(entry.id)
  }
}
