/*
 * Takes one demo account through a purchase in a real page and checks the outcome in the app's own
 * database. The cart is emptied and refilled through the backend first, so the counts on screen
 * are known in advance. The order ids in the confirmation page's address then link three views of
 * the same orders: the screen, the backend's reply and the submission rows. Amounts are compared
 * in whole fen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { backend, launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'
import { goodsReaching } from './orderData'
import { at, first } from '../test-support/pick'
import { databaseIn } from '../server/db/db'

const CART = 'pages/cart/cart'
const VERIFY = 'pages/verifyOrder/verifyOrder'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Opens a new connection on the data directory of the app under test. The caller owns it and must
 * close it, which both callers do in a finally block so that a failing query leaves none open.
 */
function database(readonly: boolean) {
  return databaseIn(inject('dataDir'), { readonly })
}

/**
 * Lines left by an earlier run would add groups and change the counts the test expects, so they go
 * before the goods are added.
 */
function emptyCart(userId: string): void {
  const db = database(false)
  try {
    db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(Number(userId))
  } finally {
    db.close()
  }
}

/**
 * Builds one placeholder per id, so two orders give IN (?,?). The inner join returns a submission
 * only when its address_id matches a consignee, so a row here also proves that the address exists.
 */
function submissionsOf(orderIds: number[]): { pay_fen: number; remark: string; person_name: string }[] {
  const db = database(true)
  try {
    return db
      .prepare(
        `SELECT s.pay_fen, s.remark, c.person_name FROM order_submissions s JOIN consignees c ON c.id = s.address_id
           WHERE s.order_id IN (${orderIds.map(() => '?').join(',')})`,
      )
      .all(...orderIds) as { pay_fen: number; remark: string; person_name: string }[]
  } finally {
    db.close()
  }
}

describe('cart and order confirmation', () => {
  it('selects lines of two sellers, checks out, chooses a coupon and a consignee, and submits', async () => {
    const { page, errors, context } = await phone(browser)
    const keys = await sessionKeys('13800000001')
    // Form fields are strings, while the sign-in reply may hold numbers.
    const session = { user_id: String(keys.user_id), token: String(keys.token) }
    emptyCart(session.user_id)
    const picks = [goodsReaching(2001), goodsReaching(2002)]
    for (const pick of picks) {
      const added = await backend('user', 'InsertCartGoods', {
        goods_id: String(pick.id),
        number: String(pick.units),
        ...session,
      })
      expect(added.code, added.msg).toBe(200)
    }

    // The page must be on the app's origin before its localStorage can be written. The next start
    // then finds the consent and the session.
    await open(page)
    await store(page, { yhzc: true, ...keys })
    await open(page, CART)
    const cart = topPage(page, CART)
    await expect.poll(() => cart.locator('[data-test="group"]').count()).toBe(2)
    // Nothing is selected at first, and settling then has to answer with a toast instead of making
    // an order.
    await expect.poll(() => cart.locator('[data-test="settle"]').textContent()).toContain('去结算(0)')
    await cart.locator('[data-test="settle"]').click()
    await toast(page, '请选择商品').waitFor()

    // The two ways to select are both used: the first seller's group box, then a tap on the second
    // line. With one line per seller, that second line belongs to the other seller, which makes
    // the count 2.
    await cart.locator('[data-test="group-pick"]').first().click()
    await cart.locator('[data-test="line"]').nth(1).click()
    await expect.poll(() => cart.locator('[data-test="settle"]').textContent()).toContain('去结算(2)')
    await screenshot(page, 'cart-selected')
    await cart.locator('[data-test="breakdown"]').click()
    await page.locator('[data-test="breakdown-popup"]').waitFor()
    await screenshot(page, 'cart-breakdown')
    await page.locator('.van-popup__close-icon').click()

    await cart.locator('[data-test="settle"]').click()
    const verify = topPage(page, VERIFY)
    await expect.poll(() => verify.locator('[data-test="seller-order"]').count()).toBe(2)
    // Keeps what follows order_id= in the hash, still percent-encoded. For example, 12%2513%25
    // decodes to 12%13%, which the split further down turns into 12 and 13, dropping the empty
    // last piece.
    const orderId = at(new URL(page.url()).hash.split('order_id='), 1)
    const check = await backend('user', 'GetCheckOrder', { order_id: decodeURIComponent(orderId), ...session })
    expect(check.code, check.msg).toBe(200)
    const orders = check.data.CheckOrder.order as { order_sum: string; coupon: { coupon_sum: string }[] }[]
    // Each amount is rounded to fen before adding, because 19.9 * 100 is slightly below 1990 in
    // floating point.
    const loaded = orders.reduce((sum, o) => sum + Math.round(Number(o.order_sum) * 100), 0)
    // Without a coupon the total has no padding: 12350 fen reads ￥123.5. After a coupon it has two
    // decimals.
    expect(await verify.locator('[data-test="total"]').textContent()).toBe(`￥${loaded / 100}`)
    await screenshot(page, 'verify-order')

    // The consignee first: every show loads the orders again, and with them their coupons.
    await verify.locator('[data-test="consignee"]').click()
    const consignees = topPage(page, 'pages/consignee/consignee')
    await consignees.locator('.row__main').nth(1).click()
    await expect.poll(() => verify.locator('[data-test="consignee"]').textContent()).toContain('陈药房')
    // Row 1 is the second order, the same one whose first coupon is read from the reply below.
    // Both indexes must move together.
    await verify.locator('[data-test="coupon-row"]').nth(1).click()
    const couponPopup = page.locator('[data-test="coupon-popup"]')
    await couponPopup.locator('[data-test="coupon"]').first().click()
    const couponFen = Math.round(Number(first(at(orders, 1).coupon).coupon_sum) * 100)
    // With 30000 fen loaded and a coupon of 500 fen this gives 295.00.
    const reduced = ((loaded - couponFen) / 100).toFixed(2)
    await expect.poll(() => verify.locator('[data-test="total"]').textContent()).toBe(`￥${reduced}`)
    await verify.locator('[data-test="remark-row"]').first().click()
    // Typed with a half-width colon. The stored remark is expected with a full-width one, so the
    // check below also covers that conversion.
    await page.locator('[data-test="remark"]').fill('分包:看质量')
    await page.getByRole('button', { name: '确认' }).last().click()
    await screenshot(page, 'verify-order-coupon')

    await verify.locator('[data-test="submit"]').click()
    const ids = decodeURIComponent(orderId).split('%').filter(Boolean).map(Number)
    // The poll waits for both rows but does not hand them over, so they are read once more
    // afterwards.
    const submitted = await expect
      .poll(() => submissionsOf(ids), { timeout: 10000 })
      .toHaveLength(2)
      .then(() => submissionsOf(ids))
    await screenshot(page, 'verify-order-submitted')
    // The backend's own amounts of the submitted orders are those the screen showed.
    expect(submitted.reduce((sum, s) => sum + s.pay_fen, 0)).toBe(loaded - couponFen)
    expect(submitted.map((s) => s.remark)).toContain('分包：看质量')
    // The consignee was chosen once and must apply to both orders. The set folds equal names into
    // one.
    expect(new Set(submitted.map((s) => s.person_name))).toEqual(new Set(['陈药房']))
    expect(errors).toEqual([])
    await context.close()
  })
})
