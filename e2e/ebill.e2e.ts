// The electronic invoice query, as a store opens it from a push: its sellers, one seller's
// invoices with the picture, and a search by order number.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, consented, launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'
import { databaseIn } from '../server/db/db'

const START = 'pages/Ebill/Ebill'
const SELLER = 'pages/Ebill/eBillStoreFind'
const RESULT = 'pages/Ebill/eBillOrderFind'
let browser: Browser

// One browser serves the whole file, while the test takes its own context from `phone` and closes
// it at the end.
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here; the `?.` keeps that failure from
  // being joined by a second one.
  await browser?.close()
})

/** An order of the approved demo store that has an electronic invoice, and its seller's name. */
function invoicedOrder(): { orderId: string; seller: string } {
  const db = databaseIn(inject('dataDir'))
  try {
    // The joins keep only orders of user 1 that have an invoice row, and the lowest order id wins,
    // so the choice is the same for the same data. With no such order `get()` returns undefined
    // and reading `row.id` throws, though `finally` still closes the database.
    const row = db
      .prepare(
        `SELECT o.id, b.name FROM ele_invoices i JOIN orders o ON o.id = i.order_id
         JOIN businesses b ON b.id = o.business_id WHERE o.user_id = 1 ORDER BY o.id LIMIT 1`,
      )
      .get() as { id: number; name: string }
    return { orderId: String(row.id), seller: row.name }
  } finally {
    db.close()
  }
}

describe('electronic invoice query', () => {
  it("lists the sellers, previews one seller's invoice picture and finds an invoice by order number", async () => {
    const { orderId, seller } = invoicedOrder()
    // The address returned here is the expected `src` of the previewed picture further down, so
    // the invoice must be requested before the pages are opened.
    const issued = await fetch(`${baseUrl()}__dev/invoice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: orderId }),
    })
    const { invoice } = (await issued.json()) as { invoice: string }

    const { page, errors, context } = await phone(browser)
    await consented(page)
    await store(page, await sessionKeys('13800000001'))
    await open(page, START)
    const start = topPage(page, START)
    await start.getByText('查询>').first().waitFor()
    expect(await start.getByText('目前已开通电子发票服务的商家：').isVisible()).toBe(true)
    await screenshot(page, 'ebill-start')

    await start.getByRole('button', { name: new RegExp(seller) }).click()
    const invoices = topPage(page, SELLER)
    // The seller may have issued the store several invoices: take the card of this order.
    const card = invoices
      .locator('.invoice-lines')
      .filter({ has: page.getByText(`订单号：${orderId}`, { exact: true }) })
    await card.waitFor()
    expect(await invoices.getByText('此店铺已显示全部历史购买商品发票').isVisible()).toBe(true)
    await screenshot(page, 'ebill-seller')
    await card.getByText('查看电子发票').click()
    const picture = page.locator('.van-image-preview img')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toBe(invoice)
    // An image element can be visible before its file has loaded. `naturalWidth` stays 0 until
    // then, or for good if the file is broken, so a value above 0 proves a real picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The picture is shown across the screen, not squeezed into a strip.
    await expect.poll(() => picture.evaluate((img) => img.getBoundingClientRect().width)).toBeGreaterThan(300)
    await screenshot(page, 'ebill-preview')
    await page.locator('.van-image-preview').tap()
    // The preview lies over the page, so the next click on 返回 has to wait until it has gone.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await invoices.getByRole('button', { name: '返回' }).click()
    await start.getByPlaceholder('请输入采购订单').fill(orderId)
    // `exact` matters because the start page also shows 查询>, which a substring match on 查询 would
    // accept too.
    await start.getByRole('button', { name: '查询', exact: true }).click()
    const result = topPage(page, RESULT)
    await result.getByText(`您搜索的订单号“${orderId}”结果：`).waitFor()
    await result.getByText('发票号：').waitFor()
    expect(await result.getByText('下单店铺：杏苑大药房', { exact: true }).count()).toBe(1)
    await screenshot(page, 'ebill-result')

    await result.getByRole('button', { name: '返回' }).click()
    // The failing search runs from the same start page after going back, and `fill` replaces the
    // earlier order number.
    await start.getByPlaceholder('请输入采购订单').fill('99999999')
    await start.getByRole('button', { name: '查询', exact: true }).click()
    await toast(page, '未查询到该订单的发票信息').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
