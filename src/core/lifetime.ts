// A page's timers and navigation belong to it: once it has closed it starts no timer
// and moves no page. Replies that arrive later may still fill its own (dead) state.
import type { Clock } from '../platform/types'
import type { Nav } from './screen'
import { PageTimers } from './timers'

/** Navigation that works only while `isOpen` says so. */
export function guardedNav(nav: Nav, isOpen: () => boolean): Nav {
  return {
    push: (path, query) => isOpen() && nav.push(path, query),
    replace: (path, query) => isOpen() && nav.replace(path, query),
    back: (delta) => isOpen() && nav.back(delta),
    switchTab: (path) => isOpen() && nav.switchTab(path),
  }
}

export class PageLife {
  readonly timers: PageTimers
  readonly nav: Nav
  private open = true

  constructor(clock: Clock, nav: Nav) {
    this.timers = new PageTimers(clock)
    this.nav = guardedNav(nav, () => this.open)
  }

  get isOpen(): boolean {
    return this.open
  }

  close(): void {
    this.open = false
    this.timers.close()
  }
}

/** Timers and navigation of the app, for a sequence that outlives the page that began it. */
export interface AppScope {
  timers: PageTimers
  nav: Nav
}

/**
 * The app-level seam: one timer set and the page stack itself, handed out by purpose.
 * The purposes asked for are kept, so that a test can see which sequences outlive a page.
 */
export class AppScopes {
  readonly purposes: string[] = []
  private readonly scope: AppScope

  constructor(clock: Clock, nav: Nav) {
    this.scope = { timers: new PageTimers(clock), nav }
  }

  outlive(purpose: string): AppScope {
    this.purposes.push(purpose)
    return this.scope
  }

  /** The app quits: nothing of it goes on. */
  close(): void {
    this.scope.timers.close()
  }
}
