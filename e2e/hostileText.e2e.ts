// Every page against a backend whose texts are all script payloads: none of them runs,
// only the sanitised rich texts keep markup, and no javascript: address becomes a live link.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from '../server/app'
import { DATABASE_FILE } from '../server/db'
import { freePort } from '../scripts/free-port'
import { projectRoot } from '../scripts/build-if-needed'
import { seedHostileText } from './hostileText'
import { faults, launchSweep, PHONES, sweepOf, visitEvery, type Sweep } from './sweep'

const HOOK = 'window.__pwnedBy = []; window.__pwned = (at) => window.__pwnedBy.push(String(at))'
let dataDir: string
let server: FastifyInstance
let browser: Browser
let sweep: Sweep
let seeded: string[]
const richPages = new Set<string>()

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanhe-hostile-'))
  // The first start seeds the database; the texts are then replaced before the real start.
  await (await createServer({ dataDir })).close()
  seeded = seedHostileText(join(dataDir, DATABASE_FILE))
  server = await createServer({ dataDir, distDir: join(projectRoot, 'dist') })
  const port = await freePort()
  await server.listen({ port, host: '127.0.0.1' })
  browser = await launchSweep()
  sweep = await sweepOf(`http://127.0.0.1:${port}/`, dataDir)
  console.info(`payloads seeded in ${seeded.length} text columns: ${seeded.join(', ')}`)
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** Markup from a payload that reached the DOM as markup, or a live javascript: address. */
function liveMarkup(): string[] {
  const found: string[] = []
  for (const el of document.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const value = attr.value.trim().toLowerCase()
      if (attr.name.startsWith('on') && value.includes('__pwned')) found.push(`handler ${el.tagName} ${attr.name}`)
      if (
        ['href', 'src', 'action', 'formaction', 'xlink:href'].includes(attr.name) &&
        value.startsWith('javascript:')
      ) {
        found.push(`javascript: address on ${el.tagName}`)
      }
    }
    if (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes('__pwned'))
      found.push('a script element from a text')
  }
  return found
}

async function tapLinks(page: Page): Promise<void> {
  // Links and the first few tappable rows: cheap ways into popups and opened addresses.
  const links = page.locator('section.page a[href], section.page [role="button"]')
  const count = Math.min(await links.count(), 3)
  for (let i = 0; i < count; i++)
    await links
      .nth(i)
      .click({ timeout: 1000, trial: false })
      .catch(() => undefined)
}

async function checkText(page: Page, path: string): Promise<void> {
  await tapLinks(page)
  await page.waitForTimeout(200)
  const ran = await page.evaluate(() => (window as unknown as { __pwnedBy: string[] }).__pwnedBy)
  const found = [...ran.map((at) => `payload ran: ${at}`), ...(await page.evaluate(liveMarkup))]
  const kept = await page.locator('.rich-text .kept-formatting').count()
  if (kept > 0) richPages.add(path)
  const outside = await page
    .locator(':not(.rich-text) .kept-formatting')
    .evaluateAll((els) => els.filter((el) => !el.closest('.rich-text')).length)
  if (outside > 0) found.push('markup kept outside a rich text')
  if (found.length > 0) throw new Error(found.join('; '))
}

describe('text from the backend is text', () => {
  it('no payload runs on any page, and only rich texts keep formatting', async () => {
    const results = await visitEvery(browser, sweep, PHONES['375x667'], (page, v) => checkText(page, v.path), HOOK)
    expect(results).toHaveLength(sweep.pages.length)
    expect(faults(results)).toEqual({})
    // The sanitiser must keep harmless formatting, not blank the rich texts.
    expect(richPages.size).toBeGreaterThan(0)
  }, 300000)
})
