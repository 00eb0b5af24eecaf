/*
 * Exercises messages and pushes against the running backend, with development endpoints playing
 * the seller and the push sender. signedIn() links the browser's push client id to the demo
 * store's session, which lets a push sent to either the store or the id reach this page. The first
 * test follows a conversation, where a reply arrives both as a banner and in the thread; the
 * second follows banners to the pages they name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, open, phone, PNG, screenshot, store, toast, topPage } from './browser'

const MESS = 'pages/mess/mess'
const THREAD = 'pages/messageDetail/messageDetail'
const SELLER = '樟树鹤亭药业有限公司'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function post(path: string, body: Record<string, unknown>): Promise<Response> {
  // The path is resolved against the app's address, so one with a leading slash starts at the root
  // of the host.
  return fetch(new URL(path, baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** Starts the app, signs the demo store in with this browser's push client id, and starts again. */
async function signedIn() {
  const { page, errors, context } = await phone(browser)
  await open(page)
  await store(page, { yhzc: true })
  // The app writes this id some time after starting, hence the poll. The value is stored as JSON,
  // so the 32 hex digits are enclosed in quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('clientid'))).toMatch(/^"[0-9a-f]{32}"$/)
  // Parsing strips the quotes, since the login and the push endpoint need the bare id.
  const cid = JSON.parse((await page.evaluate(() => localStorage.getItem('clientid'))) ?? '""') as string
  // The login is sent directly, bypassing the sign-in page, and carries the id so that pushes for
  // this user go to this browser. It therefore has to come after the id exists.
  const login = await fetch(new URL('Company/lanhex/server/user/user.php?action=Login', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel: '13800000001', password: 'lanhe2026', cid, mode: 'h5' }).toString(),
  })
  const session = ((await login.json()) as { data: { Login: { user_id: string; token: string } } }).data.Login
  await store(page, { user_id: session.user_id, token: session.token, identity: 1, qualifications: 2 })
  await open(page)
  return { page, errors, context, cid, userId: session.user_id }
}

function banner(page: Page) {
  return page.locator('[data-test="push-banner"]')
}

describe('message centre', () => {
  it('opens a thread from the message tab, sends a text and a picture, and shows a seller reply within one poll', async () => {
    const { page, errors, context, userId } = await signedIn()
    await page.getByRole('button', { name: '消息' }).last().click()
    const tab = topPage(page, MESS)
    await tab.locator('[data-test="thread"]').first().waitFor()
    // The exact figures rest on the seeded messages, so they are read before this test opens a
    // thread.
    expect(await tab.locator('[data-test="unread-summary"]').textContent()).toMatch(/^\s*2人·5条消息未读\s*$/)
    await screenshot(page, 'messages-tab')

    await tab.locator('[data-test="thread"]').filter({ hasText: SELLER }).click()
    const thread = topPage(page, THREAD)
    await thread.getByText('您的订单已发货，点击查看物流。').waitFor()
    expect(await thread.locator('.header-bar__title').textContent()).toBe(SELLER)

    const input = thread.getByPlaceholder('请输入消息...')
    await thread.getByRole('button', { name: '发送', exact: true }).click()
    await toast(page, '输入不能为空').waitFor()
    await input.fill('请问黄芪今天能发货吗？')
    await thread.getByRole('button', { name: '发送', exact: true }).click()
    // Read once without polling, so the field must be empty as soon as the click is done.
    expect(await input.inputValue()).toBe('')
    await thread.getByText('请问黄芪今天能发货吗？').waitFor()

    // The listener must exist before the tap, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser')
    await thread.getByRole('button', { name: '发送图片' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // The upload path in src tells a picture stored by the server from a local preview.
    await expect
      .poll(() => thread.locator('.message--own img[src*="/img/upload/"]').count(), { timeout: 10000 })
      .toBe(1)

    // The business must be the seller of the open thread for the reply to show up there. A pushed
    // count of 1 confirms that one connection received it.
    const reply = await post('/__dev/seller-reply', { user_id: userId, business_id: 2003, content: '今天下午就发货。' })
    expect(await reply.json()).toEqual({ ok: true, pushed: 1 })
    await banner(page).filter({ hasText: '今天下午就发货。' }).waitFor()
    // The search is limited to the thread page, so the same text in the banner cannot satisfy it.
    // The 6 seconds leave room for one poll.
    await thread.getByText('今天下午就发货。').waitFor({ timeout: 6000 })
    await screenshot(page, 'messages-thread')

    await thread.getByRole('button', { name: '举报' }).click()
    await thread.getByPlaceholder('请输入举报内容').fill('发布虚假信息')
    await thread.getByRole('button', { name: '确认' }).click()
    const ask = page.locator('.van-dialog').filter({ hasText: '您确定要举报吗？' })
    await ask.getByRole('button', { name: '确定' }).click()
    await toast(page, '举报成功').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the page a development push names when its banner is tapped, and nothing outside the page table', async () => {
    const { page, errors, context, cid } = await signedIn()
    const send = (payload: unknown, content: string) =>
      post('/__dev/push', { cid, title: '岚禾中药', content, payload })
    // The push connection may not be up yet, so empty pushes are repeated until one is delivered;
    // a later push would otherwise be lost without a banner.
    await expect.poll(async () => ((await (await send({}, '连接')).json()) as { delivered: number }).delivered).toBe(1)

    // A path that names no page of the table.
    await send({ pathType: 0, url: 'pages/demo/unknown', args: '10001' }, '新品上架')
    await banner(page).filter({ hasText: '新品上架' }).click()
    // The address is already home's before the tap, so the pause gives an unwanted page time to
    // open.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('#/pages/home/home')

    // This payload is JSON text with pathType as a string and a leading slash in the url, while
    // the others are objects with a number and no slash. Both forms must lead to their page.
    await send(JSON.stringify({ pathType: '0', url: '/pages/informDetail/informDetail' }), '系统维护通知')
    await banner(page).filter({ hasText: '系统维护通知' }).waitFor()
    await screenshot(page, 'messages-push-banner')
    await banner(page).filter({ hasText: '系统维护通知' }).click()
    await topPage(page, 'pages/informDetail/informDetail').getByText('关于官网服务器例行维护通知').waitFor()
    expect(await banner(page).count()).toBe(0)

    // Here pathType is 1 and the target is the message tab, which must be reached from the notice
    // page opened just before.
    await send({ pathType: 1, url: 'pages/mess/mess' }, '您有新消息')
    await banner(page).filter({ hasText: '您有新消息' }).click()
    await topPage(page, MESS).locator('[data-test="thread"]').first().waitFor()
    expect(page.url()).toContain('#/pages/mess/mess')
    expect(errors).toEqual([])
    await context.close()
  })
})
