import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decryptPassword } from '../../../../demo-backend/core/crypto.ts'
import { loginSharedKey } from '@/common/js/config'
import { lookupMessage } from '@/common/js/i18n'
import { isPrivacyConsentGranted } from '@/common/js/privacyConsent'
import RegisterPage from '@/pages/login/register.vue'
import { type BaseConfig, toCountryOption, useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { agree, chooseCountry, fill, input, mountWithConfig, tapAndSettle, useEntryPageSuite } from './entry-form'

const api = vi.hoisted(() => ({ registerUser: vi.fn(), getUserInfo: vi.fn(), loginUser: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const COUNTRIES = [
  { id: 1, short_name: 'HK', area_code: '852' },
  { id: 7, short_name: 'XX', area_code: null },
].map(toCountryOption)

const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

const mountRegister = (baseConfig: BaseConfig | null = { allowRegisterWithoutInvite: '1', enableRegisterMember: 1 }) =>
  mountWithConfig(RegisterPage, '/pages/login/register', baseConfig, COUNTRIES)

const submit = (w: VueWrapper) => tapAndSettle(w, 'register-submit')

interface Filled {
  country?: number | null
  mobile?: string
  email?: string
  password?: string
  referee?: string
}

/** A valid form unless the fields say otherwise; boxes ticked. */
async function fillForm(w: VueWrapper, fields: Filled = {}) {
  const f = { country: 1, mobile: '61234567', email: 'new@zos.example', password: 'orbit2024', referee: '', ...fields }
  if (f.country !== null) await chooseCountry(w, f.country)
  await fill(w, 'mobile', f.mobile)
  await fill(w, 'email', f.email)
  await fill(w, 'password', f.password)
  await fill(w, 'referee', f.referee)
  await agree(w)
}

useEntryPageSuite(shell)

beforeEach(() => {
  api.registerUser.mockResolvedValue({ access_token: 'new-token' })
  api.getUserInfo.mockResolvedValue({ member_code: 'ZOS1004', is_member: 0 })
})

describe('validation', () => {
  it.each<[string, Filled, string]>([
    ['no area code, the rest empty too', { country: null, mobile: '', email: '', password: '' }, 'login.pleaseSelectAreaCode'],
    ['a country without an area code', { country: 7 }, 'login.pleaseSelectAreaCode'],
    ['no phone number', { mobile: '', email: '' }, 'login.pleaseEnterMobilePhone1'],
    ['a phone with a blank', { mobile: '6123 4567' }, 'login.mobilePhoneOnlyNumber'],
    ['a phone with a plus sign', { mobile: '+85261234567' }, 'login.mobilePhoneOnlyNumber'],
    ['a phone with a dash', { mobile: '6123-4567' }, 'login.mobilePhoneOnlyNumber'],
    ['a phone in full-width digits', { mobile: '６１２３' }, 'login.mobilePhoneOnlyNumber'],
    ['no e-mail', { email: '', password: '' }, 'login.pleaseEnterEmail'],
    ['an e-mail without a dot', { email: 'new@zos' }, 'login.pleaseEnterValidEmail'],
    ['no password', { password: '' }, 'login.passwordEnterTipsDesc'],
    ['six characters with letters and digits', { password: 'abc123' }, 'login.passwordAtLeast8Characters'],
    ['eight letters and no digit', { password: 'orbitsta' }, 'login.passwordMustContainLetterAndNumber'],
    ['eight digits and no letter', { password: '20242025' }, 'login.passwordMustContainLetterAndNumber'],
  ])('%s: %s', async (_label, fields, key) => {
    const w = await mountRegister()
    await fillForm(w, fields)
    await submit(w)
    expect(toasts()).toEqual([en(key)])
    expect(api.registerUser).not.toHaveBeenCalled()
  })

  it('a thirteenth password character cannot be typed', async () => {
    const w = await mountRegister()
    await fill(w, 'password', 'abcdefgh12345')
    expect((input(w, 'password').element as HTMLInputElement).value).toBe('abcdefgh1234')
  })

  it.each([
    ['news unticked', false, true],
    ['terms unticked', true, false],
  ])('all valid with the %s: the terms toast, nothing sent', async (_l, news, terms) => {
    const w = await mountRegister()
    await fillForm(w)
    // untick what the helper ticked
    if (!news) await w.find('[data-testid="agree-news"]').trigger('click')
    if (!terms) await w.find('[data-testid="agree-terms"]').trigger('click')
    await submit(w)
    expect(toasts()).toEqual([en('login.pleaseAgreeRelatedTerms')])
    expect(api.registerUser).not.toHaveBeenCalled()
  })
})

describe('referee', () => {
  it.each<[string, BaseConfig | null, boolean]>([
    ['the text "0"', { allowRegisterWithoutInvite: '0' }, true],
    ['the text "1"', { allowRegisterWithoutInvite: '1' }, false],
    ['the number 0', { allowRegisterWithoutInvite: 0 }, false],
    ['an absent setting', {}, false],
    ['no cached configuration', null, false],
  ])('with %s a referee is required: %s', async (_l, baseConfig, required) => {
    const w = await mountRegister(baseConfig)
    const field = w.find('input[name="referee"]').element.closest('.van-field') as HTMLElement
    expect(field.classList.contains('van-field--required') || !!field.querySelector('.van-cell__title--required, .van-field__label--required')).toBe(required)
    await fillForm(w)
    await submit(w)
    if (required) {
      expect(toasts()).toEqual([en('login.pleaseEnterRecommendedMemberCode')])
      expect(api.registerUser).not.toHaveBeenCalled()
      await fill(w, 'referee', 'ZOS0001')
      await submit(w)
      expect(api.registerUser.mock.calls[0][0].referee).toBe('ZOS0001')
    } else {
      expect(api.registerUser.mock.calls[0][0].referee).toBe('')
    }
  })

  it('follows the configuration while the page is open', async () => {
    const w = await mountRegister({ allowRegisterWithoutInvite: '1' })
    useConfigStore().baseConfig = { allowRegisterWithoutInvite: '0' }
    await fillForm(w)
    await submit(w)
    expect(toasts()).toEqual([en('login.pleaseEnterRecommendedMemberCode')])
  })
})

describe('strength meter', () => {
  it.each([
    ['abc', 'Weak', 33, [false, false, true]],
    ['orbitsta', 'Medium', 66, [true, false, true]],
    ['abc123', 'Medium', 66, [false, true, true]],
    ['orbit2024', 'Strong', 100, [true, true, true]],
  ])('%j shows %s at %i %%', async (password, level, percent, met) => {
    const w = await mountRegister()
    await fill(w, 'password', password)
    expect(w.find('[data-testid="strength-level"]').text()).toBe(level)
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe(String(percent))
    expect(w.findAll('[data-criterion]').map((li) => li.attributes('data-met'))).toEqual(met.map(String))
    expect(w.findAll('[data-criterion] span').map((s) => s.text())).toEqual(met.map((m) => (m ? '✓' : '✗')))
  })

  it('is hidden while the password is empty', async () => {
    const w = await mountRegister()
    expect(w.find('[data-testid="password-strength"]').exists()).toBe(false)
    await fill(w, 'password', 'a1')
    expect(w.find('[data-testid="password-strength"]').exists()).toBe(true)
    await fill(w, 'password', '')
    expect(w.find('[data-testid="password-strength"]').exists()).toBe(false)
  })
})

describe('the submit', () => {
  it('sends the form with the encrypted password and no captcha, logs in with the answered token and loads the profile', async () => {
    const w = await mountRegister()
    await fillForm(w, { referee: 'ZOS0001' })
    await submit(w)

    const sent = api.registerUser.mock.calls[0][0]
    expect(Object.keys(sent).sort()).toEqual(
      ['agree_news', 'agree_terms', 'email', 'mobile', 'mobile_area', 'password', 'pwd_transport', 'referee', 'timestamp'].sort(),
    )
    expect(sent).toMatchObject({
      mobile_area: '852',
      mobile: '61234567',
      email: 'new@zos.example',
      referee: 'ZOS0001',
      agree_news: true,
      agree_terms: true,
      pwd_transport: 'aes_cbc',
    })
    expect(decryptPassword(sent.password, loginSharedKey)).toBe('orbit2024')
    expect(api.loginUser).not.toHaveBeenCalled()
    expect(useUserStore()).toMatchObject({ token: 'new-token', isLogin: true, userInfo: { member_code: 'ZOS1004' } })
    expect(isPrivacyConsentGranted()).toBe(true)
    // no store login toast, only the page's own
    expect(toasts()).toEqual([en('login.registerSuccess')])
    expect(JSON.stringify(localStorage)).not.toContain('orbit2024')
  })

  it.each<[string, BaseConfig, unknown, 'switchTab' | 'redirectTo', string]>([
    ['membership registration open', { enableRegisterMember: 1 }, 0, 'redirectTo', '/pages/member-buy/index'],
    ['open by the text "1", even for a member profile', { enableRegisterMember: '1' }, 1, 'redirectTo', '/pages/member-buy/index'],
    ['membership registration closed', { enableRegisterMember: 0 }, 0, 'switchTab', '/pages/my/index'],
    ['the setting absent', {}, 0, 'switchTab', '/pages/my/index'],
  ])('with %s it goes by %s to %s', async (_l, baseConfig, isMember, how, url) => {
    api.getUserInfo.mockResolvedValue({ member_code: 'ZOS1004', is_member: isMember })
    const w = await mountRegister(baseConfig)
    await fillForm(w)
    await submit(w)
    expect(shell[how]).toHaveBeenCalledWith(url)
    expect(shell[how === 'switchTab' ? 'redirectTo' : 'switchTab']).not.toHaveBeenCalled()
  })

  it('a refusal shows its message, keeps every field and frees the button', async () => {
    api.registerUser.mockRejectedValueOnce(new Error('This mobile number is already registered'))
    const w = await mountRegister()
    await fillForm(w, { referee: 'ZOS0001' })
    await submit(w)
    expect(toasts()).toEqual(['This mobile number is already registered'])
    expect(useUserStore().isLogin).toBe(false)
    for (const [name, value] of [['mobile', '61234567'], ['email', 'new@zos.example'], ['password', 'orbit2024'], ['referee', 'ZOS0001']]) {
      expect((input(w, name).element as HTMLInputElement).value).toBe(value)
    }
    await submit(w)
    expect(api.registerUser).toHaveBeenCalledTimes(2)
  })

  it('an answer without a token logs nobody in', async () => {
    api.registerUser.mockResolvedValueOnce({})
    const w = await mountRegister()
    await fillForm(w)
    await submit(w)
    expect(useUserStore()).toMatchObject({ token: '', isLogin: false })
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([en('login.loginFailed')])
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })

  it('a failed profile load keeps the new login, shows no success and stays', async () => {
    api.getUserInfo.mockRejectedValueOnce(new Error('Network error'))
    const w = await mountRegister()
    await fillForm(w)
    await submit(w)
    expect(useUserStore()).toMatchObject({ token: 'new-token', isLogin: true })
    expect(toasts()).toEqual(['Network error'])
    expect(shell.redirectTo).not.toHaveBeenCalled()
    expect(shell.switchTab).not.toHaveBeenCalled()
  })

  it('is busy from the tap: a second tap while the registration runs sends nothing', async () => {
    const answer = deferred<unknown>()
    api.registerUser.mockReturnValueOnce(answer.promise)
    const w = await mountRegister()
    await fillForm(w)
    await submit(w)
    await submit(w)
    expect(api.registerUser).toHaveBeenCalledTimes(1)
    answer.resolve({ access_token: 'new-token' })
    await flushPromises()
    expect(shell.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('the login tab leads back to the login page', async () => {
    const w = await mountRegister()
    expect(w.find('[data-testid="tab-register"]').attributes('aria-selected')).toBe('true')
    await w.find('[data-testid="tab-login"]').trigger('click')
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })
})
