/*
 * Drives search, filters, the discount list and a category list as a store would use them, signed
 * in where prices must show and signed out where they must stay hidden. Filtered results are
 * compared with the backend's answer to the same query instead of a fixed number. One test records
 * the image requests of a long result to show that pictures load only near the screen. Locators
 * are evaluated afresh at each use, so polling them follows the lists as they change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, consented, launch, open, phone, screenshot, sessionKeys, store, topPage } from './browser'

const HOME = 'pages/home/home'
const SEARCH = 'pages/search/search'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** The app as the approved demo store, with its real session. */
async function asApprovedStore(link = '') {
  // The consent step already leaves the page on the app's origin, so the session keys can be
  // stored next. The last open restarts the app, which then starts with both in place.
  const { page, errors, context } = await phone(browser)
  await consented(page)
  await store(page, await sessionKeys('13800000001'))
  await open(page, link)
  return { page, errors, context }
}

const results = (page: Page) => topPage(page, SEARCH).locator('[data-test="search-goods"]')

describe('finding goods', () => {
  it('searches a herb by pinyin initials from the home screen and filters by a manufacturer', async () => {
    const { page, errors, context } = await asApprovedStore()
    const home = topPage(page, HOME)
    await home.locator('input[type="search"]').fill('dg')
    await home.getByRole('button', { name: '搜索', exact: true }).click()
    await results(page).first().waitFor()
    const view = topPage(page, SEARCH)
    expect(await view.locator('[data-test="search-input"]').inputValue()).toBe('dg')
    await expect.poll(() => view.getByText('当归', { exact: true }).count()).toBeGreaterThan(0)
    // A visible price such as ￥12.5 matches once its spaces are removed, while a hidden one, ￥--,
    // does not. The wait for the first result above matters, since reading all texts does not wait
    // and an empty list would pass.
    for (const price of await results(page).locator('[data-test="price"]').allTextContents())
      expect(price.replace(/\s/g, '')).toMatch(/^￥\d+(\.\d+)?$/)

    await view.locator('[data-test="open-filter"]').click()
    // The index counts from zero, so this is the third filter group. The chip's text is reused as
    // the factory of the backend query, which ties the screen's choice to the expected count.
    const makers = view.locator('.filter__group').nth(2).locator('.chip')
    const maker = (await makers.first().textContent())!.trim()
    await makers.first().click()
    await screenshot(page, 'search-filter')
    await view.getByRole('button', { name: '完成' }).click()
    const keys = await sessionKeys('13800000001')
    // Asks for the same words and manufacturer as the screen, to learn how many goods should
    // remain.
    const filtered = await backend('goods', 'SearchGoods', {
      search_content: 'dg',
      sort: '默认',
      name: '',
      type_id: '',
      factory: `${maker}%`,
      specs: '',
      user_id: '',
      token: String(keys.token),
    })
    const expected = filtered.data.SearchGoods.goods.length
    // Without this, an empty reply and an empty screen would agree and the filter would go
    // untested.
    expect(expected).toBeGreaterThan(0)
    await expect.poll(() => results(page).count()).toBe(expected)
    // Opened again, the filter shows no chip as chosen, although the list is still filtered.
    await view.locator('[data-test="open-filter"]').click()
    expect(await view.locator('.chip--on').count()).toBe(0)
    await view.getByRole('button', { name: '关闭' }).click()
    await screenshot(page, 'search-filtered')

    await view.getByRole('tab', { name: '店铺' }).click()
    await view.locator('[data-test="shop-result"]').first().waitFor()
    expect(await view.locator('[data-test="shop-result"]').first().getByText('进店').count()).toBe(1)
    await screenshot(page, 'search-shops')
    expect(errors).toEqual([])
    await context.close()
  })

  it('says so when nothing matches, in either mode', async () => {
    const { page, errors, context } = await asApprovedStore(`${SEARCH}?content=${encodeURIComponent('无此药品')}`)
    const view = topPage(page, SEARCH)
    await view.getByText('暂无搜索内容哦~').waitFor()
    await view.getByRole('tab', { name: '店铺' }).click()
    await view.getByText('暂无搜索内容哦~').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('pictures of a long result', () => {
  it('fetches none far below the screen before a scroll, and fetches one once the store scrolls near it', async () => {
    const { page, errors, context } = await asApprovedStore()
    // Holds the absolute address of each image requested from here on, including those of the
    // restart below.
    const fetched = new Set<string>()
    page.on('request', (r) => {
      if (r.resourceType() === 'image') fetched.add(r.url())
    })
    // Every maker's name ends so: the search brings the most goods it sends.
    await open(page, `${SEARCH}?content=${encodeURIComponent('有限公司')}`)
    await expect.poll(() => results(page).count(), { timeout: 20_000 }).toBeGreaterThan(200)
    // Gives requests that should not happen time to appear. Checking at once could find none
    // merely because it was too early.
    await page.waitForTimeout(1500)
    const view = topPage(page, SEARCH)
    // Each card's picture, with its top in screens below the top of the page.
    const cards = await results(page).evaluateAll((all) =>
      all.map((card) => {
        const img = card.querySelector('img')!
        // A picture's address is taken from data-src where there is one, otherwise from src. It is
        // made absolute to be comparable with the recorded request addresses.
        const address = new URL(img.dataset.src ?? img.src, location.href).href
        // On a screen 667 pixels high, a top at 2001 gives 3 screens.
        return { address, screens: img.getBoundingClientRect().top / innerHeight }
      }),
    )
    // A deep link starts on the home screen, whose goods may share a picture with a result.
    const onHome = await topPage(page, HOME)
      .locator('img')
      .evaluateAll((all: HTMLImageElement[]) =>
        all.map((img) => new URL(img.dataset.src ?? img.src, location.href).href),
      )
    // Addresses are collected rather than cards, so a far card that shares its picture with a near
    // one or with the home screen is left out of the check.
    const near = new Set([...onHome, ...cards.filter((c) => c.screens < 3).map((c) => c.address)])
    const far = cards.filter((c) => !near.has(c.address))
    // Guards the next line, which an empty list would satisfy.
    expect(far.length).toBeGreaterThan(50)
    expect(far.filter((c) => fetched.has(c.address))).toEqual([])

    const target = far.find((c) => c.screens > 10)!
    // Stops one screen short of the card: at 12 screens it scrolls by 11, which puts the card's
    // top at the lower edge of the view. The picture must therefore load before it is in sight.
    await view.evaluate((el, screens) => el.scrollTo(0, (screens - 1) * innerHeight), target.screens)
    await expect.poll(() => fetched.has(target.address)).toBe(true)
    // A request alone does not prove a picture. A broken image also counts as complete, but its
    // natural width is 0.
    const drawn = (address: string) =>
      view.evaluate(
        (el, src) =>
          [...el.querySelectorAll<HTMLImageElement>('[data-test="search-goods"] img')].some(
            (img) => img.src === src && img.complete && img.naturalWidth > 0,
          ),
        address,
      )
    await expect.poll(() => drawn(target.address)).toBe(true)
    await screenshot(page, 'search-scrolled-pictures')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the discount and label lists', () => {
  it('opens the discount list from the home screen, with hidden prices when signed out, and pages at the bottom', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page)
    // Starts the app again with the consent stored. No session keys are written, so it stays
    // signed out.
    await open(page)
    await topPage(page, HOME).getByText('查看更多').click()
    const view = topPage(page, 'pages/discount/discount')
    const rows = view.locator('[data-test="discount-row"]')
    // A page holds six rows, so reaching the bottom must bring the count to twelve.
    await expect.poll(() => rows.count()).toBe(6)
    for (const price of await rows.locator('[data-test="price"]').allTextContents()) expect(price).toBe('￥-- 特价')
    await screenshot(page, 'discount-list')
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => rows.count()).toBe(12)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens a category of the home screen as a label list titled with its name', async () => {
    const { page, errors, context } = await asApprovedStore()
    // Loading placeholders share the cell's class and would otherwise be picked before the real
    // categories arrive.
    const cell = topPage(page, HOME).locator('.home-types__cell:not([data-test="type-skeleton"])').first()
    await cell.waitFor()
    // Read before the tap, for comparison with the title of the page it opens.
    const name = (await cell.textContent())!.trim()
    await cell.click()
    const view = topPage(page, 'pages/label/label')
    await view.locator('[data-test="label-row"]').first().waitFor()
    expect(await view.locator('h1').textContent()).toBe(name)
    expect(await view.locator('[data-test="label-row"]').count()).toBe(6)
    await screenshot(page, 'label-list')
    expect(errors).toEqual([])
    await context.close()
  })
})
