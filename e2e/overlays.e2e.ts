// Toasts, dialogs and sheets as the store sees them: styled whichever code arrived first, over
// the whole screen (tab bar included), and with every control of an open sheet reachable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { consented, launch, open, phone, screenshot, sessionKeys, store, toast, topPage } from './browser'
import { addReaching, query } from './orderData'

const CART = 'pages/cart/cart'
const MEMBER = 'pages/member/member'
const VERIFY = 'pages/verifyOrder/verifyOrder'
/** The toast, dialog and image-preview code, fetched a few seconds after the first screen. */
const WIDGET_CODE = /\/assets\/vantUi-[^/]*\.(js|css)$/
/**
 * One browser serves the whole file, while each test takes its own context from `phone` and closes
 * it at its end, so stored keys and held routes don't pass from one test to the next.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When `launch` fails, `browser` is still undefined here; the `?.` keeps this step from adding a
  // second error to the real one.
  await browser?.close()
})

/** Lines of two sellers in the demo store's cart, each reaching the seller's minimum order. */
async function cartOfTwoSellers(): Promise<Record<string, string | number>> {
  // The keys are returned whole because the tests put them into the page's storage; the backend
  // calls below need just the user id and token, as strings.
  const keys = await sessionKeys('13800000001')
  const session = { user_id: String(keys.user_id), token: String(keys.token) }
  // Lines left by an earlier test would add to the cart, and the tests wait for exactly two seller
  // groups.
  query('DELETE FROM cart_lines WHERE user_id = ?', Number(session.user_id))
  for (const seller of [2001, 2002]) await addReaching(session, seller)
  return keys
}

/** Holds back the widget code until `release()`, as on a phone in its first seconds. */
async function holdWidgetCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns; the `!`
  // tells the type checker so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Each matching request waits on the same promise, so one `release()` lets all of them go on,
  // and later ones pass straight through. The route has to be in place before the page that asks
  // for the code is opened.
  await page.route(WIDGET_CODE, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Waits until the widget code and every stylesheet it brings are in. */
async function widgetCodeLoaded(page: Page): Promise<void> {
  // Runs inside the page until it returns true, for at most 15 seconds.
  await page.waitForFunction(
    () => {
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      // A link's `sheet` is null until its stylesheet has loaded. The `some` part is needed as
      // well: before the widget code is asked for, all the links present may already be loaded,
      // and `every` alone would end the wait too early.
      return links.some((l) => l.href.includes('/vantUi-')) && links.every((l) => l.sheet !== null)
    },
    undefined,
    { timeout: 15000 },
  )
}

/**
 * Plain values only, since the result of `evaluate` is serialised on its way from the page to the
 * test.
 */
interface SheetLook {
  position: string
  overlayShown: boolean
  popupBottom: number
  background: string
}

/** How the open bottom sheet holding `content` is drawn. */
async function sheetLook(content: Locator): Promise<SheetLook> {
  return content.evaluate((el) => {
    // The content marked for tests sits inside Vant's popup element, and it is the popup that
    // carries position and background. Content outside a popup gives null here, and
    // `getComputedStyle` then throws, which fails the test.
    const popup = el.closest('.van-popup') as HTMLElement
    // Masks of closed popups can stay in the document with `display: none`, so the first one that
    // is displayed is taken.
    const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(
      (o) => getComputedStyle(o).display !== 'none',
    )
    const style = getComputedStyle(popup)
    return {
      position: style.position,
      overlayShown: overlay !== undefined && getComputedStyle(overlay).position === 'fixed',
      popupBottom: Math.round(popup.getBoundingClientRect().bottom),
      background: style.backgroundColor,
    }
  })
}

/** A bottom sheet drawn as one: fixed, white, at the bottom of the screen over its mask, nothing of it covered. */
async function expectStyledSheet(sheet: Locator): Promise<void> {
  // 667 is the screen height in px, so the popup's bottom edge must meet the screen's. A popup
  // without its styles would stay in the page's flow and fail on `position` already.
  expect(await sheetLook(sheet)).toEqual({
    position: 'fixed',
    overlayShown: true,
    popupBottom: 667,
    background: 'rgb(255, 255, 255)',
  })
  // Right styles don't prove that a control can be tapped: something stacked higher could still
  // lie over it, so the hit test follows.
  expect(await coveredParts(sheet)).toEqual([])
}

/** Parts of an open sheet that something else covers: each should be the element at its own centre. */
async function coveredParts(sheet: Locator, extra = ''): Promise<string[]> {
  // The callback runs in the page and can't see the test's variables, so `extra` is handed over as
  // an argument. It is appended to the selector as it stands and therefore has to begin with a
  // comma, as in `, .breakdown__row`.
  return sheet.evaluate((root, more) => {
    const selector = 'button, input, textarea, a[href], [role="button"], .van-popup__close-icon' + more
    // Widens the search from the content to its popup, so that a close icon beside the content is
    // checked too.
    const popup = root.closest('.van-popup') ?? root
    return [...popup.querySelectorAll<HTMLElement>(selector)].flatMap((el) => {
      const box = el.getBoundingClientRect()
      // Elements without a size aren't drawn and have no centre to test.
      if (box.width === 0 || box.height === 0) return []
      // Takes screen coordinates: a box at left 20 and 100 wide is tested at x = 70. A centre
      // outside the screen gives null, so a control scrolled out of sight is reported as well.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      // The hit may be an icon or a label inside the button, which still counts as reaching it. A
      // hit on an ancestor doesn't count.
      return hit && (hit === el || el.contains(hit))
        ? []
        : [`${el.textContent?.trim() || el.className} under ${hit?.className}`]
    })
  }, extra)
}

/** What is drawn at the centre of the tab bar's area: inside the tab bar, or the mask / sheet over it. */
async function overTabBar(page: Page, sheet: Locator, mask: string): Promise<string> {
  // The box is null when the tab bar isn't visible, and the question would then mean nothing, so
  // that fails first.
  const box = await page.locator('.tab-bar').boundingBox()
  expect(box).not.toBeNull()
  return sheet.evaluate(
    (root, { x, y, maskSelector }) => {
      const hit = document.elementFromPoint(x, y)
      if (!hit) return 'nothing'
      // The order of the checks decides the answer: the tab bar comes first, then the mask, and
      // what is left is the sheet or the class name of a stranger, which then shows in the failure
      // message.
      if (hit.closest('.tab-bar')) return 'tab bar'
      if (hit.closest(maskSelector)) return 'mask'
      return root.contains(hit) || hit.contains(root) || hit.closest('.van-popup') ? 'sheet' : hit.className
    },
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2, maskSelector: mask },
  )
}

describe('toasts and dialogs', () => {
  it('draws a toast dark with white text once every widget stylesheet is in', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page, 'pages/login/login')
    await widgetCodeLoaded(page)
    // No number has been typed, so asking for a code brings up the toast about the empty phone
    // number.
    await topPage(page, 'pages/login/login').locator('.code-button').click()
    const message = toast(page, '手机号不能为空')
    await message.waitFor()
    // Leaves time for the toast's fade to end before the picture is taken.
    await page.waitForTimeout(300)
    await screenshot(page, 'overlay-toast')
    const look = await page.locator('.van-toast').evaluate((el) => {
      const style = getComputedStyle(el)
      return { background: style.backgroundColor, color: style.color }
    })
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('draws a success toast dark with its large tick', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page)
    await store(page, await sessionKeys('13800000001'))
    await open(page, 'pages/hotel/hotel?business_id=2001')
    await widgetCodeLoaded(page)
    const hotel = topPage(page, 'pages/hotel/hotel')
    await hotel.locator('[data-test="section-1"]').click()
    await hotel
      .locator('[data-test="shop-goods"]', { hasText: '有货' })
      .first()
      .locator('[data-test="add-one"]')
      .click()
    await toast(page, '添加成功').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'overlay-toast-success')
    // A toast without an icon makes `querySelector` return null and `getComputedStyle` throw, so a
    // missing tick fails here too.
    const look = await page.locator('.van-toast').evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      icon: getComputedStyle(el.querySelector('.van-toast__icon')!).fontSize,
    }))
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', icon: '36px' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('draws a dialog at its own width and height over the whole screen', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page)
    await store(page, await sessionKeys('13800000001'))
    await open(page, MEMBER)
    await widgetCodeLoaded(page)
    await topPage(page, MEMBER).getByRole('button', { name: '平台联系方式' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    // The dialog grows as it opens, and `boundingBox` includes that scaling; measured too early,
    // it would be narrower than 320 px.
    await page.waitForTimeout(400)
    await screenshot(page, 'overlay-dialog')
    const box = (await dialog.boundingBox())!
    // Vant's dialog: 320 px wide at 45 % of the screen's height.
    expect(Math.round(box.width)).toBe(320)
    // Compares the dialog's centre, not its top: 667 * 0.45 is 300.15, so the centre has to round
    // to 300.
    expect(Math.round(box.y + box.height / 2)).toBe(Math.round(667 * 0.45))
    expect(await overTabBar(page, dialog, '.van-overlay')).not.toBe('tab bar')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('sheets of the cart and of order confirmation', () => {
  it('opens "领券" styled in the first seconds, above the tab bar, with every control reachable', async () => {
    const { context, page, errors } = await phone(browser)
    const keys = await cartOfTwoSellers()
    await consented(page)
    await store(page, keys)
    // Laid before the cart is opened, so that the widget code this page asks for waits.
    const release = await holdWidgetCode(page)
    await open(page, CART)
    const cart = topPage(page, CART)
    // The groups appear once the cart's reply is in; before that, `last()` below could pick
    // another seller's button.
    await expect.poll(() => cart.locator('[data-test="group"]').count()).toBe(2)

    await cart.locator('[data-test="coupons"]').last().click()
    const coupons = page.locator('[data-test="coupon-popup"]')
    await coupons.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'overlay-cart-coupons-early')
    // Has to run before `release()`, as the point is how the sheet looks without the widget code.
    await expectStyledSheet(coupons)
    expect(await overTabBar(page, coupons, '.van-overlay')).not.toBe('tab bar')
    await coupons.getByRole('button', { name: '完成' }).click()
    await coupons.waitFor({ state: 'hidden' })
    release()
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens "金额明细" above the tab bar, the last seller\'s 小计 in sight', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page)
    await store(page, await cartOfTwoSellers())
    await open(page, CART)
    const cart = topPage(page, CART)
    await expect.poll(() => cart.locator('[data-test="group"]').count()).toBe(2)
    // Both sellers are picked so that the breakdown has rows for each of them.
    await cart.locator('[data-test="group-pick"]').first().click()
    await cart.locator('[data-test="group-pick"]').last().click()
    await cart.locator('[data-test="breakdown"]').click()
    const breakdown = page.locator('[data-test="breakdown-popup"]')
    await breakdown.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'overlay-cart-breakdown')
    // The rows aren't controls, so they are added to the selector; a last row hidden behind the
    // tab bar would be listed here.
    expect(await coveredParts(breakdown, ', .breakdown__row')).toEqual([])
    expect(await overTabBar(page, breakdown, '.van-overlay')).not.toBe('tab bar')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens confirmation\'s "优惠券" styled in the first seconds', async () => {
    const { context, page, errors } = await phone(browser)
    const keys = await cartOfTwoSellers()
    await consented(page)
    await store(page, keys)
    await open(page, CART)
    const cart = topPage(page, CART)
    await expect.poll(() => cart.locator('[data-test="group"]').count()).toBe(2)
    await cart.locator('[data-test="all"]').click()
    await cart.locator('[data-test="settle"]').click()
    await topPage(page, VERIFY).locator('[data-test="seller-order"]').first().waitFor()
    // Drops the leading `#/`, so `#/pages/verifyOrder/verifyOrder?order_id=…` becomes the path and
    // query that `open` takes.
    const link = new URL(page.url()).hash.slice(2)

    // The walk through the cart above only serves to get an order to confirm, so the code is held
    // back just for the second opening.
    const release = await holdWidgetCode(page)
    await open(page, link)
    const verify = topPage(page, VERIFY)
    // The second seller's shop has coupons for this order.
    await verify.locator('[data-test="coupon-row"]').nth(1).click()
    const coupons = page.locator('[data-test="coupon-popup"]')
    await coupons.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'overlay-verify-coupons-early')
    await expectStyledSheet(coupons)
    release()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe("the member centre's recharge popup", () => {
  it('dims the whole screen, tab bar included', async () => {
    const { context, page, errors } = await phone(browser)
    await consented(page)
    await store(page, await sessionKeys('13800000001'))
    await open(page, MEMBER)
    const member = topPage(page, MEMBER)
    // Waits for a digit after the sign, so that the tap comes when the balance has been filled in.
    await expect.poll(() => member.locator('[data-test="balance"]').textContent()).toMatch(/余额 ￥\d/)
    await member.locator('[data-test="balance"]').click()
    const popup = page.locator('.recharge-pop')
    await popup.getByRole('dialog').waitFor()
    await screenshot(page, 'overlay-recharge')
    // This popup brings its own mask: `.recharge-pop` encloses the dialog, so a hit anywhere
    // within it answers 'mask'.
    expect(await overTabBar(page, popup.getByRole('dialog'), '.recharge-pop')).toBe('mask')
    expect(await coveredParts(popup.getByRole('dialog'))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
