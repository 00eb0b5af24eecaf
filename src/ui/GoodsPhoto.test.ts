// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import GoodsPhoto from './GoodsPhoto.vue'
import placeholder from '../assets/home/placeholder.svg'

/** A stand-in observer: the test says when an element comes near. */
class FakeObserver {
  /**
   * This list is not emptied between tests: `observerOf` keeps the window's observer for as long
   * as its module lives, so later tests must still find the one made in the first.
   */
  static made: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(
    readonly call: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  comeNear(el: Element) {
    // The callback runs synchronously and gets only the two members `whenNear`'s observers read.
    // It does not check that `el` is being watched.
    this.call([{ target: el, isIntersecting: true }])
  }
}

/** The observers watching a page's pictures: its scroll area's, then the window's (made once). */
function observersOf(page: Element): [FakeObserver, FakeObserver] {
  const area = FakeObserver.made.find((o) => o.options.root === page)
  const fixed = FakeObserver.made.find((o) => o.options.root === null)
  if (!area || !fixed) throw new Error('no observers')
  return [area, fixed]
}

beforeEach(() => {
  // Observers are built when a picture first needs one, not on import, so a stub set before each
  // test is in time.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

function mountInPage(src: string) {
  const page = document.createElement('section')
  // `whenNear` finds the scroll area with `section.page[data-page]`. Without this class and the
  // data attribute below, only the window's observer would watch the picture.
  page.className = 'page'
  page.dataset.page = 'pages/search/search'
  document.body.append(page)
  const wrapper = mount(GoodsPhoto, { props: { src, alt: '当归' }, attachTo: page })
  return { page, wrapper, img: wrapper.find('img').element }
}

it('asks for its picture only once the scroll area says it is within two screens', async () => {
  const { page, wrapper, img } = mountInPage('/img/11.jpg')
  expect(img.hasAttribute('src')).toBe(false)
  expect(img.dataset.src).toBe('/img/11.jpg')
  expect(img.getAttribute('alt')).toBe('当归')
  const [observer, fixed] = observersOf(page)
  expect(observer.options.rootMargin).toBe('200% 0px')

  observer.comeNear(img)
  // No tick is awaited, because the address is set on the element within the observer's callback
  // and not by a render.
  expect(img.getAttribute('src')).toBe('/img/11.jpg')
  expect([observer.watched.has(img), fixed.watched.has(img)]).toEqual([false, false])

  // A new address for a picture already near is shown at once; a failed one gives the placeholder.
  await wrapper.setProps({ src: '/img/12.jpg' })
  expect(img.getAttribute('src')).toBe('/img/12.jpg')
  img.dispatchEvent(new Event('error'))
  await nextTick()
  expect(img.getAttribute('src')).toBe(placeholder)
})

it('shares the observers of a scroll area and stops watching a picture that goes away', () => {
  const { page, wrapper, img } = mountInPage('/img/11.jpg')
  const other = mount(GoodsPhoto, { props: { src: '/img/13.jpg' }, attachTo: page })
  const watched = () => observersOf(page).map((o) => o.watched.size)
  // Each of the two pictures is watched by both observers, hence two in each set.
  expect(watched()).toEqual([2, 2])
  wrapper.unmount()
  expect(observersOf(page).some((o) => o.watched.has(img))).toBe(false)
  other.unmount()
  expect(watched()).toEqual([0, 0])
})

it('shows a picture drawn fixed over the page once the window sees it', () => {
  const { page, img } = mountInPage('/img/11.jpg')
  // Only the window's observer reports here; the scroll area's stays silent, as it does for a
  // sheet outside its scrolled box.
  observersOf(page)[1].comeNear(img)
  expect(img.getAttribute('src')).toBe('/img/11.jpg')
})
