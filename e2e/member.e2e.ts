/*
 * Drives the member centre through a real browser in three states: signed out, signed in with
 * ready-made session keys, and signed out again after a sign-in through the form. The tests share
 * one browser, but each takes its own phone context and closes it, so no session passes between
 * them. Each ends by expecting the errors gathered by its phone to be empty. The recharge changes
 * the store's balance on the backend, so amounts are compared with what the screen showed before,
 * not with fixed figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { consented, launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'

const MEMBER = 'pages/member/member'
const COUPONS = 'pages/order/coupon'
const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lanhe2026'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, the browser was never assigned; the optional call keeps that failure
  // from being followed by a second one here.
  await browser?.close()
})

describe('member centre', () => {
  it('leads a signed-out store to sign-in from the name line', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page, MEMBER)
    const member = topPage(page, MEMBER)
    await expect.poll(() => member.locator('[data-test="user"]').textContent()).toContain('点击登录')
    await member.getByText('点击登录').click()
    await topPage(page, 'pages/login/login').waitFor()
    await open(page, 'pages/self/self')
    await screenshot(page, 'self')
    await topPage(page, 'pages/self/self').getByText('注册').click()
    await topPage(page, 'pages/register/register').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the store, its balance and the recharge popup, and leads to the coupon wallet by state', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page)
    // The session is in place before the member centre opens, so this test needs no sign-in form.
    await store(page, await sessionKeys('13800000001'))
    await open(page, MEMBER)
    const member = topPage(page, MEMBER)
    // The digits are required: signed out, the line is a bare "余额 ￥", which must not pass for a
    // loaded balance.
    await expect.poll(() => member.locator('[data-test="balance"]').textContent()).toMatch(/余额 ￥\d+\.\d{2}/)
    await expect.poll(() => member.locator('[data-test="user"]').textContent()).toContain('13800000001')
    await screenshot(page, 'member-centre')

    // The mask closes the recharge popup; the panel does not. Then 100 is recharged at the cashier.
    const balance = member.locator('[data-test="balance"]')
    // Everything but digits and the point is dropped, so "余额 ￥1234.50" becomes 1234.5. The poll
    // above has already made sure that an amount is there.
    const before = Number((await balance.textContent())!.replace(/[^\d.]/g, ''))
    await balance.click()
    const popup = page.locator('.recharge-pop')
    await popup.getByRole('dialog').getByText('充值金额').click()
    // A click goes to the middle of an element unless told otherwise; the corner aims at the mask
    // beside the panel. It also needs the popup to have survived the click before it.
    await popup.click({ position: { x: 10, y: 10 } })
    await expect.poll(() => popup.count()).toBe(0)
    await balance.click()
    await popup.getByLabel('充值金额').fill('100')
    await screenshot(page, 'member-recharge-popup')
    await popup.getByRole('button', { name: '确认充值' }).click()
    // The cashier is a document of its own inside an iframe, which locators of the page do not
    // reach into.
    const cashier = page.frameLocator('iframe.sandbox-cashier')
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功').waitFor()
    // With 1234.5 before, the line must read "余额 ￥1334.50": toFixed restores the two decimals that
    // Number dropped and rounds off any floating-point remainder.
    await expect.poll(() => balance.textContent()).toBe('余额 ￥' + (before + 100).toFixed(2))
    expect(await popup.count()).toBe(0)

    await member.getByRole('button', { name: '门店资料' }).click()
    await topPage(page, 'pages/storeInfo/storeInfo').waitFor()
    await open(page, MEMBER)
    await topPage(page, MEMBER).getByText('优惠券').click()

    const wallet = topPage(page, COUPONS)
    const tabs = wallet.getByRole('tab')
    // The pattern refuses a count of 0, so the poll goes on until there are unused coupons; the
    // count read next is then at least 1.
    await expect.poll(() => tabs.first().textContent()).toMatch(/未使用 \([1-9]\d*\)/)
    // "未使用 (3)" gives 3, and the wallet must then hold exactly 3 cards.
    const unused = Number((await tabs.first().textContent())!.match(/\((\d+)\)/)![1])
    expect(await wallet.locator('.card').count()).toBe(unused)
    await screenshot(page, 'coupon-wallet')

    await tabs.nth(1).click()
    await expect.poll(() => wallet.locator('.card__use').first().textContent()).toBe('已过期')
    await screenshot(page, 'coupon-wallet-expired')
    // Back to the unused coupons, whose "去使用" leads on to the shop screen.
    await tabs.first().click()
    await wallet.getByText('去使用').first().click()
    await topPage(page, 'pages/hotel/hotel').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows nothing of a store that signed out, and leads from "点击登录" to sign-in', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page, LOGIN)
    const login = topPage(page, LOGIN)
    await login.getByText('密码登录', { exact: true }).click()
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await login.getByRole('checkbox', { name: '同意《服务使用政策》及《隐私政策》' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await topPage(page, HOME).waitFor({ timeout: 10000 })

    // From here on the test moves by clicks alone, never by loading an address, so anything the
    // running app still held of the store after sign-out could show up.
    const tabBar = page.getByRole('tablist', { name: '主导航' })
    await tabBar.getByRole('tab', { name: '我的' }).click()
    const member = topPage(page, MEMBER)
    const balance = member.locator('[data-test="balance"]')
    await expect.poll(() => balance.innerText()).toMatch(/余额 ￥\d+\.\d{2}/)
    await expect.poll(() => member.locator('[data-test="user"]').innerText()).toContain('13800000001')
    // The texts are read as rendered, with innerText, because they are later looked for in the
    // innerText of the whole screen.
    const texts = ['.user__name', '.user__tel', '.store-card__name'].map((line) => member.locator(line).innerText())
    const left = [...(await Promise.all(texts)).map((text) => text.trim()), await balance.innerText()]
    // Both kinds of text would spoil the check after sign-out: an empty string is contained in any
    // text, and "点击登录" is rightly shown then. The list is passed as the message, so a failure
    // prints what was read.
    expect(
      left.filter((text) => text === '' || text === '点击登录'),
      JSON.stringify(left),
    ).toEqual([])

    await member.getByRole('button', { name: '设置' }).click()
    const settings = topPage(page, 'pages/member/set')
    await settings.getByRole('button', { name: '退出登录' }).click()
    await settings.getByRole('button', { name: '确认' }).first().click()
    await topPage(page, HOME).waitFor()
    // The consent is asked again after sign-out.
    await page
      .getByRole('dialog')
      .filter({ hasText: '用户协议与隐私政策' })
      .getByRole('button', { name: '同意' })
      .click()
    await tabBar.getByRole('tab', { name: '我的' }).click()
    // The signed-out name line must be up before the screen is read, or the text could date from
    // before the change.
    await member.getByText('点击登录').waitFor()
    const shown = await member.innerText()
    for (const text of left) expect(shown).not.toContain(text)
    expect((await balance.innerText()).trim()).toBe('余额 ￥')
    await screenshot(page, 'member-after-sign-out')

    await member.getByText('点击登录').click()
    await topPage(page, LOGIN).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
