// Fixtures of the store screens' tests.
import type { ShopInformation } from '../../contract/protocol'
import { emptyShopInformation } from './records'

export const SIGNED_IN = { user_id: '7', token: 'tok-7', identity: 1, qualifications: 1 }

/**
 * Starts from the blank record, so a test names just the members it cares about.
 */
export function shopInformation(members: Partial<ShopInformation> = {}): ShopInformation {
  return { ...emptyShopInformation(), ...members }
}

export const ok = (data: Record<string, unknown> = {}, msg = '') => ({ code: 200, msg, data })
/**
 * Code 400 against 200 is what separates a refusal from success.
 */
export const refused = (msg: string) => ({ code: 400, msg, data: {} })
