// The store's consignee list, as the consignee screens and order confirmation read it.
import type { ApiResult } from '../core/api'
import type { StackPath } from '../core/pages'
import { num, text, type Rec } from '../../contract/guards'
import type { ConsigneeAddress } from '../../contract/protocol'
import { replyList } from '../core/records'
import { action, QUIET } from '../core/reply'

/** The store's consignees; only a code-200 reply is acted on, and nothing is ever shown. */
export const CHOOSE_ADDRESS = action('user', 'ChooseAddress', QUIET)

export const CONSIGNEE_PAGES = {
  list: 'pages/consignee/consignee',
  editor: 'pages/revaConsignee/revaConsignee',
  add: 'pages/addConsignee/addConsignee',
} as const satisfies Record<string, StackPath>

export const emptyConsignee = (): ConsigneeAddress => ({
  address_id: '',
  person_name: '',
  phone: '',
  is_default: NaN,
  detail: '',
})

export const readConsigneeAddress = (r: Rec): ConsigneeAddress => ({
  address_id: text(r.address_id),
  person_name: text(r.person_name),
  phone: text(r.phone),
  is_default: num(r.is_default),
  detail: text(r.detail),
})

/** The list of a code-200 `ChooseAddress` reply, in the backend's order; null otherwise. */
export function consigneesOf(result: ApiResult): ConsigneeAddress[] | null {
  return replyList(result, 'ChooseAddress', readConsigneeAddress)
}

/** The consignee at a list position (`globalData.numId` on order confirmation), or null. */
export function consigneeAt(list: readonly ConsigneeAddress[], position: number): ConsigneeAddress | null {
  return Number.isInteger(position) && position >= 0 && position < list.length ? list[position]! : null
}
