// Visits every page of the page table in one Chromium, a few tabs at a time, signed in
// as the approved demo store where the page needs it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from '../server/app'
import { DATABASE_FILE } from '../server/db/db'
import { freePort } from '../scripts/free-port'
import { projectRoot } from '../scripts/build-if-needed'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { chromiumArgs } from '../scripts/chromium'
import { APPROVED_STORE_TEL, pageLinks, type VisitedPage } from './pageVisits'
import { listen, type Expected } from './quiet'
import type { LoginKeys } from './browser'
import { at } from '../test-support/pick'

export interface Viewport {
  width: number
  height: number
}

export const PHONES = {
  '320x568': { width: 320, height: 568 },
  '375x667': { width: 375, height: 667 },
  '430x932': { width: 430, height: 932 },
} satisfies Record<string, Viewport>

/**
 * The pages that the app's registry can open. The registry imports the views, so it is
 * read as text here; a page of the table that is not built yet does not open at all.
 */
export function builtPages(): Set<string> {
  const registry = readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'routes.ts'), 'utf8')
  return new Set([...registry.matchAll(/^\s*'(pages\/[^']+)':/gm)].map((m) => at(m, 1)))
}

export interface Sweep {
  base: string
  pages: VisitedPage[]
  session: Record<string, string | number>
}

/** The pages of the backend at `base`, with the ids of its database in `dataDir`. */
export async function sweepOf(base: string, dataDir: string): Promise<Sweep> {
  const password = process.env.DEMO_PASSWORD ?? 'lanhe2026'
  const response = await fetch(`${base}Company/lanhex/server/user/user.php?action=Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel: APPROVED_STORE_TEL, password, cid: '', mode: 'h5' }).toString(),
  })
  const reply = (await response.json()) as { code: number; data: { Login: LoginKeys } }
  if (reply.code !== 200) throw new Error('the approved demo store could not sign in')
  const { user_id, token, identity, qualifications } = reply.data.Login
  const built = builtPages()
  const all = pageLinks(dataDir)
  const pages = all.filter((p) => built.has(p.path))
  const waiting = all.filter((p) => !built.has(p.path)).map((p) => p.path)
  if (waiting.length > 0) console.info(`not in the app's registry yet, not visited: ${waiting.join(', ')}`)
  return { base, pages, session: { user_id, token, identity, qualifications } }
}

export interface OwnBackend {
  base: string
  dataDir: string
  close: () => Promise<void>
}

/**
 * A backend with a database of its own, so that what a sweep opens (a thread read, a
 * popup's request) changes nothing that the journeys rely on. `prepare` may change the
 * seeded database file before the real start.
 */
export async function ownBackend(prepare?: (file: string) => void, devEndpoints = false): Promise<OwnBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-sweep-'))
  await (await createServer({ dataDir })).close()
  prepare?.(join(dataDir, DATABASE_FILE))
  const server = await createServer({ dataDir, distDir: join(projectRoot, 'dist'), devEndpoints })
  const port = await freePort()
  await server.listen({ port, host: '127.0.0.1' })
  return {
    base: `http://127.0.0.1:${port}/`,
    dataDir,
    close: async () => {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function launchSweep(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROME_PATH, headless: true, args: chromiumArgs() })
}

export interface SweepSuite {
  readonly backend: OwnBackend
  readonly browser: Browser
  readonly sweep: Sweep
}

/** One file's sweep: a backend of its own and a browser, started before its tests and ended after. */
export function sweepSuite(): SweepSuite {
  const suite = {} as { backend: OwnBackend; browser: Browser; sweep: Sweep }
  beforeAll(async () => {
    suite.backend = await ownBackend()
    suite.browser = await launchSweep()
    suite.sweep = await sweepOf(suite.backend.base, suite.backend.dataDir)
  })
  afterAll(async () => {
    await suite.browser?.close()
    await suite.backend?.close()
  })
  return suite
}

export interface VisitResult {
  path: string
  errors: string[]
}

type Check = (page: Page, visited: VisitedPage) => Promise<void>

export interface VisitOptions {
  /** A script run in every document before the app's own. */
  init?: string
  /** Runs before the page is opened, for request routes of that page. */
  before?: Check
  tabs?: number
  /** What the pages may say on their console in this sweep, each with its reason. */
  expected?: Expected[]
}

/**
 * Opens each page in a fresh phone-sized context (consent given, signed in when the page
 * needs it), waits until its requests have settled, then hands it to `check`.
 */
export async function visitEvery(
  browser: Browser,
  sweep: Sweep,
  viewport: Viewport,
  check: Check,
  options: VisitOptions = {},
): Promise<VisitResult[]> {
  const queue = [...sweep.pages]
  const results: VisitResult[] = []
  async function worker() {
    for (let visited = queue.shift(); visited; visited = queue.shift()) {
      results.push(await visitOne(browser, sweep, viewport, visited, check, options))
    }
  }
  await Promise.all(Array.from({ length: options.tabs ?? 4 }, worker))
  return results
}

async function visitOne(
  browser: Browser,
  sweep: Sweep,
  viewport: Viewport,
  visited: VisitedPage,
  check: Check,
  { init, before, expected }: VisitOptions,
): Promise<VisitResult> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const keys = { yhzc: true, ...(visited.visit.signedIn ? sweep.session : {}) }
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__sweep')) return
    sessionStorage.setItem('__sweep', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, keys)
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const errors: string[] = []
  listen(page, errors, expected)
  try {
    await before?.(page, visited)
    await page.goto(sweep.base + '#/' + visited.link)
    await page.locator(`section.page[data-page="${visited.path}"]`).waitFor({ timeout: 15000 })
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
    await check(page, visited)
  } catch (error) {
    errors.push(String(error))
  } finally {
    await context.close()
  }
  return { path: visited.path, errors }
}

/** The pages whose visit reported something, for a readable failure. */
export function faults(results: VisitResult[]): Record<string, string[]> {
  return Object.fromEntries(results.filter((r) => r.errors.length > 0).map((r) => [r.path, r.errors]))
}
