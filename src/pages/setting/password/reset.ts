// Rules of the password reset: the forms, the value every request sends, the checks of steps one
// and three, and the step strip. Both hosts (the login side and the settings) share them.
import { isEmailAddress } from '@/pages/login/login'
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@/pages/login/register'

/** The channel of the code. */
export const VerifyType = { email: 1, mobile: 2 } as const
export type VerifyTypeValue = (typeof VerifyType)[keyof typeof VerifyType]

export const VERIFY_METHODS: readonly { label: string; value: VerifyTypeValue }[] = [
  { label: 'user.email', value: VerifyType.email },
  { label: 'user.mobile', value: VerifyType.mobile },
]

export interface IdentityForm {
  /** never set by the wizard; sent as they are */
  id_type: null
  id_no: string
  verify_type: VerifyTypeValue | null
  /** the address or number as typed, never trimmed */
  verify_value: string
  /** without the plus sign; "" for the e-mail method or while no country is chosen */
  area_code: string
}

export interface NewPasswordForm {
  password: string
  password_repetition: string
}

export function createIdentityForm(): IdentityForm {
  return { id_type: null, id_no: '', verify_type: null, verify_value: '', area_code: '' }
}

export function createNewPasswordForm(): NewPasswordForm {
  return { password: '', password_repetition: '' }
}

/** What every request sends as `verify_value`: "852-60000001" for a phone, the address as typed. */
export function sentVerifyValue(form: IdentityForm): string {
  if (form.verify_type === VerifyType.mobile && form.area_code !== '') return `${form.area_code}-${form.verify_value}`
  return form.verify_value
}

/** A new method empties what belonged to the old one. */
export function switchVerifyMethod(form: IdentityForm, method: VerifyTypeValue): void {
  form.verify_type = method
  form.verify_value = ''
  if (method === VerifyType.email) form.area_code = ''
}

/** The message key of the first failing check of step one, or null. */
export function validateIdentity(form: IdentityForm): string | null {
  if (form.verify_type !== VerifyType.email && form.verify_type !== VerifyType.mobile) return 'user.pleaseSelectVerifyMethod'
  const mobile = form.verify_type === VerifyType.mobile
  if (mobile && form.area_code === '') return 'login.pleaseSelectAreaCode'
  if (form.verify_value.trim() === '') return mobile ? 'user.pleaseEnterMobileNumber' : 'user.pleaseEnterEmailAddress'
  if (!mobile && !isEmailAddress(form.verify_value)) return 'user.pleaseEnterValidEmail'
  return null
}

/** The message key of the first failing rule of step three, or null. No letter-and-digit mix is asked. */
export function validateNewPassword(form: NewPasswordForm): string | null {
  const length = [...form.password].length
  if (length === 0) return 'user.pleaseEnterNewPassword'
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) return 'user.passwordLength8to12'
  if (form.password_repetition === '') return 'user.pleaseEnterPasswordAgain'
  if (form.password_repetition !== form.password) return 'user.passwordMismatch'
  return null
}

/** An identity check that answers nothing usable: the wizard stays on step one without a word. */
export function isEmptyAnswer(answer: unknown): boolean {
  return answer === undefined || answer === null || answer === false || answer === 0 || answer === ''
}

export type ResetStep = 1 | 2 | 3 | 4

export const STEP_MARKS: readonly { step: ResetStep; labelKey: string }[] = [
  { step: 1, labelKey: 'forgetPassword.identityVerification' },
  { step: 2, labelKey: 'forgetPassword.verifyCode' },
  { step: 3, labelKey: 'forgetPassword.setPassword' },
  { step: 4, labelKey: 'forgetPassword.resetSuccess' },
]

/** Marks up to the current one are lit; the last only once it is reached. */
export function isMarkLit(mark: ResetStep, current: ResetStep): boolean {
  return mark === 4 ? current === 4 : current >= mark
}

export const CODE_LENGTH = 6
export const RESEND_SECONDS = 120
export const DONE_SECONDS = 5
