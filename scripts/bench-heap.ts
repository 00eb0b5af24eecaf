// The JS heap over pushing and popping pages: each page is opened through its address,
// as a shared link opens it, and left with the browser's back, as a store leaves it.
// Each figure follows a forced garbage collection.
import type { CDPSession, Page } from 'playwright-core'

/** After the first round (every page's code fetched once) and after the last one. */
export interface HeapSample {
  startMb: number
  warmMb: number
  endMb: number
}

/** Time for a page's replies to be applied before it is left. */
const SETTLE_MS = 400

async function collectedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

const view = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`)

async function pushAndPop(page: Page, link: string): Promise<void> {
  const path = link.split('?')[0]
  await page.evaluate((hash) => (location.hash = hash), `#/${link}`)
  await view(page, path).waitFor({ state: 'visible', timeout: 30000 })
  await page.waitForTimeout(SETTLE_MS)
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await view(page, path).waitFor({ state: 'detached', timeout: 30000 })
}

/**
 * `links` (deep links without '#/') are pushed and popped in turn until `count` pages
 * have been, starting on a page whose home screen is up.
 */
export async function heapOverPages(page: Page, cdp: CDPSession, links: string[], count: number): Promise<HeapSample> {
  await cdp.send('HeapProfiler.enable')
  const startMb = await collectedHeapMb(cdp)
  let warmMb = Number.NaN
  for (let i = 0; i < count; i++) {
    await pushAndPop(page, links[i % links.length])
    if (i === links.length - 1) warmMb = await collectedHeapMb(cdp)
  }
  return { startMb, warmMb, endMb: await collectedHeapMb(cdp) }
}
