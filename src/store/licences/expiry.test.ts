/*
 * Checks the mark a single licence gets from its days left, then the notice built from a list of
 * licences. Days are given as strings, as in the protocol type, so malformed ones are covered too.
 */
import { describe, expect, it } from 'vitest'
import type { Qualification } from '../../../contract/protocol'
import { expiryMark, expiryNotice } from './expiry'

const licence = (certificate_type: string, days_left: string | undefined, valid = '2026-01-25'): Qualification => ({
  id: certificate_type,
  certificate_type,
  certificate_name: '',
  url: 'http://x/1.png',
  is_adopt: '已通过',
  valid,
  days_left,
})

describe('licence expiry marks', () => {
  // Pins both edges: 30 is inside the window and 31 outside, while 0 already counts as expired.
  // Fractions, words and numbers of more than six digits are no valid day count and get no mark.
  it.each([
    ['30', '即将到期'],
    ['31', null],
    ['1', '即将到期'],
    ['0', '已过期'],
    ['-3', '已过期'],
    ['', null],
    [undefined, null],
    ['1.5', null],
    ['abc', null],
    ['12345678', null],
  ])('days left %j: %s', (days, mark) => {
    expect(expiryMark(licence('营业执照', days))).toBe(mark)
  })
})

describe('the expiry notice', () => {
  it('names the one expiring licence and its date as the editor shows it', () => {
    // The date carries a trailing space to show that the notice trims it.
    expect(expiryNotice([licence('营业执照', ''), licence('法人授权委托书', '20', '2026-01-25 ')])).toBe(
      '您的法人授权委托书将于2026-01-25到期，请及时更新',
    )
  })

  it('names the nearest of several, another licence by its own name, and counts them', () => {
    // With 29, 3 and 30 days left, the licence at 3 is named though it stands second in the list.
    // Its type is the catch-all one, so its certificate name is used.
    const other = { ...licence('其他', '3', '2026-01-08'), certificate_name: 'GSP证书' }
    expect(expiryNotice([licence('食品流通许可证', '29'), other, licence('法人授权委托书', '30')])).toBe(
      '您的GSP证书等3项资质即将到期，请及时更新',
    )
  })

  it.each([
    ['none is dated', [licence('营业执照', ''), licence('身份证正面上传', undefined, '永久')]],
    ['the nearest is 31 days away', [licence('营业执照', '31')]],
    ['they have expired', [licence('营业执照', '0'), licence('法人授权委托书', '-40')]],
    ['they are not approved (no days sent)', [{ ...licence('营业执照', ''), is_adopt: '审核中', valid: '2026-01-06' }]],
  ])('is empty when %s', (_case, licences) => {
    expect(expiryNotice(licences)).toBe('')
  })

  it('leaves expired licences out of the count of several', () => {
    // Sorted by days, -1 would come first; it is filtered out beforehand, which leaves one licence
    // and the dated wording.
    expect(expiryNotice([licence('营业执照', '-1'), licence('法人授权委托书', '5')])).toBe(
      '您的法人授权委托书将于2026-01-25到期，请及时更新',
    )
  })
})
