// Rules of the bound mobile and e-mail tabs: the forms, when a code may be asked for, the
// validation tables of sending and changing, and the bodies sent.
import { isEmailAddress } from '@/common/js/verification'
import { textOf } from '@/common/js/values'

export const VerifyType = { email: 1, mobile: 2 } as const
export const CODE_MAX_LENGTH = 6
export const MOBILE_MAX_LENGTH = 20
export const MOBILE_MIN_LENGTH = 6

export interface ContactForm {
  verify_value: string
  mobile_area: string
  captcha_code: string
  cache_key: string
  code: string
}

export function emptyContactForm(): ContactForm {
  return { verify_value: '', mobile_area: '', captcha_code: '', cache_key: '', code: '' }
}

/** What the new-number input keeps of what was typed: digits only, 20 at most. */
export const mobileDigits = (typed: string) => typed.replace(/\D/g, '').slice(0, MOBILE_MAX_LENGTH)

const ONLY_DIGITS = /^[0-9]+$/

/** The first failing check before a code is sent to a new mobile number, or null. */
export function mobileSendProblem(form: ContactForm): string | null {
  if (!form.mobile_area) return 'login.pleaseSelectAreaCode'
  if (!ONLY_DIGITS.test(form.verify_value)) return 'user.pleaseEnterValidMobileNumber'
  const length = form.verify_value.length
  if (length < MOBILE_MIN_LENGTH || length > MOBILE_MAX_LENGTH) return 'user.mobileNumberLengthError'
  if (!form.captcha_code) return 'user.pleaseEnterCaptchaCode'
  return null
}

export function emailSendProblem(form: ContactForm): string | null {
  if (!isEmailAddress(form.verify_value)) return 'user.pleaseEnterValidEmail'
  if (!form.captcha_code) return 'user.pleaseEnterCaptchaCode'
  return null
}

/** The checks of sending, then a typed code; whether one was asked for is the backend's to judge. */
export function changeProblem(form: ContactForm, type: 1 | 2): string | null {
  const sendProblem = type === VerifyType.mobile ? mobileSendProblem(form) : emailSendProblem(form)
  return sendProblem ?? (form.code ? null : 'user.pleaseEnterVerificationCode')
}

/** The send link works only for a form that would pass the send checks. */
export const readyToSend = (form: ContactForm, type: 1 | 2) =>
  (type === VerifyType.mobile ? mobileSendProblem(form) : emailSendProblem(form)) === null

export function sendBody(form: ContactForm, type: 1 | 2) {
  const base = { verify_value: form.verify_value, verify_type: type }
  const captcha = { captcha_code: form.captcha_code, cache_key: form.cache_key }
  return type === VerifyType.mobile ? { ...base, mobile_area: form.mobile_area, ...captcha } : { ...base, ...captcha }
}

export function changeBody(form: ContactForm, type: 1 | 2) {
  const base = { verify_value: form.verify_value, verify_type: type }
  return type === VerifyType.mobile
    ? { ...base, mobile_area: form.mobile_area, code: form.code }
    : { ...base, scene: 1, code: form.code }
}

/** "+852  60000001", or nothing while no profile is held. */
export function boundMobileText(profile: Record<string, unknown> | null | undefined): string {
  if (!profile) return ''
  return `+${textOf(profile.mobile_area)}  ${textOf(profile.mobile)}`
}

/** Login by mobile number is on when the profile says 1, as a number or a text. */
export const isMobileLoginOn = (profile: Record<string, unknown> | null | undefined) =>
  profile?.mobile_login_enabled === 1 || profile?.mobile_login_enabled === '1'
