// Readers for the store's records: whatever arrives becomes these types.
import { text, type Rec } from '../../contract/guards'
import type {
  AddressApply,
  BuyQualification,
  NameApply,
  Qualification,
  QualificationFlow,
  ShopInformation,
} from '../../contract/protocol'

/**
 * Builds a new object on each call, so one screen's record can be changed without touching
 * another's.
 */
export const emptyShopInformation = (): ShopInformation => ({
  user_name: '',
  contacts: '',
  tel: '',
  province: '',
  city: '',
  area: '',
  range: '',
  person_name: '',
  phone: '',
  detail: '',
  recharge_balance: '',
  legal: '',
  down_num: '',
})

/**
 * The keys of the empty record decide what is read: members outside that set are dropped, and each
 * listed one passes through text. A new member of the record therefore has to be added to the
 * empty record to be read here.
 */
export function readShopInformation(r: Rec): ShopInformation {
  const info = emptyShopInformation()
  for (const key of Object.keys(info) as (keyof ShopInformation)[]) info[key] = text(r[key])
  return info
}

export const readNameApply = (r: Rec): NameApply => ({ user_name: text(r.user_name) })

/** A member that is missing or null stays null: some screens tell it from the empty text. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : text(value)
}

/** The address application as it came: `province` and `detail` may be null. */
export interface AddressApplyAsSent {
  province: string | null
  detail: string | null
  url: string
}

/**
 * Keeps null for province and detail, but not for url, which becomes text at once.
 */
export const readAddressApply = (r: Rec): AddressApplyAsSent => ({
  province: textOrNull(r.province),
  detail: textOrNull(r.detail),
  url: text(r.url),
})

/**
 * Turns null into empty text for input fields: { province: null, detail: '文三路' } gives '' and
 * '文三路'.
 */
export function addressApplyTexts(a: AddressApplyAsSent): Pick<AddressApply, 'province' | 'detail'> {
  return { province: a.province ?? '', detail: a.detail ?? '' }
}

/**
 * Only url may stay null here, so a licence without a picture can be told from one with an empty
 * address.
 */
export const readQualification = (r: Rec): Qualification => ({
  id: text(r.id),
  certificate_type: text(r.certificate_type),
  certificate_name: text(r.certificate_name),
  url: textOrNull(r.url),
  is_adopt: text(r.is_adopt),
  valid: text(r.valid),
  days_left: text(r.days_left),
})

export const readBuyQualification = (r: Rec): BuyQualification => ({
  business_id: text(r.business_id),
  user_name: text(r.user_name),
})

export const readQualificationFlow = (r: Rec): QualificationFlow => ({
  business_id: text(r.business_id),
  user_name: text(r.user_name),
  is_save: text(r.is_save),
  created_at: text(r.created_at),
})
