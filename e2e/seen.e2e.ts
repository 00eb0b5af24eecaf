// What a store sees of every transient piece (toasts, dialogs, sheets, pickers, the image
// preview, the push banner): its texts stand out from what is painted behind them (4.5:1),
// each of its controls is what a tap at its centre reaches, and its mask dims the whole
// screen. Each piece is opened once in the first seconds after start, before the widget
// code loaded when idle has arrived, and once after every page's code has loaded.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../server/db/db'
import { artifactsDir } from './browser'
import { illegibleTexts } from './contrast'
import { APPROVED_STORE_ID, pageLinks, type VisitedPage } from './pageVisits'
import { listen } from './quiet'
import { coveredControls, undimmedPoints } from './reach'
import { launchSweep, ownBackend, PHONES, sweepOf, type OwnBackend, type Sweep } from './sweep'
import { PIECES, type Piece } from './transients'

let backend: OwnBackend
let browser: Browser
let sweep: Sweep
let links: Map<string, VisitedPage>

/** Per seller, a goods in stock and a quantity that reaches the seller's minimum order amount. */
const REACHING = `SELECT g.business_id, MIN(g.id) AS id, CAST((p.start_fen + g.price_fen - 1) / g.price_fen AS INTEGER) + 1 AS units
    FROM goods g JOIN goods_details d ON d.goods_id = g.id JOIN shop_profiles p ON p.business_id = g.business_id
   WHERE g.business_id IN (2001, 2002) AND g.is_discount = 0 AND d.min_units = 1
     AND (p.start_fen + g.price_fen - 1) / g.price_fen + 1 <= MIN(g.stock, d.restrict_units)
   GROUP BY g.business_id`

/** Two sellers' goods in the cart (again), enough for each seller's minimum order. */
function fillCart(file: string): { business_id: number; id: number; units: number }[] {
  const db = new Database(file)
  try {
    const picks = db.prepare(REACHING).all() as { business_id: number; id: number; units: number }[]
    const put = db.prepare(
      'INSERT OR REPLACE INTO cart_lines (user_id, goods_id, number, created_at) VALUES (?, ?, ?, 0)',
    )
    for (const pick of picks) put.run(APPROVED_STORE_ID, pick.id, pick.units)
    return picks
  } finally {
    db.close()
  }
}

/** A full cart, and no balance, so that paying by balance is refused. */
function prepare(file: string): void {
  fillCart(file)
  const db = new Database(file)
  try {
    db.prepare('DELETE FROM balance_ledger WHERE user_id = ?').run(APPROVED_STORE_ID)
  } finally {
    db.close()
  }
}

/** Checks the cart out as the cart does, for a page of order confirmation of its own. */
async function checkOut(): Promise<string> {
  const picks = fillCart(join(backend.dataDir, DATABASE_FILE))
  const detail = picks.map((p) => `${p.business_id}:${p.id},${p.units}%`).join('')
  const response = await fetch(`${backend.base}Company/lanhex/server/user/user.php?action=InsertCartOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_detail: detail, ...(sweep.session as Record<string, string>) }).toString(),
  })
  const reply = (await response.json()) as { code: number; msg: string; data: { InsertOrder: { order_id: string }[] } }
  if (reply.code !== 200) throw new Error(`the cart could not be checked out: ${reply.msg}`)
  return reply.data.InsertOrder.map((o) => `${o.order_id}%`).join('')
}

/** Orders awaiting confirmation, made before the pieces open, so that no check-out empties a cart on screen. */
const pendingOrders: string[] = []
async function pendingOrder(): Promise<string> {
  const order = pendingOrders.pop()
  if (!order) throw new Error('no pending order left')
  return order
}

beforeAll(async () => {
  backend = await ownBackend(prepare, true)
  browser = await launchSweep()
  sweep = await sweepOf(backend.base, backend.dataDir)
  links = new Map(pageLinks(backend.dataDir).map((p) => [p.path, p]))
  // One for each of the two openings of every piece on order confirmation.
  const needed = 2 * PIECES.filter((p) => p.query).length
  while (pendingOrders.length < needed) pendingOrders.push(await checkOut())
  fillCart(join(backend.dataDir, DATABASE_FILE))
})
afterAll(async () => {
  await browser?.close()
  await backend?.close()
})

async function phoneFor(piece: Piece) {
  const context = await browser.newContext({
    viewport: PHONES['375x667'],
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const visit = links.get(piece.page)!.visit
  const keys = { ...(piece.unconsented ? {} : { yhzc: true }), ...(visit.signedIn ? sweep.session : {}) }
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seen')) return
    sessionStorage.setItem('__seen', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, keys)
  const page = await context.newPage()
  const heard: string[] = []
  listen(page, heard)
  return { context, page, heard }
}

const onPage = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`).last()

/**
 * Waits for the widget code that start-up loads when idle (its styles are in the document
 * then), and opens every page of the table once in this document, so that all their code
 * and styles have arrived after it, as for a store that has used the app a while.
 */
async function loadEveryPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.styleSheets].some((sheet) => {
        try {
          return [...sheet.cssRules].some((rule) => rule.cssText.includes('.van-toast'))
        } catch {
          return false
        }
      }),
    undefined,
    { timeout: 15000 },
  )
  for (const visited of sweep.pages) {
    await page.evaluate((link) => (location.hash = '#/' + link), visited.link)
    await onPage(page, visited.path).waitFor({ state: 'attached', timeout: 15000 })
  }
  await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
}

/** A page's own toast (a load that says "未上传" and the like) has gone. */
async function noToast(page: Page): Promise<void> {
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 5000 })
}

/**
 * A piece that the app ends by a timer (a toast) may be gone before a busy machine has
 * brought it to rest and measured it: from here on that timer waits a minute instead.
 */
function holdTimer(ms: number): void {
  const original = window.setTimeout
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
    original(handler, delay === ms ? 60_000 : delay, ...rest)) as typeof window.setTimeout
}

/** Waits until the piece is on screen and has come to rest: no transition left, its box still. */
async function openPiece(page: Page, piece: Piece): Promise<void> {
  await noToast(page)
  if (piece.lasts !== undefined) await page.evaluate(holdTimer, piece.lasts)
  await piece.open(page, backend.base)
  await page.locator(piece.root).filter({ visible: true }).first().waitFor({ timeout: 10000 })
  await page.evaluate(async (root) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const where = () =>
      JSON.stringify([...document.querySelectorAll(root)].map((el) => el.getBoundingClientRect().toJSON()))
    for (let last = ''; ;) {
      await frame()
      await frame()
      const moving = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
      const now = where()
      if (now === last && moving.length === 0) return
      last = now
    }
  }, piece.root)
}

/**
 * The piece is still shown whole and neither it nor what holds it moves: it did not begin
 * to leave while it was measured. What moves elsewhere on the page (a carousel) does not count.
 */
function stillAtRest(root: string): boolean {
  const piece = document.querySelector(root)
  if (!piece) return false
  const moving: Animation[] = piece.getAnimations({ subtree: true })
  for (let at: Element | null = piece; at; at = at.parentElement) {
    const style = getComputedStyle(at)
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false
    moving.push(...at.getAnimations())
  }
  return moving.every((a) => a.effect?.getTiming().iterations === Infinity)
}

/** What keeps a store from reading or reaching the open piece, by check. */
async function seenFaults(page: Page, piece: Piece, shot: string) {
  mkdirSync(join(artifactsDir, 'seen'), { recursive: true })
  await page.screenshot({ path: join(artifactsDir, 'seen', `${shot}.png`) })
  return {
    legible: await illegibleTexts(page, piece.root),
    reachable: await page.evaluate(coveredControls, piece.root),
    dimmed: piece.mask ? await page.evaluate(undimmedPoints, { root: piece.root, mask: piece.mask }) : [],
    leftWhileMeasured: !(await page.evaluate(stillAtRest, piece.root)),
  }
}

const fileName = (piece: Piece) => piece.name.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')
const clean = { legible: [], reachable: [], dimmed: [], leftWhileMeasured: false }

describe.each([
  ['in the first seconds after start', false],
  ["after every page's code has loaded", true],
])('transient pieces %s', (_when, warm) => {
  it.concurrent.each(PIECES.map((p) => [p.name, p] as const))(
    '%s: legible, reachable, dimming',
    async (_name, piece) => {
      const { context, page, heard } = await phoneFor(piece)
      try {
        const link = piece.query
          ? `${piece.page}?${new URLSearchParams(await piece.query({ pendingOrder }))}`
          : links.get(piece.page)!.link
        await page.goto(sweep.base + (warm ? '' : '#/' + link))
        if (warm) {
          await loadEveryPage(page)
          await page.evaluate((l) => (location.hash = '#/' + l), link)
        }
        await onPage(page, piece.page).filter({ visible: true }).waitFor({ timeout: 15000 })
        await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
        await openPiece(page, piece)
        const found = await seenFaults(page, piece, `${warm ? 'warm' : 'cold'}-${fileName(piece)}`)
        expect({ ...found, heard }).toEqual({ ...clean, heard: [] })
      } finally {
        await context.close()
      }
    },
  )
})
