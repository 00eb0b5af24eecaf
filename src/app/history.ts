// Keeps the address bar on the top page and turns the browser's back button into
// the system back action: a guard entry sits above the app's base entry, and each
// back press that reaches the base puts the guard back, unless the app quits.
import { watch, type Component } from 'vue'
import { deepLink, parseDeepLink } from './deepLink'
import type { PageStack } from '../core/pageStack'
import type { BackHandlers } from '../platform/web/backHandlers'

const BASE = { lanhe: 'base' }
const GUARD = { lanhe: 'guard' }

/** Which of the app's own entries a history state is; undefined for an entry the app did not make. */
function entryKind(state: unknown): 'base' | 'guard' | undefined {
  if (typeof state !== 'object' || state === null || !('lanhe' in state)) return undefined
  return state.lanhe === 'base' || state.lanhe === 'guard' ? state.lanhe : undefined
}

/**
 * `startAddress` is the address the app started on. This code comes after the first
 * screen: an address typed (or a link followed) before it came had its hashchange then,
 * with no one listening, so it is opened here.
 */
export function syncHistory(
  stack: PageStack<Component>,
  back: BackHandlers,
  isQuitted: () => boolean,
  startAddress: string,
): void {
  const address = () => (stack.top ? deepLink(stack.top.path, stack.top.query) : location.hash)
  const changedSinceStart = location.hash !== startAddress

  history.replaceState(BASE, '', location.href)
  history.pushState(GUARD, '', location.href)

  // The address of a deep link stays until the start-up pages are open, so that a
  // reload while the linked page still loads opens it again.
  let starting = true
  const showTop = () => {
    if (!isQuitted() && !starting) history.replaceState(GUARD, '', address())
  }
  void stack.settled().then(() => {
    starting = false
    showTop()
  })
  watch(() => stack.top && [stack.top.id, stack.top.path], showTop)

  window.addEventListener('popstate', (event) => {
    const entry = entryKind(event.state)
    // An address typed into the open app makes an entry of its own; its hashchange opens the page.
    if (entry === undefined) return
    // Once the app has quit, every entry of the app is passed over until the browser leaves it.
    if (isQuitted()) return history.back()
    // Put the guard back at once, so that a second press while a page still loads comes here again.
    if (entry === 'base') history.pushState(GUARD, '', location.href)
    if (back.takenByOverlay()) return showTop()
    stack.systemBack()
    void stack.settled().then(() => {
      if (isQuitted()) history.back()
      else showTop()
    })
  })

  // An address typed or pasted into the open app opens its page, as a shared link does.
  const openTyped = () => {
    const link = parseDeepLink(location.hash)
    if (link && stack.top && deepLink(link.path, link.query) !== address()) stack.open(link.path, link.query)
  }
  window.addEventListener('hashchange', openTyped)
  if (changedSinceStart) openTyped()
}
