// Rules of the personal-information tab: the form taken from the profile, the communication
// languages, and the body of a save with the region path split into city and area.
import { type Id, idOf } from '@/common/js/api/records'
import { type RegionValue, regionOf } from '@/common/js/profileFields'
import { isRecord, textOf } from '@/common/js/values'

export interface PersonalForm {
  head_portrait: string
  nickname: string
  nationality_id: Id
  country_id: Id
  area_city_id: RegionValue
  address: string
  mobile_tel_2_area: string
  mobile_tel_2: string
  home_phone: string
  postal_code: string
  language: string
  uniform_size: string
  mobile: string
}

const TEXTS = [
  'head_portrait', 'nickname', 'address', 'mobile_tel_2_area', 'mobile_tel_2', 'home_phone', 'postal_code',
  'language', 'uniform_size', 'mobile',
] as const

/** The form as the profile holds it; each missing field is the empty text. */
export function personalFormOf(profile: unknown): PersonalForm {
  const p = isRecord(profile) ? profile : {}
  const form = {} as PersonalForm
  for (const field of TEXTS) form[field] = textOf(p[field])
  form.nationality_id = idOf(p.nationality_id)
  form.country_id = idOf(p.country_id)
  // the region is kept only with the residence country it belongs to
  form.area_city_id = form.country_id === '' ? '' : regionOf(p.city_id, p.area_id)
  return form
}

export type PersonalBody = Omit<PersonalForm, 'area_city_id'> & { area_city_id: RegionValue; city_id: Id; area_id: Id }

/** The whole form as `updateInfo` takes it: a list path gives city and area, a single id the city and area 0. */
export function personalBody(form: PersonalForm): PersonalBody {
  const path = form.area_city_id
  const [city, area] = Array.isArray(path) ? [path[0] ?? '', path[1] ?? 0] : [path, 0]
  return {
    ...form,
    area_city_id: Array.isArray(path) ? [...path] : path,
    city_id: city,
    area_id: area,
  }
}

export interface LanguageEntry {
  labelKey?: string
  label?: string
  value: string
}

/** Each communication language by its catalogue text, else its own label, else its value. */
export function languageOptions(entries: readonly LanguageEntry[], translate: (key: string) => string) {
  return entries.map((e) => ({ value: e.value, label: e.labelKey ? translate(e.labelKey) : e.label || String(e.value) }))
}
