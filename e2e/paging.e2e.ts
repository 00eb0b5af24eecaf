// Paged goods lists in the browser: each bottom reach's reply replaces the whole list, and
// what it says of the goods already shown (a new name, a new price) shows at once, while
// the cards of goods that did not change stay as they were drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page, Request, Route } from 'playwright-core'
import { launch, open, phone, screenshot, sessionKeys, store, topPage } from './browser'

const HOME = 'pages/home/home'
const LABEL = 'pages/label/label'
const RENAMED = '改过名的当归'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

type Goods = { name: string; stock: number | string; price: string; discount_price: string }
const NEW_PRICE = '88.88'

/** Scrolls the page to its bottom and waits for the reply asking for `limit` goods. */
async function reach(page: Page, path: string, limit: number): Promise<Goods[]> {
  const asks = (r: Request) => r.url().includes('GetGoodsList') && r.postData()?.includes(`limit=${limit}&`) === true
  const reply = page.waitForResponse((r) => asks(r.request()))
  let asked = false
  void page.waitForRequest(asks, { timeout: 30_000 }).then(
    () => (asked = true),
    () => undefined,
  )
  // Right after a reply its rows may still be drawn: a scroll to a bottom that then moves
  // away, or to where the page already is (no scroll event), is no arrival. Come again from
  // a little above until the page asks.
  for (let tries = 0; !asked && tries < 20; tries++) {
    await topPage(page, path).evaluate(async (el) => {
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await new Promise((resolve) => requestAnimationFrame(resolve))
      el.scrollTo(0, el.scrollHeight)
    })
    await page.waitForTimeout(500)
  }
  const body = (await (await reply).json()) as { data: { GoodsList: Goods[] } }
  return body.data.GoodsList
}

/** The next goods list reply with its second goods in stock renamed and the third at a new price. */
async function changeKeptGoods(route: Route): Promise<void> {
  const response = await route.fetch()
  const body = (await response.json()) as { data: { GoodsList: Goods[] } }
  const [, second, third] = body.data.GoodsList.filter((g) => Number(g.stock) > 0)
  if (second) second.name = RENAMED
  if (third) [third.price, third.discount_price] = [NEW_PRICE, NEW_PRICE]
  await route.fulfill({ response, json: body })
}

/** Marks the rows drawn now, so that a row drawn again (a new element) is told apart. */
const markRows = (rows: Locator) =>
  rows.evaluateAll((all) => all.forEach((r) => r.setAttribute('data-drawn', 'before')))
const markedRows = (rows: Locator) =>
  rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-drawn') === 'before'))

describe('a paged goods list', () => {
  // The home goods show only goods in stock; a label list shows every goods.
  it.each([
    ['the home goods', HOME, '', '[data-test="goods-card"]', true],
    ['a label list', LABEL, `${LABEL}?type_id=101&title=中药饮片`, '[data-test="label-row"]', false],
  ])('%s shows a changed goods of the kept part and keeps the other rows', async (name, path, link, row, inStock) => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true, ...(await sessionKeys('13800000001')) })
    await open(page, link)
    const rows = topPage(page, path).locator(row)
    await rows.first().waitFor()
    for (const limit of [12, 18, 24]) await reach(page, path, limit)
    await markRows(rows)
    const drawn = await rows.count()
    await page.route(/action=GetGoodsList/, changeKeptGoods)
    const list = await reach(page, path, 30)
    const shown = list.filter((g) => !inStock || Number(g.stock) > 0)
    await expect.poll(() => rows.count()).toBe(shown.length)
    await expect.poll(() => rows.filter({ hasText: RENAMED }).count()).toBe(1)
    expect(await rows.allTextContents()).toEqual(shown.map((g) => expect.stringContaining(g.name) as unknown))
    expect(await rows.filter({ hasText: NEW_PRICE }).count()).toBe(1)
    // The rows after the first twelve (where the changes are) are those drawn before, then the new ones.
    const marked = await markedRows(rows)
    expect(marked.slice(12, drawn).every(Boolean)).toBe(true)
    expect(marked.slice(drawn).some(Boolean)).toBe(false)
    await rows.filter({ hasText: RENAMED }).scrollIntoViewIfNeeded()
    await screenshot(page, `paging-${name.replaceAll(' ', '-')}-changed`)
    expect(errors).toEqual([])
    await context.close()
  })
})
