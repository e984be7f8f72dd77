// The membership wizard's rules: which step shows, what the header marks, and what the review and
// result steps show of the application.
import type { MemberApplication } from '@/common/js/api/records'
import { wholeNumberOf } from '@/common/js/api/records'

export interface WizardStep {
  step: 1 | 2 | 3 | 4
  labelKey: string
}

export const WIZARD_STEPS: readonly WizardStep[] = [
  { step: 1, labelKey: 'memberBuy.submitInfo' },
  { step: 2, labelKey: 'memberBuy.infoReview' },
  { step: 3, labelKey: 'memberBuy.reviewResult' },
  { step: 4, labelKey: 'memberBuy.activateMember' },
]

/** The step the query pins (1 to 4), else 0: the backend decides. */
export function pinnedStepOf(query: Record<string, string | undefined>): number {
  const step = wholeNumberOf(query.step)
  return step !== null && step >= 1 && step <= 4 ? step : 0
}

/** The step the backend says the member has reached; nothing, or 0, is the form. */
export function stepOfApplication(application: MemberApplication | null): number {
  const step = application?.current_step ?? null
  return step === null || step === 0 ? 1 : step
}

/** A header entry is active once the member has reached its step. */
export function isStepReached(currentStep: number, step: number): boolean {
  return currentStep >= step
}

export type VerdictEvent = 'activate' | 'resubmit'

export interface Verdict {
  tone: 'success' | 'error'
  noteKey: string
  /** the text of `{message}` in the note, when the note has one */
  message?: string
  buttonKey: string
  event: VerdictEvent
}

/** What the result step offers for the review's verdict; null while there is none. */
export function verdictOf(application: MemberApplication | null): Verdict | null {
  const status = application?.apply_status
  if (status === 2) {
    return { tone: 'success', noteKey: 'memberBuy.reviewPassedActivate', buttonKey: 'memberBuy.activateNow', event: 'activate' }
  }
  if (status === 3) {
    return {
      tone: 'error',
      noteKey: 'memberBuy.reviewNotPassed',
      message: application?.apply_status_name || undefined,
      buttonKey: 'memberBuy.resubmitInfo',
      event: 'resubmit',
    }
  }
  return null
}

export interface ApplicationRow {
  labelKey: string
  value: string
  /** the value is a message key (the gender) */
  valueIsKey: boolean
}

const GENDER_KEYS: Record<string, string> = { '1': 'user.male', '2': 'user.female' }

const text = (value: string): Pick<ApplicationRow, 'value' | 'valueIsKey'> => ({ value, valueIsKey: false })

const ROWS: ReadonlyArray<readonly [string, (a: MemberApplication) => Pick<ApplicationRow, 'value' | 'valueIsKey'>]> = [
  ['login.chineseName', (a) => text(a.chinese_name)],
  ['login.englishName', (a) => text(a.name)],
  ['login.nationality', (a) => text(a.nationality_name)],
  ['login.idType', (a) => text(a.id_type_name)],
  ['login.idNumber', (a) => text(a.id_no)],
  ['login.birthday', (a) => text(a.birthday)],
  ['login.gender', (a) => (GENDER_KEYS[a.gender] ? { value: GENDER_KEYS[a.gender], valueIsKey: true } : text(''))],
  ['login.residenceCountry', (a) => text(a.country_name)],
  ['login.region', (a) => text(a.city_name + a.area_name)],
  ['login.detailAddress', (a) => text(a.address)],
  ['login.postalCode', (a) => text(a.postal_code)],
  ['user.mobilePhone1', (a) => text(a.mobile)],
  ['user.mobilePhone2', (a) => text(a.mobile_tel_2)],
  ['user.homePhone', (a) => text(a.home_phone)],
  ['login.email', (a) => text(a.email)],
  ['login.communicationLanguage', (a) => text(a.language)],
  ['user.uniformSize', (a) => text(a.uniform_size)],
  ['login.recommendedMemberCode', (a) => text(a.referee)],
  ['login.guardianMemberCode', (a) => text(a.guardian)],
  ['login.guardianName', (a) => text(a.guardian_name)],
]

/** The read-only text rows of the application, in screen order; without one they are all empty. */
export function applicationRows(application: MemberApplication | null): ApplicationRow[] {
  return ROWS.map(([labelKey, read]) => ({ labelKey, ...(application ? read(application) : text('')) }))
}
