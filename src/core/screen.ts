import type { AppSettings } from './settings'
import type { ApiClient } from './api'
import type { GlobalData } from './globalData'
import type { SessionStore } from './session'
import type { PageTimers } from './timers'
import type { Platform, Ui } from '../platform/types'

export type Query = Record<string, string>

export interface Nav {
  push(path: string, query?: Query): void
  replace(path: string, query?: Query): void
  back(delta?: number): void
  switchTab(path: string): void
}

/** What a page can do to its own window. */
export interface PageControl {
  stopPullDownRefresh(): void
}

export interface ScreenContext {
  api: ApiClient
  session: SessionStore
  app: GlobalData
  ui: Ui
  nav: Nav
  timers: PageTimers
  page: PageControl
  settings: AppSettings
  platform: Platform
}

/**
 * Marks an object so that the view layer's reactive proxies leave it as it is:
 * the context holds platform objects that must be called on themselves.
 */
export function keepRaw<T extends object>(value: T): T {
  if (Object.isExtensible(value)) Object.defineProperty(value, '__v_skip', { value: true })
  return value
}

/** Base of every screen: its context and the page lifecycle hooks. */
export abstract class Screen {
  protected readonly ctx: ScreenContext

  constructor(ctx: ScreenContext) {
    this.ctx = keepRaw(ctx)
  }

  protected get api(): ApiClient {
    return this.ctx.api
  }
  protected get session(): SessionStore {
    return this.ctx.session
  }
  protected get app(): GlobalData {
    return this.ctx.app
  }
  protected get ui(): Ui {
    return this.ctx.ui
  }
  protected get nav(): Nav {
    return this.ctx.nav
  }
  protected get timers(): PageTimers {
    return this.ctx.timers
  }
  protected get settings(): AppSettings {
    return this.ctx.settings
  }
  protected get platform(): Platform {
    return this.ctx.platform
  }

  /** The header bar's back control. */
  goBack(): void {
    this.nav.back()
  }

  onLoad(_query: Query): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void {}
  onReachBottom(): void {}
  onPageScroll(_scrollTop: number): void {}
  /** Return true to keep the page: the system back action was handled here. */
  onBackPress(): boolean {
    return false
  }
}

export type ScreenClass = new (ctx: ScreenContext) => Screen
