/*
 * Registers new stores and follows what they submit: a licence up to its approval, a picture that
 * is refused, and changes to the profile. Registration, sign-in and review go straight to the
 * backend over HTTP, and the rest is done on screen. Each test makes its own store, so none
 * depends on what another left behind; the browser is all they share. The order is fixed:
 * register, open a phone, sign in on it, and only then open the page under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { pngDeclaring } from '../server/testing/test-server'
import {
  baseUrl,
  consented,
  launch,
  open,
  phone,
  screenshot,
  store,
  toast,
  topPage,
  PNG,
  type LoginKeys,
} from './browser'

const LICENCES = 'pages/storeCard/storeCard'
const EDITOR = 'pages/storeCard/businessCard'
const HOME = 'pages/home/home'
const PROFILE = 'pages/storeInfo/storeInfo'
const PASSWORD = 'herbs2026'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The script name serves as both folder and file: 'user' with 'Login' posts to
 * server/user/user.php?action=Login. Neither the HTTP status nor the reply's code is checked here,
 * so a caller that depends on success has to look at the reply itself.
 */
async function post(script: string, action: string, fields: Record<string, string>) {
  const response = await fetch(`${baseUrl()}Company/lanhex/server/${script}/${script}.php?action=${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as { code: number; msg: string; data: Record<string, Record<string, string>> }
}

/** A new store, registered with a code from the SMS outbox: its licences are not reviewed yet. */
async function newStore(): Promise<string> {
  // The last eight digits of the clock in milliseconds make a number of eleven digits:
  // 1700000012345 gives 13700012345. Two stores get different numbers as long as they are not made
  // in the same millisecond; the digits come round again after about 28 hours.
  const tel = '137' + String(Date.now()).slice(-8)
  await post('user', 'GetCheckCode', { tel })
  // The outbox can only be read after GetCheckCode was answered, and by the same number, because
  // Register needs the code sent to it.
  const { code } = (await (await fetch(`${baseUrl()}__dev/sms?tel=${tel}`)).json()) as { code: string }
  const registered = await post('user', 'Register', { tel, password: PASSWORD, rand: code })
  expect(registered.code).toBe(200)
  return tel
}

/** Starts the app signed in as the store, with its consent given. */
async function signedIn(page: Page, tel: string): Promise<void> {
  const { data } = await post('user', 'Login', { tel, password: PASSWORD, cid: '', mode: 'h5' })
  await consented(page)
  const login = data.Login as LoginKeys | undefined
  // Without this check a refused sign-in would show up only later, as a page that behaves as if
  // nobody were signed in.
  if (!login) throw new Error(`sign-in of ${tel} refused`)
  const { user_id, token, identity, qualifications } = login
  await store(page, { user_id, token, identity, qualifications })
}

/** A pull-down on the page, as a finger makes it. */
async function pullDown(context: BrowserContext, page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which only Chromium has.
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] })
  // The finger goes down at 200 and moves in 13 steps of 20 px to 460, a pull of 260 px. The end
  // carries no y and so sends an empty list of points, as the protocol demands for a touch that
  // ends.
  await touch('touchStart', 200)
  for (let y = 220; y <= 460; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
}

async function homePrices(page: Page): Promise<string[]> {
  const prices = topPage(page, HOME).locator('[data-test="goods-card"] [data-test="price"]')
  // Reading all texts does not wait, so the first price is awaited. The list is then never empty,
  // which keeps the callers' checks of every price from passing on nothing.
  await prices.first().waitFor()
  return (await prices.allTextContents()).map((p) => p.replace(/\s/g, ''))
}

describe('licences', () => {
  it('a new store uploads its business licence with a date, follows its review, and sees prices once approved', async () => {
    const tel = await newStore()
    const { context, page, errors } = await phone(browser)
    await signedIn(page, tel)
    await open(page, LICENCES)
    const list = topPage(page, LICENCES)
    const rows = list.locator('[data-test="licence-row"]')
    await expect.poll(() => rows.count()).toBe(8)
    expect(await rows.allInnerTexts()).toEqual(Array(8).fill(expect.stringContaining('未上传')))
    await screenshot(page, 'licences-new-store')

    await rows.filter({ hasText: '营业执照' }).click()
    const editor = topPage(page, EDITOR)
    await editor.getByRole('button', { name: '上传图片' }).click()
    const permission = page.getByRole('dialog').filter({ hasText: '岚禾中药对存储空间/照片/相机权限申请说明' })
    // Both waits are set up before the tap that leads to them and awaited only afterwards; an
    // event that fires before anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().includes('action=ImgUpload'))
    await permission.getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await uploaded
    await editor.getByRole('button', { name: '查看大图' }).waitFor()

    await editor.getByRole('textbox', { name: '有效期', exact: true }).click()
    await page.locator('.van-popup .van-picker__confirm').click()
    // The picker is confirmed as it opens, so only the form of the date is known, including the
    // space at its end: "2026-01-31 ".
    await expect
      .poll(() => editor.getByRole('textbox', { name: '有效期', exact: true }).inputValue())
      .toMatch(/^\d{4}-\d{2}-\d{2} $/)
    await screenshot(page, 'licence-editor-filled')
    await editor.getByRole('button', { name: '保存' }).click()

    // Saving leads back to a licence list, and an older one may still be in the document, so the
    // last is taken. Its first row is expected to be the business licence just saved.
    const fresh = page.locator(`section.page[data-page="${LICENCES}"]`).last()
    await expect
      .poll(() => fresh.locator('[data-test="licence-row"]').first().innerText(), { timeout: 10000 })
      .toContain('审核中')
    await screenshot(page, 'licences-under-review')

    await open(page, HOME)
    for (const price of await homePrices(page)) expect(price).toBe('￥--')
    // Plays the reviewer: the 2 given here is the value the app should later hold under
    // 'qualifications'.
    const review = await fetch(`${baseUrl()}__dev/review?tel=${tel}&licences=2`, { method: 'POST' })
    expect(review.status).toBe(200)

    // The home screen refreshes the review state on a pull-down; it counts from the next start.
    const refreshed = page.waitForResponse((r) => r.url().includes('action=GetUserInfo'))
    await pullDown(context, page)
    await refreshed
    // The reply having arrived does not mean the app has stored it yet, so the storage is polled.
    // Opening the home page sooner could start it with the old review state.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qualifications'))).toBe('2')
    await open(page, HOME)
    // The whole list is read again on each try, until no price is hidden any more: "￥12" and
    // "￥12.5" pass, "￥--" does not.
    await expect.poll(async () => (await homePrices(page)).every((p) => /^￥\d+(\.\d+)?$/.test(p))).toBe(true)
    await screenshot(page, 'home-after-licence-review')
    expect(errors).toEqual([])
    await context.close()
  })
  it('a picture too large to draw is refused with a msg the store reads, and the licence stores none', async () => {
    const tel = await newStore()
    const { context, page, errors } = await phone(browser)
    await signedIn(page, tel)
    await open(page, LICENCES)
    await topPage(page, LICENCES).locator('[data-test="licence-row"]').filter({ hasText: '营业执照' }).click()
    const editor = topPage(page, EDITOR)
    await editor.getByRole('button', { name: '上传图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().includes('action=ImgUpload'))
    const permission = page.getByRole('dialog').filter({ hasText: '岚禾中药对存储空间/照片/相机权限申请说明' })
    await permission.getByRole('button', { name: '确定' }).click()
    // The picture declares 30,000 by 30,000, that is 900 million pixels, far above the 40 million
    // named in the refusal.
    await (await chooser).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: pngDeclaring(30_000, 30_000) })
    await uploaded
    const refusal = page.getByRole('dialog').filter({ hasText: '图片尺寸过大，请上传不超过4000万像素的图片' })
    await refusal.waitFor()
    // The dialog counts as visible while it is still fading in; full opacity is awaited so that
    // the screenshot shows it readable.
    await expect.poll(() => refusal.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await screenshot(page, 'licence-picture-too-large')
    await refusal.getByRole('button').click()
    // The dialog has to be gone before the tap on save, which it could otherwise intercept.
    await refusal.waitFor({ state: 'hidden' })
    // The picture chosen stays in view, but nothing was stored for the licence.
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '请上传图片').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('store profile', () => {
  it('a store changes its receiver, applies for a receiving address and then for a new firm name', async () => {
    const tel = await newStore()
    const { context, page, errors } = await phone(browser)
    await signedIn(page, tel)
    await open(page, PROFILE)
    // Each save pushes a fresh profile on top of the screen that saved.
    const profiles = () => page.locator(`section.page[data-page="${PROFILE}"]`)
    // Looked up anew at each use, so it means the newest profile after every save. The count
    // starts at 1 and is to reach 2, 3 and 4 with the three saves, which also tells that a save
    // has finished.
    const profile = () => profiles().last()
    await profile().getByRole('button', { name: '修改收货人' }).click()
    const receiver = topPage(page, 'pages/storeInfo/nameEdit')
    await receiver.getByPlaceholder('请输入姓名').fill('林青禾')
    await receiver.getByPlaceholder('请输入手机号').fill('13912345678')
    await receiver.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => profiles().count(), { timeout: 10000 }).toBe(2)
    // The new receiver is expected on the profile at once, whereas the firm name further down is
    // an application and leaves the profile showing a review.
    await expect.poll(() => profile().innerText()).toContain('林青禾 13912345678')

    await profile().getByRole('button', { name: '修改收货地址' }).click()
    const address = topPage(page, 'pages/storeInfo/storeReceipt')
    await address.getByRole('button', { name: '选择所在区域' }).click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await address.getByRole('button', { name: '填写详细地址' }).click()
    await page.getByRole('dialog', { name: '详细地址' }).locator('textarea').fill('长江西路 120 号')
    // A click lands in the middle by default, where the dialog may lie over the mask. The corner
    // at 20,20 hits the mask itself, which closes the dialog and frees the button below.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await address.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => profiles().count(), { timeout: 10000 }).toBe(3)

    await profile().getByRole('button', { name: '修改企业名称' }).click()
    const name = topPage(page, 'pages/ChangeName/ChangeName')
    await name.locator('input').fill('青禾中医门诊部')
    await name.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => profiles().count(), { timeout: 10000 }).toBe(4)
    await expect.poll(() => profile().innerText()).toContain('审核中')
    await screenshot(page, 'store-profile-after-applications')
    expect(errors).toEqual([])
    await context.close()
  })
})
