import { describe, expect, it } from 'vitest'
import {
  createIdentityForm,
  type IdentityForm,
  isEmptyAnswer,
  isMarkLit,
  type ResetStep,
  sentVerifyValue,
  switchVerifyMethod,
  validateIdentity,
  validateNewPassword,
} from '@/pages/setting/password/reset'

const identity = (fields: Partial<IdentityForm>): IdentityForm => ({ ...createIdentityForm(), ...fields })

describe('step one checks', () => {
  it.each<[string, Partial<IdentityForm>, string | null]>([
    ['no method', { verify_value: 'ann@zos.example' }, 'user.pleaseSelectVerifyMethod'],
    ['mobile without an area code', { verify_type: 2, verify_value: '60000001' }, 'login.pleaseSelectAreaCode'],
    ['mobile of blanks only', { verify_type: 2, area_code: '852', verify_value: '   ' }, 'user.pleaseEnterMobileNumber'],
    ['e-mail of blanks only', { verify_type: 1, verify_value: '  ' }, 'user.pleaseEnterEmailAddress'],
    ['e-mail with a leading blank', { verify_type: 1, verify_value: ' ann@zos.example' }, 'user.pleaseEnterValidEmail'],
    ['e-mail without a dot after the at sign', { verify_type: 1, verify_value: 'ann@zos' }, 'user.pleaseEnterValidEmail'],
    ['e-mail with two at signs', { verify_type: 1, verify_value: 'a@b@zos.example' }, 'user.pleaseEnterValidEmail'],
    ['a valid address', { verify_type: 1, verify_value: 'ann@zos.example' }, null],
    ['any number with its area code', { verify_type: 2, area_code: '852', verify_value: '6-0 x' }, null],
  ])('%s', (_label, fields, expected) => {
    expect(validateIdentity(identity(fields))).toBe(expected)
  })
})

describe('step three checks', () => {
  it.each([
    ['', '', 'user.pleaseEnterNewPassword'],
    ['abc1234', 'abc1234', 'user.passwordLength8to12'],
    ['abcdefgh12345', 'abcdefgh12345', 'user.passwordLength8to12'],
    ['12345678', '', 'user.pleaseEnterPasswordAgain'],
    ['12345678', '12345679', 'user.passwordMismatch'],
    // no letter-and-digit mix is asked here, unlike the registration
    ['12345678', '12345678', null],
    ['abcdefgh1234', 'abcdefgh1234', null],
  ])('%j repeated as %j', (password, password_repetition, expected) => {
    expect(validateNewPassword({ password, password_repetition })).toBe(expected)
  })
})

describe('the value every request sends', () => {
  it.each<[Partial<IdentityForm>, string]>([
    [{ verify_type: 2, area_code: '852', verify_value: '60000001' }, '852-60000001'],
    [{ verify_type: 2, area_code: '', verify_value: '60000001' }, '60000001'],
    [{ verify_type: 1, area_code: '', verify_value: 'Ann@ZOS.example ' }, 'Ann@ZOS.example '],
  ])('%j gives %j', (fields, expected) => {
    expect(sentVerifyValue(identity(fields))).toBe(expected)
  })

  it('a new method empties the number, and e-mail drops the area code too', () => {
    const form = identity({ verify_type: 2, area_code: '852', verify_value: '60000001' })
    switchVerifyMethod(form, 1)
    expect(form).toMatchObject({ verify_type: 1, area_code: '', verify_value: '' })
    form.verify_value = 'ann@zos.example'
    switchVerifyMethod(form, 2)
    expect(form).toMatchObject({ verify_type: 2, verify_value: '' })
  })
})

it.each([undefined, null, false, 0, ''])('an identity answer of %j is empty', (answer) => {
  expect(isEmptyAnswer(answer)).toBe(true)
})

it('lights marks one to three up to the current step and four only on step four', () => {
  const lit = (current: ResetStep) => ([1, 2, 3, 4] as const).filter((mark) => isMarkLit(mark, current))
  expect([1, 2, 3, 4].map((s) => lit(s as ResetStep))).toEqual([[1], [1, 2], [1, 2, 3], [1, 2, 3, 4]])
})
