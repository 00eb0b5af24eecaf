/*
 * Drives the app in a real browser through consent, registration, password sign-in and sign-out,
 * and checks what the screen, local storage and the backend show afterwards. One browser serves
 * the whole run, while each test takes its own phone context and closes it at the end. The helpers
 * carry the shared steps: sign-in ends once home is visible, so prices and stored values can be
 * read straight after it, whereas sign-out returns right after its last click and leaves the
 * waiting to the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, baseUrl, consented, launch, open, phone, screenshot, topPage } from './browser'

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lanhe2026'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When the launch failed, `browser` is still undefined here; the optional call keeps a second
  // error from covering the first.
  await browser?.close()
})

/**
 * Reads the outbox once without retrying, so call it only after the page has shown that the code
 * was sent.
 */
async function latestCode(tel: string): Promise<string> {
  const response = await fetch(`${baseUrl()}__dev/sms?tel=${tel}`)
  const entry = (await response.json()) as { code: string }
  return entry.code
}

/**
 * Expects the login page to be open with the consent popup out of the way. Both checkboxes are
 * clicked rather than set, so they must start unticked. An empty `shot` takes no picture.
 */
async function signInWithPassword(
  page: Page,
  tel: string,
  password: string,
  remember = false,
  shot = '',
): Promise<void> {
  const login = topPage(page, LOGIN)
  await login.getByText('密码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入手机号').fill(tel)
  await login.getByPlaceholder('请输入密码').fill(password)
  if (remember) await login.getByText('记住密码').click()
  await login.getByRole('checkbox', { name: '同意《服务使用政策》及《隐私政策》' }).click()
  if (shot) await screenshot(page, shot)
  // Names match by substring unless `exact` is set, and other controls here also contain "登录".
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator(`section.page[data-page="${HOME}"]`).waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Returns the reply's code instead of throwing on a refusal, so a test can compare 200 with 401.
 */
async function userInfo(session: { user_id: string; token: string }): Promise<number> {
  return (await backend('user', 'GetUserInfo', session)).code
}

async function signOut(page: Page): Promise<void> {
  await open(page, 'pages/member/set')
  const settings = topPage(page, 'pages/member/set')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await settings.getByRole('dialog').waitFor()
  await screenshot(page, 'sign-out-confirm')
  await settings.getByRole('button', { name: '确认' }).first().click()
}

/**
 * Waiting for the first card keeps an empty list from passing a check over all prices. Whitespace
 * is removed, so "￥ 12.50" is compared as "￥12.50".
 */
async function homePrices(page: Page): Promise<string[]> {
  const cards = topPage(page, HOME).locator('[data-test="goods-card"] [data-test="price"]')
  await cards.first().waitFor()
  return (await cards.allTextContents()).map((p) => p.replace(/\s/g, ''))
}

describe('consent', () => {
  it('shows the popup on first start; "同意" closes it for good', async () => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    const popup = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' })
    await popup.waitFor()
    await screenshot(page, 'consent-first-start')
    await popup.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => popup.count()).toBe(0)
    await open(page, LOGIN)
    await topPage(page, LOGIN).waitFor()
    // A count of 0 would pass at once, before a late popup could appear, so the absence is checked
    // after a fixed pause.
    await page.waitForTimeout(300)
    expect(await popup.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('"暂不使用" ends the app and stores nothing; the next start asks again', async () => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    const popup = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' })
    await popup.getByRole('button', { name: '暂不使用' }).click()
    await expect.poll(() => page.evaluate(() => document.body.innerText.trim())).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('yhzc'))).toBeNull()
    await open(page)
    await popup.waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('accounts', () => {
  it('registers with a code from the SMS outbox, then signs in as a store awaiting approval', async () => {
    // The last eight digits of the millisecond clock make an 11-digit number that differs between
    // runs; a clock ending in 00123456 keeps its leading zeros because the cut is made on text.
    const tel = '139' + String(Date.now()).slice(-8)
    const { page, errors, context } = await phone(browser)
    await consented(page, 'pages/register/register')
    const register = topPage(page, 'pages/register/register')
    await register.getByPlaceholder('手机号').fill(tel)
    await register.getByRole('button', { name: '发送验证码' }).click()
    // The countdown label shows that the send request was taken up; only then is the outbox read.
    await expect.poll(() => register.getByRole('button', { name: /重新发送\d+s/ }).count()).toBe(1)
    await register.getByPlaceholder('验证码').fill(await latestCode(tel))
    await register.getByPlaceholder('登录密码').fill('herbs2026')
    await register.getByPlaceholder('重复密码').fill('herbs2026')
    await register.getByRole('checkbox', { name: '同意用户协议与隐私协议' }).click()
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await topPage(page, LOGIN).waitFor({ state: 'visible' })
    await signInWithPassword(page, tel, 'herbs2026')
    for (const price of await homePrices(page)) expect(price).toBe('￥--')
    expect(errors).toEqual([])
    await context.close()
  })

  // The anchored patterns exclude each other: "￥12" and "￥12.50" pass only the first, "￥--" only
  // the second.
  it.each([
    ['the approved store sees prices', '13800000001', /^￥\d+(\.\d+)?$/],
    ['the store awaiting approval sees "--"', '13800000002', /^￥--$/],
  ])('%s on home', async (_name, tel, pattern) => {
    const { page, errors, context } = await phone(browser)
    await consented(page, LOGIN)
    await signInWithPassword(page, tel, DEMO_PASSWORD, false, `sign-in-form-${tel}`)
    await expect.poll(async () => (await homePrices(page)).every((p) => pattern.test(p))).toBe(true)
    await screenshot(page, `home-after-sign-in-${tel}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it('"记住密码" prefills the password after a reload with no clear-text copy in storage; sign-out forgets it', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page, LOGIN)
    await signInWithPassword(page, '13800000001', DEMO_PASSWORD, true)

    // Joining every stored value finds the password under whichever key it might be kept.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).not.toContain(DEMO_PASSWORD)
    await open(page, LOGIN)
    await topPage(page, LOGIN).getByText('密码登录', { exact: true }).click()
    await expect.poll(() => topPage(page, LOGIN).getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)

    await signOut(page)
    const popup = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' })
    // Sign-out brings the consent popup back, and it has to be accepted before the login form can
    // be used again.
    await popup.waitFor({ timeout: 10000 })
    await screenshot(page, 'after-sign-out')
    await popup.getByRole('button', { name: '同意' }).click()
    await open(page, LOGIN)
    await topPage(page, LOGIN).getByText('密码登录', { exact: true }).click()
    // The field is empty before any prefill, so the pause gives a remembered password time to show
    // up and fail the test.
    await page.waitForTimeout(500)
    expect(await topPage(page, LOGIN).getByPlaceholder('请输入密码').inputValue()).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })

  it('sign-out ends the session: the token copied before it is refused afterwards', async () => {
    const { page, errors, context } = await phone(browser)
    await consented(page, LOGIN)
    await signInWithPassword(page, '13800000001', DEMO_PASSWORD)
    // Storage holds both values as JSON text, hence the parsing. They must be copied before
    // sign-out, which removes `user_id`.
    const copied = await page.evaluate(() => ({
      user_id: JSON.parse(localStorage.getItem('user_id') ?? '""') as string,
      token: JSON.parse(localStorage.getItem('token') ?? '""') as string,
    }))
    // Proves that the copied pair works, so the later 401 can only come from the session having
    // ended.
    expect(await userInfo(copied)).toBe(200)

    await signOut(page)
    await topPage(page, HOME).waitFor({ state: 'visible', timeout: 10000 })
    await screenshot(page, 'signed-out-home')
    // Polled because `signOut` does not wait for the backend to end the session.
    await expect.poll(() => userInfo(copied)).toBe(401)
    expect(errors).toEqual([])
    await context.close()
  })
})
