/*
 * Takes two unpaid orders through their detail screens: one is paid, shipped and received, the
 * other cancelled. The orders are placed straight on the backend, the browser then moves them by
 * its buttons, and the database is read after each move to confirm the new state. The steps build
 * on each other, since the order that is shipped and received is the one paid first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'
import { ship, stateOf, submittedOrder } from './orderData'

const WAIT_PAY = 'pages/order/orderWaitPay'
const SHIPPED = 'pages/order/orderSend'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Opens an order's detail screen and returns its locator only once a goods line is there, so that
 * callers press buttons on a loaded order.
 */
async function openOrder(page: Page, path: string, orderId: string) {
  await open(page, `${path}?order_id=${orderId}`)
  const screen = topPage(page, path)
  await screen.locator('[data-test="goods-line"]').first().waitFor()
  return screen
}

describe('order detail screens', () => {
  it('pays an unpaid order by balance, cancels another, and confirms receipt of a shipped one', async () => {
    const keys = await sessionKeys('13800000001')
    // The order helpers take both keys as strings, while the browser is given the keys as they
    // came.
    const session = { user_id: String(keys.user_id), token: String(keys.token) }
    // Two orders are needed because paying and cancelling each use up the unpaid state.
    const toPay = await submittedOrder(session)
    const toCancel = await submittedOrder(session)

    const { page, errors } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true, ...keys })

    const waitPay = await openOrder(page, WAIT_PAY, toPay)
    await expect.poll(() => waitPay.locator('.header-bar__title').textContent()).toBe('等待付款')
    await waitPay.getByRole('button', { name: '马上付款' }).click()
    // Each method shows its drawn mark, loaded (the CSP allows it).
    const marks = page.locator('[data-test="pay-sheet"] img')
    // An image that has not loaded, or failed to, has a naturalWidth of 0. Comparing with three
    // times true also fixes the number of marks at three.
    await expect
      .poll(() => marks.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true])
    await screenshot(page, 'order-detail-pay-sheet')
    // Confirmed as the sheet opens, without picking a method, so the preselected one pays.
    await waitPay.getByRole('button', { name: '确认付款' }).click()
    // The address is decoded first, so the comparison holds whether or not its slashes and query
    // are percent-encoded. The list opens on state 2 after payment, 6 after cancelling and 4 after
    // receipt.
    await expect
      .poll(() => decodeURIComponent(page.url()), { timeout: 5000 })
      .toContain('pages/order/orderAll?orderState=2')
    // This reads the database once, without polling, so it has to come after the screen has moved
    // on.
    expect(stateOf(toPay)).toBe('等待出库')

    const cancelling = await openOrder(page, WAIT_PAY, toCancel)
    await cancelling.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog', { name: '关闭提醒' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '订单已取消').waitFor()
    await expect
      .poll(() => decodeURIComponent(page.url()), { timeout: 5000 })
      .toContain('pages/order/orderAll?orderState=6')
    expect(stateOf(toCancel)).toBe('已关闭')

    // A refused shipment returns false and fails here, rather than as a timeout on the next
    // screen.
    expect(await ship(toPay)).toBe(true)
    const shipped = await openOrder(page, SHIPPED, toPay)
    await shipped.locator('[data-test="delivery"]').getByText('已发货').waitFor()
    await shipped.getByRole('button', { name: '确认收货' }).click()
    await screenshot(page, 'order-detail-receipt')
    await page.getByRole('dialog', { name: '收货提醒' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '已确认收货').waitFor()
    await expect
      .poll(() => decodeURIComponent(page.url()), { timeout: 5000 })
      .toContain('pages/order/orderAll?orderState=4')
    expect(stateOf(toPay)).toBe('等待评价')
    expect(errors).toEqual([])
  })
})
