// 常购清单 in the browser against the local backend: a new store buys three goods at two
// sellers through the ordinary actions (buy at once, submit, pay from the balance), opens
// the list from the member centre, sorts and filters it, and adds everything to the cart
// while one of the shops is closed.
import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { pinyin } from 'pinyin-pro'
import {
  artifactsDir,
  backend,
  baseUrl,
  consented,
  launch,
  open,
  phone,
  screenshot,
  store,
  toast,
  topPage,
} from './browser'
import { query, type Session } from './orderData'
import { at, first } from '../test-support/pick'

const FREQUENT = 'pages/frequent/frequent'
const MEMBER = 'pages/member/member'
const CART = 'pages/cart/cart'
const PASSWORD = 'frequent2026'
const WIDTHS = [320, 375, 430]
/** Where the screenshots are also kept for a look outside the test run, when set. */
const LOOK_DIR = process.env.LOOK_DIR

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

interface Bought {
  id: number
  business_id: number
  name: string
  units: number
}

/** A new approved store with a consignee and money in its balance; its session keys. */
async function newStore(suffix: string): Promise<Record<string, string | number>> {
  const tel = '136' + String(Date.now()).slice(-7) + suffix
  await backend('user', 'GetCheckCode', { tel })
  const { code } = (await (await fetch(`${baseUrl()}__dev/sms?tel=${tel}`)).json()) as { code: string }
  expect((await backend('user', 'Register', { tel, password: PASSWORD, rand: code })).code).toBe(200)
  const userId = first(query<{ id: number }>('SELECT id FROM users WHERE tel = ?', tel)).id
  // The review of its licences and a top-up are the platform's and the store's own steps.
  query('UPDATE users SET qualifications = 2 WHERE id = ?', userId)
  query(
    "INSERT INTO balance_ledger (user_id, delta_fen, kind, reference, created_at) VALUES (?, 10000000, 'opening', 'e2e', 0)",
    userId,
  )
  const login = await backend('user', 'Login', { tel, password: PASSWORD, cid: '', mode: 'h5' })
  const { user_id, token, identity, qualifications } = login.data.Login as Record<string, string | number>
  const session = { user_id: String(user_id), token: String(token) }
  const consignee = await backend('user', 'InsertAddressInfo', {
    ...session,
    person_name: '常购药房',
    phone: '13911110000',
    is_default: '默认',
  })
  expect(consignee.code, consignee.msg).toBe(200)
  return {
    user_id: String(user_id),
    token: String(token),
    identity: Number(identity),
    qualifications: Number(qualifications),
  }
}

/** Two goods of one open seller and one of another, each sold one at a time with stock. */
function threeGoods(): Bought[] {
  const sellers = query<{ business_id: number }>(
    `SELECT g.business_id FROM goods g JOIN goods_details d ON d.goods_id = g.id
       JOIN shop_profiles p ON p.business_id = g.business_id
      WHERE p.is_open = 1 AND g.stock > 20 AND d.min_units = 1 AND d.restrict_units >= 5
      GROUP BY g.business_id HAVING COUNT(*) >= 2 ORDER BY g.business_id LIMIT 2`,
  )
  const goodsOf = (businessId: number, count: number) =>
    query<Omit<Bought, 'units'>>(
      `SELECT g.id, g.business_id, g.name FROM goods g JOIN goods_details d ON d.goods_id = g.id
        WHERE g.business_id = ? AND g.stock > 20 AND d.min_units = 1 AND d.restrict_units >= 5 ORDER BY g.id LIMIT ?`,
      businessId,
      count,
    )
  const [a, b, c] = [...goodsOf(first(sellers).business_id, 2), ...goodsOf(at(sellers, 1).business_id, 1)]
  if (!a || !b || !c) throw new Error('the seed has no two open sellers with goods in stock')
  return [
    { ...a, units: 3 },
    { ...b, units: 2 },
    { ...c, units: 4 },
  ]
}

/** Each goods bought at once, the orders submitted together and paid from the balance. */
async function buy(session: Session, goods: Bought[]): Promise<void> {
  const orders: string[] = []
  for (const g of goods) {
    const bought = await backend('user', 'BuyNow', {
      ...session,
      goods_id: String(g.id),
      business_id: String(g.business_id),
      amount: String(g.units),
    })
    expect(bought.code, bought.msg).toBe(200)
    orders.push(String(bought.data.BuyNow[0].order_id))
  }
  const consignee = first(query<{ id: number }>('SELECT id FROM consignees WHERE user_id = ?', Number(session.user_id)))
  const submitted = await backend('user', 'SureOrder', {
    ...session,
    address_id: String(consignee.id),
    invoice_type: '增值税普通发票',
    is_invoicing: '否',
    order: orders.map((id) => `${id}:/没有%`).join(''),
  })
  expect(submitted.code, submitted.msg).toBe(200)
  const paid = await backend('user', 'PayBalance', { ...session, order_id: orders.map((id) => `${id}%`).join('') })
  expect(paid.code, paid.msg).toBe(200)
}

/** The page at each phone width, kept as artifacts (and in LOOK_DIR when set). */
async function shots(page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 667 })
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    await screenshot(page, `${name}-${width}`)
    if (LOOK_DIR) {
      mkdirSync(LOOK_DIR, { recursive: true })
      copyFileSync(join(artifactsDir, `${name}-${width}.png`), join(LOOK_DIR, `${name}-${width}.png`))
    }
  }
  await page.setViewportSize({ width: 375, height: 667 })
}

const cartOf = (userId: string) =>
  query<{ goods_id: number; number: number }>(
    'SELECT goods_id, number FROM cart_lines WHERE user_id = ? ORDER BY goods_id',
    Number(userId),
  )

describe('常购清单', () => {
  it('lists what the store bought, sorts and filters it, and adds all but a closed shop’s goods', async () => {
    const keys = await newStore('1')
    const session = { user_id: String(keys.user_id), token: String(keys.token) }
    const goods = threeGoods()
    // The first goods twice: bought most often, so that 常买 and 最近 differ.
    await buy(session, [{ ...first(goods), units: 1 }])
    await buy(session, goods)
    const closed = at(goods, 2)
    const { page, context } = await phone(browser)
    await consented(page)
    await store(page, keys)
    await open(page, MEMBER)
    await topPage(page, MEMBER).getByRole('button', { name: '常购清单' }).waitFor()
    await shots(page, 'frequent-member')
    await topPage(page, MEMBER).getByRole('button', { name: '常购清单' }).click()
    const list = topPage(page, FREQUENT)
    await expect.poll(() => list.locator('[data-test="frequent-row"]').count()).toBe(3)
    // Presets: the quantity last bought.
    const quantities = () =>
      list
        .locator('[data-test="frequent-row"] input')
        .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))
    expect((await quantities()).sort()).toEqual(['2', '3', '4'])
    await expect.poll(() => list.locator('[data-test="frequent-row"]').first().textContent()).toContain('已买2次')
    await shots(page, 'frequent-often')
    for (const [label, name] of [
      ['最近', 'frequent-recent'],
      ['店铺', 'frequent-seller'],
    ] as const) {
      await list.getByRole('button', { name: label, exact: true }).click()
      await expect
        .poll(() => list.getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed'))
        .toBe('true')
      await shots(page, name)
    }
    await expect.poll(() => list.locator('.section__seller').count()).toBe(2)

    const search = list.getByRole('searchbox', { name: '搜索常购商品' })
    await search.fill('没有这种药')
    await list.locator('[data-test="no-match"]').waitFor()
    await shots(page, 'frequent-no-match')
    // Letters fetch the pinyin table with the first search that needs it.
    const initials = pinyin(closed.name, { pattern: 'first', toneType: 'none', type: 'array' }).join('')
    await search.fill(initials.toUpperCase())
    await expect
      .poll(() => list.locator('[data-test="frequent-row"]').allTextContents())
      .toEqual([expect.stringContaining(closed.name)])
    await search.fill('')
    await expect.poll(() => list.locator('[data-test="frequent-row"]').count()).toBe(3)

    query('UPDATE shop_profiles SET is_open = 2 WHERE business_id = ?', closed.business_id)
    try {
      // Shown again, the list tells the closed shop.
      await open(page, FREQUENT)
      await expect.poll(() => list.locator('[data-test="blocked"]').allTextContents()).toEqual(['店铺已关闭'])
      await list.getByRole('button', { name: '全部加入购物车' }).click()
      await toast(page, `已加入2种，跳过：`).waitFor()
      expect(await page.locator('.van-toast').textContent()).toContain(`（店铺已关闭）`)
      await shots(page, 'frequent-toast')
      expect(cartOf(session.user_id)).toEqual(
        goods
          .slice(0, 2)
          .map((g) => ({ goods_id: g.id, number: g.units }))
          .sort((x, y) => x.goods_id - y.goods_id),
      )
      await open(page, CART)
      const cart = topPage(page, CART)
      await expect.poll(() => cart.locator('[data-test="line"]').count()).toBe(2)
      const cartUnits = await cart
        .locator('[data-test="line"] input')
        .evaluateAll((f) => f.map((x) => (x as HTMLInputElement).value))
      expect(cartUnits.sort()).toEqual(['2', '3'])
      await screenshot(page, 'frequent-cart')
    } finally {
      query('UPDATE shop_profiles SET is_open = 1 WHERE business_id = ?', closed.business_id)
    }
    await context.close()
  })

  it('shows a store that bought nothing the way to the shop', async () => {
    const keys = await newStore('2')
    const { page, context } = await phone(browser)
    await consented(page)
    await store(page, keys)
    await open(page, FREQUENT)
    const list = topPage(page, FREQUENT)
    await list.getByText('还没有购买记录哦~').waitFor()
    await shots(page, 'frequent-empty')
    await list.getByRole('button', { name: '去逛逛' }).click()
    await expect.poll(() => page.url()).not.toContain(FREQUENT)
    await context.close()
  })
})
