// The pieces that come and go over a page: toasts of each kind, dialogs, bottom sheets and
// centred popups, pickers, the image preview and the push banner. Each says on which page
// of the page table it opens, how a store opens it there, and what it is on screen.
import type { Page } from 'playwright-core'
import type { PagePath } from '../src/core/pages'

export interface Piece {
  name: string
  page: PagePath
  /** Opens the piece on its page; `base` is the backend's address. */
  open: (page: Page, base: string) => Promise<void>
  /** The open piece on screen. */
  root: string
  /** What dims the whole screen around it; absent for a piece that leaves the page usable. */
  mask?: string
  /** The piece shows before the store has given consent. */
  unconsented?: boolean
  /** The page's query, when the page table's visit does not fit (e.g. an order not yet submitted). */
  query?: (fixture: Fixture) => Promise<Record<string, string>>
  /** The milliseconds of the app's timer that ends the piece by itself, when one does. */
  lasts?: number
}

export interface Fixture {
  /** A new order of the approved store, awaiting confirmation: its `order_id` as the cart sends it. */
  pendingOrder: () => Promise<string>
}

const pending = async (fixture: Fixture) => ({ order_id: await fixture.pendingOrder() })

const OVERLAY = '.van-overlay'
const sheet = (inside: string) => `.van-popup:has(${inside})`
// The last of its sections: a page opened again stacks a new one above the first.
const top = (page: Page, path: PagePath) => page.locator(`section.page[data-page="${path}"]`).last()
const tap = (page: Page, path: PagePath, selector: string) => top(page, path).locator(selector).first().click()
const tapText = (page: Page, path: PagePath, text: string) =>
  top(page, path).locator('button', { hasText: text }).first().click()

/** How long the app shows a toast (`src/platform/web/vantUi.ts`). */
const TOAST_MS = 1500
/** The payment's pause under "加载中" before it asks for a provider (`src/checkout/payment/payment.ts`). */
const PAYMENT_LOADING_MS = 1000
/** How long a push banner stays (`src/platform/web/pushBanner.ts`). */
const PUSH_BANNER_MS = 5000

const CART: PagePath = 'pages/cart/cart'
const VERIFY: PagePath = 'pages/verifyOrder/verifyOrder'
const ORDERS: PagePath = 'pages/order/orderAll'
const MEMBER: PagePath = 'pages/member/member'
const DETAIL: PagePath = 'pages/goodsDetail/goodsDetail'

/** Pays the pending order of order confirmation the given way (the store's balance is 0). */
async function payBy(page: Page, method: string): Promise<void> {
  await tapText(page, VERIFY, method)
  await tap(page, VERIFY, '[data-test="submit"]')
}

/** Waits until this installation's push stream is open, then pushes a banner to it. */
async function pushBanner(page: Page, base: string): Promise<void> {
  await page.waitForFunction(() => /^"[0-9a-f]{32}"$/.test(localStorage.getItem('clientid') ?? ''))
  const cid = JSON.parse((await page.evaluate(() => localStorage.getItem('clientid'))) ?? '""') as string
  for (let tries = 0; tries < 50; tries++) {
    const reply = await fetch(new URL('/__dev/push', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid, title: '岚禾中药', content: '系统维护通知', payload: {} }),
    })
    if (((await reply.json()) as { delivered: number }).delivered > 0) return
    await page.waitForTimeout(200)
  }
  throw new Error('the push stream did not open')
}

export const PIECES: Piece[] = [
  {
    name: 'text toast ("请选择商品")',
    page: CART,
    open: (page) => tap(page, CART, '[data-test="settle"]'),
    root: '.van-toast',
    lasts: TOAST_MS,
  },
  {
    name: 'success toast ("登录成功")',
    page: 'pages/login/login',
    open: async (page) => {
      const login = top(page, 'pages/login/login')
      await login.getByText('密码登录', { exact: true }).click()
      await login.getByPlaceholder('请输入手机号').fill('13800000001')
      await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'lanhe2026')
      await login.getByRole('checkbox', { name: '同意《服务使用政策》及《隐私政策》' }).click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
    },
    root: '.van-toast--success',
    lasts: TOAST_MS,
  },
  {
    name: 'fail toast ("余额不足")',
    page: VERIFY,
    query: pending,
    open: (page) => payBy(page, '余额支付'),
    root: '.van-toast--fail',
    lasts: TOAST_MS,
  },
  {
    name: 'loading toast ("加载中")',
    page: VERIFY,
    query: pending,
    open: (page) => payBy(page, '支付宝支付'),
    root: '.van-toast--loading',
    lasts: PAYMENT_LOADING_MS,
  },
  {
    name: 'dialog ("平台联系方式")',
    page: MEMBER,
    open: (page) => tapText(page, MEMBER, '平台联系方式'),
    root: '.van-dialog',
    mask: OVERLAY,
  },
  {
    name: 'cart coupon sheet ("领取优惠券")',
    page: CART,
    open: (page) => tap(page, CART, '[data-test="coupons"]'),
    root: sheet('[data-test="coupon-popup"]'),
    mask: OVERLAY,
  },
  {
    name: 'cart amount detail ("金额明细")',
    page: CART,
    open: (page) => tap(page, CART, '[data-test="breakdown"]'),
    root: sheet('[data-test="breakdown-popup"]'),
    mask: OVERLAY,
  },
  {
    name: 'goods detail buy popup',
    page: DETAIL,
    open: (page) => tapText(page, DETAIL, '加入购物车'),
    root: sheet('[data-test="purchase-popup"]'),
    mask: OVERLAY,
  },
  {
    name: 'image preview of the goods gallery',
    page: DETAIL,
    open: (page) => tap(page, DETAIL, '.van-swipe-item img'),
    root: '.van-image-preview',
    mask: '.van-image-preview',
  },
  ...(
    [
      ['delivery', '配送服务'],
      ['coupon', '优惠券'],
      ['invoice', '开具发票'],
      ['remark', '订单备注'],
      ['postage', '邮费详情'],
      ['discount', '优惠减免'],
    ] as const
  ).map(([what, row]): Piece => ({
    name: `order confirmation ${what} sheet ("${row}")`,
    page: VERIFY,
    query: pending,
    open: (page) => top(page, VERIFY).locator('button.row', { hasText: row }).first().click(),
    // The sheets of this page have no marks of their own; only the open one is on screen.
    root: '.van-popup--bottom',
    mask: OVERLAY,
  })),
  {
    name: 'pay sheet of an order awaiting payment ("去付款")',
    page: 'pages/order/orderWaitPay',
    open: (page) => tapText(page, 'pages/order/orderWaitPay', '马上付款'),
    root: sheet('[data-test="pay-sheet"]'),
    mask: OVERLAY,
  },
  {
    name: 'evaluation panel of the order list ("马上评价")',
    page: ORDERS,
    open: (page) => tapText(page, ORDERS, '马上评价'),
    root: sheet('[data-test="evaluation"]'),
    mask: OVERLAY,
  },
  {
    name: 'logistics popup of the order list ("查看物流")',
    page: ORDERS,
    open: (page) => tapText(page, ORDERS, '查看物流'),
    root: sheet('[data-test="post-info"]'),
    mask: OVERLAY,
  },
  {
    name: 'receipt reminder of the order list ("确认收货")',
    page: ORDERS,
    open: (page) => tapText(page, ORDERS, '确认收货'),
    root: '.popup[role="dialog"]',
    mask: '.popup-mask',
  },
  {
    name: 'recharge popup of the member tab',
    page: MEMBER,
    open: (page) => tap(page, MEMBER, '[data-test="balance"]'),
    root: '.recharge-pop__panel',
    mask: '.recharge-pop',
  },
  {
    name: 'region picker of the business information',
    page: 'pages/storeInfo/addresEdit',
    open: (page) => tapText(page, 'pages/storeInfo/addresEdit', '经营地址'),
    root: '.region-picker',
    mask: OVERLAY,
  },
  {
    name: 'detailed address panel of the receiving address',
    page: 'pages/storeInfo/storeReceipt',
    open: (page) => tap(page, 'pages/storeInfo/storeReceipt', 'button[aria-label="填写详细地址"]'),
    root: sheet('.panel'),
    mask: OVERLAY,
  },
  {
    name: 'date picker of a licence ("有效期")',
    page: 'pages/storeCard/businessCard',
    open: async (page) => {
      const editor = top(page, 'pages/storeCard/businessCard')
      // A licence valid for good ("永久") has no date to pick until that is unticked.
      const permanent = editor.locator('button.permanent[aria-checked="true"]')
      if ((await permanent.count()) > 0) await permanent.click()
      await editor.locator('input[aria-label="有效期"]').click()
    },
    root: '.date-popup',
    mask: OVERLAY,
  },
  {
    name: 'sign-out confirmation of the settings',
    page: 'pages/member/set',
    open: (page) => tapText(page, 'pages/member/set', '退出登录'),
    root: '.popup[role="dialog"]',
    mask: '.popup-mask',
  },
  {
    name: 'report popup of a message thread ("举报")',
    page: 'pages/messageDetail/messageDetail',
    open: (page) => tap(page, 'pages/messageDetail/messageDetail', '[data-test="report"]'),
    root: '.popup[role="dialog"]',
    mask: '.popup-mask',
  },
  {
    name: 'password reset popup of the login ("忘记密码?")',
    page: 'pages/login/login',
    open: async (page) => {
      await top(page, 'pages/login/login').getByText('密码登录', { exact: true }).click()
      await tapText(page, 'pages/login/login', '忘记密码?')
    },
    root: '.reset',
    mask: '.mask',
  },
  {
    name: 'consent popup of the first start',
    page: 'pages/home/home',
    open: async () => undefined,
    root: '.consent__box',
    mask: '.consent',
    unconsented: true,
  },
  {
    name: 'push banner',
    page: 'pages/home/home',
    open: (page, base) => pushBanner(page, base),
    root: '[data-test="push-banner"]',
    lasts: PUSH_BANNER_MS,
  },
]
