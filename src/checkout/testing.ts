// Fixtures of the consignee screens' tests.
import type { ConsigneeAddress } from '../../contract/protocol'
import { emptyConsignee } from './consignees'

export { ok, refused, SIGNED_IN } from '../store/testing'

/**
 * `members` is spread last, so it overrides both the blank consignee and the values set here.
 * Without an `is_default` of its own a consignee gets 2, which means not the default.
 */
export function consignee(members: Partial<ConsigneeAddress> = {}): ConsigneeAddress {
  return { ...emptyConsignee(), is_default: 2, detail: '杭州市文三路 88 号', ...members }
}

/** Three consignees, the first the default. */
export const THREE = [
  consignee({ address_id: '11', person_name: '周杏苑', phone: '13800000001', is_default: 1 }),
  consignee({ address_id: '12', person_name: '陈药房', phone: '13912345678' }),
  consignee({ address_id: '13', person_name: '王仓管', phone: '15855556666' }),
]
