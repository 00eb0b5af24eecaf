// The actions of script user: the account, the cart, addresses, checkout, paying and orders.
import { accountActions } from '../accounts/actions/user'
import { cartActions } from '../cart/actions/cart'
import { cartListActions } from '../cart/actions/cartList'
import { checkoutActions } from '../checkout/actions/checkout'
import { consigneeActions } from '../checkout/actions/consignees'
import { actionTable } from '../http/scripts'
import { orderUserActions } from '../orders/actions/orders'
import { paymentUserActions } from '../payment/actions/payment'

export const userActions = actionTable({
  ...accountActions,
  ...cartActions,
  ...consigneeActions,
  ...cartListActions,
  ...checkoutActions,
  ...paymentUserActions,
  ...orderUserActions,
})
