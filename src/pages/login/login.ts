// Rules of the login page: the form per login type, its validation, the captcha image and where a
// finished login leads. The registration page shares the address rule, the flags and the links.
import { pageUrl } from '@/common/js/routes'
import type { BaseConfig } from '@/store/config'
import { captchaImageSource, isEmailAddress } from '@/common/js/verification'

export { captchaImageSource, isEmailAddress }

/** `login_type` of the request: the tab index plus one. */
export const LoginType = { memberCode: 1, phone: 2, email: 3 } as const
export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType]

export const LoginTab = { memberCode: 0, phone: 1, email: 2 } as const
export type LoginTabIndex = (typeof LoginTab)[keyof typeof LoginTab]

export const LOGIN_TABS: readonly { index: LoginTabIndex; labelKey: string }[] = [
  { index: LoginTab.memberCode, labelKey: 'login.memberCode' },
  { index: LoginTab.phone, labelKey: 'login.phoneNumber' },
  { index: LoginTab.email, labelKey: 'login.email' },
]

export const CAPTCHA_MAX_LENGTH = 6


/** The login form; it is also the request body, all seven fields whatever the tab. */
export interface LoginForm {
  login_type: LoginTypeValue
  /** the member code on the member-code tab, the phone number on the phone tab */
  mobile: string
  email: string
  /** area code without the plus sign; "" while no country is chosen */
  mobile_area: string
  password: string
  captcha_code: string
  cache_key: string
}

export function createLoginForm(): LoginForm {
  return { login_type: LoginType.phone, mobile: '', email: '', mobile_area: '', password: '', captcha_code: '', cache_key: '' }
}

/**
 * Moves the form to another login type. The area code and the e-mail belong to their own tab and
 * are cleared elsewhere; the shared `mobile` and the password keep their text.
 * Returns whether the area-code choice must be cleared as well.
 */
export function switchLoginTab(form: LoginForm, tab: LoginTabIndex): boolean {
  form.login_type = (tab + 1) as LoginTypeValue
  const leavesPhone = tab !== LoginTab.phone
  if (leavesPhone) form.mobile_area = ''
  if (tab !== LoginTab.email) form.email = ''
  return leavesPhone
}

const isEmpty = (text: string) => text === ''

/** The message key of the first failing field in screen order, or null when the form passes. */
export function validateLoginForm(form: LoginForm, tab: LoginTabIndex): string | null {
  if (tab === LoginTab.memberCode && isEmpty(form.mobile)) return 'login.pleaseEnterMemberCode'
  if (tab === LoginTab.phone) {
    if (isEmpty(form.mobile_area)) return 'login.pleaseSelectAreaCode'
    if (isEmpty(form.mobile)) return 'login.pleaseEnterPhoneNumber'
  }
  if (tab === LoginTab.email) {
    if (isEmpty(form.email)) return 'login.pleaseEnterEmail'
    if (!isEmailAddress(form.email)) return 'login.pleaseEnterValidEmail'
  }
  if (isEmpty(form.password)) return 'login.pleaseEnterPassword'
  if (isEmpty(form.captcha_code)) return 'login.pleaseEnterCaptchaCode'
  return null
}

/** A backend flag that is on: the number 1, the text "1", or true. */
export function isFlagOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** The area code of an area-code select's choice as the form keeps it: text, "" for none. */
export function areaCodeText(code: string | number | null | undefined): string {
  return code === null || code === undefined ? '' : String(code)
}

export type Exit = { how: 'switchTab' | 'redirect'; url: string }

const TO_MY_TAB: Exit = { how: 'switchTab', url: pageUrl('my') }
const TO_MEMBER_BUY: Exit = { how: 'redirect', url: pageUrl('memberBuy') }

/** After a login: members to the My tab; others to the application while it is open. */
export function exitAfterLogin(profile: { is_member?: unknown } | null | undefined, config: BaseConfig | null | undefined): Exit {
  if (isFlagOn(profile?.is_member)) return TO_MY_TAB
  return isFlagOn(config?.enableRegisterMember) ? TO_MEMBER_BUY : TO_MY_TAB
}

/** After a registration the profile is not looked at: the application while it is open. */
export function exitAfterRegister(config: BaseConfig | null | undefined): Exit {
  return isFlagOn(config?.enableRegisterMember) ? TO_MEMBER_BUY : TO_MY_TAB
}

export function isGuestRegisterOpen(config: BaseConfig | null | undefined): boolean {
  return isFlagOn(config?.enableGuestRegister)
}

/** The links of the terms box, in the order they stand, with the agreement each opens. */
export const AGREEMENT_LINKS: readonly { key: string; type: string }[] = [
  { key: 'login.termsAndConditions', type: 'zosTerms' },
  { key: 'login.websiteTerms', type: 'terms' },
  { key: 'login.dataCollectionStatement', type: 'register' },
  { key: 'login.privacyStatement', type: 'privacy' },
]

export function agreementUrl(type: string): string {
  return pageUrl('agreement', { type })
}

/** The message a failed submit shows: its own, else the page's fallback text (may be ""). */
export function failureMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message || fallback
}
