import type { AppSettings } from './settings'
import type { ApiClient, ApiResult } from './api'
import type { GlobalData } from './globalData'
import type { AppScope } from './lifetime'
import type { StackPath, TabPath } from './pages'
import { send, type Action } from './reply'
import type { SessionStore } from './session'
import type { PageTimers } from './timers'
import type { Device, Fields, Payment, Pictures, Push, Scanner, Ui } from '../platform/types'

export type Query = Record<string, string>

export interface Nav {
  push(path: StackPath, query?: Query): void
  replace(path: StackPath, query?: Query): void
  back(delta?: number): void
  switchTab(path: TabPath): void
}

/**
 * What a screen may reach. Requests go through `api`, stored keys through `session`
 * and time through `timers`: no raw platform object bypasses them.
 */
export interface ScreenContext {
  api: ApiClient
  session: SessionStore
  app: GlobalData
  ui: Ui
  /** Moves pages while this page is open; does nothing once it has closed. */
  nav: Nav
  /** Timers of this page: they stop when it closes, and a closed page starts none. */
  timers: PageTimers
  settings: AppSettings
  device: Device
  scanner: Scanner
  pictures: Pictures
  payment: Payment
  push: Push
  /** The current time in milliseconds (the platform's clock). */
  now(): number
  /**
   * For the few sequences that must go on after this page has closed: timers and
   * navigation of the app itself, asked for by name so that every use is visible.
   */
  outlive(purpose: string): AppScope
}

/**
 * Marks an object so that the view layer's reactive proxies leave it as it is:
 * the context holds platform objects that must be called on themselves, and reply
 * lists are replaced whole, never changed in place.
 */
export function keepRaw<T extends object>(value: T): T {
  if (Object.isExtensible(value)) Object.defineProperty(value, '__v_skip', { value: true })
  return value
}

/** Base of every screen: its context, the page lifecycle hooks and the submit-once guard. */
export abstract class Screen {
  protected readonly ctx: ScreenContext
  /** Actions under way that ignore further taps until they end (see `once`). */
  busy: Record<string, boolean> = {}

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

  /** Sends an action and shows its refusal or transport failure the way the action declares. */
  protected request(action: Action, fields: Fields = {}): Promise<ApiResult> {
    return send(this.ctx, action, fields)
  }

  /**
   * Runs `run` unless an action of the same name is still under way: a second tap while
   * a submission travels does nothing. The name is free again when `run` has ended.
   */
  protected async once<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
    if (this.busy[name]) return undefined
    this.busy[name] = true
    try {
      return await run()
    } finally {
      delete this.busy[name]
    }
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
  /**
   * The session has ended while this page was open (a page under the top, or a tab page
   * kept alive): drop what belongs to the store that left, so the next person sees none of it.
   */
  onSessionEnd(): void {}
  onReachBottom(): void {}
  onPageScroll(_scrollTop: number): void {}
  /** Return true to keep the page: the system back action was handled here. */
  onBackPress(): boolean {
    return false
  }
}

export type ScreenClass = new (ctx: ScreenContext) => Screen
