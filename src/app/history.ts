// Keeps the address bar on the top page and turns the browser's back button into
// the system back action: one guard entry sits above the app's own entry, and
// each back press uses it up and puts it back, unless the app quits.
import { watch, type Component } from 'vue'
import { deepLink, parseDeepLink } from '../core/deepLink'
import type { PageStack } from '../core/pageStack'

const GUARD = { lanhe: 'guard' }

export function syncHistory(stack: PageStack<Component>, isQuitted: () => boolean): void {
  const address = () => (stack.top ? deepLink(stack.top.path, stack.top.query) : location.hash)

  history.replaceState({ lanhe: 'base' }, '', location.href)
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

  window.addEventListener('popstate', () => {
    if (isQuitted()) return
    stack.systemBack()
    void stack.settled().then(() => {
      if (isQuitted()) history.back()
      else history.pushState(GUARD, '', address())
    })
  })

  // An address typed or pasted into the open app opens its page, as a shared link does.
  window.addEventListener('hashchange', () => {
    const link = parseDeepLink(location.hash)
    if (link && stack.top && deepLink(link.path, link.query) !== address()) stack.open(link.path, link.query)
  })
}
