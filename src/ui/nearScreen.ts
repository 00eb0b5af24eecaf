import type { Directive } from 'vue'
import placeholder from '../assets/home/placeholder.svg'

/**
 * Pictures are fetched only once they come within two screens of what shows, above or
 * below: a phone on mobile data pays for every one, and a long list may hold hundreds.
 * Chromium's own lazy loading decides per picture as it is inserted, so a list that grows
 * while the page sits still gets pictures far below fetched too.
 */
const NEAR = '200% 0px'

// One observer per scroll area (and one for the window), shared by its pictures.
const observers = new WeakMap<Element | Document, IntersectionObserver>()
const calls = new WeakMap<Element, () => void>()

function observerOf(root: Element | null): IntersectionObserver {
  const key = root ?? document
  let observer = observers.get(key)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) calls.get(entry.target)?.()
      },
      { root, rootMargin: NEAR },
    )
    observers.set(key, observer)
  }
  return observer
}

/**
 * Calls `onNear` once, when `el` first comes near the visible part of its page's scroll
 * area. What a page draws fixed over the screen (a sheet) is not inside the page's
 * scrolled box, so the page's observer never sees it: the window's watches each one too.
 */
export function whenNear(el: Element, onNear: () => void): () => void {
  const area = el.closest('section.page[data-page]')
  const watching = area ? [observerOf(area), observerOf(null)] : [observerOf(null)]
  const stop = () => {
    calls.delete(el)
    for (const observer of watching) observer.unobserve(el)
  }
  calls.set(el, () => {
    stop()
    onNear()
  })
  for (const observer of watching) observer.observe(el)
  return stop
}

interface Picture {
  near: boolean
  /** Shows the placeholder for a missing address or one that failed to load. */
  withPlaceholder: boolean
  failed?: string
  stop: () => void
}

const pictures = new WeakMap<HTMLImageElement, Picture>()

function show(el: HTMLImageElement, picture: Picture): void {
  const address = el.dataset.src ?? ''
  const shown = picture.withPlaceholder && (address === '' || address === picture.failed) ? placeholder : address
  if (el.getAttribute('src') !== shown) el.setAttribute('src', shown)
}

/**
 * `v-near-src="address"` on an `<img>`: the address waits in `data-src` and becomes the
 * picture's `src` once it is near the screen; a later address is shown at once. With
 * `.placeholder`, a missing address or one that fails to load shows the placeholder.
 */
export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value, modifiers }) {
    el.dataset.src = value
    const picture: Picture = { near: false, withPlaceholder: modifiers.placeholder === true, stop: () => undefined }
    pictures.set(el, picture)
    if (picture.withPlaceholder)
      el.addEventListener('error', () => {
        picture.failed = el.dataset.src
        show(el, picture)
      })
    picture.stop = whenNear(el, () => {
      picture.near = true
      show(el, picture)
    })
  },
  updated(el, { value }) {
    el.dataset.src = value
    const picture = pictures.get(el)
    if (picture?.near) show(el, picture)
  },
  beforeUnmount(el) {
    pictures.get(el)?.stop()
  },
}
