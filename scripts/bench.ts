// Loads the app in headless Chromium as a phone (375x667), several times, and prints the
// median of each figure with its spread (lowest..highest).
//
// Home screen, at 4x slower CPU: first contentful paint, goods list on screen, total
// blocking time, gzipped JavaScript and CSS loaded until then, the JS heap after load,
// layout shift on a slow network, and the main thread's milliseconds per second while
// the page sits idle after 50 bottom reaches.
//
// Lists (the home screen's goods, a seller's section 1, the discount and label lists after
// 50 bottom reaches, a search result of up to 500 goods), at 4x and at 1x CPU: from the
// arrival of the last reply to the end of the frame that draws it, and the main thread's
// share of that; and, before any scroll, how many of the rows' pictures were asked for.
// Each page's sample gives up after three minutes, failing the bench.
//
// The JS heap after pushing and popping 20 pages (seller, goods detail, search, lists) as
// the approved store, each figure after a forced garbage collection; and the home entry's
// static code as the build manifest lays it out.
//
// BENCH_RUNS (default 5) sets the runs; BENCH_PAGES (default all) the lists, of
// home, hotel, discount, label, search, comma-separated. BENCH_PROFILE=DIR writes a CPU
// profile of each timed reply there (PAGE-RATEx-RUN.cpuprofile, for the browser's
// developer tools). BENCH_LIGHTHOUSE=1 (or --lighthouse) adds Lighthouse's mobile
// performance audit of the home screen. BENCH_COMPARE=URL (or the URL as an argument)
// measures the home load of a second shop too and prints both side by side; its goods
// list is found by BENCH_COMPARE_GOODS (a CSS selector; default this app's goods card).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Locator, type Page, type Response } from 'playwright-core'
import { createServer } from '../server/app'
import { databaseIn } from '../server/db/db'
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/data'
import { buildIfNeeded } from './build-if-needed'
import { entryGraph } from './bench-chunks'
import { heapOverPages, type HeapFigures, type HeapSample } from './bench-heap'
import { lighthouseRun, type LighthouseRun } from './bench-lighthouse'
import {
  checkPictures,
  installReplyTimer,
  notePageShown,
  observePerformance,
  type PictureCheck,
  type ProbeWindow,
  type ReplyTiming,
} from './bench-probes'
import { chromiumArgs, ensureChromium } from './chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PROFILE_DIR = process.env.BENCH_PROFILE
const REACHES = 50
const PAGE_STEP = 6
const IDLE_MS = 5000
/** Time for the pictures near the screen to be asked for, once the first rows are drawn. */
const SETTLE_MS = 1500
/** Bounds one page's sample: a page that stops answering fails the bench instead of hanging it. */
const SAMPLE_TIMEOUT_MS = 180_000
const REPLY_TIMEOUT_MS = 30_000
const JS_BUDGET_KB = 55
const CSS_BUDGET_KB = 10
const HEAP_PAGES = 20
const HEAP_GROWTH_LIMIT = 0.1
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE === '1' || process.argv.includes('--lighthouse')
const COMPARE = process.env.BENCH_COMPARE || process.argv.slice(2).find((arg) => !arg.startsWith('--'))
const FRAME_TARGET_MS: Record<CpuRate, number> = { 4: 50, 1: 16 }
const APPROVED_STORE = '13800000001'
/** Every maker's name ends so: it matches every goods, of which a search sends at most 500. */
const SEARCH_TEXT = '有限公司'
const HOME = 'pages/home/home'
const CARD = '[data-test="goods-card"]'
const HOME_GOODS = `section.page[data-page="${HOME}"] ${CARD}`
const COMPARE_GOODS = process.env.BENCH_COMPARE_GOODS || HOME_GOODS
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }

type CpuRate = 4 | 1
type Keys = Record<string, string | number>

const PAGE_NAMES = ['home', 'hotel', 'discount', 'label', 'search'] as const
type PageName = (typeof PAGE_NAMES)[number]

interface ListPage {
  name: PageName
  title: string
  /** The deep link, without '#/'. */
  link: string
  /** The page's path: its scroll area is `section.page[data-page=path]`. */
  path: string
  /** One entry of the list. */
  row: string
  /** The action whose reply fills the list. */
  action: string
  /**
   * How the list fills: by bottom reaches, of which the last one's reply is timed, or by
   * the one reply the page asks for as it opens.
   */
  fill: 'reaches' | 'open'
  /** As the approved demo store, which sees prices; else signed out. */
  signedIn: boolean
  /** What a person taps, once the page is up, to see the list. */
  show?: (view: Locator) => Promise<void>
  /** The main thread's ms per s while the page sits idle after the reply, at 4x. */
  idle?: boolean
}

/** Seed-dependent choices, read from the database the backend seeded. */
interface Catalogue {
  sellerId: number
  goodsId: number
  topType: { id: number; name: string }
}

function readCatalogue(dataDir: string): Catalogue {
  const db = databaseIn(dataDir)
  try {
    const seller = db
      .prepare('SELECT business_id AS id FROM goods GROUP BY business_id ORDER BY COUNT(*) DESC, business_id LIMIT 1')
      .get() as { id: number }
    const topType = db
      .prepare(
        `SELECT t.id, t.name FROM goods_types t JOIN goods_types s ON s.parent_id = t.id JOIN goods g ON g.type_id = s.id
           GROUP BY t.id ORDER BY COUNT(*) DESC, t.id LIMIT 1`,
      )
      .get() as { id: number; name: string }
    const goods = db.prepare('SELECT id FROM goods WHERE business_id = ? ORDER BY id LIMIT 1').get(seller.id) as {
      id: number
    }
    return { sellerId: seller.id, goodsId: goods.id, topType }
  } finally {
    db.close()
  }
}

function listPages({ sellerId, topType }: Catalogue): ListPage[] {
  return [
    // A first visit: signed out.
    {
      name: 'home',
      title: 'home goods',
      link: '',
      path: HOME,
      row: CARD,
      action: 'GetGoodsList',
      fill: 'reaches',
      signedIn: false,
      idle: true,
    },
    {
      name: 'hotel',
      title: `seller ${sellerId}, section 1`,
      link: `pages/hotel/hotel?business_id=${sellerId}`,
      path: 'pages/hotel/hotel',
      row: '[data-test="shop-goods"]',
      action: 'GetBusinessGoods',
      fill: 'reaches',
      signedIn: true,
      show: (view) => view.locator('[data-test="section-1"]').click(),
    },
    {
      name: 'discount',
      title: 'discount list',
      link: 'pages/discount/discount',
      path: 'pages/discount/discount',
      row: '[data-test="discount-row"]',
      action: 'GetDiscountGoods',
      fill: 'reaches',
      signedIn: true,
    },
    {
      name: 'label',
      title: `label list ${topType.name}`,
      link: `pages/label/label?${new URLSearchParams({ type_id: String(topType.id), title: topType.name })}`,
      path: 'pages/label/label',
      row: '[data-test="label-row"]',
      action: 'GetGoodsList',
      fill: 'reaches',
      signedIn: true,
    },
    {
      name: 'search',
      title: `search "${SEARCH_TEXT}"`,
      link: `pages/search/search?${new URLSearchParams({ content: SEARCH_TEXT })}`,
      path: 'pages/search/search',
      row: '[data-test="search-goods"]',
      action: 'SearchGoods',
      fill: 'open',
      signedIn: true,
    },
  ]
}

function chosenPages(): PageName[] {
  const asked = (process.env.BENCH_PAGES ?? PAGE_NAMES.join(','))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  const unknown = asked.filter((name) => !(PAGE_NAMES as readonly string[]).includes(name))
  if (unknown.length > 0) {
    console.error(`BENCH_PAGES: unknown ${unknown.join(', ')} (known: ${PAGE_NAMES.join(', ')})`)
    process.exit(1)
  }
  return asked as PageName[]
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function withTimeout<T>(what: string, ms: number, run: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms / 1000} s`)), ms)
  })
  // A run given up on may still fail later, once the browser has gone.
  run.catch(() => undefined)
  try {
    return await Promise.race([run, limit])
  } finally {
    clearTimeout(timer)
  }
}

/** The storage keys of a real session of a demo account, as the app keeps them. */
async function signIn(url: string, tel: string): Promise<Keys> {
  const response = await fetch(`${url}Company/lanhex/server/user/user.php?action=Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel, password: DEFAULT_DEMO_PASSWORD, cid: '', mode: 'h5' }).toString(),
  })
  const reply = (await response.json()) as { code: number; msg: string; data: { Login: Keys } }
  if (reply.code !== 200) throw new Error(`sign-in of ${tel} refused: ${reply.msg}`)
  const { user_id, token, identity, qualifications } = reply.data.Login
  return { user_id, token, identity, qualifications }
}

async function phonePage(
  browser: Browser,
  cpuRate: CpuRate,
  options: { keys?: Keys; timeReplyOf?: string; listPath?: string } = {},
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(observePerformance)
  await context.addInitScript(installReplyTimer, options.timeReplyOf ?? '')
  if (options.listPath) await context.addInitScript(notePageShown, options.listPath)
  // Consent given, so that the popup does not cover the page; values as the app writes them.
  const stored = { yhzc: true, ...options.keys }
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { page, cdp, close: () => context.close() }
}

const pageView = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`)
const firstGoods = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: 60000 })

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

async function loadSample(browser: Browser, url: string, goods: string) {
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
  await firstGoods(page, goods)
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

/** The `limit` a list request was sent with. */
function sentLimit(response: Response): number {
  return Number(new URLSearchParams(response.request().postData() ?? '').get('limit'))
}

/**
 * Scrolls the list to its bottom and waits until the reply asking for `limit` entries is
 * drawn. A list that has stopped growing is already at its bottom: it is left first, as a
 * finger would, so that arriving there again counts as a reach.
 */
async function reachBottom(page: Page, list: ListPage, limit: number): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes(`action=${list.action}`) && sentLimit(r) === limit, {
    timeout: REPLY_TIMEOUT_MS,
  })
  await pageView(page, list.path).evaluate(async (el) => {
    const bottom = el.scrollHeight - el.clientHeight
    if (el.scrollTop >= bottom - 1 && bottom > el.clientHeight) {
      const left = new Promise((resolve) => {
        el.addEventListener('scroll', resolve, { once: true })
        setTimeout(resolve, 1000)
      })
      el.scrollTo(0, bottom - el.clientHeight)
      await left
    }
    el.scrollTo(0, el.scrollHeight)
  })
  await reply
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}

/** Starts a CPU profile when BENCH_PROFILE asks for one; the call returned writes it. */
async function startProfile(cdp: CDPSession, file: string): Promise<() => Promise<void>> {
  if (!PROFILE_DIR) return async () => undefined
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = await cdp.send('Profiler.stop')
    mkdirSync(PROFILE_DIR, { recursive: true })
    writeFileSync(join(PROFILE_DIR, file), JSON.stringify(profile))
  }
}

interface ListSample extends ReplyTiming {
  rows: number
  pictures: PictureCheck
  idleMsPerS: number
}

async function listSample(browser: Browser, url: string, list: ListPage, cpuRate: CpuRate, keys: Keys, run: number) {
  const { page, cdp, close } = await phonePage(browser, cpuRate, {
    keys: list.signedIn ? keys : undefined,
    timeReplyOf: list.fill === 'open' ? list.action : undefined,
    listPath: list.path,
  })
  try {
    const view = pageView(page, list.path)
    const profileFile = `${list.name}-${cpuRate}x-${run + 1}.cpuprofile`
    // A list filled as the page opens is profiled from the start.
    let profiled = list.fill === 'open' ? await startProfile(cdp, profileFile) : async () => undefined
    await page.goto(url + (list.link ? `#/${list.link}` : ''))
    await view.waitFor({ timeout: 60000 })
    if (list.show) {
      await page.evaluate(() => ((window as unknown as ProbeWindow).__listShownAt = performance.now()))
      await list.show(view)
    }
    await view.locator(list.row).first().waitFor({ state: 'visible', timeout: 60000 })
    await page.waitForTimeout(SETTLE_MS)
    const pictures = await view.evaluate(checkPictures, list.row)
    if (list.fill === 'reaches') {
      for (let reach = 1; reach < REACHES; reach++) await reachBottom(page, list, PAGE_STEP * (reach + 1))
      await page.evaluate((action) => (window as unknown as ProbeWindow).__armReplyTimer(action), list.action)
      profiled = await startProfile(cdp, profileFile)
      await reachBottom(page, list, PAGE_STEP * (REACHES + 1))
    }
    const timing = await page.evaluate(() => (window as unknown as ProbeWindow).__replyTiming)
    await profiled()
    if (!timing) throw new Error(`${list.name}: no ${list.action} reply was timed`)
    const rows = await view.locator(list.row).count()
    await page.waitForTimeout(1000)
    const idleMsPerS = list.idle && cpuRate === 4 ? await idleMainThread(cdp, page) : Number.NaN
    return { ...timing, rows, pictures, idleMsPerS }
  } finally {
    await close()
  }
}

interface HomeLoad {
  fcp: number
  goodsVisible: number
  tbt: number
  jsKb: number
  cssKb: number
  heapMb: number
  cls: number
}

async function homeLoadSample(browser: Browser, url: string, goods = HOME_GOODS): Promise<HomeLoad> {
  const load = await loadSample(browser, url, goods)
  return { ...load, cls: await layoutShift(browser, url, goods) }
}

type Samples = Record<CpuRate, ListSample[]>

/** One figure per column: its median and spread over the runs. */
function printColumns(label: string, columns: number[][], unit: string, digits: number): void {
  const fixed = (v: number) => v.toFixed(digits)
  const cell = (values: number[]) =>
    `${fixed(median(values)).padStart(7)} ${unit.padEnd(4)} ${`(${fixed(Math.min(...values))}..${fixed(Math.max(...values))})`.padEnd(16)}`
  console.log(`  ${label.padEnd(32)} ${columns.map(cell).join(' ')}`.trimEnd())
}

function printLine(label: string, values: number[], unit: string, digits: number): void {
  printColumns(label, [values], unit, digits)
}

type TableLine<T> = [keyof T, string, string, number]

/** Each line's figure, one column per address measured: this app, then the compared shop. */
function printTable<T>(lines: TableLine<T>[], columns: T[][]): void {
  if (columns.length > 1) console.log(`  ${''.padEnd(32)} ${'this app'.padEnd(29)} ${COMPARE}`)
  for (const [key, label, unit, digits] of lines)
    printColumns(
      label,
      columns.map((runs) => runs.map((r) => r[key] as number)),
      unit,
      digits,
    )
}

const HOME_LINES: TableLine<HomeLoad>[] = [
  ['fcp', 'first contentful paint', 'ms', 0],
  ['goodsVisible', 'goods list on screen', 'ms', 0],
  ['tbt', 'total blocking time', 'ms', 0],
  ['jsKb', 'JavaScript (gzip)', 'KB', 1],
  ['cssKb', 'CSS (gzip)', 'KB', 1],
  ['heapMb', 'JS heap after load', 'MB', 1],
  ['cls', 'layout shift, slow network', '', 3],
]

function reportHomeLoad(samples: HomeLoad[], idle: number[], compared: HomeLoad[]): void {
  console.log(`Home screen load, ${samples.length} runs, CPU 4x slower (median, lowest..highest):`)
  printTable(
    HOME_LINES,
    [samples, compared].filter((s) => s.length > 0),
  )
  if (idle.length > 0) printLine(`idle main thread after ${REACHES} reaches`, idle, 'ms/s', 0)
  const m = (key: keyof HomeLoad) => median(samples.map((s) => s[key]))
  console.log(`  budgets: JavaScript ${JS_BUDGET_KB} KB, CSS ${CSS_BUDGET_KB} KB`)
  if (m('jsKb') > JS_BUDGET_KB || m('cssKb') > CSS_BUDGET_KB) console.log('  OVER BUDGET')
}

/** The distinct values, in order: one figure when every run agrees. */
const distinct = (values: number[]) => [...new Set(values)].join('/')

function reportList(list: ListPage, samples: Samples): void {
  const all = [...samples[4], ...samples[1]]
  const when = list.fill === 'reaches' ? `after ${REACHES} bottom reaches` : `its ${list.action} reply`
  console.log(`  ${list.title}: ${distinct(all.map((s) => s.rows))} rows, ${when}`)
  for (const rate of [4, 1] as const) {
    const timings = samples[rate]
    const main = timings.map((s) => s.mainThread)
    printLine(
      `  reply to frame, ${rate}x`,
      timings.map((s) => s.replyToFrame),
      'ms',
      1,
    )
    printLine(`  main thread, ${rate}x`, main, 'ms', 1)
    printLine(
      `    applying the reply`,
      timings.map((s) => s.applying),
      'ms',
      1,
    )
    printLine(
      `    drawing the frame`,
      timings.map((s) => s.drawing),
      'ms',
      1,
    )
    if (median(main) > FRAME_TARGET_MS[rate]) console.log(`    MISSES ${FRAME_TARGET_MS[rate]} ms`)
  }
  const pictures = all.map((s) => s.pictures)
  const p = pictures[0]
  console.log(
    `    pictures before any scroll: ${distinct(pictures.map((c) => c.requested))} of ${p.pictures} asked for ` +
      `(${distinct(pictures.map((c) => c.loadedBefore))} loaded before the list showed); ` +
      `${p.rows} rows, ${p.onScreen} on the first screen; ` +
      `lowest asked for ${Math.max(...pictures.map((c) => c.furthest)).toFixed(1)} screens down`,
  )
}

async function runLists(browser: Browser, url: string, lists: ListPage[], keys: Keys): Promise<Map<PageName, Samples>> {
  const results = new Map<PageName, Samples>(lists.map((l) => [l.name, { 4: [], 1: [] }]))
  for (let run = 0; run < RUNS; run++)
    for (const list of lists)
      for (const rate of [4, 1] as const) {
        const sample = listSample(browser, url, list, rate, keys, run)
        results.get(list.name)![rate].push(await withTimeout(`${list.name} at ${rate}x`, SAMPLE_TIMEOUT_MS, sample))
      }
  return results
}

function reportResults(lists: ListPage[], results: Map<PageName, Samples>): void {
  console.log(
    `Lists, ${RUNS} runs, 375x667 (median, lowest..highest); main-thread targets ` +
      `${FRAME_TARGET_MS[4]} ms at 4x, ${FRAME_TARGET_MS[1]} ms at 1x:`,
  )
  for (const list of lists) reportList(list, results.get(list.name)!)
}

/** The pages pushed and popped in turn for the heap figure. */
function heapLinks({ sellerId, goodsId, topType }: Catalogue): string[] {
  return [
    `pages/hotel/hotel?business_id=${sellerId}`,
    `pages/goodsDetail/goodsDetail?goods_id=${goodsId}`,
    `pages/search/search?${new URLSearchParams({ content: '黄芪' })}`,
    'pages/discount/discount',
    `pages/label/label?${new URLSearchParams({ type_id: String(topType.id), title: topType.name })}`,
    'pages/hotGoods/hotGoods',
  ]
}

async function heapSample(browser: Browser, url: string, keys: Keys, catalogue: Catalogue): Promise<HeapSample> {
  const { page, cdp, close } = await phonePage(browser, 1, { keys })
  try {
    await page.goto(url)
    await firstGoods(page, HOME_GOODS)
    await page.waitForTimeout(1000)
    const sample = heapOverPages(page, cdp, heapLinks(catalogue), HEAP_PAGES)
    return await withTimeout('heap over pages', SAMPLE_TIMEOUT_MS, sample)
  } finally {
    await close()
  }
}

function reportHeap(samples: HeapSample[]): void {
  console.log(
    `JS heap over ${HEAP_PAGES} pages pushed and popped after one round of them, ${samples.length} runs, after a forced GC:`,
  )
  const growth = (key: keyof HeapFigures, from: 'cold' | 'warm') =>
    samples.map((s) => (s.end[key] / s[from][key] - 1) * 100)
  for (const [key, label] of [
    ['objectsMb', 'JS objects'],
    ['usedMb', 'V8 heap used (with compiled code)'],
  ] as const) {
    console.log(`  ${label}:`)
    printLine(
      '  cold start (home screen up)',
      samples.map((s) => s.cold[key]),
      'MB',
      2,
    )
    printLine(
      '  warm start (one round of pages)',
      samples.map((s) => s.warm[key]),
      'MB',
      2,
    )
    printLine(
      `  after ${HEAP_PAGES} more pages`,
      samples.map((s) => s.end[key]),
      'MB',
      2,
    )
    printLine('  growth from the warm start', growth(key, 'warm'), '%', 1)
    printLine('  growth from the cold start', growth(key, 'cold'), '%', 1)
  }
  console.log(
    `  listeners on window and document, warm start -> end: ` +
      `${distinct(samples.map((s) => s.listeners.warm))} -> ${distinct(samples.map((s) => s.listeners.end))}`,
  )
  if (median(growth('objectsMb', 'warm')) > HEAP_GROWTH_LIMIT * 100)
    console.log(`  JS OBJECTS GROW MORE THAN ${HEAP_GROWTH_LIMIT * 100} % FROM THE WARM START`)
}

function reportEntryGraph(): void {
  const graph = entryGraph(distDir)
  console.log(`Home entry's static code (build manifest, ${graph.chunks} chunks):`)
  console.log(`  JavaScript ${graph.jsKb.toFixed(1)} KB gzip, CSS ${graph.cssKb.toFixed(1)} KB gzip`)
  if (graph.screensAtStart.length > 0) console.log(`  OTHER PAGES LOADED AT START: ${graph.screensAtStart.join(', ')}`)
  if (graph.jsKb > JS_BUDGET_KB || graph.cssKb > CSS_BUDGET_KB) console.log('  OVER BUDGET')
}

async function lighthouseRuns(chromePath: string, urls: string[]): Promise<LighthouseRun[][]> {
  const runs: LighthouseRun[][] = urls.map(() => [])
  for (let i = 0; i < RUNS; i++)
    for (const [n, address] of urls.entries()) runs[n].push(await lighthouseRun(chromePath, address))
  return runs
}

const LIGHTHOUSE_LINES: TableLine<LighthouseRun>[] = [
  ['score', 'performance score', '', 0],
  ['tbt', 'total blocking time', 'ms', 0],
  ['cls', 'cumulative layout shift', '', 3],
  ['fcp', 'first contentful paint', 'ms', 0],
  ['lcp', 'largest contentful paint', 'ms', 0],
]

function reportLighthouse(audits: LighthouseRun[][]): void {
  console.log(`Lighthouse, mobile, home screen, ${RUNS} runs (median, lowest..highest):`)
  printTable(LIGHTHOUSE_LINES, audits)
}

const pages = chosenPages()
const executablePath = ensureChromium()
const distDir = await buildIfNeeded()
const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-'))
const server = await createServer({ dataDir, distDir, demoPassword: DEFAULT_DEMO_PASSWORD })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() })

try {
  const lists = listPages(readCatalogue(dataDir)).filter((l) => pages.includes(l.name))
  const keys = await signIn(url, APPROVED_STORE)
  const loads: HomeLoad[] = []
  const compared: HomeLoad[] = []
  for (let i = 0; pages.includes('home') && i < RUNS; i++) {
    loads.push(await homeLoadSample(browser, url))
    if (COMPARE) compared.push(await homeLoadSample(browser, COMPARE, COMPARE_GOODS))
  }
  const heaps: HeapSample[] = []
  for (let i = 0; i < RUNS; i++) heaps.push(await heapSample(browser, url, keys, readCatalogue(dataDir)))
  const audits = LIGHTHOUSE ? await lighthouseRuns(executablePath, [url, ...(COMPARE ? [COMPARE] : [])]) : []
  const results = await runLists(browser, url, lists, keys)
  if (loads.length > 0) reportHomeLoad(loads, results.get('home')?.[4].map((s) => s.idleMsPerS) ?? [], compared)
  reportEntryGraph()
  reportHeap(heaps)
  if (audits.length > 0) reportLighthouse(audits)
  reportResults(lists, results)
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
