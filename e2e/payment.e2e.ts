/*
 * Takes one signed-in store through paying by balance, paying by the Alipay sandbox and
 * recharging, in a single test whose steps build on each other. `checkOut` makes each order
 * through the cart and returns its ids and total; the outcome is then compared with the backend's
 * balance and the order state in the database. The second order is cancelled at the cashier first,
 * because the later payment needs it still unpaid. Amounts are compared in whole fen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, baseUrl, launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'
import { addReaching, query, stateOf, type Session } from './orderData'
import { at } from '../test-support/pick'

const CART = 'pages/cart/cart'
const VERIFY = 'pages/verifyOrder/verifyOrder'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function balanceFen(session: Session): Promise<number> {
  const reply = await backend('app', 'GetShopInformation', session)
  // Rounding removes the floating-point error, as 19.99 * 100 gives 1998.9999999999998, and lets
  // balances be compared exactly.
  return Math.round(Number(reply.data.ShopInformation.recharge_balance) * 100)
}

/** Puts one goods of the seller into the emptied cart and checks it out to order confirmation. */
async function checkOut(
  page: Page,
  session: Session,
  businessId: number,
): Promise<{ orderIds: string; sumFen: number }> {
  // With the cart emptied first, the one goods added below makes the count on the settle button
  // exactly 1.
  query('DELETE FROM cart_lines WHERE user_id = ?', Number(session.user_id))
  await addReaching(session, businessId)
  await open(page, CART)
  const cart = topPage(page, CART)
  await cart.locator('[data-test="group-pick"]').first().click()
  // Settling waits until the pick has reached the button's count.
  await expect.poll(() => cart.locator('[data-test="settle"]').textContent()).toContain('去结算(1)')
  await cart.locator('[data-test="settle"]').click()
  const verify = topPage(page, VERIFY)
  await verify.locator('[data-test="seller-order"]').waitFor()
  // The ids carry a `%` that the address holds encoded: `order_id=57%25` gives `57%`. Callers
  // strip the sign where they need the bare id.
  const orderIds = decodeURIComponent(at(new URL(page.url()).hash.split('order_id='), 1))
  const total = (await verify.locator('[data-test="total"]').textContent()) ?? ''
  return { orderIds, sumFen: Math.round(Number(total.replace('￥', '')) * 100) }
}

/**
 * The cashier is drawn in an iframe, which page locators don't look into. The frame is looked up
 * anew at each use, so this also serves the later cashiers.
 */
const cashier = (page: Page) => page.frameLocator('iframe.sandbox-cashier')

describe('payment and recharge', () => {
  it('pays by balance and by the Alipay sandbox, and tops the balance up', async () => {
    const { page, errors, context } = await phone(browser)
    const keys = await sessionKeys('13800000001')
    const session = { user_id: String(keys.user_id), token: String(keys.token) }
    await open(page)
    await store(page, { yhzc: true, ...keys })

    // By balance: the balance drops by the order total and the order awaits shipment.
    const before = await balanceFen(session)
    const first = await checkOut(page, session, 2001)
    const verify = topPage(page, VERIFY)
    await verify.getByRole('button', { name: '余额支付' }).click()
    await verify.locator('[data-test="submit"]').click()
    // Polled, since the payment finishes some time after the tap; the balance is read only once
    // the state has changed.
    await expect.poll(() => stateOf(first.orderIds.replace('%', ''))).toBe('等待出库')
    expect(await balanceFen(session)).toBe(before - first.sumFen)
    await topPage(page, 'pages/order/orderAll').last().locator('[data-test="order-card"]').first().waitFor()
    await screenshot(page, 'payment-balance-paid')

    // By Alipay, cancelled once: the order stays unpaid and "支付失败" shows.
    const second = await checkOut(page, session, 2002)
    const secondId = second.orderIds.replace('%', '')
    await verify.getByRole('button', { name: '支付宝支付' }).click()
    await verify.locator('[data-test="submit"]').click()
    // The total must show with two decimals: 12850 fen is looked for as ￥128.50.
    await cashier(page)
      .getByText(`￥${(second.sumFen / 100).toFixed(2)}`)
      .waitFor()
    await screenshot(page, 'payment-cashier')
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await toast(page, '支付失败').waitFor()
    await expect.poll(() => page.locator('iframe.sandbox-cashier').count()).toBe(0)
    expect(stateOf(secondId)).toBe('等待付款')

    // Paid later at the cashier on its own, as the provider's app: returning opens order
    // confirmation with launch arguments, whose pay-state check tells the store.
    const prepared = await backend('app', 'AliPay', { order_id: second.orderIds, ...session })
    const trade = new URLSearchParams(prepared.data.OrderInfo as string).get('sandbox_trade_no')
    const back = `#/${VERIFY}?order_id=${second.orderIds}`
    // Unencoded, the `#` in `back` would cut the query off there; encoding also turns the `%`
    // after the order id into `%25`.
    await page.goto(`${baseUrl()}sandbox/cashier/${trade}?return=${encodeURIComponent(back)}`)
    // Here the cashier is the page itself, so no frame is involved.
    await page.getByRole('button', { name: '确认付款' }).click()
    await page.getByText('即将跳转到订单列表').waitFor()
    expect(stateOf(secondId)).toBe('等待出库')
    await screenshot(page, 'payment-pay-state')

    // Recharge 100 on the recharge screen, confirmed at the cashier.
    const topped = await balanceFen(session)
    await open(page, 'pages/storePay/storePay')
    const storePay = topPage(page, 'pages/storePay/storePay')
    await storePay.getByLabel('充值金额').fill('100')
    await screenshot(page, 'store-pay')
    await storePay.getByRole('button', { name: '确认充值' }).click()
    await cashier(page).getByText('余额充值').waitFor()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功').waitFor()
    await screenshot(page, 'store-pay-paid')
    // 100 yuan are 10000 fen, added to a balance read after both orders.
    await expect.poll(() => balanceFen(session)).toBe(topped + 10000)
    expect(errors).toEqual([])
    await context.close()
  })
})
