// Rules of the registration page: the referee rule, the password strength meter and the validation.
import type { BaseConfig } from '@/store/config'
import { isEmailAddress } from './login'

export const PASSWORD_MAX_LENGTH = 12
export const PASSWORD_MIN_LENGTH = 8

export interface RegisterForm {
  mobile_area: string
  mobile: string
  email: string
  password: string
  referee: string
  agree_news: boolean
  agree_terms: boolean
}

export function createRegisterForm(): RegisterForm {
  return { mobile_area: '', mobile: '', email: '', password: '', referee: '', agree_news: false, agree_terms: false }
}

/** Only the text "0" asks for a referee; the number 0 does not. */
export function isRefereeRequired(config: BaseConfig | null | undefined): boolean {
  return config?.allowRegisterWithoutInvite === '0'
}

const hasLetterAndDigit = (text: string) => /[A-Za-z]/.test(text) && /[0-9]/.test(text)

export type StrengthLevel = 'weak' | 'medium' | 'strong'

export interface PasswordStrength {
  level: StrengthLevel
  textKey: string
  percent: number
  color: string
  criteria: { length8: boolean; hasLetterAndNumber: boolean; maxLength: boolean }
}

export const CRITERION_MET_COLOR = '#34C759'
export const CRITERION_UNMET_COLOR = '#FF383C'

const LEVELS: Record<StrengthLevel, Omit<PasswordStrength, 'criteria'>> = {
  weak: { level: 'weak', textKey: 'common.weak', percent: 33, color: '#FF383C' },
  medium: { level: 'medium', textKey: 'common.medium', percent: 66, color: '#FF9800' },
  strong: { level: 'strong', textKey: 'common.strong', percent: 100, color: '#34C759' },
}

/** The meter only informs; the validation decides. */
export function passwordStrength(password: string): PasswordStrength {
  if (password === '') {
    return { ...LEVELS.weak, percent: 0, criteria: { length8: false, hasLetterAndNumber: false, maxLength: false } }
  }
  const length = [...password].length
  const criteria = {
    length8: length >= PASSWORD_MIN_LENGTH,
    hasLetterAndNumber: hasLetterAndDigit(password),
    maxLength: length <= PASSWORD_MAX_LENGTH,
  }
  const met = Object.values(criteria).filter(Boolean).length
  const level: StrengthLevel = met >= 3 ? 'strong' : met === 2 ? 'medium' : 'weak'
  return { ...LEVELS[level], criteria }
}

export const STRENGTH_CRITERIA: readonly { id: keyof PasswordStrength['criteria']; textKey: string }[] = [
  { id: 'length8', textKey: 'common.atLeast8Characters' },
  { id: 'hasLetterAndNumber', textKey: 'common.containsLetterAndNumber' },
  { id: 'maxLength', textKey: 'common.max12Characters' },
]

/** The message key of the first failing field in screen order, or null when the form passes. */
export function validateRegisterForm(form: RegisterForm, refereeRequired: boolean): string | null {
  if (form.mobile_area === '') return 'login.pleaseSelectAreaCode'
  if (form.mobile === '') return 'login.pleaseEnterMobilePhone1'
  if (!/^[0-9]+$/.test(form.mobile)) return 'login.mobilePhoneOnlyNumber'
  if (form.email === '') return 'login.pleaseEnterEmail'
  if (!isEmailAddress(form.email)) return 'login.pleaseEnterValidEmail'
  const length = [...form.password].length
  if (length === 0) return 'login.passwordEnterTipsDesc'
  if (length < PASSWORD_MIN_LENGTH) return 'login.passwordAtLeast8Characters'
  if (length > PASSWORD_MAX_LENGTH) return 'login.passwordMax12Characters'
  if (!hasLetterAndDigit(form.password)) return 'login.passwordMustContainLetterAndNumber'
  if (refereeRequired && form.referee === '') return 'login.pleaseEnterRecommendedMemberCode'
  return null
}
