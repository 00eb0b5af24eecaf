import { INVOICE_NORMAL, INVOICE_SPECIAL } from '../../src/core/protocol'

/** Orders in these states have not been paid: nothing to invoice. */
export const NOT_PAID_STATES: readonly string[] = ['等待付款', '已关闭']
export const INVOICE_KINDS_TEXT: readonly [string, string] = [INVOICE_NORMAL, INVOICE_SPECIAL]
export const INVOICE_PICTURE_PATH = 'ebill/'
