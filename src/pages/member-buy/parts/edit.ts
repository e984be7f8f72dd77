// Rules of the membership application form: its fields, what the profile and the previous
// application fill in, the options of its selects, the validation table and the request body.
import { type Id, idOf, type MemberApplication } from '@/common/js/api/records'
import { birthdayText, idTypeOptions, type Option, type RegionValue, regionOf, uniformSizeOptions } from '@/common/js/profileFields'
import { EMAIL_FORMAT, isRecord, textOf } from '@/common/js/values'
import type { BaseConfig } from '@/store/config'

export { birthdayText, idTypeOptions, type Option, type RegionValue, regionOf, uniformSizeOptions }

export interface MemberApplicationForm {
  chinese_name: string
  name: string
  nationality_id: Id
  id_type: Id
  id_no: string
  birthday: string
  gender: string
  country_id: Id
  /** [city id, area id], or a city id alone, or '' */
  area_city_id: RegionValue
  address: string
  postal_code: string
  mobile_area: string
  mobile: string
  mobile_tel_2_area: string
  mobile_tel_2: string
  home_phone: string
  email: string
  language: string
  uniform_size: string
  photo: string
  id_image: string[]
  referee: string
  guardian: string
  guardian_name: string
  agree_news: boolean
  agree_terms: boolean
}

export type FormField = keyof MemberApplicationForm

export const MAX_ID_IMAGES = 2

export function createApplicationForm(): MemberApplicationForm {
  return {
    chinese_name: '', name: '', nationality_id: '', id_type: '', id_no: '', birthday: '', gender: '',
    country_id: '', area_city_id: '', address: '', postal_code: '', mobile_area: '', mobile: '',
    mobile_tel_2_area: '', mobile_tel_2: '', home_phone: '', email: '', language: '', uniform_size: '',
    photo: '', id_image: [], referee: '', guardian: '', guardian_name: '', agree_news: false, agree_terms: false,
  }
}

const PROFILE_TEXTS = [
  'chinese_name', 'name', 'id_no', 'birthday', 'gender', 'address', 'postal_code', 'mobile_area', 'mobile',
  'mobile_tel_2_area', 'mobile_tel_2', 'home_phone', 'email', 'language', 'uniform_size', 'photo',
] as const
const PROFILE_IDS = ['nationality_id', 'id_type', 'country_id'] as const

/** Copies the profile's fields into the form; each missing one becomes the empty text. */
export function copyProfile(form: MemberApplicationForm, profile: unknown): void {
  const p = isRecord(profile) ? profile : {}
  for (const field of PROFILE_TEXTS) form[field] = textOf(p[field])
  for (const field of PROFILE_IDS) form[field] = idOf(p[field])
  form.area_city_id = regionOf(p.city_id, p.area_id)
}

/** Takes the region, referee, photo and ID images of the previous application, each only when present. */
export function takePreviousApplication(form: MemberApplicationForm, previous: MemberApplication): void {
  const region = regionOf(previous.city_id, previous.area_id)
  if (region !== '') form.area_city_id = region
  if (previous.referee) form.referee = previous.referee
  if (previous.photo) form.photo = previous.photo
  if (previous.id_image.length) form.id_image = previous.id_image.slice(0, MAX_ID_IMAGES)
}

/** Only the text "0" turns invite-only mode on; the number 0 does not. */
export function isInviteOnly(config: BaseConfig | null | undefined): boolean {
  return config?.allowRegisterWithoutInvite === '0'
}

// ---- validation ----

const isSet = (value: unknown) => value !== null && value !== undefined && value !== ''
const isRegionSet = (value: unknown) => (Array.isArray(value) ? value.some(isSet) : isSet(value))
/** characters other than blanks and "@", "@", more of them, ".", more of them, and nothing else */

export type Trigger = 'blur' | 'change' | 'submit'

interface Rule {
  field: FormField
  passes: (form: MemberApplicationForm) => boolean
  message: string
  /** the edit that checks this field before submission; 'submit' for submission only */
  trigger: Trigger
}

const filled = (field: FormField, message: string, trigger: Trigger): Rule => ({
  field,
  passes: (form) => isSet(form[field]),
  message,
  trigger,
})

/** In the form's order; the first failing rule is the one the member is told about. */
export const APPLICATION_RULES: readonly Rule[] = [
  filled('chinese_name', 'memberBuy.pleaseEnterChineseName', 'blur'),
  filled('name', 'memberBuy.pleaseEnterEnglishName', 'blur'),
  filled('nationality_id', 'memberBuy.pleaseSelectNationality', 'change'),
  filled('id_type', 'memberBuy.pleaseSelectIdType', 'change'),
  filled('id_no', 'memberBuy.pleaseEnterIdNumber', 'blur'),
  filled('birthday', 'memberBuy.pleaseSelectBirthday', 'change'),
  filled('gender', 'memberBuy.pleaseSelectGender', 'change'),
  filled('country_id', 'memberBuy.pleaseSelectCountry', 'change'),
  { field: 'area_city_id', passes: (f) => isRegionSet(f.area_city_id), message: 'memberBuy.pleaseSelectRegionMsg', trigger: 'submit' },
  filled('address', 'memberBuy.pleaseEnterAddress', 'blur'),
  filled('mobile_area', 'memberBuy.pleaseSelectAreaCode', 'change'),
  filled('mobile', 'memberBuy.pleaseEnterMobilePhone1', 'blur'),
  filled('email', 'memberBuy.pleaseEnterEmail', 'blur'),
  { field: 'email', passes: (f) => EMAIL_FORMAT.test(f.email), message: 'memberBuy.pleaseEnterValidEmail', trigger: 'blur' },
  filled('language', 'memberBuy.pleaseSelectLanguage', 'change'),
  filled('uniform_size', 'memberBuy.pleaseSelectUniformSizeMsg', 'change'),
  filled('photo', 'memberBuy.pleaseUploadPhoto', 'change'),
  { field: 'id_image', passes: (f) => f.id_image.length > 0, message: 'memberBuy.pleaseUploadIdCard', trigger: 'change' },
]

/** The message key of the first failing rule (of one field when given), or null. */
export function validateApplication(form: MemberApplicationForm, field?: FormField): string | null {
  const rules = field ? APPLICATION_RULES.filter((r) => r.field === field) : APPLICATION_RULES
  return rules.find((rule) => !rule.passes(form))?.message ?? null
}

export type EditEvent = 'blur' | 'change'

/**
 * The message of the first failing rule of a field that checks on this edit: text fields check on
 * losing focus, selects and uploads on a change or losing focus, the region only on submission.
 */
export function validateFieldOn(form: MemberApplicationForm, field: FormField, event: EditEvent): string | null {
  const checks = (rule: Rule) => rule.field === field && (rule.trigger === event || (rule.trigger === 'change' && event === 'blur'))
  return APPLICATION_RULES.find((rule) => checks(rule) && !rule.passes(form))?.message ?? null
}

// ---- submission ----

export type ApplicationBody = MemberApplicationForm & { city_id: Id; area_id: Id }

/** The whole form, plus the region's city and area (0 for a city without areas). */
export function applicationBody(form: MemberApplicationForm): ApplicationBody {
  const region = form.area_city_id
  const [city, area] = Array.isArray(region) ? [region[0] ?? '', region[1] ?? 0] : [region, 0]
  return { ...form, id_image: [...form.id_image], city_id: city, area_id: area }
}

/** The last path segment of an address without its query, or "image.jpg". */
export function fileNameOfUrl(url: string): string {
  const path = url.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name) || 'image.jpg'
  } catch {
    return name || 'image.jpg'
  }
}

export const AGREEMENT_TYPES = ['zosTerms', 'terms', 'register', 'privacy'] as const
