// Which of the store's licences run out, as the backend counted the days on its own day
// (which a development clock may have moved), and the member centre's notice about them.
import { LICENCE_EXPIRY_WINDOW_DAYS, OTHER_LICENCE_TYPE, type Qualification } from '../../../contract/protocol'

export const EXPIRING_TEXT = '即将到期'
export const EXPIRED_TEXT = '已过期'
export type ExpiryMark = typeof EXPIRING_TEXT | typeof EXPIRED_TEXT

const WHOLE_DAYS = /^-?\d{1,6}$/

/** The days left that the backend sent; null when it sent none or no whole number. */
export function daysLeftOf(licence: Pick<Qualification, 'days_left'>): number | null {
  const days = licence.days_left ?? ''
  return WHOLE_DAYS.test(days) ? Number(days) : null
}

/** A licence expires on its validity date; from 30 days before it, it is expiring. */
export function expiryMark(licence: Pick<Qualification, 'days_left'>): ExpiryMark | null {
  const days = daysLeftOf(licence)
  if (days === null) return null
  if (days <= 0) return EXPIRED_TEXT
  return days <= LICENCE_EXPIRY_WINDOW_DAYS ? EXPIRING_TEXT : null
}

function licenceName(licence: Qualification): string {
  return licence.certificate_type === OTHER_LICENCE_TYPE ? licence.certificate_name : licence.certificate_type
}

/**
 * "您的法人授权委托书将于2026-01-25到期，请及时更新" for the one licence that is expiring; with
 * several, the nearest names them: "您的法人授权委托书等2项资质即将到期，请及时更新". Empty when none is.
 */
export function expiryNotice(licences: readonly Qualification[]): string {
  const expiring = licences
    .filter((l) => expiryMark(l) === EXPIRING_TEXT)
    .sort((a, b) => (daysLeftOf(a) ?? 0) - (daysLeftOf(b) ?? 0))
  const nearest = expiring[0]
  if (!nearest) return ''
  const name = licenceName(nearest)
  return expiring.length === 1
    ? `您的${name}将于${nearest.valid.trim()}到期，请及时更新`
    : `您的${name}等${expiring.length}项资质即将到期，请及时更新`
}
