/*
 * Loads one goods package by its id, shows its amounts and orders it. onLoad only keeps the id;
 * each onShow then requests the package and replaces goodsList, from which the prices, the stock
 * check and the seller id are read. Until the first reply they work on the empty package. A
 * purchase that succeeds leads to order confirmation with the order id from the reply.
 */
import type { PackageGoods, PackageInfo } from '../../../contract/protocol'
import { replyRecord } from '../../core/records'
import { action, QUIET, REFUSAL_MSG } from '../../core/reply'
import type { Query } from '../../core/screen'
import { isRecord, text } from '../../../contract/guards'
import { shownAmount } from '../../core/price'
import { DETAIL_PAGES, DetailScreen } from '../detailScreen'
import { emptyPackageInfo, readPackageInfo } from '../sellerRecords'

const ACTIONS = {
  packageInfo: action('goods', 'GetPackageInfo', QUIET),
  // A refused purchase says why in its msg.
  buyPackage: action('user', 'BuyPackage', REFUSAL_MSG),
} as const

/** Order confirmation takes type 1 for one bare order id. */
const ONE_ORDER = '1'

export class PackageScreen extends DetailScreen {
  packageId = ''
  goodsList: PackageInfo = emptyPackageInfo()

  protected get sellerId(): string {
    return this.goodsList.business_id
  }

  override onLoad(query: Query): void {
    this.packageId = query.package_id ?? ''
  }

  override onShow(): void {
    void this.loadPackage()
  }

  // Package prices are shown to every store; an amount the backend withheld reads "--".
  get price(): string {
    return shownAmount(this.goodsList.package_price)
  }

  get originalPrice(): string {
    return shownAmount(this.goodsList.original_price)
  }

  salePrice(goods: PackageGoods): string {
    return shownAmount(goods.sale_price)
  }

  /** "立即购买": one package, unless none is in stock. */
  async buy(): Promise<void> {
    if (this.goodsList.stock === 0) {
      this.ui.toast('超出库存', 'success')
      return
    }
    await this.once('buy', async () => {
      const reply = await this.request(ACTIONS.buyPackage, { package_num: 1, package_id: this.packageId })
      // A refused purchase ends here, so order confirmation is not opened.
      if (!reply.ok) return
      const order = reply.data.BuyPackage
      const orderId = isRecord(order) ? text(order.order_id) : ''
      this.nav.push(DETAIL_PAGES.verifyOrder, { order_id: orderId, type: ONE_ORDER })
    })
  }

  private async loadPackage(): Promise<void> {
    const reply = await this.request(ACTIONS.packageInfo, { package_id: this.packageId })
    const info = replyRecord(reply, 'PackageInfo', readPackageInfo)
    // Without a readable package the one already shown stays, together with its banner length.
    if (!info) return
    this.goodsList = this.sellerScores(info)
    // The carousel has one slide for each goods of the package, so four goods count up to 4.
    this.bannerLength = info.goods.length
  }
}
