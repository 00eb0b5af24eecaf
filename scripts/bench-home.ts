// The home screen's load at 4x slower CPU: first paint, goods on screen, blocking time and the
// longest task after first paint, the gzipped code loaded until then, the JS heap after load,
// and layout shift on a slow network.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import {
  CSS_BUDGET_KB,
  HOME_GOODS,
  JS_BUDGET_KB,
  REACHES,
  firstGoods,
  median,
  phonePage,
  printLine,
  printTable,
  type TableLine,
} from './bench-common'
import type { ProbeWindow } from './bench-probes'

/** No task after first paint should be longer: a tap waits at most this long. */
export const LONGEST_TASK_TARGET_MS = 50

const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }

/**
 * Blocking time after first paint, counted as Lighthouse does: each long task clipped
 * to start no earlier than first paint, and of that the part beyond 50 ms.
 */
function totalBlockingTime(page: Page, fcp: number): Promise<number> {
  return page.evaluate((from) => {
    const tasks = (window as unknown as ProbeWindow).__longTasks
    return tasks.reduce((sum, t) => {
      const clipped = t.startTime + t.duration - Math.max(t.startTime, from)
      return sum + Math.max(0, clipped - 50)
    }, 0)
  }, fcp)
}

/** The longest task after first paint, its part before first paint left out (0 when none was long). */
function longestTask(page: Page, fcp: number): Promise<number> {
  return page.evaluate((from) => {
    const tasks = (window as unknown as ProbeWindow).__longTasks
    return tasks.reduce((longest, t) => Math.max(longest, t.startTime + t.duration - Math.max(t.startTime, from)), 0)
  }, fcp)
}

/**
 * Waits until an element of `selector` has a box, asking the page itself every few
 * milliseconds: Playwright's locators would put its selector engine into the page, whose
 * evaluation is a task of some 40 ms at 4x that the longest task would then count.
 */
async function goodsDrawn(page: Page, selector: string): Promise<void> {
  const deadline = Date.now() + 60000
  while (Date.now() < deadline) {
    const drawn = await page.evaluate((sel) => {
      const box = document.querySelector(sel)?.getBoundingClientRect()
      return box !== undefined && box.width > 0 && box.height > 0
    }, selector)
    if (drawn) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`no ${selector} within a minute`)
}

/** The scripts the page's HTML loads itself (its module scripts and their preloads): the entry. */
function entryScripts(html: string, base: string): Set<string> {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const urls = tags.flatMap((tag) => {
    const isEntry = /^<script\b/.test(tag) || /\brel=["']?modulepreload/.test(tag)
    const address = /\b(?:src|href)=["']?([^"' >]+)/.exec(tag)?.[1]
    return isEntry && address !== undefined ? [new URL(address, base).href] : []
  })
  return new Set(urls)
}

async function loadSample(browser: Browser, url: string, goods: string) {
  const { page, cdp, close } = await phonePage(browser, 4)
  const bodies: Promise<{ url: string; type: string; gz: number }>[] = []
  let counting = true
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    bodies.push(response.body().then((b) => ({ url: response.url(), type, gz: gzipSync(b).length })))
  })
  const start = Date.now()
  const html = (await (await page.goto(url))?.text()) ?? ''
  await goodsDrawn(page, goods)
  const goodsVisible = Date.now() - start
  counting = false
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  )
  await page.waitForTimeout(2000) // long tasks right after the goods appear count too
  const tbt = await totalBlockingTime(page, fcp)
  const longTask = await longestTask(page, fcp)
  const files = await Promise.all(bodies)
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await close()
  const entry = entryScripts(html, url)
  const kb = (type: string, only = (_url: string) => true) =>
    files.filter((f) => f.type === type && only(f.url)).reduce((s, f) => s + f.gz, 0) / 1024
  return {
    fcp,
    goodsVisible,
    tbt,
    longTask,
    entryJsKb: kb('script', (u) => entry.has(u)),
    jsKb: kb('script'),
    cssKb: kb('stylesheet'),
    heapMb: heap.usedSize / 1024 / 1024,
  }
}

/** Layout shift of a load on a slow network, until the pictures on screen have arrived. */
async function layoutShift(browser: Browser, url: string, goods: string): Promise<number> {
  const { page, cdp, close } = await phonePage(browser, 4)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await page.goto(url)
  await firstGoods(page, goods)
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined)
  await page.waitForTimeout(1000)
  const cls = await page.evaluate(() => (window as unknown as ProbeWindow).__shifts.reduce((sum, v) => sum + v, 0))
  await close()
  return cls
}

export interface HomeLoad {
  fcp: number
  goodsVisible: number
  tbt: number
  longTask: number
  /** Of the JavaScript, the entry: what the page's HTML loads before any of the app's code runs. */
  entryJsKb: number
  jsKb: number
  cssKb: number
  heapMb: number
  cls: number
}

export async function homeLoadSample(browser: Browser, url: string, goods = HOME_GOODS): Promise<HomeLoad> {
  const load = await loadSample(browser, url, goods)
  return { ...load, cls: await layoutShift(browser, url, goods) }
}

const HOME_LINES: TableLine<HomeLoad>[] = [
  ['fcp', 'first contentful paint', 'ms', 0],
  ['goodsVisible', 'goods list on screen', 'ms', 0],
  ['tbt', 'total blocking time', 'ms', 0],
  ['longTask', 'longest task after first paint', 'ms', 0],
  ['entryJsKb', 'JavaScript, entry (gzip)', 'KB', 1],
  ['jsKb', 'JavaScript, until goods (gzip)', 'KB', 1],
  ['cssKb', 'CSS (gzip)', 'KB', 1],
  ['heapMb', 'JS heap after load', 'MB', 1],
  ['cls', 'layout shift, slow network', '', 3],
]

export function reportHomeLoad(samples: HomeLoad[], idle: number[], compared: HomeLoad[]): void {
  console.log(`Home screen load, ${samples.length} runs, CPU 4x slower (median, lowest..highest):`)
  printTable(
    HOME_LINES,
    [samples, compared].filter((s) => s.length > 0),
  )
  if (idle.length > 0) printLine(`idle main thread after ${REACHES} reaches`, idle, 'ms/s', 0)
  const m = (key: keyof HomeLoad) => median(samples.map((s) => s[key]))
  console.log(
    `  budgets: JavaScript of the entry ${JS_BUDGET_KB} KB, CSS ${CSS_BUDGET_KB} KB; no task over ${LONGEST_TASK_TARGET_MS} ms after first paint`,
  )
  if (m('entryJsKb') > JS_BUDGET_KB || m('cssKb') > CSS_BUDGET_KB) console.log('  OVER BUDGET')
  const longest = Math.max(...samples.map((s) => s.longTask))
  if (longest > LONGEST_TASK_TARGET_MS) console.log(`  LONG TASK: ${longest.toFixed(0)} ms in the worst run`)
}
