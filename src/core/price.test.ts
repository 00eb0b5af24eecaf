/*
 * Checks who may see prices, which of two prices is shown, and money arithmetic done in whole fen.
 * Viewers and goods mix numbers with numeric texts, because either form must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { fenNumberText, fenText, mulFen, subFen, sumFen, toFen } from './money'
import { HIDDEN_PRICE, visibleAmount, visiblePrice } from './price'

/**
 * The discount flag is off, so a permitted viewer sees 12.50 unless a test overrides it.
 */
const goods = { price: '12.50', discount_price: '9.90', is_discount: 0 }

describe('visiblePrice', () => {
  it.each([
    ['identity text "1", qualifications number 2', '1', 2, '12.50'],
    ['both numbers', 1, 2, '12.50'],
    ['both texts', '1', '2', '12.50'],
    ['licences not approved', 1, 1, HIDDEN_PRICE],
    ['qualifications 3', 1, 3, HIDDEN_PRICE],
    ['qualifications empty', 1, '', HIDDEN_PRICE],
    ['a supplier', 2, 2, HIDDEN_PRICE],
    ['signed out', '', '', HIDDEN_PRICE],
  ])('%s', (_name, identity, qualifications, expected) => {
    expect(visiblePrice({ identity, qualifications }, goods)).toBe(expected)
  })

  it('shows discount_price only when is_discount is 1, price otherwise even if lower', () => {
    const viewer = { identity: 1, qualifications: 2 }
    expect(visiblePrice(viewer, { ...goods, is_discount: 1 })).toBe('9.90')
    expect(visiblePrice(viewer, { ...goods, is_discount: '1' })).toBe('9.90')
    // A number is shown without padding: 5 becomes '5', not '5.00'.
    expect(visiblePrice(viewer, { price: 5, discount_price: 3, is_discount: 0 })).toBe('5')
  })

  it('shows an amount as sent and hides a named member too', () => {
    expect(visibleAmount({ identity: 1, qualifications: 2 }, '8.00')).toBe('8.00')
    expect(visibleAmount({ identity: 1, qualifications: 1 }, '8.00')).toBe(HIDDEN_PRICE)
  })
})

describe('money in fen', () => {
  it('adds and subtracts without floating tails', () => {
    // 10 + 20 fen gives 30, where 0.1 + 0.2 in floating point gives 0.30000000000000004.
    expect(fenText(sumFen(toFen(0.1), toFen(0.2)))).toBe('0.30')
    // 1050 − 930 = 120 fen; this form drops the trailing zero that `fenText` would keep.
    expect(fenNumberText(subFen(toFen(10.5), toFen(9.3)))).toBe('1.2')
    expect(fenText(sumFen(toFen('12.35'), toFen(7.65), toFen('0.01')))).toBe('20.01')
    expect(fenText(mulFen(toFen('19.99'), 3))).toBe('59.97')
  })

  // Unreadable amounts become empty text in both forms, so they cannot pass for a real 0.00.
  it.each([
    [toFen(-1.5), '-1.50', '-1.5'],
    [toFen('0.05'), '0.05', '0.05'],
    [toFen(''), '', ''],
    [toFen('abc'), '', ''],
    [toFen(null), '', ''],
  ])('shows %s fen as %j and %j', (fen, fixed, plain) => {
    expect(fenText(fen)).toBe(fixed)
    expect(fenNumberText(fen)).toBe(plain)
  })
})
