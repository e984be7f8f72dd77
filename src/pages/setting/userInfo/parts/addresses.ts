// Rules of the mailing-address tab: how an address entry reads and shows, the form it opens with,
// the validation table and the body of a save.
import { type Id, idOf } from '@/common/js/api/records'
import { hasId } from '@/common/js/profileFields'
import { isRecord, textOf } from '@/common/js/values'

export interface AddressEntry {
  id: Id
  name: string
  isDefault: boolean
  phone: string
  place: string
  raw: Record<string, unknown>
}

const isDefaultFlag = (v: unknown) => Number(v) === 1

/** One list entry as the tab shows it; entries without a usable id are left out by the caller. */
export function readAddressEntry(row: Record<string, unknown>): AddressEntry {
  return {
    id: idOf(row.id),
    name: textOf(row.realname) || textOf(row.name),
    isDefault: isDefaultFlag(row.is_default),
    phone: `${textOf(row.mobile_area) || textOf(row.area_code)}-${textOf(row.mobile) || textOf(row.phone)}`,
    place: `${textOf(row.address_name)}${textOf(row.address_details) || textOf(row.address)}`,
    raw: row,
  }
}

export function readAddressList(answer: unknown): AddressEntry[] {
  const list = isRecord(answer) && Array.isArray(answer.list) ? answer.list : []
  return list.filter(isRecord).map(readAddressEntry).filter((a) => a.id !== '')
}

export interface AddressForm {
  realname: string
  mobile_area: string
  mobile: string
  country_id: Id | null
  /** province, city and area ids, or a province id alone */
  area_city_id: Id[] | Id
  address_details: string
  is_default: 0 | 1
}

export function emptyAddressForm(): AddressForm {
  return { realname: '', mobile_area: '', mobile: '', country_id: null, area_city_id: [], address_details: '', is_default: 0 }
}

/** The phone of an entry: `mobile_tel` (else `phone`) split at its first "-", else the separate fields. */
function phoneOf(row: Record<string, unknown>): { mobile_area: string; mobile: string } {
  const joined = textOf(row.mobile_tel) || textOf(row.phone)
  const dash = joined.indexOf('-')
  if (dash >= 0) return { mobile_area: joined.slice(0, dash), mobile: joined.slice(dash + 1) }
  return { mobile_area: textOf(row.mobile_area) || textOf(row.area_code), mobile: textOf(row.mobile) || textOf(row.phone) }
}

/** The form an entry opens with; the region path keeps every level the entry has, area included. */
export function addressFormOf(row: Record<string, unknown>): AddressForm {
  const country = idOf(row.country_id)
  return {
    realname: textOf(row.realname) || textOf(row.name),
    ...phoneOf(row),
    country_id: country === '' ? null : country,
    area_city_id: [row.province_id, row.city_id, row.area_id].filter(hasId).map(idOf),
    address_details: textOf(row.address_details) || textOf(row.address),
    is_default: isDefaultFlag(row.is_default) ? 1 : 0,
  }
}

const isBlank = (v: unknown) => v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0)

/** In the form's order; the first failing check is the one the member is told about. */
export const ADDRESS_RULES: readonly [keyof AddressForm, string][] = [
  ['realname', 'order.pleaseEnterName'],
  ['mobile_area', 'login.pleaseSelectAreaCode'],
  ['mobile', 'user.pleaseEnterMobileNumber'],
  ['country_id', 'user.pleaseSelectCountry'],
  ['area_city_id', 'user.pleaseSelectCityRegion'],
  ['address_details', 'user.pleaseEnterDetailAddress'],
]

export function validateAddress(form: AddressForm): string | null {
  return ADDRESS_RULES.find(([field]) => isBlank(form[field]))?.[1] ?? null
}

/** The body of a save, in the backend's field order; a list path gives up to three levels. */
export function addressBody(form: AddressForm) {
  const path = Array.isArray(form.area_city_id) ? form.area_city_id : [form.area_city_id]
  const level = (i: number): Id => path[i] ?? ''
  return {
    realname: form.realname,
    mobile_area: form.mobile_area,
    mobile: form.mobile,
    mobile_tel: `${form.mobile_area}-${form.mobile}`,
    country_id: form.country_id ?? '',
    province_id: level(0),
    city_id: level(1),
    area_id: level(2),
    address_details: form.address_details,
    is_default: form.is_default === 1 ? 1 : 0,
  }
}
