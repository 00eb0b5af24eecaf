/*
 * Drives the home screen in a phone-sized browser and checks its first paint, its prices, its
 * goods list and its scanner. Most tests enter through a helper that stores the consent and
 * session keys, reloads and waits for the first goods card, so they start from a filled list. The
 * first-paint test bypasses it, because it needs the page without its script and then without its
 * discount goods. Tests share one browser but each closes the contexts it opened, and each ends by
 * requiring that the app's page logged no unexpected errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import sharp from 'sharp'
import { baseUrl, launch, open, phone, screenshot, sessionKeys, store, topPage } from './browser'

const HOME = 'pages/home/home'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Home as a store that has already given its consent (the popup is its own journey). */
async function home(keys: Record<string, string | number | boolean> = {}) {
  // The keys are stored once the app is open, and the reload makes it start again with them in
  // place. Keys passed in are spread last, so a caller could override `yhzc`.
  const { page, errors, context } = await phone(browser)
  await open(page)
  await store(page, { yhzc: true, ...keys })
  await page.reload()
  await topPage(page, HOME).locator('[data-test="goods-card"]').first().waitFor()
  return { page, errors, context }
}

function cards(page: Page) {
  return topPage(page, HOME).locator('[data-test="goods-card"]')
}

/** The page's pixels, with the running countdown covered. */
async function pixels(page: Page): Promise<Buffer> {
  // The clock's digits would differ between two shots, so the mask paints over them. Decoding to
  // raw pixels makes the comparison depend on the picture and not on how the PNG was encoded.
  const png = await page.screenshot({ mask: [page.locator('.home-strip__clock')] })
  return sharp(png).raw().toBuffer()
}

describe('home screen', () => {
  it('paints its frame before the script runs, and the app starts with the same picture', async () => {
    const still = await phone(browser, [
      {
        text: /^console error: Failed to load resource: net::ERR_FAILED \(.*\/assets\/[^/]+\.js\)$/,
        reason: "the app's script is held back",
      },
    ])
    // The page as it is before its script has run: the script does not arrive.
    await still.page.route('**/assets/*.js', (route) => route.abort())
    const frame = still.page
    // The route has to be in place before this navigation, or the script could load and draw the
    // page itself.
    await frame.goto(baseUrl())
    // With the script aborted, these texts can only come from the served HTML. Each must occur
    // exactly once.
    for (const text of ['搜索', '折扣秒杀', '距结束还剩：', '查看更多', '暂无商品哦~', '首页', '购物车'])
      expect(await frame.getByText(text, { exact: true }).count()).toBe(1)
    const before = await pixels(frame)
    await still.context.close()

    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true })
    // Without the discount goods the page keeps its placeholders.
    await page.route('**/*GetDiscountGoods*', () => undefined)
    // The handler above neither answers nor aborts, so the request stays pending through this
    // reload and causes no failed-load error.
    await page.reload()
    await topPage(page, HOME).locator('.home-strip').waitFor()
    await page.waitForTimeout(300)
    // The buffers must match byte for byte, so a single differing pixel fails the test.
    expect((await pixels(page)).equals(before)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows every section with hidden prices when signed out, and the countdown', async () => {
    const { page, errors, context } = await home()
    const view = topPage(page, HOME)
    // The skeleton has to go first, since the slides are counted once without retrying.
    await expect.poll(() => view.locator('[data-test="banner-skeleton"]').count()).toBe(0)
    expect(await view.locator('.van-swipe-item').count()).toBeGreaterThan(1)
    expect(await view.getByText('折扣秒杀').count()).toBe(1)
    expect(await view.locator('[data-test="hot-tile"]').count()).toBe(4)
    expect(await view.locator('[data-test="discount-card"]').count()).toBeGreaterThan(0)
    expect(await view.getByText('原价￥').count()).toBe(0)
    const prices = await cards(page).locator('[data-test="price"]').allTextContents()
    // An empty list would pass the loop below without checking anything.
    expect(prices.length).toBeGreaterThan(0)
    for (const price of prices) expect(price.replace(/\s/g, '')).toBe('￥--')
    // Four consecutive seconds are accepted, 07:33:20 down to 07:33:17, to leave room for the
    // countdown running while the page loads.
    expect(await view.locator('[data-test="countdown"]').textContent()).toMatch(/^07:33:(20|19|18|17)$/)
    await screenshot(page, 'home-signed-out')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows real prices to an approved store', async () => {
    // The backend sends prices only for a real session of an approved store.
    const { page, errors, context } = await home({ ...(await sessionKeys('13800000001')), identity: '1' })
    const prices = await cards(page).locator('[data-test="price"]').allTextContents()
    // ￥12 and ￥12.5 pass; the signed-out ￥-- does not.
    for (const price of prices) expect(price.replace(/\s/g, '')).toMatch(/^￥\d+(\.\d+)?$/)
    expect(await topPage(page, HOME).getByText('原价￥').count()).toBeGreaterThan(0)
    await screenshot(page, 'home-approved-store')
    expect(errors).toEqual([])
    await context.close()
  })

  it('switches the top category and pages on reaching the bottom', async () => {
    const { page, errors, context } = await home()
    const first = await cards(page).first().textContent()
    // The wait is registered before the click, because a request sent before anyone listens would
    // be missed.
    const switched = page.waitForRequest(
      (r) => r.url().includes('GetGoodsList') && r.postData()?.includes('type_id=102') === true,
    )
    await topPage(page, HOME).getByText('中成药', { exact: true }).click()
    await switched
    await expect.poll(() => cards(page).first().textContent()).not.toBe(first)

    const paged = page.waitForResponse(
      (r) => r.url().includes('GetGoodsList') && r.request().postData()?.includes('limit=12') === true,
    )
    // The page element itself scrolls, not the window, so the scroll is made on it.
    await topPage(page, HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const reply = (await (await paged).json()) as { data: { GoodsList: { stock: string | number }[] } }
    expect(reply.data.GoodsList).toHaveLength(12)
    // Goods without stock get no card: if 2 of the 12 have none, 10 cards are expected. `Number`
    // is needed because the stock may arrive as a string.
    const inStock = reply.data.GoodsList.filter((g) => Number(g.stock) > 0).length
    await expect.poll(() => cards(page).count()).toBe(inStock)
    await screenshot(page, 'home-paged')
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks before scanning; the back button closes the scanner and stays on home', async () => {
    const { page, errors, context } = await home()
    await topPage(page, HOME).getByRole('button', { name: '扫码' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '岚禾中药对摄像头权限申请说明' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    const scanner = page.locator('.scan-overlay')
    await scanner.waitFor()
    await screenshot(page, 'home-scanner')
    // Going back must use up only the scanner's step: the overlay disappears while the address and
    // the goods cards stay those of home.
    await page.goBack()
    await expect.poll(() => scanner.count()).toBe(0)
    expect(page.url()).toContain('#/pages/home/home')
    expect(await cards(page).count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
