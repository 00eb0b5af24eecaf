// Lists at 4x and 1x CPU: from the arrival of the last reply to the end of the frame that
// draws it and the main thread's share of that, the rows' pictures asked for before any
// scroll, and (home goods, 4x) the main thread while the page sits idle afterwards.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Locator, Page, Response } from 'playwright-core'
import {
  CARD,
  HOME,
  REACHES,
  RUNS,
  SAMPLE_TIMEOUT_MS,
  distinct,
  median,
  pageView,
  phonePage,
  printLine,
  withTimeout,
  type Catalogue,
  type CpuRate,
  type Keys,
} from './bench-common'
import { checkPictures, type PictureCheck, type ProbeWindow, type ReplyTiming } from './bench-probes'

const PROFILE_DIR = process.env.BENCH_PROFILE
const PAGE_STEP = 6
const IDLE_MS = 5000
/** Time for the pictures near the screen to be asked for, once the first rows are drawn. */
const SETTLE_MS = 1500
const REPLY_TIMEOUT_MS = 30_000
const FRAME_TARGET_MS: Record<CpuRate, number> = { 4: 50, 1: 16 }
/** Every maker's name ends so: it matches every goods, of which a search sends at most 500. */
const SEARCH_TEXT = '有限公司'

/** A search of this many goods comes from the bench, the backend's own sends at most 500. */
const WIDE_SEARCH = 2000
/** Pictures asked for before any scroll may lie at most this many screens below the visible area. */
const PICTURE_SCREENS = 2

export const PAGE_NAMES = [
  'home',
  'hotel',
  'discount',
  'label',
  'search',
  'search2000',
  'searchPushed',
  'search2000Pushed',
] as const
export type PageName = (typeof PAGE_NAMES)[number]

export interface ListPage {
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
  /** The bench widens the list's reply to this many goods, built from the ones sent. */
  widenTo?: number
  /**
   * Opened from the home screen a moment after its goods show (the address set in the
   * running app, which pushes the page as a tap does), not by starting the app on the deep link.
   */
  pushed?: boolean
}

export function listPages({ sellerId, topType }: Catalogue): ListPage[] {
  const lists: ListPage[] = [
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
    {
      name: 'search2000',
      title: `search "${SEARCH_TEXT}", widened to ${WIDE_SEARCH} goods`,
      link: `pages/search/search?${new URLSearchParams({ content: SEARCH_TEXT })}`,
      path: 'pages/search/search',
      row: '[data-test="search-goods"]',
      action: 'SearchGoods',
      fill: 'open',
      signedIn: true,
      widenTo: WIDE_SEARCH,
    },
  ]
  // A store's search is opened from the home screen: the page starts apart from the app.
  const pushed = lists
    .filter((list) => list.name === 'search' || list.name === 'search2000')
    .map((list): ListPage => ({
      ...list,
      name: `${list.name}Pushed` as PageName,
      title: `${list.title}, opened from home`,
      pushed: true,
    }))
  return [...lists, ...pushed]
}

/**
 * Answers the list's action with the backend's own reply, its goods repeated under new ids
 * until there are `count`: a reply longer than any the backend sends, with real pictures.
 */
async function widenReplies(page: Page, action: string, count: number): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('action') === action,
    async (route) => {
      const response = await route.fetch()
      const reply = (await response.json()) as { data?: Record<string, { goods?: Record<string, unknown>[] }> }
      const goods = reply.data?.[action]?.goods ?? []
      if (goods.length === 0) throw new Error(`${action}: no goods to widen`)
      const widened = Array.from({ length: count }, (_, i) => ({
        ...goods[i % goods.length],
        goods_id: 1_000_000 + i,
      }))
      reply.data![action]!.goods = widened
      await route.fulfill({ response, json: reply })
    },
  )
}

export function chosenPages(): PageName[] {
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
export async function reachBottom(page: Page, list: ListPage, limit: number): Promise<void> {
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
    if (list.widenTo) await widenReplies(page, list.action, list.widenTo)
    const view = pageView(page, list.path)
    const profileFile = `${list.name}-${cpuRate}x-${run + 1}.cpuprofile`
    // A list filled as the page opens is profiled from the start.
    let profiled = list.fill === 'open' ? await startProfile(cdp, profileFile) : async () => undefined
    if (list.pushed) {
      await page.goto(url)
      await pageView(page, 'pages/home/home').locator('[data-test="goods-card"]').first().waitFor({ timeout: 60000 })
      // A store looks at the home screen before it taps the search: its later parts are drawn by then.
      await page.waitForTimeout(SETTLE_MS)
      await page.evaluate((link) => (location.hash = `#/${link}`), list.link)
    } else await page.goto(url + (list.link ? `#/${list.link}` : ''))
    // A reply timed as the page opens is waited for inside the page first: a locator polls
    // the page with Playwright's selector engine, a task of its own among the timed ones.
    const opening = list.fill === 'open' ? await waitForTiming(page, list) : undefined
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
    const timing = opening ?? (await waitForTiming(page, list))
    await profiled()
    const rows = await view.locator(list.row).count()
    await page.waitForTimeout(1000)
    const idleMsPerS = list.idle && cpuRate === 4 ? await idleMainThread(cdp, page) : Number.NaN
    return { ...timing, rows, pictures, idleMsPerS }
  } finally {
    await close()
  }
}

async function waitForTiming(page: Page, list: ListPage): Promise<ReplyTiming> {
  const timing = page.evaluate(() => (window as unknown as ProbeWindow).__replyTiming)
  const found = await withTimeout(`${list.name}: its ${list.action} reply`, REPLY_TIMEOUT_MS, timing)
  if (!found) throw new Error(`${list.name}: no ${list.action} reply was timed`)
  return found
}

type Samples = Record<CpuRate, ListSample[]>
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
    printLine(
      `    the body read`,
      timings.map((s) => s.receiving),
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
  if (!p) throw new Error('no list was measured')
  const farthest = Math.max(...pictures.map((c) => c.furthest))
  console.log(
    `    pictures before any scroll: ${distinct(pictures.map((c) => c.requested))} of ${p.pictures} asked for ` +
      `(${distinct(pictures.map((c) => c.loadedBefore))} loaded before the list showed); ` +
      `${p.rows} rows, ${p.onScreen} on the first screen; ` +
      `farthest asked for ${farthest.toFixed(1)} screens below the visible area`,
  )
  if (farthest > PICTURE_SCREENS) console.log(`    OVER BUDGET: pictures more than ${PICTURE_SCREENS} screens below`)
}

export async function runLists(
  browser: Browser,
  url: string,
  lists: ListPage[],
  keys: Keys,
): Promise<Map<PageName, Samples>> {
  const results = new Map<PageName, Samples>(lists.map((l) => [l.name, { 4: [], 1: [] }]))
  for (let run = 0; run < RUNS; run++)
    for (const list of lists)
      for (const rate of [4, 1] as const) {
        const sample = listSample(browser, url, list, rate, keys, run)
        results.get(list.name)![rate].push(await withTimeout(`${list.name} at ${rate}x`, SAMPLE_TIMEOUT_MS, sample))
      }
  return results
}

export function reportResults(lists: ListPage[], results: Map<PageName, Samples>): void {
  console.log(
    `Lists, ${RUNS} runs, 375x667 (median, lowest..highest); main-thread targets ` +
      `${FRAME_TARGET_MS[4]} ms at 4x, ${FRAME_TARGET_MS[1]} ms at 1x:`,
  )
  for (const list of lists) reportList(list, results.get(list.name)!)
}
