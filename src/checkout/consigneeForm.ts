// What the consignee editor and the new-consignee page share: the number check and the
// default flag as it travels.
import type { ConsigneeAddress } from '../core/protocol'

export const PHONE_PROBLEM = '请输入正确手机号'
const PHONE_LENGTH = 11

/** A number is taken when it has exactly 11 characters; what they are is the backend's check. */
export function phoneTaken(phone: string): boolean {
  return Array.from(phone).length === PHONE_LENGTH
}

/** The default switch as `is_default` sends it. */
export function defaultFlag(isMode: boolean): '默认' | '不默认' {
  return isMode ? '默认' : '不默认'
}

/** The switch position of a loaded entry: only `is_default` 2 is off. */
export function isDefaultEntry(entry: Pick<ConsigneeAddress, 'is_default'>): boolean {
  return entry.is_default !== 2
}
