import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, launch, open, phone, store, topPage } from './browser'

const NOTE = 'pages/member/note'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('deep links', () => {
  it('open their page over home; the browser back button returns to home', async () => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true })
    await open(page, NOTE)
    await topPage(page, NOTE).getByText('欢迎使用').first().waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toBe(baseUrl() + '#/pages/home/home')
    expect(await topPage(page, NOTE).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('keep their address while the page still loads, so a reload opens it again', async () => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true })
    let slow = true
    await page.route(/\/assets\/notePage-[^/]+\.js$/, async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await open(page, NOTE)
    await page.waitForTimeout(500)
    expect(page.url()).toBe(baseUrl() + '#/' + NOTE)
    slow = false
    await page.reload()
    await topPage(page, NOTE).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('open nothing for a path outside the page table', async () => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true })
    await open(page, 'pages/nowhere/nowhere')
    await topPage(page, 'pages/home/home').waitFor()
    await page.waitForTimeout(300)
    expect(await page.locator('section.page').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
