/*
 * Takes two stores through the seller page of business 2001 in a shared browser, on a phone of its
 * own for each test. A phone opens the app once, has consent and sign-in keys put in, and then
 * opens the seller page with them. What the screens say is checked by toasts and texts, while
 * buying at once is also checked in the backend's orders table. The errors a phone collected are
 * compared last, after its whole journey.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'
import { databaseIn } from '../server/db/db'

const HOTEL = 'pages/hotel/hotel'
const DETAIL = 'pages/goodsDetail/goodsDetail'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // Still undefined when the launch itself failed, since this hook runs then too.
  await browser?.close()
})

/** The pending orders of a store, read from the backend's database. */
function pendingOrders(userId: string): { id: number; total_fen: number }[] {
  const db = databaseIn(inject('dataDir'))
  // The handle is given back even when the query throws. This matters because the function is
  // polled below and would otherwise leave a handle behind on every try.
  try {
    return db
      .prepare("SELECT id, total_fen FROM orders WHERE user_id = ? AND order_state = '等待付款' ORDER BY id")
      .all(Number(userId)) as { id: number; total_fen: number }[]
  } finally {
    db.close()
  }
}

describe('seller page and goods detail', () => {
  it('receives a coupon, adds one unit, adds three units on the detail and buys at once', async () => {
    const { page, errors, context } = await phone(browser)
    const keys = await sessionKeys('13800000001')
    await open(page)
    await store(page, { yhzc: true, ...keys })
    await open(page, `${HOTEL}?business_id=2001`)
    const hotel = topPage(page, HOTEL)
    await hotel.locator('[data-test="coupon"]').first().waitFor()
    await screenshot(page, 'shop-front')

    await hotel.locator('[data-test="receive"]').first().click()
    await toast(page, '领取成功').waitFor()

    await hotel.locator('[data-test="section-1"]').click()
    // The section shown is marked, and said to be: the button's name is its label alone.
    const shown = hotel.getByRole('button', { name: '全部商品', exact: true, pressed: true })
    await expect.poll(() => shown.count()).toBe(1)
    const row = hotel.locator('[data-test="shop-goods"]', { hasText: '有货' }).first()
    await row.locator('[data-test="add-one"]').click()
    await toast(page, '添加成功').waitFor()
    await expect.poll(() => hotel.locator('[data-test="chosen"]').textContent()).toContain('已选(1)')
    await screenshot(page, 'shop-goods-added')

    await row.click()
    const detail = topPage(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="counter"]').textContent()).toBe('1/4')
    await detail.getByText('加入购物车').click()
    const popup = page.locator('[data-test="purchase-popup"]')
    // Two taps are to turn 1 into 3. The value is awaited before submitting, so that the cart gets
    // three units and not a quantity from halfway.
    await popup.locator('.van-stepper__plus').click()
    await popup.locator('.van-stepper__plus').click()
    await expect.poll(() => popup.locator('input').inputValue()).toBe('3')
    await popup.locator('[data-test="submit"]').click()
    await toast(page, '添加成功').waitFor()
    await screenshot(page, 'goods-detail-added')

    // The store may already have pending orders, so only the growth counts: with 2 before, the
    // poll waits for 3. It has to be read before the purchase is submitted.
    const before = pendingOrders(String(keys.user_id)).length
    await detail.getByText('立即购买').click()
    await popup.locator('[data-test="submit"]').click()
    await expect.poll(() => pendingOrders(String(keys.user_id)).length).toBe(before + 1)
    // The new order opens in order confirmation; back leads to the detail, then to the seller.
    const confirmation = topPage(page, 'pages/verifyOrder/verifyOrder')
    await expect.poll(() => confirmation.locator('[data-test="seller-order"]').count()).toBe(1)
    await page.goBack()
    await detail.waitFor()
    await page.goBack()
    // Same text as after the first add, although three more units of these goods went into the
    // cart since: the number is not expected to grow with the units.
    await expect.poll(() => hotel.locator('[data-test="chosen"]').textContent()).toContain('已选(1)')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows "--" for goods prices to a store that is not approved, while the footer amounts stay', async () => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true, ...(await sessionKeys('13800000002')) })
    await open(page, `${HOTEL}?business_id=2001`)
    const hotel = topPage(page, HOTEL)
    await hotel.locator('[data-test="section-1"]').click()
    // The prices are read once, without waiting, and the loop over them would pass on an empty
    // list, so a row has to be there first.
    await hotel.locator('[data-test="shop-goods"]').first().waitFor()
    const prices = await hotel.locator('[data-test="shop-goods"] [data-test="price"]').allTextContents()
    for (const price of prices) expect(price.replace(/\s/g, '')).toBe('￥--')
    expect(await hotel.locator('[data-test="start-minus"]').textContent()).toContain('还差500发货')
    await screenshot(page, 'shop-hidden-prices')
    expect(errors).toEqual([])
    await context.close()
  })
})
