import { UNPAID_STATES } from '../../contract/orderStates'
import { INVOICE_NORMAL, INVOICE_SPECIAL } from '../../contract/protocol'

/** Orders in these states have not been paid: nothing to invoice. */
export const NOT_PAID_STATES: readonly string[] = UNPAID_STATES
export const INVOICE_KINDS_TEXT: readonly [string, string] = [INVOICE_NORMAL, INVOICE_SPECIAL]
export const INVOICE_PICTURE_PATH = 'ebill/'
