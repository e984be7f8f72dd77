// Rules of the identity tab: the form from the profile, the switches of the member settings, and
// how the read-only fields show the type, the gender and the birthday.
import { birthdayText, idTypeOptions } from '@/common/js/profileFields'
import { isRecord, textOf } from '@/common/js/values'

export interface IdentityForm {
  photo: string
  chinese_name: string
  name: string
  id_type: string
  id_no: string
  gender: string
  birthday: string
}

const FIELDS = ['photo', 'chinese_name', 'name', 'id_type', 'id_no', 'gender', 'birthday'] as const

export function identityFormOf(profile: unknown): IdentityForm {
  const p = isRecord(profile) ? profile : {}
  const form = {} as IdentityForm
  for (const field of FIELDS) form[field] = textOf(p[field])
  return form
}

/** A switch of the member settings is on at 1, as a number or a text. */
export const isSwitchOn = (value: unknown) => value === 1 || value === '1'

/** The label of the stored type: by key in the object form, by `value` or `id` in the list form, never by position. */
export function idTypeLabel(certificate: unknown, idType: string): string {
  if (idType === '') return ''
  return idTypeOptions(certificate).find((o) => String(o.value) === idType)?.label ?? ''
}

export function genderKey(gender: unknown): string {
  if (gender === 1 || gender === '1') return 'user.male'
  if (gender === 2 || gender === '2') return 'user.female'
  return ''
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/
const DIGITS = /^\d+$/

/** The date a stored birthday stands for, or null: a timestamp (seconds below 10^10), a date text, a date-time text. */
export function birthdayDate(value: unknown): Date | null {
  if (typeof value === 'number' || (typeof value === 'string' && DIGITS.test(value))) {
    const n = Number(value)
    if (!Number.isFinite(n)) return null
    const date = new Date(n < 1e10 ? n * 1000 : n)
    return Number.isNaN(date.getTime()) ? null : date
  }
  if (typeof value !== 'string' || value.trim() === '') return null
  if (DATE_TEXT.test(value)) {
    const [y, m, d] = value.split('-').map(Number)
    return new Date(y, m - 1, d)
  }
  const date = new Date(value.replace(/-/g, '/'))
  return Number.isNaN(date.getTime()) ? null : date
}

/** The birthday as a read-only field shows it: a date text as it stands, anything that reads as a date as its local day. */
export function birthdayShown(value: unknown): string {
  if (typeof value === 'string' && DATE_TEXT.test(value)) return value
  const date = birthdayDate(value)
  return date ? birthdayText(date) : textOf(value)
}
