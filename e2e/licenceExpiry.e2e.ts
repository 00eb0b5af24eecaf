// Licences that run out: the demo store is warned in the member centre and in its licence
// list, and by pushes as the backend's day moves on. The backend here is one of this file's
// own, so that moving its clock leaves the other suites' days alone.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server/app'
import { projectRoot } from '../scripts/build-if-needed'
import { launch, phone, screenshot, store, topPage } from './browser'

const MEMBER = 'pages/member/member'
const LICENCES = 'pages/storeCard/storeCard'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lanhe2026'
const WIDTHS = [320, 375, 430]
const temp = mkdtempSync(join(tmpdir(), 'lanhe-expiry-'))
let browser: Browser
let server: FastifyInstance
let origin: string

beforeAll(async () => {
  server = await createServer({ dataDir: join(temp, 'data'), distDir: join(projectRoot, 'dist'), devEndpoints: true })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  browser = await launch()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(temp, { recursive: true, force: true })
})

async function post(path: string, form: Record<string, string> = {}) {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return (await response.json()) as Record<string, unknown> & { data?: Record<string, unknown> }
}

const moveClock = (days: number) => post(`/__dev/clock?days=${days}`) as Promise<{ pushed: number }>

/** Opens the app, signs the demo store in with this browser's push client id, and opens `link`. */
async function signedIn(page: Page, link: string) {
  await page.goto(origin + '/')
  await store(page, { yhzc: true })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('clientid'))).toMatch(/^"[0-9a-f]{32}"$/)
  const cid = JSON.parse((await page.evaluate(() => localStorage.getItem('clientid'))) ?? '""') as string
  const login = await post('/Company/lanhex/server/user/user.php?action=Login', {
    tel: '13800000001',
    password: DEMO_PASSWORD,
    cid,
    mode: 'h5',
  })
  const { user_id, token } = login.data?.Login as { user_id: string; token: string }
  await store(page, { user_id, token, identity: 1, qualifications: 2 })
  await page.goto('about:blank')
  await page.goto(`${origin}/#/${link}`)
  return { user_id, token }
}

/** The validity dates of the store's licences, by name. */
async function validities(session: { user_id: string; token: string }): Promise<Record<string, string>> {
  const reply = await post('/Company/lanhex/server/app/app.php?action=GetQualificationsList', session)
  const list = (reply.data?.QualificationsList ?? []) as { certificate_type: string; valid: string }[]
  return Object.fromEntries(list.map((l) => [l.certificate_type, l.valid.trim()]))
}

/** One screenshot per phone width, all 667 high; the page is left at 375. */
async function look(page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 667 })
    await page.waitForTimeout(150)
    await screenshot(page, `${name}-${width}`)
  }
  await page.setViewportSize({ width: 375, height: 667 })
}

const banner = (page: Page, text: string) => page.locator('[data-test="push-banner"]').filter({ hasText: text })
const strip = (page: Page) => topPage(page, MEMBER).locator('[data-test="licence-notice"]')
const stateOf = (page: Page, name: string) =>
  topPage(page, LICENCES)
    .last()
    .locator('[data-test="licence-row"]')
    .filter({ hasText: name })
    .locator('.licence__state')

describe('licence expiry', () => {
  it('warns the demo store in the member centre, the licence list and by pushes as its day moves on', async () => {
    const { context, page } = await phone(browser)
    const session = await signedIn(page, MEMBER)
    const valid = await validities(session)
    const attorney = valid['法人授权委托书']
    const food = valid['食品流通许可证']

    // Seeded: the power of attorney runs out within 30 days; nothing else does.
    await expect.poll(() => strip(page).textContent()).toBe(`您的法人授权委托书将于${attorney}到期，请及时更新`)
    expect(await strip(page).isVisible()).toBe(true)
    await look(page, 'expiry-strip-one')

    // A check on the seed day pushes the warning to this browser; its banner opens the list.
    expect((await moveClock(0)).pushed).toBe(1)
    await banner(page, `有效期至${attorney}`).waitFor()
    expect(await banner(page, '法人授权委托书即将到期').isVisible()).toBe(true)
    await look(page, 'expiry-push-expiring')
    await banner(page, '法人授权委托书即将到期').click()
    await expect.poll(() => stateOf(page, '法人授权委托书').textContent()).toBe('即将到期')
    expect(await stateOf(page, '营业执照').textContent()).toBe('已通过')
    expect(await stateOf(page, '食品流通许可证').textContent()).toBe('已通过')
    await look(page, 'expiry-list-expiring')

    // 16 days on, the food licence comes within the window too.
    expect((await moveClock(16)).pushed).toBe(1)
    await banner(page, '食品流通许可证即将到期').waitFor()
    await page.goto('about:blank')
    await page.goto(`${origin}/#/${MEMBER}`)
    await expect.poll(() => strip(page).textContent()).toBe('您的法人授权委托书等2项资质即将到期，请及时更新')
    await look(page, 'expiry-strip-several')
    await strip(page).click()
    await expect.poll(() => stateOf(page, '食品流通许可证').textContent()).toBe('即将到期')

    // On its date the power of attorney has expired: a push, and "已过期" in the list.
    expect((await moveClock(4)).pushed).toBe(1)
    await banner(page, '法人授权委托书已过期').waitFor()
    await look(page, 'expiry-push-expired')
    await banner(page, '法人授权委托书已过期').click()
    await expect.poll(() => stateOf(page, '法人授权委托书').textContent()).toBe('已过期')
    expect(await stateOf(page, '食品流通许可证').textContent()).toBe('即将到期')
    await look(page, 'expiry-list-expired')

    // The strip goes on with the licence still to come; a second check pushes nothing again.
    await page.goto('about:blank')
    await page.goto(`${origin}/#/${MEMBER}`)
    await expect.poll(() => strip(page).textContent()).toBe(`您的食品流通许可证将于${food}到期，请及时更新`)
    expect((await moveClock(0)).pushed).toBe(0)
    await context.close()
  })
})
