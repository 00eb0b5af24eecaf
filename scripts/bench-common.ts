// What the bench's measurements share: the options read from the environment, the
// seeded catalogue, a phone-sized page of the app, and the lines of figures it prints.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { databaseIn } from '../server/db/db'
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/data'
import { installReplyTimer, notePageShown, observePerformance } from './bench-probes'

export const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** Bottom reaches of each list before its last reply is timed (and before the idle figure). */
export const REACHES = 50
/** Bounds one page's sample: a page that stops answering fails the bench instead of hanging it. */
export const SAMPLE_TIMEOUT_MS = 180_000
/** The home entry's JavaScript, gzip: the first frame's code. */
export const JS_BUDGET_KB = 45
export const CSS_BUDGET_KB = 10
export const COMPARE = process.env.BENCH_COMPARE || process.argv.slice(2).find((arg) => !arg.startsWith('--'))
export const APPROVED_STORE = '13800000001'
export const HOME = 'pages/home/home'
export const CARD = '[data-test="goods-card"]'
export const HOME_GOODS = `section.page[data-page="${HOME}"] ${CARD}`
export const COMPARE_GOODS = process.env.BENCH_COMPARE_GOODS || HOME_GOODS

export type CpuRate = 4 | 1
export type Keys = Record<string, string | number>

/** Seed-dependent choices, read from the database the backend seeded. */
export interface Catalogue {
  sellerId: number
  goodsId: number
  topType: { id: number; name: string }
}

export function readCatalogue(dataDir: string): Catalogue {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const upper = sorted[mid] ?? NaN
  return sorted.length % 2 ? upper : ((sorted[mid - 1] ?? NaN) + upper) / 2
}

export async function withTimeout<T>(what: string, ms: number, run: Promise<T>): Promise<T> {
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
export async function signIn(url: string, tel: string): Promise<Keys> {
  const response = await fetch(`${url}Company/lanhex/server/user/user.php?action=Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel, password: DEFAULT_DEMO_PASSWORD, cid: '', mode: 'h5' }).toString(),
  })
  const reply = (await response.json()) as {
    code: number
    msg: string
    data: { Login: Record<'user_id' | 'token' | 'identity' | 'qualifications', string | number> }
  }
  if (reply.code !== 200) throw new Error(`sign-in of ${tel} refused: ${reply.msg}`)
  const { user_id, token, identity, qualifications } = reply.data.Login
  return { user_id, token, identity, qualifications }
}

export async function phonePage(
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

export const pageView = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`)
export const firstGoods = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: 60000 })

/** One figure per column: its median and spread over the runs. */
export function printColumns(label: string, columns: number[][], unit: string, digits: number): void {
  const fixed = (v: number) => v.toFixed(digits)
  const cell = (values: number[]) =>
    `${fixed(median(values)).padStart(7)} ${unit.padEnd(4)} ${`(${fixed(Math.min(...values))}..${fixed(Math.max(...values))})`.padEnd(16)}`
  console.log(`  ${label.padEnd(32)} ${columns.map(cell).join(' ')}`.trimEnd())
}

export function printLine(label: string, values: number[], unit: string, digits: number): void {
  printColumns(label, [values], unit, digits)
}

export type TableLine<T> = [keyof T, string, string, number]

/** Each line's figure, one column per address measured: this app, then the compared shop. */
export function printTable<T>(lines: TableLine<T>[], columns: T[][]): void {
  if (columns.length > 1) console.log(`  ${''.padEnd(32)} ${'this app'.padEnd(29)} ${COMPARE}`)
  for (const [key, label, unit, digits] of lines)
    printColumns(
      label,
      columns.map((runs) => runs.map((r) => r[key] as number)),
      unit,
      digits,
    )
}

/** The distinct values, in order: one figure when every run agrees. */
export const distinct = (values: number[]) => [...new Set(values)].join('/')
