// The one registry of built pages: each page's screen class and view, loaded when the
// page is first opened (the entry page comes with the app). A page of the table that
// is missing here does not open.
import { markRaw, type Component } from 'vue'
import type { PageModule } from '../core/pageStack'
import type { PagePath } from '../core/pages'
import type { ScreenClass } from '../core/screen'
import { homePage } from './homePage'
import { freshAfterFailure as fresh } from '../platform/web/freshImport'

/**
 * What a page's loader resolves to: a screen class together with the component that draws it. The
 * alias fixes the open view type of PageModule to a Vue component, so a loader that resolves with
 * something else as its view does not compile.
 */
export type VuePageModule = PageModule<Component>

/**
 * Work that starts when the function is called, not a promise already under way. The table below
 * holds values of this type, and its import() calls sit inside arrow functions, so that a page's
 * code is asked for when the page is opened and not when the table is built.
 */
type Load<T> = () => Promise<T>

/** A page whose screen and view are fetched together on first use. */
function lazy(screen: Load<ScreenClass>, view: Load<{ default: Component }>): Load<VuePageModule> {
  // Keeps no result of its own: opening the same page again runs both loaders again and builds a
  // new pair. The module system keeps the modules it has loaded, so repeating an import() of the
  // same module gives the same class and component.
  return async () => {
    // Both loaders start before either is awaited, so if the screen takes 300 ms and the view 200
    // ms the page waits about 300, not 500. The results come in the order of the array, whichever
    // finishes first. If one loader fails, the whole load rejects and no half page is returned;
    // the other fetch is not cancelled, its result is just dropped.
    const [screenClass, viewModule] = await Promise.all([screen(), view()])
    // A view is a component definition, not state: keep it out of the reactive stack.
    return { screen: screenClass, view: markRaw(viewModule.default) }
  }
}

/**
 * One module holds the screens of two pages, 'pages/member/note' and 'pages/member/note_2'. The
 * loader therefore resolves to the whole module, and each entry picks its class with then().
 * Entries whose screen module serves a single page pass that pick as the second argument of
 * `fresh` instead.
 */
const legal = fresh(() => import('../account/legal/legal'))
/**
 * Shared by 'pages/index/index' and 'pages/demo/demo', which take different classes from the
 * module and have a view each.
 */
const unlisted = fresh(() => import('./unlisted/unlisted'))
/**
 * Holds the screens of both pages under 'pages/controlledGoods'. Opening either one loads the two
 * classes together, so the other then needs only its own view.
 */
const controlledGoods = fresh(() => import('../catalogue/controlledGoods/controlledGoods'))
/**
 * Serves 'pages/agreement/agreement' and 'pages/privacy/privacy', which also share a view
 * component. It is separate from the `legal` module, so opening one of these pages does not call
 * that loader, and a change to one module leaves the other's two pages alone.
 */
const emptyLegal = fresh(() => import('../account/legal/emptyLegal'))
/**
 * Five pages take their screen from this module: the help page and the four articles 'what',
 * 'can', 'good' and 'kefu'. Once the help page has been opened, an article has only the shared
 * article view left to fetch. A class renamed in the module must be renamed in the matching entry
 * below, where the compiler reports the mismatch.
 */
const vaultHelp = fresh(() => import('../store/vault/vaultHelp/vaultHelp'))
/**
 * Draws all four help articles. Since the component is the same for each, whatever differs between
 * the articles has to come from their screen classes. The loader itself goes into the table, not
 * the result of calling it, so the view is not fetched until an article opens.
 */
const helpArticleView = fresh(() => import('../store/vault/vaultHelp/HelpArticleView.vue'))
/**
 * Shared by the normal and the special invoice form, 'pages/bill/billNormal' and
 * 'pages/bill/billSpecial'. Their screens come from two separate modules, so only the view is
 * common, and it must work with either screen class.
 */
const invoiceFormView = fresh(() => import('../invoice/forms/InvoiceFormView.vue'))
/**
 * Draws both 'pages/revaConsignee/revaConsignee' and 'pages/addConsignee/addConsignee'. Each has a
 * screen module of its own, so a change to this view has to be checked against both screens.
 */
const consigneeFormView = fresh(() => import('../checkout/ConsigneeFormView.vue'))
/**
 * Used by three order pages: orderChu, orderDone and orderPaid. The pages orderWaitPay and
 * orderSend have views of their own, so a change here does not reach them. Like the other shared
 * views, this const must stand above the table: the entries read it while the table is being
 * built, and a const read before its declaration throws.
 */
const orderDetailView = fresh(() => import('../orders/detail/OrderDetailView.vue'))

/**
 * The key type ties each entry to the app's page table: a misspelt path does not compile, while
 * Partial allows a page to have no entry, which then reads as undefined. A new page needs its path
 * in that table first, then an entry here with a loader for the screen class and one for the view.
 * The import paths are written out as literal strings so that a bundler can find them and split
 * the code by page; a path put together at run time would defeat that.
 */
const pages: Partial<Record<PagePath, Load<VuePageModule>>> = {
  'pages/home/home': homePage,
  'pages/login/login': lazy(
    fresh(
      () => import('../account/login/login'),
      (m) => m.LoginScreen,
    ),
    fresh(() => import('../account/login/LoginView.vue')),
  ),
  'pages/register/register': lazy(
    fresh(
      () => import('../account/register/register'),
      (m) => m.RegisterScreen,
    ),
    fresh(() => import('../account/register/RegisterView.vue')),
  ),
  'pages/member/note': lazy(
    () => legal().then((m) => m.UserAgreementScreen),
    fresh(() => import('../account/legal/LegalView.vue')),
  ),
  'pages/member/note_2': lazy(
    () => legal().then((m) => m.PrivacyPolicyScreen),
    fresh(() => import('../account/legal/LegalView.vue')),
  ),
  'pages/agreement/agreement': lazy(
    () => emptyLegal().then((m) => m.MemberAgreementScreen),
    fresh(() => import('../account/legal/EmptyLegalView.vue')),
  ),
  'pages/privacy/privacy': lazy(
    () => emptyLegal().then((m) => m.PrivacyNoticeScreen),
    fresh(() => import('../account/legal/EmptyLegalView.vue')),
  ),
  'pages/search/search': lazy(
    fresh(
      () => import('../catalogue/search/search'),
      (m) => m.SearchScreen,
    ),
    fresh(() => import('../catalogue/search/SearchView.vue')),
  ),
  'pages/discount/discount': lazy(
    fresh(
      () => import('../catalogue/discount/discount'),
      (m) => m.DiscountScreen,
    ),
    fresh(() => import('../catalogue/discount/DiscountView.vue')),
  ),
  'pages/label/label': lazy(
    fresh(
      () => import('../catalogue/label/label'),
      (m) => m.LabelScreen,
    ),
    fresh(() => import('../catalogue/label/LabelView.vue')),
  ),
  'pages/hotGoods/hotGoods': lazy(
    fresh(
      () => import('../catalogue/hotGoods/hotGoods'),
      (m) => m.HotGoodsScreen,
    ),
    fresh(() => import('../catalogue/hotGoods/HotGoodsView.vue')),
  ),
  'pages/controlledGoods/controlledGoods': lazy(
    () => controlledGoods().then((m) => m.ControlledGoodsScreen),
    fresh(() => import('../catalogue/controlledGoods/ControlledGoodsView.vue')),
  ),
  'pages/controlledGoods/recordGoods': lazy(
    () => controlledGoods().then((m) => m.RecordGoodsScreen),
    fresh(() => import('../catalogue/controlledGoods/RecordGoodsView.vue')),
  ),
  'pages/mess/mess': lazy(
    fresh(
      () => import('../messages/threads/threadList'),
      (m) => m.ThreadListScreen,
    ),
    fresh(() => import('../messages/threads/ThreadListView.vue')),
  ),
  'pages/messageDetail/messageDetail': lazy(
    fresh(
      () => import('../messages/messageDetail/messageDetail'),
      (m) => m.MessageDetailScreen,
    ),
    fresh(() => import('../messages/messageDetail/MessageDetailView.vue')),
  ),
  'pages/informDetail/informDetail': lazy(
    fresh(
      () => import('../messages/notices/noticeList'),
      (m) => m.NoticeListScreen,
    ),
    fresh(() => import('../messages/notices/NoticeListView.vue')),
  ),
  'pages/member/member': lazy(
    fresh(
      () => import('../account/member/member'),
      (m) => m.MemberScreen,
    ),
    fresh(() => import('../account/member/MemberView.vue')),
  ),
  'pages/self/self': lazy(
    fresh(
      () => import('../account/self/self'),
      (m) => m.SelfScreen,
    ),
    fresh(() => import('../account/self/SelfView.vue')),
  ),
  'pages/order/orderWaitPay': lazy(
    fresh(
      () => import('../orders/detail/orderWaitPay'),
      (m) => m.OrderWaitPayScreen,
    ),
    fresh(() => import('../orders/detail/OrderWaitPayView.vue')),
  ),
  'pages/order/orderChu': lazy(
    fresh(
      () => import('../orders/detail/orderChu'),
      (m) => m.OrderChuScreen,
    ),
    orderDetailView,
  ),
  'pages/order/orderSend': lazy(
    fresh(
      () => import('../orders/detail/orderSend'),
      (m) => m.OrderSendScreen,
    ),
    fresh(() => import('../orders/detail/OrderSendView.vue')),
  ),
  'pages/order/orderDone': lazy(
    fresh(
      () => import('../orders/detail/orderDone'),
      (m) => m.OrderDoneScreen,
    ),
    orderDetailView,
  ),
  'pages/order/orderPaid': lazy(
    fresh(
      () => import('../orders/detail/orderPaid'),
      (m) => m.OrderPaidScreen,
    ),
    orderDetailView,
  ),
  'pages/order/coupon': lazy(
    fresh(
      () => import('../checkout/coupon/coupon'),
      (m) => m.CouponScreen,
    ),
    fresh(() => import('../checkout/coupon/CouponView.vue')),
  ),
  'pages/frequent/frequent': lazy(
    fresh(
      () => import('../cart/frequent/frequent'),
      (m) => m.FrequentScreen,
    ),
    fresh(() => import('../cart/frequent/FrequentView.vue')),
  ),
  'pages/storePay/storePay': lazy(
    fresh(
      () => import('../checkout/storePay/storePay'),
      (m) => m.StorePayScreen,
    ),
    fresh(() => import('../checkout/storePay/StorePayView.vue')),
  ),
  'pages/member/set': lazy(
    fresh(
      () => import('../account/settings/settings'),
      (m) => m.SettingsScreen,
    ),
    fresh(() => import('../account/settings/SettingsView.vue')),
  ),
  'pages/hotel/hotel': lazy(
    fresh(
      () => import('../catalogue/shopFront/shopFront'),
      (m) => m.ShopFrontScreen,
    ),
    fresh(() => import('../catalogue/shopFront/ShopFrontView.vue')),
  ),
  'pages/goodsDetail/goodsDetail': lazy(
    fresh(
      () => import('../catalogue/goodsDetail/goodsDetail'),
      (m) => m.GoodsDetailScreen,
    ),
    fresh(() => import('../catalogue/goodsDetail/GoodsDetailView.vue')),
  ),
  'pages/package/package': lazy(
    fresh(
      () => import('../catalogue/package/package'),
      (m) => m.PackageScreen,
    ),
    fresh(() => import('../catalogue/package/PackageView.vue')),
  ),
  'pages/storeInfo/storeInfo': lazy(
    fresh(
      () => import('../store/profile/storeInfo/storeInfo'),
      (m) => m.StoreInfoScreen,
    ),
    fresh(() => import('../store/profile/storeInfo/StoreInfoView.vue')),
  ),
  'pages/ChangeName/ChangeName': lazy(
    fresh(
      () => import('../store/profile/changeName/changeName'),
      (m) => m.ChangeNameScreen,
    ),
    fresh(() => import('../store/profile/changeName/ChangeNameView.vue')),
  ),
  'pages/storeInfo/addresEdit': lazy(
    fresh(
      () => import('../store/profile/businessInfo/businessInfo'),
      (m) => m.BusinessInfoScreen,
    ),
    fresh(() => import('../store/profile/businessInfo/BusinessInfoView.vue')),
  ),
  'pages/storeInfo/nameEdit': lazy(
    fresh(
      () => import('../store/profile/receiver/receiver'),
      (m) => m.ReceiverScreen,
    ),
    fresh(() => import('../store/profile/receiver/ReceiverView.vue')),
  ),
  'pages/storeInfo/storeReceipt': lazy(
    fresh(
      () => import('../store/profile/storeReceipt/storeReceipt'),
      (m) => m.StoreReceiptScreen,
    ),
    fresh(() => import('../store/profile/storeReceipt/StoreReceiptView.vue')),
  ),
  'pages/storeCard/storeCard': lazy(
    fresh(
      () => import('../store/licences/licenceList/licenceList'),
      (m) => m.LicenceListScreen,
    ),
    fresh(() => import('../store/licences/licenceList/LicenceListView.vue')),
  ),
  'pages/storeCard/businessCard': lazy(
    fresh(
      () => import('../store/licences/licenceEditor/licenceEditor'),
      (m) => m.LicenceEditorScreen,
    ),
    fresh(() => import('../store/licences/licenceEditor/LicenceEditorView.vue')),
  ),
  'pages/eLicense/eLicenseBox': lazy(
    fresh(
      () => import('../store/vault/vaultBox/vaultBox'),
      (m) => m.VaultBoxScreen,
    ),
    fresh(() => import('../store/vault/vaultBox/VaultBoxView.vue')),
  ),
  'pages/eLicense/eLicenseDeploy': lazy(
    fresh(
      () => import('../store/vault/vaultFlow/vaultFlow'),
      (m) => m.VaultFlowScreen,
    ),
    fresh(() => import('../store/vault/vaultFlow/VaultFlowView.vue')),
  ),
  'pages/eLicense/eLicenseManage': lazy(
    fresh(
      () => import('../store/vault/vaultSeals/vaultSeals'),
      (m) => m.VaultSealsScreen,
    ),
    fresh(() => import('../store/vault/vaultSeals/VaultSealsView.vue')),
  ),
  'pages/eLicense/eLicenseManageEdit': lazy(
    fresh(
      () => import('../store/vault/sealEdit/sealEdit'),
      (m) => m.SealEditScreen,
    ),
    fresh(() => import('../store/vault/sealEdit/SealEditView.vue')),
  ),
  'pages/eLicense/eLicenseDetails': lazy(
    fresh(
      () => import('../store/vault/sellerLicences/sellerLicences'),
      (m) => m.SellerLicencesScreen,
    ),
    fresh(() => import('../store/vault/sellerLicences/SellerLicencesView.vue')),
  ),
  'pages/eLicense/eLicenseHelp': lazy(
    () => vaultHelp().then((m) => m.VaultHelpScreen),
    fresh(() => import('../store/vault/vaultHelp/VaultHelpView.vue')),
  ),
  'pages/cart/cart': lazy(
    fresh(
      () => import('../cart/cart/cart'),
      (m) => m.CartScreen,
    ),
    fresh(() => import('../cart/cart/CartView.vue')),
  ),
  'pages/verifyOrder/verifyOrder': lazy(
    fresh(
      () => import('../checkout/verifyOrder/verifyOrder'),
      (m) => m.VerifyOrderScreen,
    ),
    fresh(() => import('../checkout/verifyOrder/VerifyOrderView.vue')),
  ),
  'pages/eLicense/what': lazy(() => vaultHelp().then((m) => m.HelpWhatScreen), helpArticleView),
  'pages/eLicense/can': lazy(() => vaultHelp().then((m) => m.HelpCanScreen), helpArticleView),
  'pages/eLicense/good': lazy(() => vaultHelp().then((m) => m.HelpGoodScreen), helpArticleView),
  'pages/eLicense/kefu': lazy(() => vaultHelp().then((m) => m.HelpServiceScreen), helpArticleView),
  'pages/consignee/consignee': lazy(
    fresh(
      () => import('../checkout/consignee/consignee'),
      (m) => m.ConsigneeScreen,
    ),
    fresh(() => import('../checkout/consignee/ConsigneeView.vue')),
  ),
  'pages/revaConsignee/revaConsignee': lazy(
    fresh(
      () => import('../checkout/consigneeEditor/consigneeEditor'),
      (m) => m.ConsigneeEditorScreen,
    ),
    consigneeFormView,
  ),
  'pages/addConsignee/addConsignee': lazy(
    fresh(
      () => import('../checkout/addConsignee/addConsignee'),
      (m) => m.AddConsigneeScreen,
    ),
    consigneeFormView,
  ),
  'pages/bill/bill': lazy(
    fresh(
      () => import('../invoice/kinds/invoiceKinds'),
      (m) => m.InvoiceKindsScreen,
    ),
    fresh(() => import('../invoice/kinds/InvoiceKindsView.vue')),
  ),
  'pages/bill/billNormal': lazy(
    fresh(
      () => import('../invoice/forms/normalInvoiceForm'),
      (m) => m.NormalInvoiceFormScreen,
    ),
    invoiceFormView,
  ),
  'pages/bill/billSpecial': lazy(
    fresh(
      () => import('../invoice/forms/specialInvoiceForm'),
      (m) => m.SpecialInvoiceFormScreen,
    ),
    invoiceFormView,
  ),
  'pages/bill/billTips': lazy(
    fresh(
      () => import('../invoice/tips/invoiceTips'),
      (m) => m.InvoiceTipsScreen,
    ),
    fresh(() => import('../invoice/tips/InvoiceTipsView.vue')),
  ),
  'pages/order/orderAll': lazy(
    fresh(
      () => import('../orders/orderAll/orderAll'),
      (m) => m.OrderAllScreen,
    ),
    fresh(() => import('../orders/orderAll/OrderAllView.vue')),
  ),
  'pages/Ebill/Ebill': lazy(
    fresh(
      () => import('../invoice/eleInvoiceQuery/eleInvoiceQuery'),
      (m) => m.EleInvoiceQueryScreen,
    ),
    fresh(() => import('../invoice/eleInvoiceQuery/EleInvoiceQueryView.vue')),
  ),
  'pages/Ebill/eBillStoreFind': lazy(
    fresh(
      () => import('../invoice/sellerInvoices/sellerInvoices'),
      (m) => m.SellerInvoicesScreen,
    ),
    fresh(() => import('../invoice/sellerInvoices/SellerInvoicesView.vue')),
  ),
  'pages/Ebill/eBillOrderFind': lazy(
    fresh(
      () => import('../invoice/orderInvoice/orderInvoice'),
      (m) => m.OrderInvoiceScreen,
    ),
    fresh(() => import('../invoice/orderInvoice/OrderInvoiceView.vue')),
  ),
  'pages/index/index': lazy(
    () => unlisted().then((m) => m.IndexScreen),
    fresh(() => import('./unlisted/IndexView.vue')),
  ),
  'pages/demo/demo': lazy(
    () => unlisted().then((m) => m.DemoScreen),
    fresh(() => import('./unlisted/DemoView.vue')),
  ),
  'pages/order/order': lazy(
    fresh(
      () => import('../orders/orderMock/orderMock'),
      (m) => m.OrderMockScreen,
    ),
    fresh(() => import('../orders/orderMock/OrderMockView.vue')),
  ),
}

/** The page's module; undefined when it is not built. Rejects when its code cannot be fetched. */
export function loadPage(path: string): Promise<VuePageModule | undefined> {
  // The cast only satisfies the compiler and checks nothing at run time, so a page path without an
  // entry gives undefined here. The path has to match its key exactly, capitals included, as in
  // 'pages/ChangeName/ChangeName' or 'pages/Ebill/Ebill'. Nothing is normalised at this point:
  // with a slash in front, the same path finds no entry.
  const load = pages[path as PagePath]
  // The missing case is wrapped in a promise so that callers can chain on the result either way.
  // For 'pages/bill/billNormal' the loader found is the one made by `lazy`: it starts the form's
  // screen module and the shared invoice view together, then resolves to NormalInvoiceFormScreen
  // paired with that view. For 'pages/home/home' it is `homePage`, whose screen and view are
  // imported statically, so no separate fetch is needed.
  return load ? load() : Promise.resolve(undefined)
}
