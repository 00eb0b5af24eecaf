// The one registry of built pages: each page's screen class and view, loaded when the
// page is first opened (the entry page comes with the app). A page of the table that
// is missing here does not open.
import { markRaw, type Component } from 'vue'
import type { PageModule } from '../core/pageStack'
import type { PagePath } from '../core/pages'
import type { ScreenClass } from '../core/screen'
import { homePage } from './homePage'

/**
 * What every loader here resolves to, be it the entry page or one fetched on demand. The app's
 * pageModule declares an alias of the same name for the same PageModule<Component>, so a change to
 * PageModule reaches both, while a change to one alias does not reach the other.
 */
export type VuePageModule = PageModule<Component>

/**
 * A function, not a promise, because import() starts fetching the moment it runs. Were the table
 * to hold promises, evaluating this module would request the code of every page at once.
 */
type Load<T> = () => Promise<T>

/** A page whose screen and view are fetched together on first use. */
function lazy(screen: Load<ScreenClass>, view: Load<{ default: Component }>): Load<VuePageModule> {
  // Calling lazy fetches nothing; the work starts when the returned function is called. No result
  // is kept here, so each opening runs it again, but import() hands back a module that is already
  // loaded, and a second opening gets the same screen class and view. A failed load isn't
  // remembered in this function either.
  return async () => {
    // Both fetches are started before either is awaited, so they overlap instead of adding up. If
    // one of them fails the whole load rejects, and a caller never receives a screen without its
    // view.
    const [screenClass, viewModule] = await Promise.all([screen(), view()])
    // A view is a component definition, not state: keep it out of the reactive stack.
    return { screen: screenClass, view: markRaw(viewModule.default) }
  }
}

/**
 * Serves 'pages/member/note' and 'pages/member/note_2', which take different screen classes from
 * the one module and are both drawn by LegalView. What changes in that view therefore has to suit
 * both.
 */
const legal = () => import('../account/legal/legal')
/**
 * Holds the screens of 'pages/index/index' and 'pages/demo/demo'. They share this module but not a
 * view, so opening one fetches both screen classes and only its own view.
 */
const unlisted = () => import('./unlisted/unlisted')
/**
 * The two controlled-goods pages share their screen module and differ in view. Once one has been
 * opened, the other only has its view left to fetch.
 */
const controlledGoods = () => import('../catalogue/controlledGoods/controlledGoods')
/**
 * A different module from legal, for 'pages/agreement/agreement' and 'pages/privacy/privacy'. Take
 * care when editing: the privacy page at 'pages/member/note_2' uses PrivacyPolicyScreen from
 * legal, while this one supplies PrivacyNoticeScreen with EmptyLegalView.
 */
const emptyLegal = () => import('../account/legal/emptyLegal')
/**
 * Five entries draw on this module: the help page itself and the four articles 'what', 'can',
 * 'good' and 'kefu'. Opening the help page first means that an article needs only the article view
 * on top, and after one article the other three need no further code from these loaders.
 */
const vaultHelp = () => import('../store/eLicenseHelp/eLicenseHelp')
/**
 * One view for the four help articles; the screen class is what tells them apart. It is handed to
 * lazy as it stands, without being called, since it already is a loader. Calling it in the table
 * would start the fetch while the table is being built.
 */
const helpArticleView = () => import('../store/eLicenseHelp/HelpArticleView.vue')
/**
 * Shared by 'pages/bill/billNormal' and 'pages/bill/billSpecial'. Their screens live in separate
 * modules, so a member this form relies on has to exist in both classes.
 */
const invoiceFormView = () => import('../ui/InvoiceForm.vue')
/**
 * Draws both the adding and the 'revaConsignee' page, each with a screen module of its own.
 * 'pages/consignee/consignee' isn't part of this: it has its own ConsigneeView.
 */
const consigneeFormView = () => import('../ui/ConsigneeForm.vue')
/**
 * Used by three order pages: orderChu, orderDone and orderPaid. Their siblings orderWaitPay and
 * orderSend bring views of their own, so a change here doesn't reach those two, but has to work
 * with all three screens above.
 */
const orderDetailView = () => import('../orders/orderDetail/OrderDetailView.vue')

/**
 * Keyed by PagePath, so the compiler rejects a misspelt path; being Partial, it does not report
 * one that was left out, and such a page simply won't open. A key need not resemble the folder its
 * code comes from: 'pages/member/set' loads from account/settings, and 'pages/storeInfo/nameEdit'
 * from store/nameEdit. Each import path is written out as a literal, which lets a bundler find the
 * module and split it off; a path put together at run time would lose that.
 */
const pages: Partial<Record<PagePath, Load<VuePageModule>>> = {
  'pages/home/home': homePage,
  'pages/login/login': lazy(
    () => import('../account/login/login').then((m) => m.LoginScreen),
    () => import('../account/login/LoginView.vue'),
  ),
  'pages/register/register': lazy(
    () => import('../account/register/register').then((m) => m.RegisterScreen),
    () => import('../account/register/RegisterView.vue'),
  ),
  'pages/member/note': lazy(
    () => legal().then((m) => m.UserAgreementScreen),
    () => import('../account/legal/LegalView.vue'),
  ),
  'pages/member/note_2': lazy(
    () => legal().then((m) => m.PrivacyPolicyScreen),
    () => import('../account/legal/LegalView.vue'),
  ),
  'pages/agreement/agreement': lazy(
    () => emptyLegal().then((m) => m.MemberAgreementScreen),
    () => import('../account/legal/EmptyLegalView.vue'),
  ),
  'pages/privacy/privacy': lazy(
    () => emptyLegal().then((m) => m.PrivacyNoticeScreen),
    () => import('../account/legal/EmptyLegalView.vue'),
  ),
  'pages/search/search': lazy(
    () => import('../catalogue/search/search').then((m) => m.SearchScreen),
    () => import('../catalogue/search/SearchView.vue'),
  ),
  'pages/discount/discount': lazy(
    () => import('../catalogue/discount/discount').then((m) => m.DiscountScreen),
    () => import('../catalogue/discount/DiscountView.vue'),
  ),
  'pages/label/label': lazy(
    () => import('../catalogue/label/label').then((m) => m.LabelScreen),
    () => import('../catalogue/label/LabelView.vue'),
  ),
  'pages/hotGoods/hotGoods': lazy(
    () => import('../catalogue/hotGoods/hotGoods').then((m) => m.HotGoodsScreen),
    () => import('../catalogue/hotGoods/HotGoodsView.vue'),
  ),
  'pages/controlledGoods/controlledGoods': lazy(
    () => controlledGoods().then((m) => m.ControlledGoodsScreen),
    () => import('../catalogue/controlledGoods/ControlledGoodsView.vue'),
  ),
  'pages/controlledGoods/recordGoods': lazy(
    () => controlledGoods().then((m) => m.RecordGoodsScreen),
    () => import('../catalogue/controlledGoods/RecordGoodsView.vue'),
  ),
  'pages/mess/mess': lazy(
    () => import('../messages/mess/mess').then((m) => m.MessScreen),
    () => import('../messages/mess/MessView.vue'),
  ),
  'pages/messageDetail/messageDetail': lazy(
    () => import('../messages/messageDetail/messageDetail').then((m) => m.MessageDetailScreen),
    () => import('../messages/messageDetail/MessageDetailView.vue'),
  ),
  'pages/informDetail/informDetail': lazy(
    () => import('../messages/informDetail/informDetail').then((m) => m.InformDetailScreen),
    () => import('../messages/informDetail/InformDetailView.vue'),
  ),
  'pages/member/member': lazy(
    () => import('../account/member/member').then((m) => m.MemberScreen),
    () => import('../account/member/MemberView.vue'),
  ),
  'pages/self/self': lazy(
    () => import('../account/self/self').then((m) => m.SelfScreen),
    () => import('../account/self/SelfView.vue'),
  ),
  'pages/order/orderWaitPay': lazy(
    () => import('../orders/orderWaitPay/orderWaitPay').then((m) => m.OrderWaitPayScreen),
    () => import('../orders/orderWaitPay/OrderWaitPayView.vue'),
  ),
  'pages/order/orderChu': lazy(
    () => import('../orders/orderChu/orderChu').then((m) => m.OrderChuScreen),
    orderDetailView,
  ),
  'pages/order/orderSend': lazy(
    () => import('../orders/orderSend/orderSend').then((m) => m.OrderSendScreen),
    () => import('../orders/orderSend/OrderSendView.vue'),
  ),
  'pages/order/orderDone': lazy(
    () => import('../orders/orderDone/orderDone').then((m) => m.OrderDoneScreen),
    orderDetailView,
  ),
  'pages/order/orderPaid': lazy(
    () => import('../orders/orderPaid/orderPaid').then((m) => m.OrderPaidScreen),
    orderDetailView,
  ),
  'pages/order/coupon': lazy(
    () => import('../checkout/coupon/coupon').then((m) => m.CouponScreen),
    () => import('../checkout/coupon/CouponView.vue'),
  ),
  'pages/storePay/storePay': lazy(
    () => import('../checkout/storePay/storePay').then((m) => m.StorePayScreen),
    () => import('../checkout/storePay/StorePayView.vue'),
  ),
  'pages/member/set': lazy(
    () => import('../account/settings/settings').then((m) => m.SettingsScreen),
    () => import('../account/settings/SettingsView.vue'),
  ),
  'pages/hotel/hotel': lazy(
    () => import('../catalogue/hotel/hotel').then((m) => m.HotelScreen),
    () => import('../catalogue/hotel/HotelView.vue'),
  ),
  'pages/goodsDetail/goodsDetail': lazy(
    () => import('../catalogue/goodsDetail/goodsDetail').then((m) => m.GoodsDetailScreen),
    () => import('../catalogue/goodsDetail/GoodsDetailView.vue'),
  ),
  'pages/package/package': lazy(
    () => import('../catalogue/package/package').then((m) => m.PackageScreen),
    () => import('../catalogue/package/PackageView.vue'),
  ),
  'pages/storeInfo/storeInfo': lazy(
    () => import('../store/storeInfo/storeInfo').then((m) => m.StoreInfoScreen),
    () => import('../store/storeInfo/StoreInfoView.vue'),
  ),
  'pages/ChangeName/ChangeName': lazy(
    () => import('../store/changeName/changeName').then((m) => m.ChangeNameScreen),
    () => import('../store/changeName/ChangeNameView.vue'),
  ),
  'pages/storeInfo/addresEdit': lazy(
    () => import('../store/addresEdit/addresEdit').then((m) => m.BusinessInfoScreen),
    () => import('../store/addresEdit/BusinessInfoView.vue'),
  ),
  'pages/storeInfo/nameEdit': lazy(
    () => import('../store/nameEdit/nameEdit').then((m) => m.ReceiverScreen),
    () => import('../store/nameEdit/ReceiverView.vue'),
  ),
  'pages/storeInfo/storeReceipt': lazy(
    () => import('../store/storeReceipt/storeReceipt').then((m) => m.StoreReceiptScreen),
    () => import('../store/storeReceipt/StoreReceiptView.vue'),
  ),
  'pages/storeCard/storeCard': lazy(
    () => import('../store/storeCard/storeCard').then((m) => m.LicenceListScreen),
    () => import('../store/storeCard/LicenceListView.vue'),
  ),
  'pages/storeCard/businessCard': lazy(
    () => import('../store/businessCard/businessCard').then((m) => m.LicenceEditorScreen),
    () => import('../store/businessCard/LicenceEditorView.vue'),
  ),
  'pages/eLicense/eLicenseBox': lazy(
    () => import('../store/eLicenseBox/eLicenseBox').then((m) => m.VaultBoxScreen),
    () => import('../store/eLicenseBox/VaultBoxView.vue'),
  ),
  'pages/eLicense/eLicenseDeploy': lazy(
    () => import('../store/eLicenseDeploy/eLicenseDeploy').then((m) => m.VaultFlowScreen),
    () => import('../store/eLicenseDeploy/VaultFlowView.vue'),
  ),
  'pages/eLicense/eLicenseManage': lazy(
    () => import('../store/eLicenseManage/eLicenseManage').then((m) => m.VaultSealsScreen),
    () => import('../store/eLicenseManage/VaultSealsView.vue'),
  ),
  'pages/eLicense/eLicenseManageEdit': lazy(
    () => import('../store/eLicenseManageEdit/eLicenseManageEdit').then((m) => m.SealEditScreen),
    () => import('../store/eLicenseManageEdit/SealEditView.vue'),
  ),
  'pages/eLicense/eLicenseDetails': lazy(
    () => import('../store/eLicenseDetails/eLicenseDetails').then((m) => m.SellerLicencesScreen),
    () => import('../store/eLicenseDetails/SellerLicencesView.vue'),
  ),
  'pages/eLicense/eLicenseHelp': lazy(
    () => vaultHelp().then((m) => m.VaultHelpScreen),
    () => import('../store/eLicenseHelp/VaultHelpView.vue'),
  ),
  'pages/cart/cart': lazy(
    () => import('../cart/cart/cart').then((m) => m.CartScreen),
    () => import('../cart/cart/CartView.vue'),
  ),
  'pages/verifyOrder/verifyOrder': lazy(
    () => import('../checkout/verifyOrder/verifyOrder').then((m) => m.VerifyOrderScreen),
    () => import('../checkout/verifyOrder/VerifyOrderView.vue'),
  ),
  'pages/eLicense/what': lazy(() => vaultHelp().then((m) => m.HelpWhatScreen), helpArticleView),
  'pages/eLicense/can': lazy(() => vaultHelp().then((m) => m.HelpCanScreen), helpArticleView),
  'pages/eLicense/good': lazy(() => vaultHelp().then((m) => m.HelpGoodScreen), helpArticleView),
  'pages/eLicense/kefu': lazy(() => vaultHelp().then((m) => m.HelpServiceScreen), helpArticleView),
  'pages/consignee/consignee': lazy(
    () => import('../checkout/consignee/consignee').then((m) => m.ConsigneeScreen),
    () => import('../checkout/consignee/ConsigneeView.vue'),
  ),
  'pages/revaConsignee/revaConsignee': lazy(
    () => import('../checkout/revaConsignee/revaConsignee').then((m) => m.RevaConsigneeScreen),
    consigneeFormView,
  ),
  'pages/addConsignee/addConsignee': lazy(
    () => import('../checkout/addConsignee/addConsignee').then((m) => m.AddConsigneeScreen),
    consigneeFormView,
  ),
  'pages/bill/bill': lazy(
    () => import('../invoice/bill/bill').then((m) => m.BillScreen),
    () => import('../invoice/bill/BillView.vue'),
  ),
  'pages/bill/billNormal': lazy(
    () => import('../invoice/billNormal/billNormal').then((m) => m.BillNormalScreen),
    invoiceFormView,
  ),
  'pages/bill/billSpecial': lazy(
    () => import('../invoice/billSpecial/billSpecial').then((m) => m.BillSpecialScreen),
    invoiceFormView,
  ),
  'pages/bill/billTips': lazy(
    () => import('../invoice/billTips/billTips').then((m) => m.BillTipsScreen),
    () => import('../invoice/billTips/BillTipsView.vue'),
  ),
  'pages/order/orderAll': lazy(
    () => import('../orders/orderAll/orderAll').then((m) => m.OrderAllScreen),
    () => import('../orders/orderAll/OrderAllView.vue'),
  ),
  'pages/Ebill/Ebill': lazy(
    () => import('../invoice/ebill/ebill').then((m) => m.EbillScreen),
    () => import('../invoice/ebill/EbillView.vue'),
  ),
  'pages/Ebill/eBillStoreFind': lazy(
    () => import('../invoice/eBillStoreFind/eBillStoreFind').then((m) => m.EBillStoreFindScreen),
    () => import('../invoice/eBillStoreFind/EBillStoreFindView.vue'),
  ),
  'pages/Ebill/eBillOrderFind': lazy(
    () => import('../invoice/eBillOrderFind/eBillOrderFind').then((m) => m.EBillOrderFindScreen),
    () => import('../invoice/eBillOrderFind/EBillOrderFindView.vue'),
  ),
  'pages/index/index': lazy(
    () => unlisted().then((m) => m.IndexScreen),
    () => import('./unlisted/IndexView.vue'),
  ),
  'pages/demo/demo': lazy(
    () => unlisted().then((m) => m.DemoScreen),
    () => import('./unlisted/DemoView.vue'),
  ),
  'pages/order/order': lazy(
    () => import('../orders/order/order').then((m) => m.OrderMockScreen),
    () => import('../orders/order/OrderMockView.vue'),
  ),
}

/** The page's module; undefined when it is not built. Rejects when its code cannot be fetched. */
export function loadPage(path: string): Promise<VuePageModule | undefined> {
  // The cast only satisfies the compiler and checks nothing at run time, so a path that isn't in
  // the table has to be expected here. The lookup is exact, including upper and lower case:
  // 'pages/Ebill/Ebill' is found, 'pages/ebill/ebill' is not, nor is a path with a leading slash.
  // Callers must pass the path in the form the table uses.
  const load = pages[path as PagePath]
  // An absent page resolves to undefined instead of rejecting, which keeps "not built" apart from
  // "could not be fetched", where the loader's own rejection passes through. For
  // 'pages/order/orderPaid' the loader fetches the orderPaid module and the shared order view
  // together, then resolves to OrderPaidScreen paired with that view.
  return load ? load() : Promise.resolve(undefined)
}
