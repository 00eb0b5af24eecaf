// What several store screens share: their page paths, the store record's action and
// the region text of the three picker levels.
import type { StackPath, TabPath } from '../core/pages'
import { replyRecord } from '../core/records'
import { action, REFUSAL_MSG_OR_RETRY } from '../core/reply'
import type { ShopInformation } from '../../contract/protocol'
import type { ApiResult } from '../core/api'
import { readShopInformation } from './records'

export const MEMBER_TAB: TabPath = 'pages/member/member'

export const STORE_PAGES = {
  storeInfo: 'pages/storeInfo/storeInfo',
  changeName: 'pages/ChangeName/ChangeName',
  businessInfo: 'pages/storeInfo/addresEdit',
  receiver: 'pages/storeInfo/nameEdit',
  receivingAddress: 'pages/storeInfo/storeReceipt',
  licences: 'pages/storeCard/storeCard',
  licence: 'pages/storeCard/businessCard',
  vault: 'pages/eLicense/eLicenseBox',
  flow: 'pages/eLicense/eLicenseDeploy',
  seals: 'pages/eLicense/eLicenseManage',
  sealEdit: 'pages/eLicense/eLicenseManageEdit',
  sellerLicences: 'pages/eLicense/eLicenseDetails',
  help: 'pages/eLicense/eLicenseHelp',
  helpWhat: 'pages/eLicense/what',
  helpCan: 'pages/eLicense/can',
  helpGood: 'pages/eLicense/good',
} as const satisfies Record<string, StackPath>

/** The store's record; a refusal shows its msg, a transport failure "请稍后再试~". */
export const SHOP_INFORMATION = action('app', 'GetShopInformation', REFUSAL_MSG_OR_RETRY)

export function shopInformationOf(result: ApiResult): ShopInformation | null {
  return replyRecord(result, 'ShopInformation', readShopInformation)
}

/** A region as the three picker levels name it: province, city, district. */
export type Region = readonly [province: string, city: string, district: string]

/** The business address's region as one text. */
export function businessRegion(info: Pick<ShopInformation, 'province' | 'city' | 'area'>): string {
  return info.province + info.city + info.area
}

export function regionText(region: Region): string {
  return region.join('')
}
