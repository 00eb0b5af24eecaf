// Every page against a backend whose texts are all script payloads: none of them runs,
// only the sanitised rich texts keep markup (each page that has one shows it), and no
// javascript: address becomes a live link or is opened.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedHostileText } from './hostileText'
import type { VisitedPage } from './pageVisits'
import type { Expected } from './quiet'
import { faults, launchSweep, ownBackend, PHONES, sweepOf, visitEvery, type OwnBackend, type Sweep } from './sweep'

// A payload that runs calls __pwned; every address the page asks to open is recorded, not opened.
const HOOKS = `window.__pwnedBy = []; window.__pwned = (at) => window.__pwnedBy.push(String(at));
window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null }`
const SCRIPT_ADDRESS = "javascript:__pwned('invoicing_url')"
/**
 * What Chromium logs for the payloads themselves: parsing markup with an inline handler, even
 * in the sanitiser's inert document, logs the policy's refusal of it; and the sanitised
 * picture of a payload keeps its address `x`, which is not found.
 */
const PAYLOAD_NOISE: Expected[] = [
  {
    text: /^console error: Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/,
    reason: 'the sanitiser parses the payloads',
  },
  {
    text: /^console error: Failed to load resource: the server responded with a status of 404 \(Not Found\) \(http:\/\/[^)]+\/x\)$/,
    reason: "a payload's picture address",
  },
]
const tapCounts = new Map<string, number>()
let backend: OwnBackend
let browser: Browser
let sweep: Sweep
let seeded: string[] = []

beforeAll(async () => {
  // The texts are replaced in the seeded database before the backend starts for real.
  backend = await ownBackend((file) => (seeded = seedHostileText(file)))
  browser = await launchSweep()
  sweep = await sweepOf(backend.base, backend.dataDir)
  console.info(`payloads seeded in ${seeded.length} text columns: ${seeded.join(', ')}`)
})
afterAll(async () => {
  await browser?.close()
  await backend?.close()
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

/** Taps that may change the data that the other visits see are left out. */
const UNSAFE_TAP = /退出|付款|支付|删除|提交|保存|确认|确定|取消订单|注销|再次购买|加入购物车|购买|领取/

/**
 * Taps every link and button of the page (not those that change data) to reach its popups
 * and opened addresses. Clicks are dispatched, so a popup over the page does not hold up
 * the next tap; once a tap has opened another page the rest stay untapped.
 */
async function tapAll(page: Page, path: string): Promise<number> {
  const stack = page.locator('section.page')
  const depth = await stack.count()
  const controls = page
    .locator(`section.page[data-page="${path}"]`)
    .locator('a[href], button, [role="button"], [role="tab"]')
  let tapped = 0
  for (let i = 0, count = await controls.count(); i < count && (await stack.count()) === depth; i++) {
    const control = controls.nth(i)
    const label = (await control.textContent({ timeout: 500 }).catch(() => null)) ?? ''
    if (UNSAFE_TAP.test(label)) continue
    await control.dispatchEvent('click', undefined, { timeout: 500 }).catch(() => undefined)
    tapped++
  }
  return tapped
}

/** Shows the sections behind `taps`, then how many kept formatting elements rich texts show. */
async function revealRichText(page: Page, taps: string[]): Promise<number> {
  for (const tap of taps) await page.locator(tap).first().click({ timeout: 5000 })
  const kept = page.locator('.rich-text .kept-formatting')
  await kept
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined)
  return kept.count()
}

/** Addresses the page asked the browser to open that are not http: or https:. */
async function badOpens(page: Page): Promise<string[]> {
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
  return opened.filter((url) => !/^https?:/i.test(url)).map((url) => `opened ${url}`)
}

async function checkText(page: Page, visited: VisitedPage): Promise<void> {
  const found: string[] = []
  if (visited.visit.richText) {
    if ((await revealRichText(page, visited.visit.richText)) === 0) found.push('rich text lost its formatting')
  }
  tapCounts.set(visited.path, await tapAll(page, visited.path))
  await page.waitForTimeout(200)
  const ran = await page.evaluate(() => (window as unknown as { __pwnedBy: string[] }).__pwnedBy)
  found.push(...ran.map((at) => `payload ran: ${at}`), ...(await page.evaluate(liveMarkup)), ...(await badOpens(page)))
  const outside = await page
    .locator('.kept-formatting')
    .evaluateAll((els) => els.filter((el) => !el.closest('.rich-text')).length)
  if (outside > 0) found.push('markup kept outside a rich text')
  if (found.length > 0) throw new Error(found.join('; '))
}

/** The order detail reply with its invoice address replaced, as a hostile backend would send it. */
async function invoiceAddress(page: Page, address: string): Promise<void> {
  await page.route('**/user.php?action=GetOrderDetail', async (route) => {
    const response = await route.fetch()
    const reply = (await response.json()) as { data: { OrderDetail: { invoicing_url: string } } }
    reply.data.OrderDetail.invoicing_url = address
    await route.fulfill({ response, json: reply })
  })
}

describe('text from the backend is text', () => {
  it('no payload runs on any page, only rich texts keep formatting, nothing but http(s) opens', async () => {
    const results = await visitEvery(browser, sweep, PHONES['375x667'], checkText, {
      init: HOOKS,
      expected: PAYLOAD_NOISE,
      // The awaiting-payment order has no invoice; its reply gets a script address for one.
      before: (page, visited) =>
        visited.path === 'pages/order/orderWaitPay' ? invoiceAddress(page, SCRIPT_ADDRESS) : Promise.resolve(),
    })
    expect(results).toHaveLength(sweep.pages.length)
    expect(faults(results)).toEqual({})
    const taps = [...tapCounts.values()].reduce((a, b) => a + b, 0)
    console.info(`${results.length} pages visited, ${taps} controls tapped`)
  }, 300000)

  it.each([
    [SCRIPT_ADDRESS, []],
    ['https://example.com/invoice.png', ['https://example.com/invoice.png']],
  ])('an invoice at %s opens %j', async (address, opened) => {
    const waitPay = sweep.pages.find((p) => p.path === 'pages/order/orderWaitPay')!
    const results = await visitEvery(
      browser,
      { ...sweep, pages: [waitPay] },
      PHONES['375x667'],
      async (page) => {
        await page.getByText('查看发票').click()
        await page.waitForTimeout(200)
        expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(opened)
        expect(await page.evaluate(() => (window as unknown as { __pwnedBy: string[] }).__pwnedBy)).toEqual([])
      },
      { init: HOOKS, expected: PAYLOAD_NOISE, before: (page) => invoiceAddress(page, address) },
    )
    expect(faults(results)).toEqual({})
  })
})
