import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'
import { issueInvoice, query, ship, stateOf } from './orderData'
import { first } from '../test-support/pick'

const LIST = 'pages/order/orderAll'
const WAIT_PAY = 'pages/order/orderWaitPay'
const CART = 'pages/cart/cart'
const EBILL = 'pages/Ebill/Ebill'
const EBILL_ORDER = 'pages/Ebill/eBillOrderFind'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** A submitted, unpaid order of the store that its balance covers. */
function payableOrder(userId: string): string | undefined {
  const row = query<{ id: number }>(
    `SELECT o.id FROM orders o JOIN order_submissions s ON s.order_id = o.id
       WHERE o.user_id = ? AND o.order_state = '等待付款'
         AND s.pay_fen <= (SELECT COALESCE(SUM(delta_fen), 0) FROM balance_ledger WHERE user_id = o.user_id)
       ORDER BY o.id LIMIT 1`,
    Number(userId),
  )[0]
  return row && String(row.id)
}

/** The card of one order: its number line matches exactly, so order 13 is not order 130. */
const card = (page: Page, list: Locator, orderId: string) =>
  list.locator('[data-test="order-card"]').filter({ has: page.getByText(`订单编号：${orderId}`, { exact: true }) })

describe('order list journey', () => {
  it('pays an order, tracks it once shipped, confirms receipt, evaluates it, buys it again and finds its invoice', async () => {
    const keys = await sessionKeys('13800000002')
    const orderId = payableOrder(String(keys.user_id))
    expect(orderId).toBeDefined()
    const id = orderId!
    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true, ...keys })

    // Paid by balance from the await-payment screen, which then opens the list on "待发货".
    await open(page, `${WAIT_PAY}?order_id=${id}`)
    const waitPay = topPage(page, WAIT_PAY)
    await waitPay.locator('[data-test="goods-line"]').first().waitFor()
    await waitPay.getByRole('button', { name: '马上付款' }).click()
    await waitPay.getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 10000 }).toContain(`${LIST}?orderState=2`)
    expect(stateOf(id)).toBe('等待出库')
    const list = topPage(page, LIST).last()
    await card(page, list, id).waitFor()
    await screenshot(page, 'orders-list-awaiting-shipment')

    // Shipped by the seller; "查看物流" on "待收货" shows the carrier's steps.
    expect(await ship(id)).toBe(true)
    await list.getByRole('tab', { name: '待收货' }).click()
    await card(page, list, id).getByRole('button', { name: '查看物流' }).click()
    const sheet = page.locator('[data-test="post-info"]')
    await sheet.locator('.post-info__step').first().waitFor()
    expect(await sheet.locator('[data-test="exp-number"]').textContent()).not.toBe('')
    // The sheet rises for a moment; the picture is taken once it stands.
    await page.waitForTimeout(400)
    await screenshot(page, 'orders-tracking')
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 180, y: 40 } })
    await sheet.waitFor({ state: 'hidden' })

    // Receipt confirmed: the list moves to "待评价".
    await card(page, list, id).getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('dialog', { name: '收货提醒' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '收货已确认').waitFor()
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toContain('待评价')
    expect(stateOf(id)).toBe('等待评价')

    // Evaluated with a text and three ratings: the list moves to "已完成".
    await card(page, list, id).getByRole('button', { name: '马上评价' }).click()
    const panel = page.locator('[data-test="evaluation"]')
    await panel.getByRole('textbox', { name: '评价内容' }).fill('包装严实，药材干燥，发货及时')
    await panel.getByRole('button', { name: '商品评价非常好' }).click()
    await panel.getByRole('button', { name: '物流速度很好' }).click()
    await panel.getByRole('button', { name: '服务态度一般' }).click()
    expect(await panel.textContent()).toContain('14/200')
    await screenshot(page, 'orders-evaluation')
    await panel.getByRole('button', { name: '确认' }).click()
    await toast(page, '评论成功').waitFor()
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toContain('已完成')
    expect(stateOf(id)).toBe('交易完成')

    // Bought again: the cart tab shows the order's goods.
    const names = query<{ name: string }>('SELECT name FROM order_lines WHERE order_id = ?', Number(id))
    await card(page, list, id).getByRole('button', { name: '再次购买' }).click()
    const cart = topPage(page, CART)
    await cart.getByText(first(names).name).first().waitFor()
    await screenshot(page, 'orders-buy-again')

    // Its electronic invoice, once issued, is found by its number.
    expect(await issueInvoice(id)).toBe(true)
    await open(page, EBILL)
    const ebill = topPage(page, EBILL)
    await ebill.getByLabel('采购订单号').fill(id)
    await ebill.getByRole('button', { name: '查询', exact: true }).click()
    const found = topPage(page, EBILL_ORDER)
    await found.getByText(`您搜索的订单号“${id}”结果：`).waitFor()
    await found.getByRole('button', { name: '查看电子发票' }).waitFor()
    await screenshot(page, 'orders-invoice')
    expect(errors).toEqual([])
    await context.close()
  })
})
