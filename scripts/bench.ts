// Loads the home screen in headless Chromium as a phone (375x667), several times, and
// prints the median of each figure with its spread (lowest..highest):
// - a load at 4x slower CPU: first contentful paint, goods list on screen, total blocking
//   time, gzipped JavaScript and CSS loaded until then, and the JS heap after load;
// - a load on a slow network (150 ms latency, 1.6 Mbit/s, CPU 4x): cumulative layout shift;
// - 50 bottom reaches (about 300 goods): the time from the 50th GetGoodsList reply to the
//   next rendered frame, at 4x and at 1x CPU, and then the main thread's milliseconds per
//   second while the page sits idle (4x).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { createServer } from '../server/app'
import { buildIfNeeded } from './build-if-needed'
import { chromiumArgs, ensureChromium } from './chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const REACHES = 50
const IDLE_MS = 5000
const JS_BUDGET_KB = 80
const CSS_BUDGET_KB = 25
const HOME = 'section.page[data-page="pages/home/home"]'
const CARD = '[data-test="goods-card"]'
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }

interface Sample {
  fcp: number
  goodsVisible: number
  tbt: number
  jsKb: number
  cssKb: number
  heapMb: number
  cls: number
  replyToFrame4x: number
  replyToFrame1x: number
  idleMsPerS: number
}

type Figure = keyof Sample

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// Runs in the page before any of its scripts: collects long tasks and layout shifts.
function observePerformance(): void {
  const w = window as unknown as { __longTasks: PerformanceEntry[]; __shifts: number[] }
  w.__longTasks = []
  w.__shifts = []
  new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({ type: 'longtask' })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.__shifts.push(e.value)
  }).observe({ type: 'layout-shift', buffered: true })
}

async function phonePage(
  browser: Browser,
  cpuRate: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(observePerformance)
  // Consent given, so that the popup does not cover the page.
  await context.addInitScript(() => localStorage.setItem('yhzc', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { page, cdp, close: () => context.close() }
}

const firstCard = (page: Page) => page.locator(`${HOME} ${CARD}`).first().waitFor({ state: 'visible', timeout: 60000 })

/**
 * Blocking time after first paint, counted as Lighthouse does: each long task clipped
 * to start no earlier than first paint, and of that the part beyond 50 ms.
 */
function totalBlockingTime(page: Page, fcp: number): Promise<number> {
  return page.evaluate((from) => {
    const tasks = (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks
    return tasks.reduce((sum, t) => {
      const clipped = t.startTime + t.duration - Math.max(t.startTime, from)
      return sum + Math.max(0, clipped - 50)
    }, 0)
  }, fcp)
}

async function loadSample(browser: Browser, url: string) {
  const { page, cdp, close } = await phonePage(browser, 4)
  const bodies: Promise<{ type: string; gz: number }>[] = []
  let counting = true
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    bodies.push(response.body().then((b) => ({ type, gz: gzipSync(b).length })))
  })
  const start = Date.now()
  await page.goto(url)
  await firstCard(page)
  const goodsVisible = Date.now() - start
  counting = false
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  )
  await page.waitForTimeout(2000) // long tasks right after the goods appear count too
  const tbt = await totalBlockingTime(page, fcp)
  const files = await Promise.all(bodies)
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await close()
  const kb = (type: string) => files.filter((f) => f.type === type).reduce((s, f) => s + f.gz, 0) / 1024
  return { fcp, goodsVisible, tbt, jsKb: kb('script'), cssKb: kb('stylesheet'), heapMb: heap.usedSize / 1024 / 1024 }
}

/** Layout shift of a load on a slow network, until the pictures on screen have arrived. */
async function layoutShift(browser: Browser, url: string): Promise<number> {
  const { page, cdp, close } = await phonePage(browser, 4)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await page.goto(url)
  await firstCard(page)
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined)
  await page.waitForTimeout(1000)
  const cls = await page.evaluate(() =>
    (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, v) => sum + v, 0),
  )
  await close()
  return cls
}

/** Scrolls the home page to its bottom and waits until that reply is drawn. */
async function reachBottom(page: Page, limit: number): Promise<void> {
  const reply = page.waitForResponse(
    (r) => r.url().includes('GetGoodsList') && r.request().postData()?.includes(`limit=${limit}`) === true,
  )
  await page.locator(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await reply
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}

/**
 * Milliseconds from the arrival of the last GetGoodsList reply to the end of the frame
 * that draws it: the first cards added to the page, then the frame after that.
 */
function armFrameTimer(page: Page): Promise<void> {
  return page.evaluate(
    ([home, card]) => {
      const w = window as unknown as { __drawn: Promise<number> }
      performance.clearResourceTimings()
      w.__drawn = new Promise((resolve) => {
        // Other changes (the countdown's text) come and go meanwhile: wait for new cards.
        const observer = new MutationObserver((records) => {
          const added = records.flatMap((r) => [...r.addedNodes])
          if (!added.some((n) => n instanceof Element && (n.matches(card) || n.querySelector(card) !== null))) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now())
            channel.port2.postMessage(0)
          })
        })
        const page = document.querySelector(home)
        if (page) observer.observe(page, { childList: true, subtree: true })
        // A reply that changes nothing on screen draws nothing to wait for.
        setTimeout(() => resolve(Number.NaN), 10000)
      })
    },
    [HOME, CARD],
  )
}

function frameAfterReply(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const drawn = await (window as unknown as { __drawn: Promise<number> }).__drawn
    const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('GetGoodsList'))
    return drawn - (replies.at(-1) as PerformanceResourceTiming).responseEnd
  })
}

async function idleMainThread(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send('Performance.enable')
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN
  }
  const before = await taskSeconds()
  await page.waitForTimeout(IDLE_MS)
  return (((await taskSeconds()) - before) * 1000) / (IDLE_MS / 1000)
}

async function reachSample(browser: Browser, url: string, cpuRate: number) {
  const { page, cdp, close } = await phonePage(browser, cpuRate)
  await page.goto(url)
  await firstCard(page)
  await page.waitForTimeout(500)
  for (let reach = 1; reach < REACHES; reach++) await reachBottom(page, 6 * (reach + 1))
  await armFrameTimer(page)
  await reachBottom(page, 6 * (REACHES + 1))
  const replyToFrame = await frameAfterReply(page)
  await page.waitForTimeout(1000)
  const idle = cpuRate === 4 ? await idleMainThread(cdp, page) : Number.NaN
  await close()
  return { replyToFrame, idle }
}

async function sample(browser: Browser, url: string): Promise<Sample> {
  const load = await loadSample(browser, url)
  const cls = await layoutShift(browser, url)
  const slow = await reachSample(browser, url, 4)
  const fast = await reachSample(browser, url, 1)
  return { ...load, cls, replyToFrame4x: slow.replyToFrame, replyToFrame1x: fast.replyToFrame, idleMsPerS: slow.idle }
}

const LINES: [Figure, string, string, number][] = [
  ['fcp', 'first contentful paint', 'ms', 0],
  ['goodsVisible', 'goods list on screen', 'ms', 0],
  ['tbt', 'total blocking time', 'ms', 0],
  ['jsKb', 'JavaScript (gzip)', 'KB', 1],
  ['cssKb', 'CSS (gzip)', 'KB', 1],
  ['heapMb', 'JS heap after load', 'MB', 1],
  ['cls', 'layout shift, slow network', '', 3],
  ['replyToFrame4x', `reply to frame, reach ${REACHES}, 4x`, 'ms', 0],
  ['replyToFrame1x', `reply to frame, reach ${REACHES}, 1x`, 'ms', 0],
  ['idleMsPerS', 'idle main thread, 4x', 'ms/s', 0],
]

function report(samples: Sample[]): void {
  console.log(`Home screen, ${samples.length} runs, 375x667, CPU 4x slower unless said (median, lowest..highest):`)
  for (const [key, label, unit, digits] of LINES) {
    const values = samples.map((s) => s[key])
    const fixed = (v: number) => v.toFixed(digits)
    const spread = `${fixed(Math.min(...values))}..${fixed(Math.max(...values))}`
    console.log(`  ${label.padEnd(32)} ${fixed(median(values)).padStart(7)} ${unit.padEnd(4)} (${spread})`)
  }
  const m = (key: Figure) => median(samples.map((s) => s[key]))
  console.log(`  budgets: JavaScript ${JS_BUDGET_KB} KB, CSS ${CSS_BUDGET_KB} KB`)
  if (m('jsKb') > JS_BUDGET_KB || m('cssKb') > CSS_BUDGET_KB) console.log('  OVER BUDGET')
}

const executablePath = ensureChromium()
const distDir = await buildIfNeeded()
const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-'))
const server = await createServer({ dataDir, distDir })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() })

try {
  const samples: Sample[] = []
  for (let i = 0; i < RUNS; i++) samples.push(await sample(browser, url))
  report(samples)
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
