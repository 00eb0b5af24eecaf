import type { Directive } from 'vue'
import placeholder from '../assets/home/placeholder.svg'

/**
 * Pictures are fetched only once they come within two screens of what shows, above or
 * below: a phone on mobile data pays for every one, and a long list may hold hundreds.
 * Chromium's own lazy loading decides per picture as it is inserted, so a list that grows
 * while the page sits still gets pictures far below fetched too.
 */
const NEAR = '200% 0px'

interface Watcher {
  observer: IntersectionObserver
  onNear: WeakMap<Element, () => void>
}

// One observer per scroll area, shared by its pictures; gone with the area.
const watchers = new WeakMap<Element | Document, Watcher>()

/** The page's own scroll area, or the window for what is drawn outside any page (popups). */
function scrollArea(el: Element): Element | null {
  return el.closest('section.page[data-page]')
}

function watcherFor(root: Element | null): Watcher {
  const key = root ?? document
  const known = watchers.get(key)
  if (known) return known
  const onNear = new WeakMap<Element, () => void>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) onNear.get(entry.target)?.()
    },
    { root, rootMargin: NEAR },
  )
  const watcher = { observer, onNear }
  watchers.set(key, watcher)
  return watcher
}

/**
 * Calls `onNear` once, when `el` first comes near the visible part of its scroll area.
 * What a page draws fixed over the screen (a sheet) is not inside the page's scrolled box,
 * so the page's observer never sees it: the window's observer watches each picture too.
 */
export function whenNear(el: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear()
    return () => undefined
  }
  const area = scrollArea(el)
  const watching = area ? [watcherFor(area), watcherFor(null)] : [watcherFor(null)]
  const stop = () => {
    for (const { observer, onNear: calls } of watching) {
      calls.delete(el)
      observer.unobserve(el)
    }
  }
  for (const { observer, onNear: calls } of watching) {
    calls.set(el, () => {
      stop()
      onNear()
    })
    observer.observe(el)
  }
  return stop
}

const near = new WeakSet<HTMLImageElement>()
const stops = new WeakMap<HTMLImageElement, () => void>()
/** The address that failed to load, for a picture that shows the placeholder instead. */
const failed = new WeakMap<HTMLImageElement, string>()

function wanted(el: HTMLImageElement, withPlaceholder: boolean): string {
  const address = el.dataset.src ?? ''
  return withPlaceholder && (address === '' || failed.get(el) === address) ? placeholder : address
}

function show(el: HTMLImageElement, withPlaceholder: boolean): void {
  const address = wanted(el, withPlaceholder)
  if (el.getAttribute('src') !== address) el.setAttribute('src', address)
}

/**
 * `v-near-src="address"` on an `<img>`: the address waits in `data-src` and becomes the
 * picture's `src` once it is near the screen; a later address is shown at once. With
 * `.placeholder`, a missing address or one that fails to load shows the placeholder.
 */
export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value, modifiers }) {
    const withPlaceholder = modifiers.placeholder === true
    el.dataset.src = value
    if (withPlaceholder)
      el.addEventListener('error', () => {
        failed.set(el, el.dataset.src ?? '')
        show(el, true)
      })
    stops.set(
      el,
      whenNear(el, () => {
        near.add(el)
        show(el, withPlaceholder)
      }),
    )
  },
  updated(el, { value, modifiers }) {
    el.dataset.src = value
    if (near.has(el)) show(el, modifiers.placeholder === true)
  },
  beforeUnmount(el) {
    stops.get(el)?.()
  },
}
