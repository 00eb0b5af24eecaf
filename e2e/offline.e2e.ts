// The app as an installed web app: it starts without a network once it has been opened,
// and a new deployment replaces its files at the next start, never mixing two of them.
// The app is served here from a folder of its own, so that a second build can replace it.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server/app'
import { projectRoot } from '../scripts/build-if-needed'
import { launch, phone, screenshot, store, topPage } from './browser'

const HOME = 'pages/home/home'
const temp = mkdtempSync(join(tmpdir(), 'lanhe-offline-'))
const served = join(temp, 'served')
const secondBuild = join(temp, 'second')
let browser: Browser
let server: FastifyInstance
let origin: string
/** The paths the server was asked for, in order. */
const serverLog: string[] = []

/** The files below assets/ of a build: every script, style, picture and font it has. */
const assetsOf = (dir: string) => new Set(readdirSync(join(dir, 'assets')).map((name) => `/assets/${name}`))
const entryOf = (dir: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1]

/** Makes the second deployment: the same sources built with another customer-service number. */
async function buildSecond(): Promise<void> {
  const before = process.env.VITE_SERVICE_NUMBER
  process.env.VITE_SERVICE_NUMBER = '400-111-2222'
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir: secondBuild, emptyOutDir: true } })
  } finally {
    if (before === undefined) delete process.env.VITE_SERVICE_NUMBER
    else process.env.VITE_SERVICE_NUMBER = before
  }
}

function deploy(dir: string): void {
  rmSync(served, { recursive: true, force: true })
  cpSync(dir, served, { recursive: true })
}

/** The app's own files that a page asked for, each with whether the worker answered it. */
function recordAssets(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/assets/')) asked.push(path)
  })
  return asked
}

async function start(context: BrowserContext): Promise<{ page: Page; asked: string[] }> {
  const page = await context.newPage()
  const asked = recordAssets(page)
  await page.goto(origin + '/')
  await topPage(page, HOME).locator('.home-header').waitFor()
  return { page, asked }
}

const hasWaitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)

const runningEntry = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname)

beforeAll(async () => {
  deploy(join(projectRoot, 'dist'))
  server = await createServer({ dataDir: join(temp, 'data'), distDir: served })
  server.addHook('onRequest', async (request) => {
    serverLog.push(new URL(request.url, 'http://x').pathname)
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  browser = await launch()
  await buildSecond()
}, 180000)

afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(temp, { recursive: true, force: true })
})

describe('the app without a network', () => {
  it('starts offline with the home frame once it has been opened, and a new deployment takes over at the next start', async () => {
    const { context, page, errors } = await phone(browser, [
      {
        text: /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED /,
        reason: "the phone is offline: the home screen's requests fail in transport",
      },
    ])
    let askedBeforeLoad = Infinity
    page.on('load', () => (askedBeforeLoad = serverLog.length))
    await page.goto(origin + '/')
    await store(page, { yhzc: true })
    await topPage(page, HOME).locator('.home-header').waitFor()
    await page.evaluate(() => navigator.serviceWorker.ready)
    // The worker, and with it the copy of the app's files, is fetched only after the first screen is up.
    expect(serverLog.indexOf('/sw.js')).toBeGreaterThanOrEqual(askedBeforeLoad)

    // The replies and pictures of the backend that the home screen loaded were kept nowhere.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys()
      const lists = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))
      return lists.flat().map((request) => new URL(request.url).pathname)
    })
    expect(kept).toContain('/index.html')
    expect(kept.filter((path) => !/^\/(assets\/|[\w.-]+$)/.test(path))).toEqual([])

    await context.setOffline(true)
    await page.reload()
    await topPage(page, HOME).locator('.home-header').waitFor()
    // The app's own page, not the browser's error page.
    expect(page.url().startsWith(origin + '/')).toBe(true)
    for (const text of ['首页', '消息', '购物车', '我的', '折扣秒杀', '搜索'])
      expect(await page.getByText(text, { exact: true }).first().isVisible()).toBe(true)
    // The home screen's requests fail in transport: it keeps its placeholders and says nothing.
    await page.waitForTimeout(500)
    expect(await page.locator('.van-toast').count()).toBe(0)
    await screenshot(page, 'offline-home')
    await context.setOffline(false)
    await page.close()

    const first = { entry: entryOf(served), assets: assetsOf(served) }
    deploy(secondBuild)
    const second = { entry: entryOf(secondBuild), assets: assetsOf(secondBuild) }
    expect(second.entry).not.toBe(first.entry)

    // The start right after the deployment still runs the files it was opened with, all of them.
    const old = await start(context)
    expect(await runningEntry(old.page)).toBe(first.entry)
    expect(old.asked.filter((path) => !first.assets.has(path))).toEqual([])
    // Meanwhile the new worker has installed; it waits for the app to close.
    await expect.poll(() => hasWaitingWorker(old.page), { timeout: 20000 }).toBe(true)
    await old.page.close()

    const fresh = await start(context)
    expect(await runningEntry(fresh.page)).toBe(second.entry)
    await fresh.page.getByText('我的', { exact: true }).click()
    await fresh.page.waitForTimeout(500)
    expect(fresh.asked.length).toBeGreaterThan(0)
    expect(fresh.asked.filter((path) => !second.assets.has(path))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  }, 120000)
})
