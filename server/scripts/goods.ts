// The actions of script goods: the catalogue, the sellers' shops, search and notices.
import { catalogueActions } from '../catalogue/actions/goods'
import { searchActions } from '../catalogue/actions/search'
import { actionTable } from '../http/scripts'
import { newsGoodsActions } from '../messages/actions/news'
import { shopGoodsActions } from '../shops/actions/shop'

export const goodsActions = actionTable({
  ...catalogueActions,
  ...shopGoodsActions,
  ...searchActions,
  ...newsGoodsActions,
})
