/*
 * Sets the invoice kinds, the first being the fallback, and the picture path.
 */
import { INVOICE_NORMAL, INVOICE_SPECIAL } from '../../contract/protocol'

export const INVOICE_KINDS_TEXT: readonly [string, string] = [INVOICE_NORMAL, INVOICE_SPECIAL]
export const INVOICE_PICTURE_PATH = 'ebill/'
