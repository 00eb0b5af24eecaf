/*
 * Builds the core that all pages share and derives a page's context from it. The API client holds
 * the same session and globalData objects that pages receive, so a change made by a page shows in
 * the next request. Timers and navigation come from the page's own life instead and stop working
 * when it closes.
 */
import type { Platform } from '../platform/types'
import { ApiClient } from './api'
import { createGlobalData, type GlobalData } from './globalData'
import type { AppScopes, PageLife } from './lifetime'
import type { ScreenContext } from './screen'
import { SessionStore } from './session'
import type { AppSettings } from './settings'

/** What every page shares: one session, one globalData, one request convention. */
export interface AppCore {
  platform: Platform
  settings: AppSettings
  session: SessionStore
  app: GlobalData
  api: ApiClient
}

export function createAppCore(platform: Platform, settings: AppSettings): AppCore {
  const session = new SessionStore(platform.storage, platform.secure)
  const app = createGlobalData(settings)
  const api = new ApiClient(platform.http, session, app)
  return { platform, settings, session, app, api }
}

/** The context of one page: the shared core, the page's own life, the app-level seam. */
export function screenContext(core: AppCore, life: PageLife, scopes: AppScopes): ScreenContext {
  const { platform } = core
  return {
    api: core.api,
    session: core.session,
    app: core.app,
    ui: platform.ui,
    nav: life.nav,
    timers: life.timers,
    settings: core.settings,
    device: platform.device,
    scanner: platform.scanner,
    pictures: platform.pictures,
    payment: platform.payment,
    push: platform.push,
    // Wrapped in an arrow so that `now` is still called on the clock object.
    now: () => platform.clock.now(),
    outlive: (purpose) => scopes.outlive(purpose),
  }
}
