// The bound mobile, e-mail and identity tabs' pure rules: the send and change checks, the bodies,
// and how the identity fields read.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { changeBody, changeProblem, type ContactForm, emptyContactForm, mobileDigits, readyToSend, sendBody, VerifyType } from '@/pages/setting/userInfo/parts/contact'
import { birthdayShown, idTypeLabel } from '@/pages/setting/userInfo/parts/identity'

const mobile = (change: Partial<ContactForm> = {}): ContactForm => ({
  ...emptyContactForm(), mobile_area: '852', verify_value: '61234567', captcha_code: 'AB12', cache_key: 'k', code: '123456', ...change,
})
const email = (change: Partial<ContactForm> = {}): ContactForm => mobile({ mobile_area: '', verify_value: 'new@zos.example', ...change })

describe('changing the mobile', () => {
  it.each<[Partial<ContactForm>, string | null]>([
    [{}, null],
    [{ mobile_area: '' }, 'login.pleaseSelectAreaCode'],
    [{ verify_value: '' }, 'user.pleaseEnterValidMobileNumber'],
    [{ verify_value: '6123 4567' }, 'user.pleaseEnterValidMobileNumber'],
    [{ verify_value: '12345' }, 'user.mobileNumberLengthError'],
    [{ verify_value: '123456' }, null],
    [{ verify_value: '1'.repeat(21) }, 'user.mobileNumberLengthError'],
    [{ captcha_code: '' }, 'user.pleaseEnterCaptchaCode'],
    [{ code: '' }, 'user.pleaseEnterVerificationCode'],
    [{ verify_value: '12345', code: '' }, 'user.mobileNumberLengthError'],
  ])('%j gives %s', (change, message) => {
    expect(changeProblem(mobile(change), VerifyType.mobile)).toBe(message)
  })

  it('the send link needs no code, but every other field', () => {
    expect(readyToSend(mobile({ code: '' }), VerifyType.mobile)).toBe(true)
    expect(readyToSend(mobile({ verify_value: '12345' }), VerifyType.mobile)).toBe(false)
    expect(readyToSend(mobile({ captcha_code: '' }), VerifyType.mobile)).toBe(false)
  })

  it('typing keeps the digits only, at most 20', () => {
    expect(mobileDigits('6a1-2 3b4')).toBe('61234')
    expect(mobileDigits('9'.repeat(25))).toHaveLength(20)
  })

  it('sends the area code with the code and the captcha; changes with the area code and no scene', () => {
    expect(sendBody(mobile(), VerifyType.mobile)).toEqual({ verify_value: '61234567', verify_type: 2, mobile_area: '852', captcha_code: 'AB12', cache_key: 'k' })
    expect(changeBody(mobile(), VerifyType.mobile)).toEqual({ verify_value: '61234567', verify_type: 2, mobile_area: '852', code: '123456' })
  })
})

describe('changing the e-mail', () => {
  it.each<[string, string | null]>([
    ['new@zos.example', null],
    ['a@b.c', null],
    ['first.last@zos.example', null],
    ['new @zos.example', 'user.pleaseEnterValidEmail'],
    ['new@@zos.example', 'user.pleaseEnterValidEmail'],
    ['a@b@zos.example', 'user.pleaseEnterValidEmail'],
    ['new@zos', 'user.pleaseEnterValidEmail'],
    ['first.last@zos', 'user.pleaseEnterValidEmail'],
    ['@zos.example', 'user.pleaseEnterValidEmail'],
    ['new@.', 'user.pleaseEnterValidEmail'],
  ])('%s gives %s', (value, message) => {
    expect(changeProblem(email({ verify_value: value }), VerifyType.email)).toBe(message)
  })

  it('then asks for the captcha and the code; the change carries scene 1 and no area code', () => {
    expect(changeProblem(email({ captcha_code: '' }), VerifyType.email)).toBe('user.pleaseEnterCaptchaCode')
    expect(changeProblem(email({ code: '' }), VerifyType.email)).toBe('user.pleaseEnterVerificationCode')
    expect(sendBody(email(), VerifyType.email)).toEqual({ verify_value: 'new@zos.example', verify_type: 1, captcha_code: 'AB12', cache_key: 'k' })
    expect(changeBody(email(), VerifyType.email)).toEqual({ verify_value: 'new@zos.example', verify_type: 1, scene: 1, code: '123456' })
  })
})

describe('identity fields', () => {
  const OBJECT = { 1: 'HKID', 3: 'Passport' }
  const LIST = [{ id: 3, name: 'Passport' }, { value: '1', label: 'HKID' }, { id: 0, label: 'Other' }]

  it.each([
    ['object form by key', OBJECT, '3', 'Passport'],
    ['list form by id, not by position', LIST, '1', 'HKID'],
    ['list form by id 0', LIST, '0', 'Other'],
    ['an unknown type', LIST, '7', ''],
    ['no types configured', undefined, '1', ''],
    ['no type stored', OBJECT, '', ''],
  ])('%s', (_label, certificate, idType, shown) => {
    expect(idTypeLabel(certificate, idType)).toBe(shown)
  })

  afterEach(() => vi.unstubAllEnvs())

  it.each<[unknown, string]>([
    ['1995-04-12', '1995-04-12'],
    [new Date(1995, 3, 12, 9).getTime() / 1000, '1995-04-12'],
    [String(new Date(1995, 3, 12, 9).getTime()), '1995-04-12'],
    ['1995/04/12 10:30:00', '1995-04-12'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('a birthday stored as %j shows as %s', (value, shown) => {
    expect(birthdayShown(value)).toBe(shown)
  })
})
