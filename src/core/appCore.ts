import type { Platform } from '../platform/types'
import { ApiClient } from './api'
import { createGlobalData, type GlobalData } from './globalData'
import type { Nav, PageControl, ScreenContext } from './screen'
import { SessionStore } from './session'
import type { AppSettings } from './settings'
import { PageTimers } from './timers'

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

export function screenContext(core: AppCore, nav: Nav, page: PageControl): ScreenContext {
  return {
    api: core.api,
    session: core.session,
    app: core.app,
    ui: core.platform.ui,
    nav,
    timers: new PageTimers(core.platform.clock),
    page,
    settings: core.settings,
    platform: core.platform,
  }
}
