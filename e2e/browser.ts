// A phone-sized Chromium page against the app under test.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterEach, expect, inject } from 'vitest'
import { chromiumArgs } from '../scripts/chromium'
import { listen, type Expected } from './quiet'

export const artifactsDir = join(import.meta.dirname, '..', 'test-results')

/** A 1x1 PNG, for a picture chosen on the phone. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

export function baseUrl(): string {
  return inject('baseUrl')
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: Record<string, any> }

/** A request to the backend of the app under test, as the app sends it. */
export async function backend(script: 'user' | 'goods' | 'app', action: string, fields: Record<string, string>) {
  const response = await fetch(`${baseUrl()}Company/lanhex/server/${script}/${script}.php?action=${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as Reply
}

/** The members of a sign-in reply's Login record that a session stores. */
export type LoginKeys = Record<'user_id' | 'token' | 'identity' | 'qualifications', string | number>

/** The storage keys of a real session of a demo account, signed in with the backend. */
export async function sessionKeys(tel: string): Promise<Record<string, string | number>> {
  const password = process.env.DEMO_PASSWORD ?? 'lanhe2026'
  const reply = await backend('user', 'Login', { tel, password, cid: '', mode: 'h5' })
  if (reply.code !== 200) throw new Error(`sign-in of ${tel} refused: ${reply.msg}`)
  const { user_id, token, identity, qualifications } = reply.data.Login as LoginKeys
  return { user_id, token, identity, qualifications }
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROME_PATH, headless: true, args: chromiumArgs() })
}

/** What every phone opened in the running test heard; checked after each test. */
const heard: string[][] = []

afterEach(() => {
  const all = heard.splice(0).flat()
  expect(all, 'console errors, Vue warnings or uncaught exceptions').toEqual([])
})

/**
 * A new phone-sized page. Its `errors` collect the uncaught exceptions, console errors and
 * Vue warnings of every page of its context, except the `expected` ones; each test fails
 * afterwards when any came.
 */
export async function phone(
  browser: Browser,
  expected: Expected[] = [],
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const errors: string[] = []
  heard.push(errors)
  context.on('page', (opened) => listen(opened, errors, expected))
  const page = await context.newPage()
  return { context, page, errors }
}

/** Starts the app afresh at a deep link ('' for the home screen), as a new launch would. */
export async function open(page: Page, link = ''): Promise<void> {
  // A change of the hash alone would not start the app again.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(baseUrl() + (link ? '#/' + link : ''))
}

/** Storage keys as the app writes them (values as JSON). */
export async function store(page: Page, keys: Record<string, string | number | boolean>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, keys)
}

/** Starts the app as a store that has already given its consent, then opens `link` when given. */
export async function consented(page: Page, link = ''): Promise<void> {
  await open(page)
  await store(page, { yhzc: true })
  if (link) await open(page, link)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true })
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) })
}

/** The visible top page's element. */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`)
}

/** A toast on the screen (its words are also announced in a live region). */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
