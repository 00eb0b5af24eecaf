/*
 * Checks how the address, the browser's history and the app's stack of pages stay in step,
 * including while page code is late or cannot be fetched. Each test starts with the consent stored
 * and then opens the app again, so the link under test meets a fresh start. Slow and failed loads
 * are produced by intercepting the script files by name, with a pattern that accepts whatever
 * follows the dash. The stack is read from the page elements in the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, consented, launch, open, phone, toast, topPage } from './browser'

const NOTE = 'pages/member/note'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** The pages on the stack, bottom first (hidden pages included). */
function pagePaths(page: Page): Promise<string[]> {
  // Document order gives the stack order. A section without a page name becomes an empty string,
  // so it still shows up in a comparison.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section.page')].map((section) => section.dataset.page ?? ''),
  )
}

describe('deep links', () => {
  it('open their page over home; the browser back button returns to home', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page)
    await open(page, NOTE)
    await topPage(page, NOTE).getByText('欢迎使用').first().waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toBe(baseUrl() + '#/pages/home/home')
    // The page must be gone from the document, not just hidden beneath home.
    expect(await topPage(page, NOTE).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('keep their address while the page still loads, so a reload opens it again', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page)
    // Read when each request arrives, so clearing it before the reload lets that load through
    // without delay.
    let slow = true
    await page.route(/\/assets\/LegalView-[^/]+\.js$/, async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await open(page, NOTE)
    // Falls inside the 1.5 second delay: the app has started but the page's code has not come,
    // which is when the address could be lost.
    await page.waitForTimeout(500)
    expect(page.url()).toBe(baseUrl() + '#/' + NOTE)
    slow = false
    await page.reload()
    await topPage(page, NOTE).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('typed into the open app, open their page over the current one', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page)
    await open(page, 'pages/member/set')
    await topPage(page, 'pages/member/set').waitFor()
    // Changing the hash inside the page keeps the app running, as typing into the address bar
    // does. The open helper would pass through about:blank and start it again.
    await page.evaluate((link) => (location.hash = link), '#/' + NOTE)
    await topPage(page, NOTE).waitFor()
    expect(await pagePaths(page)).toEqual(['pages/home/home', 'pages/member/set', NOTE])
    await page.goBack()
    await expect.poll(() => pagePaths(page)).toEqual(['pages/home/home', 'pages/member/set'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('typed as soon as the first screen shows, before the back-button code has come, still open their page', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page)
    // The promise runs its callback at once, so this placeholder is replaced by the real resolver
    // before anything can call it.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the app opens, or the script could arrive before it is held.
    await page.route(/\/assets\/history-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await open(page)
    await topPage(page, 'pages/home/home').waitFor()
    await page.evaluate((link) => (location.hash = link), '#/' + NOTE)
    // Released only after the hash has changed, so the change happens while nothing from that
    // script can have run yet.
    release()
    await topPage(page, NOTE).waitFor()
    expect(await pagePaths(page)).toEqual(['pages/home/home', NOTE])
    await page.goBack()
    await expect.poll(() => pagePaths(page)).toEqual(['pages/home/home'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('take every back press while a page still loads, and leave the app only from the tab page', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page)
    await open(page, 'pages/member/set')
    await topPage(page, 'pages/member/set').waitFor()
    // Set up once the settings page shows, so that only the agreement page opened next is slow.
    await page.route(/\/assets\/LegalView-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await topPage(page, 'pages/member/set').getByRole('button', { name: '用户协议' }).click()
    // Both presses come well within the 1.5 second delay, 200 ms apart. Together they must undo
    // the page still loading and the settings page, leaving home alone.
    await page.evaluate(() => history.back())
    await page.waitForTimeout(200)
    await page.evaluate(() => history.back())
    await expect.poll(() => pagePaths(page), { timeout: 5000 }).toEqual(['pages/home/home'])
    expect(page.url()).toBe(baseUrl() + '#/pages/home/home')
    // The open helper went through about:blank before loading the app, so that is the entry one
    // step before home. Reaching it shows that the earlier presses used up no step too many.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    expect(errors).toEqual([])
    await context.close()
  })

  it('open nothing for a path outside the page table', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page)
    await open(page, 'pages/nowhere/nowhere')
    await topPage(page, 'pages/home/home').waitFor()
    // Home is there at once, so a page opened late by the bad path needs a moment to appear before
    // the count means anything.
    await page.waitForTimeout(300)
    expect(await page.locator('section.page').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('page code that cannot be fetched', () => {
  it('keeps the current page, says so, and loads again on the next try', async () => {
    // The browser logs each failed fetch as a console error, which would fail the test. The
    // pattern is anchored and names one script, so another failed file still counts.
    const { page, errors, context } = await phone(browser, [
      {
        text: /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\/assets\/LegalView-[^/]+\.js\)$/,
        reason: 'the page code is cut off',
      },
    ])
    await consented(page)
    await open(page, 'pages/member/set')
    await topPage(page, 'pages/member/set').waitFor()
    const offline = /\/assets\/LegalView-[^/]+\.js$/
    // Aborting this one script leaves the rest of the app online. The same pattern removes the
    // interception later.
    await page.route(offline, (route) => route.abort('internetdisconnected'))
    const agreement = topPage(page, 'pages/member/set').getByRole('button', { name: '用户协议' })
    await agreement.click()
    await toast(page, '网络不给力，请稍后再试').waitFor()
    // A failed load must leave the stack as it was, with no empty page on top.
    expect(await pagePaths(page)).toEqual(['pages/home/home', 'pages/member/set'])

    await page.unroute(offline)
    // The second tap has to fetch the code again, so the first failure must not be remembered.
    await agreement.click()
    await topPage(page, NOTE).getByText('欢迎使用').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('the scanner: says so, and starts on the next tap once the code arrives', async () => {
    const { page, errors, context } = await phone(browser, [
      {
        text: /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\/assets\/scanOverlay-[^/]+\.js\)$/,
        reason: 'the scanner code is cut off',
      },
    ])
    await consented(page)
    await open(page)
    const home = topPage(page, 'pages/home/home')
    const offline = /\/assets\/scanOverlay-[^/]+\.js$/
    await page.route(offline, (route) => route.abort('internetdisconnected'))
    // One full try, including the camera explanation that must be confirmed before the scanner
    // starts. The dialog comes up on each tap, so the second try goes through it too.
    const scan = async () => {
      await home.getByRole('button', { name: '扫码' }).click()
      const dialog = page.locator('.van-dialog').filter({ hasText: '岚禾中药对摄像头权限申请说明' })
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    await scan()
    await toast(page, '网络不给力，请稍后再试').waitFor()
    // The toast alone does not show that nothing opened, so the overlay's absence is checked as
    // well.
    expect(await page.locator('.scan-overlay').count()).toBe(0)

    await page.unroute(offline)
    await scan()
    await page.locator('.scan-overlay').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
