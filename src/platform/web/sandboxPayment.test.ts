/*
 * Pins which order infos name a transaction: exactly 32 lowercase hex digits, read from a query
 * string for alipay and from a record's `prepayid` for wxpay.
 */
import { describe, expect, it } from 'vitest'
import { sandboxTrade } from './sandboxPayment'

const TRADE = '0123456789abcdef0123456789abcdef'

describe('sandboxTrade', () => {
  it.each([
    [{ provider: 'alipay', orderInfo: `sandbox_trade_no=${TRADE}&total_amount=1.00` }, TRADE],
    [{ provider: 'wxpay', orderInfo: { prepayid: TRADE } }, TRADE],
    [{ provider: 'alipay', orderInfo: '' }, ''],
    [{ provider: 'alipay', orderInfo: 'sandbox_trade_no=../../x' }, ''],
    [{ provider: 'wxpay', orderInfo: {} }, ''],
    [{ provider: 'wxpay', orderInfo: `sandbox_trade_no=${TRADE}` }, ''],
  ] as const)('reads %o as %j', (request, trade) => {
    // The last row hands wxpay the query form, which it ignores.
    expect(sandboxTrade(request)).toBe(trade)
  })
})
