// The actions of script app: banners, the account's cancellation, uploads, messages, the
// store's own data, invoices, coupons, paying and orders, goods bought before.
import { cancellationActions } from '../accounts/actions/cancellation'
import { bannerActions } from '../catalogue/actions/banners'
import { frequentActions } from '../cart/actions/frequent'
import { couponActions } from '../checkout/actions/coupons'
import { invoiceActions } from '../checkout/actions/invoices'
import { eleInvoiceActions } from '../eleinvoice/actions/eleInvoices'
import { actionTable } from '../http/scripts'
import { newsAppActions } from '../messages/actions/news'
import { orderAppActions } from '../orders/actions/orders'
import { paymentAppActions } from '../payment/actions/payment'
import { ImgUpload } from '../pictures/upload'
import { storeActions } from '../store/actions/store'

export const appActions = actionTable({
  ...bannerActions,
  ...cancellationActions,
  ImgUpload: { body: 'multipart', run: ImgUpload },
  ...newsAppActions,
  ...storeActions,
  ...invoiceActions,
  ...couponActions,
  ...paymentAppActions,
  ...orderAppActions,
  ...eleInvoiceActions,
  ...frequentActions,
})
