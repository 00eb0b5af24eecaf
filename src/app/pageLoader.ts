// What start-up needs of the page registry: the entry page. The registry itself, with
// the loader of every other page, is fetched with the first page opened after it (or
// once the first screen is up, whichever comes first).
import type { Component } from 'vue'
import type { PageModule } from '../core/pageStack'
import { ENTRY_PAGE } from '../core/pages'
import { homePage } from './homePage'
import { freshAfterFailure } from '../platform/web/freshImport'

const registry = freshAfterFailure(() => import('./routes'))

export function loadPage(path: string): Promise<PageModule<Component> | undefined> {
  if (path === ENTRY_PAGE) return homePage()
  return registry().then((routes) => routes.loadPage(path))
}

/** Fetches the registry ahead of the first page opened from the home screen. */
export function prefetchPageRegistry(): void {
  registry().catch(() => undefined)
}
