/*
 * Runs the app's core, page stack and screens over an in-memory platform and checks what the tab
 * pages still hold after the store signs out in settings. The helper puts a signed-in store into
 * storage, answers three backend actions and visits four tabs, so that their screens are filled.
 * The test reads those screens before and after the sign-out, with the replies switched to
 * refusals in between. Page moves and requests finish asynchronously, so a settle comes before the
 * screens are read.
 */
import { expect, it } from 'vitest'
import { CartScreen } from '../../cart/cart/cart'
import { HomeScreen } from '../../catalogue/home/home'
import { createAppCore, screenContext } from '../../core/appCore'
import { AppScopes } from '../../core/lifetime'
import { PageStack } from '../../core/pageStack'
import type { ScreenClass } from '../../core/screen'
import { ThreadListScreen } from '../../messages/threads/threadList'
import { createMemoryPlatform } from '../../platform/memory'
import { TEST_SETTINGS } from '../../platform/memory/harness'
import { LoginScreen } from '../login/login'
import { MemberScreen } from '../member/member'
import { SettingsScreen } from './settings'

const SCREENS: Record<string, ScreenClass> = {
  'pages/home/home': HomeScreen,
  'pages/mess/mess': ThreadListScreen,
  'pages/cart/cart': CartScreen,
  'pages/member/member': MemberScreen,
  'pages/member/set': SettingsScreen,
  'pages/login/login': LoginScreen,
}

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const INFO = { user_name: '杏苑大药房', contacts: '周杏苑', tel: '13800000001', recharge_balance: '797.40' }
const LINE = { cart_id: 'c1', goods_id: '11', name: '当归', price: '10.00', number: 1, stock: 5, restrict: 5 }

/** The app as it runs: one core, the page stack, every tab page visited once while signed in. */
async function signedInApp() {
  const platform = createMemoryPlatform()
  // Stored before the core is created, so that the signed-in values are there whenever the core
  // first looks for them.
  for (const [key, value] of Object.entries({ user_id: '1', token: 't1', identity: 1, qualifications: 2 }))
    platform.storage.set(key, value)
  const core = createAppCore(platform, TEST_SETTINGS)
  const stack: PageStack = new PageStack({
    // A path missing from SCREENS gives undefined instead of a module. Nothing is drawn here, so
    // the path itself stands in for the view.
    loader: async (path) => (SCREENS[path] ? { screen: SCREENS[path], view: path } : undefined),
    clock: platform.clock,
    // `scopes` is declared further down because it needs the stack. That works as long as no page
    // is opened before that line; an earlier call would throw on the uninitialised const.
    context: (_path, life) => screenContext(core, life, scopes),
    session: core.session,
    onQuit: () => {},
  })
  const scopes = new AppScopes(platform.clock, stack)
  const http = platform.http
  http.reply('GetShopInformation', ok({ ShopInformation: INFO }))
  http.reply('GetCartList', ok({ CartList: [{ business_id: '7', user_name: '甲', start: '0', goods: [LINE] }] }))
  http.reply('GetNewsList', ok({ NewsList: [{ business_id: '7', user_name: '甲', news: '您好', read_num: 2 }] }))
  const settle = async () => {
    await stack.settled()
    // The stack being settled does not cover requests a screen still has running. Five turns of
    // the event loop let their promise chains finish.
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
  }
  for (const tab of ['pages/home/home', 'pages/mess/mess', 'pages/cart/cart', 'pages/member/member'] as const) {
    stack.switchTab(tab)
    await settle()
  }
  const tab = <S>(path: string) => stack.tabs.get(path)!.screen as S
  return { platform, stack, settle, tab }
}

it('forgets the store on every tab page when the store signs out in settings', async () => {
  const { platform, stack, settle, tab } = await signedInApp()
  // Held across the sign-out, so the later checks show that this very screen was emptied, not that
  // a new one took its place.
  const member = tab<MemberScreen>('pages/member/member')
  expect([member.nameLine, member.UserInfo.recharge_balance]).toEqual(['周杏苑', '797.40'])
  expect(tab<CartScreen>('pages/cart/cart').cartList).toHaveLength(1)
  expect(tab<HomeScreen>('pages/home/home').pricesShown).toBe(true)

  stack.push('pages/member/set')
  await settle()
  // Signed out, the backend refuses the store's data: the pages must not keep the old.
  for (const action of ['GetShopInformation', 'GetCartList', 'GetNewsList'])
    platform.http.reply(action, { code: 401, msg: '请先登录' })
  await (stack.top!.screen as SettingsScreen).signOut()
  await settle()

  // Taken from the member again, so the check holds whether the sign-out empties the object or
  // replaces it.
  const { UserInfo } = member
  expect([member.nameLine, UserInfo.tel, UserInfo.user_name, UserInfo.recharge_balance]).toEqual([
    '点击登录',
    '',
    '',
    '',
  ])
  expect(member.store).toBe(false)
  const cart = tab<CartScreen>('pages/cart/cart')
  expect([cart.cartList, cart.goodsNumber, cart.goodsNum]).toEqual([[], 0, 0])
  const mess = tab<ThreadListScreen>('pages/mess/mess')
  expect([mess.newsList, mess.people, mess.readNum]).toEqual([[], 0, 0])
  expect(tab<HomeScreen>('pages/home/home').pricesShown).toBe(false)

  stack.switchTab('pages/member/member')
  await settle()
  member.tapUser()
  await settle()
  expect(stack.top?.path).toBe('pages/login/login')
})
