/*
 * Follows the consignee and invoice pages from form to backend for one demo store. Both tests
 * share the session keys fetched once in beforeAll, and signedIn puts them into a fresh phone page
 * before opening the link. Changes are made on the screen and then read back through the backend
 * with own(). They persist there, and the exact lists and counts expected here hold only for a
 * store that starts with one consignee and an incomplete special invoice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, consented, launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'

const LIST = 'pages/consignee/consignee'
const EDITOR = 'pages/revaConsignee/revaConsignee'
const ADD = 'pages/addConsignee/addConsignee'
const BILL = 'pages/bill/bill'
const SPECIAL = 'pages/bill/billSpecial'
// The store whose licences await review: its consignees and invoice record are this file's own.
const TEL = '13800000002'
let browser: Browser
let keys: Record<string, string | number>

beforeAll(async () => {
  browser = await launch()
  keys = await sessionKeys(TEL)
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The consent step loads the app first, as the keys can only be written to its localStorage from a
 * page of its origin. The final open makes the app start with them.
 */
async function signedIn(page: Page, link: string): Promise<void> {
  await consented(page)
  await store(page, keys)
  await open(page, link)
}

/**
 * A function because keys is filled in beforeAll, after this line has run; a plain object would
 * read it while still undefined.
 */
const own = () => ({ user_id: String(keys.user_id), token: String(keys.token) })

describe('consignees', () => {
  it('adds a consignee from the list, then changes it in the editor, which goes back two pages', async () => {
    const { page, errors } = await phone(browser)
    await signedIn(page, LIST)
    const list = topPage(page, LIST)
    await expect.poll(() => list.locator('.head__store').innerText()).toContain('青禾中医诊所')
    await list.getByText('林青禾').waitFor()
    await screenshot(page, 'consignee-list')

    await list.getByRole('button', { name: '添加收货人' }).click()
    const add = topPage(page, ADD)
    await add.getByPlaceholder('名字').fill('孙配送')
    // Seven digits are too few: the toast appears and the form stays open. The later fill replaces
    // the text instead of adding to it.
    await add.getByPlaceholder('手机号').fill('1860000')
    await add.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '请输入正确手机号').waitFor()
    await add.getByPlaceholder('手机号').fill('18600001111')
    await add.getByRole('switch', { name: '设为默认收货人' }).click()
    await screenshot(page, 'consignee-add')
    await add.getByRole('button', { name: '确认添加' }).click()
    await list.getByText('孙配送').waitFor()
    const rows = list.locator('.row:not(.row--add)')
    // The row for adding is left out of the locator, so 2 means the original consignee and the new
    // one.
    await expect.poll(() => rows.count()).toBe(2)
    // The new default carries the badge; the old one lost it.
    expect(await rows.nth(1).innerText()).toContain('默认')
    expect(await rows.nth(0).innerText()).not.toContain('默认')

    await rows.nth(1).getByRole('button', { name: '修改收货人' }).click()
    const editor = topPage(page, EDITOR)
    const name = editor.getByPlaceholder('名字')
    // Waits until the record is loaded; a name typed earlier could be overwritten by the loaded
    // one.
    await expect.poll(() => name.inputValue()).toBe('孙配送')
    await name.fill('孙配送二')
    await screenshot(page, 'consignee-editor')
    await editor.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '更新成功').waitFor()
    // Opened from the home screen, the list lies below the editor: two pages back is home.
    await page.locator('section.page[data-page="pages/home/home"]').waitFor({ state: 'visible' })
    // Asks the backend instead of the screen: still two names in the same order, so the edit
    // changed the record and did not add a third.
    const stored = await backend('user', 'ChooseAddress', own())
    expect(stored.data.ChooseAddress.map((c: { person_name: string }) => c.person_name)).toEqual(['林青禾', '孙配送二'])
    expect(errors).toEqual([])
  })
})

describe('invoice information', () => {
  it('chooses the default kind, saves the special form and shows the example', async () => {
    const { page, errors } = await phone(browser)
    await signedIn(page, BILL)
    const bill = topPage(page, BILL)
    const special = bill.getByRole('radio', { name: /增值税专用发票/ })
    await expect.poll(() => bill.innerText()).toContain('识别号： 91340104MA2TQ1234X')
    await special.click()
    await expect.poll(() => special.getAttribute('aria-checked')).toBe('true')
    // Choosing the radio saves the kind without a save button. The screen may change before the
    // request is done, so the backend is polled.
    await expect
      .poll(async () => (await backend('app', 'GetInvoiceInfo', own())).data.InvoiceInfo.invoice_type)
      .toBe('增值税专用发票')
    await screenshot(page, 'invoice-kinds')

    await bill.getByRole('button', { name: '编辑增值税专用发票' }).click()
    const form = topPage(page, SPECIAL)
    // With the number already loaded, the complaint about incomplete input must come from the
    // fields still empty.
    await expect.poll(() => form.locator('input').first().inputValue()).toBe('91340104MA2TQ1234X')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入完整信息').waitFor()
    // Inputs are addressed by position: 0 keeps the loaded number, 1 to 4 are address, telephone,
    // bank and account. A new field in between would shift them.
    const inputs = form.locator('input')
    await inputs.nth(1).fill('合肥市蜀山区长江西路 120 号')
    await inputs.nth(2).fill('055162223333')
    await inputs.nth(3).fill('中国银行合肥分行')
    await inputs.nth(4).fill('6216600100001234')
    await screenshot(page, 'invoice-special')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功').waitFor()
    // After saving, the bill page is there twice: the first one stays in the document and another
    // lies above it. This is why the later step takes the last match; topPage would find two
    // elements, and Playwright refuses to click an ambiguous locator.
    await expect.poll(() => page.locator(`section.page[data-page="${BILL}"]`).count(), { timeout: 5000 }).toBe(2)
    const saved = (await backend('app', 'GetInvoiceInfo', own())).data.InvoiceInfo
    // Compares just these fields. The kind chosen earlier must survive the saving of the form.
    expect(saved).toMatchObject({
      bank: '中国银行合肥分行',
      bank_number: '6216600100001234',
      invoice_type: '增值税专用发票',
    })

    const top = page.locator(`section.page[data-page="${BILL}"]`).last()
    await top.getByRole('button', { name: '示例说明' }).click()
    const picture = topPage(page, 'pages/bill/billTips').getByRole('img', { name: '增值税发票抬头示例' })
    // A broken picture also counts as complete, but its natural width is 0, so both conditions are
    // needed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    await screenshot(page, 'invoice-tips')
    expect(errors).toEqual([])
  })
})
