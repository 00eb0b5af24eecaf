import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, baseUrl, launch, open, phone, screenshot, sessionKeys, store, topPage } from './browser'

const WAIT_PAY = 'pages/order/orderWaitPay'
const SHIPPED = 'pages/order/orderSend'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(inject('dataDir'), 'lanhe.sqlite'))
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

const stateOf = (orderId: string) =>
  query<{ order_state: string }>('SELECT order_state FROM orders WHERE id = ?', Number(orderId))[0].order_state

/** Submitted unpaid orders of the store, the oldest first. */
const unpaidOrders = (userId: string) =>
  query<{ id: number }>(
    `SELECT o.id FROM orders o JOIN order_submissions s ON s.order_id = o.id
       WHERE o.user_id = ? AND o.order_state = '等待付款' ORDER BY o.id`,
    Number(userId),
  ).map((row) => String(row.id))

async function ship(orderId: string): Promise<boolean> {
  const response = await fetch(`${baseUrl()}__dev/ship`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  })
  return response.ok
}

async function openOrder(page: Page, path: string, orderId: string) {
  await open(page, `${path}?order_id=${orderId}`)
  const screen = topPage(page, path)
  await screen.locator('[data-test="goods-line"]').first().waitFor()
  return screen
}

describe('order detail screens', () => {
  it('pays an unpaid order by balance, cancels another, and confirms receipt of a shipped one', async (test) => {
    const keys = await sessionKeys('13800000001')
    const session = { user_id: String(keys.user_id), token: String(keys.token) }
    const [toPay, toCancel] = unpaidOrders(session.user_id)
    const detail = await backend('user', 'GetOrderDetail', { order_id: toPay ?? '', ...session })
    // The order actions of the local backend come with the order list's branch.
    if (detail.code !== 200 || toCancel === undefined) test.skip()

    const { page, errors } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true, ...keys })

    const waitPay = await openOrder(page, WAIT_PAY, toPay)
    await expect.poll(() => waitPay.locator('.header-bar__title').textContent()).toBe('等待付款')
    await waitPay.getByRole('button', { name: '马上付款' }).click()
    await screenshot(page, 'order-detail-pay-sheet')
    await waitPay.getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => decodeURIComponent(page.url())).toContain('pages/order/orderAll?orderState=2')
    expect(stateOf(toPay)).toBe('等待出库')

    const cancelling = await openOrder(page, WAIT_PAY, toCancel)
    await cancelling.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog', { name: '关闭提醒' }).getByRole('button', { name: '确认' }).click()
    await page.getByText('订单已取消').waitFor()
    await expect.poll(() => decodeURIComponent(page.url())).toContain('pages/order/orderAll?orderState=6')
    expect(stateOf(toCancel)).toBe('已关闭')

    if (!(await ship(toPay))) test.skip()
    const shipped = await openOrder(page, SHIPPED, toPay)
    await shipped.locator('[data-test="delivery"]').getByText('已发货').waitFor()
    await shipped.getByRole('button', { name: '确认收货' }).click()
    await screenshot(page, 'order-detail-receipt')
    await page.getByRole('dialog', { name: '收货提醒' }).getByRole('button', { name: '确认' }).click()
    await page.getByText('已确认收货').waitFor()
    await expect.poll(() => decodeURIComponent(page.url())).toContain('pages/order/orderAll?orderState=4')
    expect(stateOf(toPay)).toBe('等待评价')
    expect(errors).toEqual([])
  })
})
