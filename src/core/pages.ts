// Every page of the app with its window settings. Nothing here changes at run time.

export interface PageInfo {
  path: PagePath
  title: string
  pullDownRefresh: boolean
  /** The page draws its own header bar; false only for the system navigation bar. */
  ownHeader: boolean
  /**
   * The page stack branches on this flag: pushing a page where it is true is refused with a
   * warning, and so is switching to one where it is false.
   */
  isTabBar: boolean
  /** The system back action leaves the app on this page. */
  isQuit: boolean
}

/**
 * The three booleans are told apart by position alone, so swapping two of them in a row still
 * compiles.
 */
type Row = readonly [path: string, title: string, pullDownRefresh: boolean, ownHeader: boolean, isTabBar: boolean]

/**
 * `as const` keeps each path and flag as a literal type, and `satisfies` checks the shape without
 * widening it; annotated as `readonly Row[]` instead, `PagePath` would become plain `string` and
 * mistyped paths would compile. Paths must be unique, since a repeated one would silently replace
 * the earlier row in `PAGES`.
 */
const rows = [
  ['pages/home/home', '', true, true, true],
  ['pages/index/index', '', true, true, false],
  ['pages/consignee/consignee', '', false, true, false],
  ['pages/revaConsignee/revaConsignee', '', false, true, false],
  ['pages/addConsignee/addConsignee', '', false, true, false],
  ['pages/verifyOrder/verifyOrder', '', false, true, false],
  ['pages/demo/demo', '', false, true, false],
  ['pages/cart/cart', '', true, true, true],
  ['pages/mess/mess', '', true, false, true],
  ['pages/informDetail/informDetail', '', false, true, false],
  ['pages/messageDetail/messageDetail', '', false, true, false],
  ['pages/hotel/hotel', '', false, true, false],
  ['pages/goodsDetail/goodsDetail', '', false, true, false],
  ['pages/login/login', '', false, true, false],
  ['pages/register/register', '', false, true, false],
  ['pages/search/search', '', false, true, false],
  ['pages/discount/discount', '', false, true, false],
  ['pages/hotGoods/hotGoods', '', false, true, false],
  ['pages/self/self', '', false, true, false],
  ['pages/package/package', '', false, true, false],
  ['pages/member/member', '', true, true, true],
  ['pages/storeInfo/storeInfo', '门店资料', false, true, false],
  ['pages/storeInfo/nameEdit', '资料修改', false, true, false],
  ['pages/storeInfo/storeReceipt', '修改收货资料', false, true, false],
  ['pages/storeCard/storeCard', '资质管理', false, true, false],
  ['pages/storeCard/businessCard', '营业执照', false, true, false],
  ['pages/Ebill/Ebill', '电子发票查询', false, true, false],
  ['pages/controlledGoods/controlledGoods', '控销商品', false, true, false],
  ['pages/eLicense/eLicenseBox', '电子资质保险柜', false, true, false],
  ['pages/eLicense/eLicenseDetails', '资质详情', false, true, false],
  ['pages/eLicense/eLicenseDeploy', '电子资质保险柜', false, true, false],
  ['pages/eLicense/eLicenseHelp', '', false, true, false],
  ['pages/eLicense/eLicenseManage', '', false, true, false],
  ['pages/eLicense/eLicenseManageEdit', '修改电子章信息', false, true, false],
  ['pages/bill/bill', '发票类型', false, true, false],
  ['pages/bill/billNormal', '编辑增值税普通发票', false, true, false],
  ['pages/bill/billSpecial', '编辑增值税专用发票', false, true, false],
  ['pages/controlledGoods/recordGoods', '控销商品', false, true, false],
  ['pages/order/order', '', false, true, false],
  ['pages/order/orderDone', '', false, true, false],
  ['pages/order/orderSend', '', false, true, false],
  ['pages/order/orderPaid', '', false, true, false],
  ['pages/order/orderChu', '', false, true, false],
  ['pages/order/coupon', '优惠券', false, true, false],
  ['pages/eLicense/what', '资质帮助', false, true, false],
  ['pages/eLicense/can', '资质帮助', false, true, false],
  ['pages/eLicense/good', '资质帮助', false, true, false],
  ['pages/eLicense/kefu', '资质帮助', false, true, false],
  ['pages/Ebill/eBillStoreFind', '', false, true, false],
  ['pages/Ebill/eBillOrderFind', '发票查询结果', false, true, false],
  ['pages/member/set', '设置', false, true, false],
  ['pages/member/note', '用户协议', false, true, false],
  ['pages/member/note_2', '隐私政策', false, true, false],
  ['pages/order/orderAll', '', false, true, false],
  ['pages/order/orderWaitPay', '', false, true, false],
  ['pages/agreement/agreement', '', false, true, false],
  ['pages/privacy/privacy', '', false, true, false],
  ['pages/bill/billTips', '', false, true, false],
  ['pages/label/label', '', false, true, false],
  ['pages/storePay/storePay', '余额充值', false, true, false],
  ['pages/ChangeName/ChangeName', '', false, true, false],
  ['pages/storeInfo/addresEdit', '', false, true, false],
  ['pages/frequent/frequent', '常购清单', false, true, false],
] as const satisfies readonly Row[]

/**
 * A union of the row tuples, sorted into path types by the literal in the last position: the cart
 * row ends in `true` and gives a `TabPath`, the login row ends in `false` and gives a `StackPath`.
 */
type PageRow = (typeof rows)[number]

/** Every page path of the table: a path that is not in it fails the type check. */
export type PagePath = PageRow[0]

/** The four pages of the tab bar, opened only by switching to them. */
export type TabPath = Extract<PageRow, readonly [string, string, boolean, boolean, true]>[0]

/** The pages that are pushed, replaced or gone back from. */
export type StackPath = Exclude<PagePath, TabPath>

/**
 * Keys are typed as `string` so that paths from outside, such as a notification payload, can be
 * looked up without a cast. `isQuit` is copied from `isTabBar`: unless the screen handles the
 * press itself, system back on 'pages/cart/cart' calls `onQuit`, while on 'pages/login/login' it
 * goes back one page.
 */
export const PAGES: ReadonlyMap<string, PageInfo> = new Map(
  rows.map(([path, title, pullDownRefresh, ownHeader, isTabBar]): [string, PageInfo] => [
    path,
    { path, title, pullDownRefresh, ownHeader, isTabBar, isQuit: isTabBar },
  ]),
)

/**
 * Being a tab page, it has to be opened with `switchTab`; `doPush` refuses it.
 */
export const ENTRY_PAGE: TabPath = 'pages/home/home'

export interface TabItem {
  path: TabPath
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The items run home, mess, cart, member, while the tab rows of the table run home, cart, mess,
 * member, so pair an item with its page by `path`, not by index. A new tab row also needs its item
 * added here by hand.
 */
export const TAB_BAR = {
  color: '#999999',
  selectedColor: '#EA826C',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(255,255,255,0.4)',
  height: 50,
  list: [
    { path: 'pages/home/home', text: '首页', icon: 'static/icos/homewxz.png', selectedIcon: 'static/icos/homexz.png' },
    { path: 'pages/mess/mess', text: '消息', icon: 'static/icos/messwxz.png', selectedIcon: 'static/icos/messxz.png' },
    {
      path: 'pages/cart/cart',
      text: '购物车',
      icon: 'static/icos/cartwxz.png',
      selectedIcon: 'static/icos/cartxz.png',
    },
    {
      path: 'pages/member/member',
      text: '我的',
      icon: 'static/icos/selfwxz.png',
      selectedIcon: 'static/icos/selfxz.png',
    },
  ] as TabItem[],
} as const

/** Accepts '/pages/a/b' as well as 'pages/a/b'. */
export function normalisePath(path: string): string {
  // Strips the whole run of leading slashes, so '//pages/cart/cart' becomes 'pages/cart/cart'. A
  // trailing slash or a '?id=1' suffix stays and makes the lookup in `pageInfo` miss.
  return path.replace(/^\/+/, '')
}

/**
 * Matching is case-sensitive. An unknown path gives undefined, which callers turn into a refusal:
 * `open` returns false and `tapTarget` returns null.
 */
export function pageInfo(path: string): PageInfo | undefined {
  return PAGES.get(normalisePath(path))
}
