// Rules of applying for an activity: the fee per person and the total, the registration window,
// the ID types, companions, the checks of every person and the body sent.
import { tWithParams } from '@/common/js/i18n'
import { isRecord, textOf } from '@/common/js/values'
import { numberOf, type Row } from './detail'

export interface Person {
  member_no: string
  name: string
  card_type: string
  card_no: string
  area_code: string
  area_country_id: string | number | null
  tel: string
}

export interface Companion extends Person {
  is_member: number
}

export const emptyPerson = (): Person => ({ member_no: '', name: '', card_type: '', card_no: '', area_code: '', area_country_id: null, tel: '' })

/** `bm_price`, and only when it is absent `price`: a fee of 0 is free even with a price set. */
export function feePerPerson(activity: Row | null): number {
  if (!activity) return 0
  const fee = activity.bm_price === null || activity.bm_price === undefined ? activity.price : activity.bm_price
  return numberOf(fee)
}

export const applyFeeText = (t: (key: string) => string, fee: number): string =>
  fee > 0 ? `HK$${fee.toFixed(2)}` : t('myActivity.freeJoin')

export const totalFee = (fee: number, companions: number, bringing: boolean): number => fee * (1 + (bringing ? companions : 0))

export function windowKey(activity: Row | null): string {
  const window = activity && textOf(activity.bm_status) !== '' ? numberOf(activity.bm_status) : -1
  if (window === 0) return 'search.notStarted'
  return window === 1 ? 'search.registering' : 'search.registrationEnded'
}

/** The same rule as the detail's apply button: places left, a member who may apply, an open window. */
export const canApply = (activity: Row | null): boolean =>
  !!activity && numberOf(activity.bm_num) > 0 && numberOf(activity.can_bm) === 1 && textOf(activity.bm_status) !== '' && numberOf(activity.bm_status) === 1

/** ID types by their label: `card_type` holds the label the member sees, never a key. */
export function idTypeLabels(certificate: unknown): { label: string; value: string }[] {
  const labels = Array.isArray(certificate)
    ? certificate.map((item) => (isRecord(item) ? textOf(item.label) || textOf(item.name) || textOf(item.title) : textOf(item)))
    : isRecord(certificate)
      ? Object.values(certificate).map(textOf)
      : []
  return labels.filter((l) => l !== '').map((label) => ({ label, value: label }))
}

/** The label of the profile's ID type: the map's entry under it, else the option of that text. */
export function idTypeOfProfile(certificate: unknown, idType: unknown): string {
  const key = textOf(idType)
  if (!key) return ''
  if (isRecord(certificate) && Object.hasOwn(certificate, key)) return textOf(certificate[key])
  if (Array.isArray(certificate)) {
    const item = certificate.find((c) => isRecord(c) && (textOf(c.value) === key || textOf(c.id) === key))
    if (isRecord(item)) return textOf(item.label) || textOf(item.name) || textOf(item.title)
  }
  return idTypeLabels(certificate).find((o) => o.value === key)?.label ?? ''
}

export const phoneOk = (tel: string): boolean => /^[0-9]{6,20}$/.test(tel.trim())

const blank = (value: string) => value.trim() === ''

/** The applicant's first failing check, as a message key. */
export function applicantProblem(p: Person, isMember: boolean): string | null {
  if (isMember && blank(p.member_no)) return 'order.pleaseEnterMemberCode'
  if (blank(p.name)) return 'order.pleaseEnterName'
  if (blank(p.card_type)) return 'order.pleaseSelectIdType'
  if (blank(p.card_no)) return 'order.pleaseEnterIdNumber'
  if (blank(p.area_code)) return 'order.pleaseSelectPhoneAreaCode'
  if (blank(p.tel)) return 'order.pleaseEnterPhone'
  return phoneOk(p.tel) ? null : 'myActivity.pleaseEnterCorrectPhoneNumber'
}

export function companionProblem(c: Companion): string | null {
  if (c.is_member === 1 && blank(c.member_no)) return 'order.pleaseEnterMemberCode'
  if (blank(c.name)) return 'order.pleaseEnterName'
  if (blank(c.card_type)) return 'order.pleaseSelectIdType'
  if (blank(c.card_no)) return 'order.pleaseEnterIdNumber'
  if (blank(c.area_code)) return 'order.pleaseSelectPhoneAreaCode'
  return phoneOk(c.tel) ? null : 'myActivity.pleaseEnterCorrectPhoneNumber'
}

/** The first failing companion's message, headed by its position ("Companion 2"). */
export function companionsProblem(t: (key: string) => string, companions: readonly Companion[]): string | null {
  for (const [index, c] of companions.entries()) {
    const problem = companionProblem(c)
    if (problem) return `${tWithParams('activity.companionN', { index: index + 1 })}${t(problem)}`
  }
  return null
}

/** A companion's fixed member flag, when the activity sets one. */
export const fixedMemberFlag = (activity: Row | null): number | null => {
  const flag = numberOf(activity?.other_type)
  return flag > 0 ? flag : null
}

export function newCompanion(activity: Row | null, applicant: Person): Companion {
  return { ...emptyPerson(), is_member: fixedMemberFlag(activity) ?? 1, area_code: applicant.area_code, area_country_id: applicant.area_country_id }
}

const trimmed = (p: Person) => ({
  member_no: p.member_no.trim(),
  name: p.name.trim(),
  card_type: p.card_type.trim(),
  card_no: p.card_no.trim(),
  area_code: p.area_code.trim(),
  tel: p.tel.trim(),
})

/** The application as sent; a non-member sends no member code, a companion's flag goes as a number. */
export function applyBody(activityId: string, applicant: Person, isMember: boolean, bringing: boolean, companions: readonly Companion[]) {
  const a = trimmed(applicant)
  return {
    activity_id: activityId,
    ...a,
    member_no: isMember ? a.member_no : '',
    // a companion who is not a member has no member code to send, whatever was typed before
    list: bringing
      ? companions.map((c) => {
          const is_member = Number(c.is_member) || 0
          const person = trimmed(c)
          return { is_member, ...person, member_no: is_member === 1 ? person.member_no : '' }
        })
      : [],
  }
}
