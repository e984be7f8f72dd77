import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decryptPassword } from '../../../../demo-backend/core/crypto.ts'
import { loginSharedKey } from '@/common/js/config'
import { lookupMessage } from '@/common/js/i18n'
import { isPrivacyConsentGranted } from '@/common/js/privacyConsent'
import AppSelect from '@/components/app-select/index.vue'
import LoginPage from '@/pages/login/login.vue'
import { type BaseConfig, toCountryOption } from '@/store/config'
import { useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { agree, chooseCountry, fill, input, mountWithConfig, tapAndSettle, useEntryPageSuite } from './entry-form'

const api = vi.hoisted(() => ({ getVerifyCode: vi.fn(), loginUser: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const COUNTRIES = [
  { id: 1, short_name: 'HK', area_code: '852' },
  { id: 2, short_name: 'MO', area_code: '853' },
].map(toCountryOption)

const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

let captchaCount = 0
const captchaAnswer = () => {
  captchaCount += 1
  return { base64: `data:image/png;base64,QUJD${captchaCount}AA==`, cache_key: `key-${captchaCount}` }
}

const mountLogin = (baseConfig: BaseConfig | null = { enableGuestRegister: 1, enableRegisterMember: 1 }) =>
  mountWithConfig(LoginPage, '/pages/login/login', baseConfig, COUNTRIES)

const tab = (w: VueWrapper, index: number) => w.find(`[data-testid="login-type-${index}"]`).trigger('click')
const captchaImage = (w: VueWrapper) => w.find('[data-testid="captcha"] img')

const submit = (w: VueWrapper) => tapAndSettle(w, 'login-submit')

/** The phone tab filled in for the sample member, boxes ticked. */
async function fillPhoneLogin(w: VueWrapper) {
  await chooseCountry(w, 1)
  await fill(w, 'mobile', '60000001')
  await fill(w, 'password', 'member123')
  await fill(w, 'captcha', 'AB12')
  await agree(w)
}

useEntryPageSuite(shell)

beforeEach(() => {
  captchaCount = 0
  api.getVerifyCode.mockImplementation(async () => captchaAnswer())
  api.loginUser.mockResolvedValue({ access_token: 'tok-1' })
  api.getUserInfo.mockResolvedValue({ member_code: 'ZOS0001', is_member: 1 })
})

describe('validation', () => {
  type Step = (w: VueWrapper) => Promise<unknown>
  const on = (index: number): Step => (w) => tab(w, index)
  const set = (name: string, value: string): Step => (w) => fill(w, name, value)
  const area: Step = (w) => chooseCountry(w, 2)
  const pw = set('password', 'secret')
  const code = set('captcha', 'AB12')

  it.each<[string, string, Step[]]>([
    ['member-code tab left empty', 'login.pleaseEnterMemberCode', [on(0)]],
    ['member code only', 'login.pleaseEnterPassword', [on(0), set('member-code', 'ZOS0001')]],
    ['phone tab left empty: the area code comes first', 'login.pleaseSelectAreaCode', []],
    ['phone number without an area code', 'login.pleaseSelectAreaCode', [set('mobile', '60000001'), pw, code]],
    ['area code without a number', 'login.pleaseEnterPhoneNumber', [area, pw, code]],
    ['e-mail tab left empty', 'login.pleaseEnterEmail', [on(2)]],
    ['an address without a dot after the at sign', 'login.pleaseEnterValidEmail', [on(2), set('email', 'ann@zos'), pw, code]],
    ['an address with a blank', 'login.pleaseEnterValidEmail', [on(2), set('email', 'ann lee@zos.example'), pw, code]],
    ['an address with two at signs', 'login.pleaseEnterValidEmail', [on(2), set('email', 'ann@x@zos.example'), pw, code]],
    ['no captcha answer', 'login.pleaseEnterCaptchaCode', [area, set('mobile', '6'), pw]],
    ['all filled, no box ticked', 'login.pleaseAgreeRelatedTerms', [area, set('mobile', '6'), pw, code]],
    ['all filled, only the terms ticked', 'login.pleaseAgreeRelatedTerms', [area, set('mobile', '6'), pw, code, (w) => agree(w, false, true)]],
    ['all filled, only the news ticked', 'login.pleaseAgreeRelatedTerms', [area, set('mobile', '6'), pw, code, (w) => agree(w, true, false)]],
  ])('%s: toast of %s, nothing sent, captcha kept', async (_label, key, steps) => {
    const w = await mountLogin()
    for (const step of steps) await step(w)
    const captchaCalls = api.getVerifyCode.mock.calls.length
    await submit(w)
    expect(toasts()).toEqual([en(key)])
    expect(api.loginUser).not.toHaveBeenCalled()
    expect(api.getVerifyCode).toHaveBeenCalledTimes(captchaCalls)
  })

  it('the captcha answer takes no seventh character', async () => {
    const w = await mountLogin()
    await fill(w, 'captcha', 'ABCDEFG')
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('ABCDEF')
  })
})

describe('login types', () => {
  it('a member code stays for the phone tab and is sent as mobile with login type 2', async () => {
    const w = await mountLogin()
    await tab(w, 0)
    await fill(w, 'member-code', 'ZOS0001')
    await tab(w, 1)
    expect((input(w, 'mobile').element as HTMLInputElement).value).toBe('ZOS0001')
    await chooseCountry(w, 1)
    await fill(w, 'password', 'member123')
    await fill(w, 'captcha', 'AB12')
    await agree(w)
    await submit(w)
    expect(api.loginUser.mock.calls[0][0]).toMatchObject({ login_type: 2, mobile: 'ZOS0001', mobile_area: '852', email: '' })
  })

  it('leaving the phone tab clears the area code; on the e-mail tab the other text still goes as mobile', async () => {
    const w = await mountLogin()
    await chooseCountry(w, 2)
    await fill(w, 'mobile', '60000002')
    await tab(w, 2)
    await fill(w, 'email', 'ann@zos.example')
    await fill(w, 'password', 'pw')
    await fill(w, 'captcha', 'AB12')
    await agree(w)
    await submit(w)
    expect(api.loginUser.mock.calls[0][0]).toMatchObject({
      login_type: 3,
      mobile: '60000002',
      mobile_area: '',
      email: 'ann@zos.example',
      captcha_code: 'AB12',
      cache_key: 'key-2',
    })
  })

  it('back on the phone tab the select is empty and asked for first; the e-mail was cleared on the way', async () => {
    const w = await mountLogin()
    await chooseCountry(w, 1)
    await tab(w, 2)
    await fill(w, 'email', 'ann@zos.example')
    await tab(w, 1)
    expect((w.findComponent(AppSelect).find('input').element as HTMLInputElement).value).toBe('')
    await tab(w, 2)
    expect((input(w, 'email').element as HTMLInputElement).value).toBe('')
    await tab(w, 1)
    await fill(w, 'mobile', '6')
    await fill(w, 'password', 'pw')
    await fill(w, 'captcha', 'AB12')
    await submit(w)
    expect(toasts()).toEqual([en('login.pleaseSelectAreaCode')])
  })

  it('a tab change loads a new captcha and clears the typed answer', async () => {
    const w = await mountLogin()
    await fill(w, 'captcha', 'AB12')
    await tab(w, 0)
    await flushPromises()
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2)
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('')
    expect(captchaImage(w).attributes('src')).toContain('QUJD2')
  })
})

describe('the submit', () => {
  it('sends the encrypted password with the whole form, stores the consent, loads the profile, then opens the My tab', async () => {
    const w = await mountLogin()
    await fillPhoneLogin(w)
    await submit(w)

    const sent = api.loginUser.mock.calls[0][0]
    expect(Object.keys(sent).sort()).toEqual(
      ['cache_key', 'captcha_code', 'email', 'login_type', 'mobile', 'mobile_area', 'password', 'pwd_transport', 'timestamp'].sort(),
    )
    expect(sent.password).not.toBe('member123')
    expect(decryptPassword(sent.password, loginSharedKey)).toBe('member123')
    expect(sent).toMatchObject({ pwd_transport: 'aes_cbc', login_type: 2, mobile_area: '852', cache_key: 'key-1' })
    expect(Math.abs(sent.timestamp - Date.now() / 1000)).toBeLessThan(5)

    const user = useUserStore()
    expect(user).toMatchObject({ token: 'tok-1', isLogin: true, userInfo: { member_code: 'ZOS0001' } })
    expect(isPrivacyConsentGranted()).toBe(true)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/my/index')
    expect(shell.redirectTo).not.toHaveBeenCalled()
    expect(JSON.stringify(localStorage)).not.toContain('member123')
  })

  it.each<[string, unknown, BaseConfig | null, 'switchTab' | 'redirectTo', string]>([
    ['a member', 1, { enableRegisterMember: 1 }, 'switchTab', '/pages/my/index'],
    ['a member by the text "1"', '1', { enableRegisterMember: '1' }, 'switchTab', '/pages/my/index'],
    ['a non-member while membership registration is open', 0, { enableRegisterMember: 1 }, 'redirectTo', '/pages/member-buy/index'],
    ['a non-member, registration open by the text "1"', 0, { enableRegisterMember: '1' }, 'redirectTo', '/pages/member-buy/index'],
    ['a non-member while registration is closed', 0, { enableRegisterMember: 0 }, 'switchTab', '/pages/my/index'],
    ['a non-member without a cached configuration', 0, null, 'switchTab', '/pages/my/index'],
    ['a profile without the flag, registration open', undefined, { enableRegisterMember: 1 }, 'redirectTo', '/pages/member-buy/index'],
  ])('%s goes by %s to %s', async (_label, isMember, baseConfig, how, url) => {
    api.getUserInfo.mockResolvedValue({ member_code: 'ZOS0002', is_member: isMember })
    const w = await mountLogin(baseConfig)
    await fillPhoneLogin(w)
    await submit(w)
    expect(shell[how]).toHaveBeenCalledWith(url)
    expect(shell[how === 'switchTab' ? 'redirectTo' : 'switchTab']).not.toHaveBeenCalled()
  })

  it.each([
    ['with its message', new Error('Wrong account or password'), 'Wrong account or password'],
    ['without a message', new Error(''), 'Login failed'],
  ])('a refused login shows the failure %s, asks a new captcha and keeps the password', async (_l, error, text) => {
    api.loginUser.mockRejectedValueOnce(error)
    const w = await mountLogin()
    await fillPhoneLogin(w)
    await submit(w)
    expect(toasts()).toEqual([text])
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2)
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('')
    expect((input(w, 'password').element as HTMLInputElement).value).toBe('member123')
    expect(useUserStore().isLogin).toBe(false)
    expect(shell.switchTab).not.toHaveBeenCalled()

    // the button is usable again
    await fill(w, 'captcha', 'CD34')
    await submit(w)
    expect(api.loginUser).toHaveBeenCalledTimes(2)
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })

  it('a failed profile load leaves the member logged in on the page, with a new captcha', async () => {
    api.getUserInfo.mockRejectedValueOnce(new Error('Network error'))
    const w = await mountLogin()
    await fillPhoneLogin(w)
    await submit(w)
    expect(useUserStore()).toMatchObject({ token: 'tok-1', isLogin: true })
    expect(isPrivacyConsentGranted()).toBe(true)
    // the store's own login toast, then the failure
    expect(toasts()).toEqual(['登录成功', 'Network error'])
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2)
    expect(shell.switchTab).not.toHaveBeenCalled()
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })

  it('is busy from the tap: a second tap while the login runs sends nothing', async () => {
    const answer = deferred<unknown>()
    api.loginUser.mockReturnValueOnce(answer.promise)
    const w = await mountLogin()
    await fillPhoneLogin(w)
    await submit(w)
    expect(w.find('[data-testid="login-submit"]').classes()).toContain('van-button--loading')
    await submit(w)
    expect(api.loginUser).toHaveBeenCalledTimes(1)
    answer.resolve({ access_token: 'tok-2' })
    await flushPromises()
    expect(shell.switchTab).toHaveBeenCalledTimes(1)
  })
})

describe('captcha', () => {
  it.each([
    ['a data address', 'data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['bare Base64, taken as PNG', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an outside address', 'https://evil.example/c.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no text', 42, null],
  ])('%s shows %s', async (_l, base64, src) => {
    api.getVerifyCode.mockResolvedValueOnce({ base64, cache_key: 'k' })
    const w = await mountLogin()
    if (src === null) expect(captchaImage(w).exists()).toBe(false)
    else expect(captchaImage(w).attributes('src')).toBe(src)
    // a new captcha can always be asked for
    await w.find('[data-testid="captcha"]').trigger('click')
    await flushPromises()
    expect(captchaImage(w).attributes('src')).toContain('QUJD')
  })

  it('a failed load shows its toast and keeps the image and key on screen', async () => {
    const w = await mountLogin()
    const before = captchaImage(w).attributes('src')
    api.getVerifyCode.mockRejectedValueOnce(new Error('offline'))
    await fill(w, 'captcha', 'AB12')
    await w.find('[data-testid="captcha"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([en('login.loadCaptchaFailed')])
    expect(captchaImage(w).attributes('src')).toBe(before)
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('')
    await fillPhoneLogin(w)
    await submit(w)
    expect(api.loginUser.mock.calls[0][0].cache_key).toBe('key-1')
  })

  it('an answer overtaken by a newer request is dropped', async () => {
    const w = await mountLogin()
    const slow = deferred<unknown>()
    api.getVerifyCode.mockReturnValueOnce(slow.promise)
    api.getVerifyCode.mockResolvedValueOnce({ base64: 'data:image/png;base64,TkVX', cache_key: 'new' })
    await w.find('[data-testid="captcha"]').trigger('click')
    await w.find('[data-testid="captcha"]').trigger('click')
    await flushPromises()
    slow.resolve({ base64: 'data:image/png;base64,T0xE', cache_key: 'old' })
    await flushPromises()
    expect(captchaImage(w).attributes('src')).toBe('data:image/png;base64,TkVX')
    await fillPhoneLogin(w)
    await submit(w)
    expect(api.loginUser.mock.calls[0][0].cache_key).toBe('new')
  })
})

describe('header and links', () => {
  it.each<[BaseConfig | null, boolean]>([
    [{ enableGuestRegister: 1 }, true],
    [{ enableGuestRegister: '1' }, true],
    [{ enableGuestRegister: 0 }, false],
    [{}, false],
    [null, false],
  ])('with %j the registration tab shows: %s', async (baseConfig, shown) => {
    const w = await mountLogin(baseConfig)
    expect(w.find('[data-testid="tab-register"]').exists()).toBe(shown)
    expect(w.find('[data-testid="tab-login"]').attributes('aria-selected')).toBe('true')
    if (shown) {
      await w.find('[data-testid="tab-register"]').trigger('click')
      expect(shell.redirectTo).toHaveBeenCalledWith('/pages/login/register')
    }
  })

  it('the agreement links open their agreement and leave the box as it was; the reset link opens the reset', async () => {
    const w = await mountLogin()
    const links = w.findAll('[data-agreement]')
    for (const link of links) await link.trigger('click')
    expect(shell.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/agreement/index?type=zosTerms',
      '/pages/agreement/index?type=terms',
      '/pages/agreement/index?type=register',
      '/pages/agreement/index?type=privacy',
    ])
    expect(w.find('[data-testid="agree-terms"]').attributes('aria-checked')).toBe('false')
    await w.find('.login-page__forget').trigger('click')
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/pages/login/forget-password')
  })
})
