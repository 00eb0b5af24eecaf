// Every page at a small, a middle and a large phone size: nothing scrolls sideways,
// no text is cut without an ellipsis, the fixed bars leave the page's last element
// reachable and keep the safe areas. A screenshot of each page lands in artifacts/screens.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { faults, PHONES, sweepSuite, visitEvery } from './sweep'

const screensDir = join(import.meta.dirname, '..', 'artifacts', 'screens')
const suite = sweepSuite()

/** What is wrong with the layout of the page on screen, in words. */
function layoutFaults(): string[] {
  // The function is serialised and run inside the page by page.evaluate, so it can use browser
  // globals but no import or variable of this module. That is why its helpers are declared within
  // it.
  const found: string[] = []
  const width = window.innerWidth
  if (document.documentElement.scrollWidth > width) {
    found.push(`scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`)
  }
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  // Looks at direct text nodes only, so a wrapper is not reported for text that belongs to its
  // children.
  const ownText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
  // A text that starts inside a box that clips it and runs past its right edge (its own
  // ellipsis never shows then); the slides of a carousel are cut on purpose.
  const cutByAncestor = (el: Element) => {
    const box = el.getBoundingClientRect()
    // The nearest ancestor that clips decides, and the walk ends at the page section. With a right
    // edge at 300, a text from 280 to 340 is a fault, while one that starts at 310 lies wholly
    // outside and is not.
    for (let at = el.parentElement; at && !at.matches('section.page'); at = at.parentElement) {
      if (at.matches('.van-swipe')) return false
      const overflow = getComputedStyle(at).overflowX
      if (overflow !== 'hidden' && overflow !== 'clip') continue
      const edge = at.getBoundingClientRect()
      return box.left < edge.right && box.right > edge.right + 1
    }
    return false
  }
  for (const el of document.querySelectorAll('section.page *')) {
    if (!ownText(el) || !visible(el)) continue
    const style = getComputedStyle(el)
    const clips = style.overflowX === 'hidden' || style.overflowX === 'clip'
    const marked = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
    // The spare pixel absorbs rounding, since both widths are whole numbers: 101 in a box of 100
    // passes, 102 is reported.
    if (clips && !marked && el.scrollWidth > el.clientWidth + 1) {
      found.push(`text cut without an ellipsis: ${(el.textContent ?? '').trim().slice(0, 30)}`)
    } else if (cutByAncestor(el)) {
      found.push(`text cut by its box: ${(el.textContent ?? '').trim().slice(0, 30)}`)
    }
  }
  // A bar touches the bottom edge and is lower than a third of the screen, under about 189 px at a
  // height of 568. The height limit keeps full-screen fixed layers out.
  const fixedBars = [...document.querySelectorAll('body *')].filter((el) => {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    return (
      style.position === 'fixed' &&
      visible(el) &&
      box.bottom >= window.innerHeight - 1 &&
      box.height < window.innerHeight / 3
    )
  })
  // Reading cssRules throws for a stylesheet from another origin; such a sheet then counts as
  // having no safe-area rules.
  const safeAreaRules = [...document.styleSheets].flatMap((sheet) => {
    try {
      return [...sheet.cssRules].filter(
        (r) => r instanceof CSSStyleRule && r.cssText.includes('safe-area-inset-bottom'),
      )
    } catch {
      return []
    }
  }) as CSSStyleRule[]
  for (const bar of fixedBars) {
    const keeps = [bar, ...bar.querySelectorAll('*')].some((el) =>
      safeAreaRules.some((rule) => {
        try {
          return el.matches(rule.selectorText)
        } catch {
          return false
        }
      }),
    )
    if (!keeps) found.push(`bottom bar without the safe area: ${bar.className || bar.tagName}`)
  }
  // Scrolls each vertical scroller to its end before measuring, because bounding boxes depend on
  // the scroll position. Without it, content that can be reached by scrolling would be reported as
  // hidden.
  for (const el of document.querySelectorAll('*')) {
    const style = getComputedStyle(el)
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
      el.scrollTop = el.scrollHeight
    }
  }
  window.scrollTo(0, document.documentElement.scrollHeight)
  // Without a bar this is the screen height. With a 50 px bar on a 667 px screen it is 617, so a
  // last element ending at 618 passes and one at 619 fails.
  const barTop = Math.min(window.innerHeight, ...fixedBars.map((bar) => bar.getBoundingClientRect().top))
  const inBar = (el: Element) => fixedBars.some((bar) => bar.contains(el))
  // The page itself is a fixed layer; only fixed parts inside it (popups, bars) are left out.
  const inFixed = (el: Element) => {
    for (let at: Element | null = el; at && !at.matches('section.page'); at = at.parentElement) {
      if (getComputedStyle(at).position === 'fixed') return true
    }
    return false
  }
  const content = [...document.querySelectorAll('section.page *')].filter(
    (el) => visible(el) && (ownText(el) || el.matches('img, button, input')) && !inBar(el) && !inFixed(el),
  )
  const last = content.reduce<Element | null>(
    (low, el) => (!low || el.getBoundingClientRect().bottom > low.getBoundingClientRect().bottom ? el : low),
    null,
  )
  if (last && last.getBoundingClientRect().bottom > barTop + 1) {
    found.push(`last element under a bottom bar: ${(last.textContent ?? last.tagName).trim().slice(0, 30)}`)
  }
  return found
}

/**
 * A fault is thrown as one joined message; visitEvery records it under the page's path and goes on
 * with the other pages. The screenshot comes before the layout check, which scrolls the page.
 */
async function checkLayout(page: Page, size: string, path: string): Promise<void> {
  await document_fonts(page)
  const dir = join(screensDir, size)
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${path.replace(/^pages\//, '').replace(/\//g, '_')}.png`) })
  const found = await page.evaluate(layoutFaults)
  if (found.length > 0) throw new Error(found.join('; '))
}

/**
 * Text measured in a fallback font could have other widths. The promise is mapped to undefined so
 * that no FontFaceSet has to be passed back from the browser.
 */
async function document_fonts(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

describe.each(Object.entries(PHONES))('at %s', (size, viewport) => {
  it('every page fits the screen', async () => {
    const results = await visitEvery(suite.browser, suite.sweep, viewport, (page, visited) =>
      checkLayout(page, size, visited.path),
    )
    expect(results).toHaveLength(suite.sweep.pages.length)
    expect(faults(results)).toEqual({})
  }, 300000)
})
