import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decryptPassword } from '../../../../../demo-backend/core/crypto.ts'
import { loginSharedKey } from '@/common/js/config'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import AppSelect from '@/components/app-select/index.vue'
import ForgetPasswordPage from '@/pages/login/forget-password.vue'
import SettingPasswordPage from '@/pages/setting/password/index.vue'
import { clearStorage } from '@/platform'
import { toCountryOption, useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { deferred } from '../../../support/deferred'
import { mountPage, unmountPages } from '../../../support/mount-page'

const api = vi.hoisted(() => ({
  resetPasswordStep1: vi.fn(),
  senCode: vi.fn(),
  resetPasswordStep2: vi.fn(),
  resetPasswordStep3: vi.fn(),
  getBaseConfig: vi.fn(),
  getAreaCode: vi.fn(),
}))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  getCurrentPages: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const COUNTRIES = [
  { id: 1, short_name: 'HK', area_code: '852' },
  { id: 2, short_name: 'MO', area_code: '853' },
].map(toCountryOption)

const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

async function mountHost(which: 'settings' | 'login' = 'settings') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const config = useConfigStore()
  config.baseConfig = { enableGuestRegister: 1 }
  config.counityConfig = COUNTRIES
  const user = useUserStore()
  user.$patch({ token: 'tok', isLogin: true, userInfo: { member_code: 'ZOS0001' } as never })
  const { wrapper } =
    which === 'settings'
      ? mountPage(SettingPasswordPage, '/pages/setting/password/index', { pinia, attachTo: document.body })
      : mountPage(ForgetPasswordPage, '/pages/login/forget-password', { pinia, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const stepShown = (w: VueWrapper) => [1, 2, 3, 4].find((n) => w.find(`[data-testid="reset-step-${n}"]`).exists())
const click = async (w: VueWrapper, id: string) => {
  await w.find(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
const selects = (w: VueWrapper) => w.findAllComponents(AppSelect)

async function chooseMethod(w: VueWrapper, value: 1 | 2) {
  selects(w)[0].vm.$emit('confirm', { value, label: '', indexs: [], rawValue: [] })
  await flushPromises()
}
async function chooseCountry(w: VueWrapper, value: number) {
  const area = selects(w)[1]
  area.vm.$emit('update:modelValue', value)
  area.vm.$emit('confirm', { value, label: '', indexs: [], rawValue: [] })
  await flushPromises()
}
async function typeCode(w: VueWrapper, code: string) {
  await w.find('[data-testid="reset-code"]').setValue(code)
  await flushPromises()
}
async function fillPhone(w: VueWrapper) {
  await chooseMethod(w, 2)
  await chooseCountry(w, 1)
  await w.find('input[name="mobile"]').setValue('60000001')
}
async function toStepThree(w: VueWrapper) {
  await fillPhone(w)
  await click(w, 'reset-identity-submit')
  await typeCode(w, '246810')
}

beforeEach(() => {
  clearStorage()
  setLocale('en')
  api.resetPasswordStep1.mockResolvedValue({ verified: true })
  for (const fn of [api.senCode, api.resetPasswordStep2, api.resetPasswordStep3]) fn.mockResolvedValue(null)
  for (const fn of Object.values(shell)) fn.mockResolvedValue(undefined)
  shell.showToast.mockReturnValue(undefined)
  shell.getCurrentPages.mockReturnValue([{}, {}])
})

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the road through the four steps', () => {
  it('sends the phone as area code, dash and number everywhere, and both passwords encrypted', async () => {
    const w = await mountHost()
    await fillPhone(w)
    await click(w, 'reset-identity-submit')
    const channel = { verify_type: 2, verify_value: '852-60000001' }
    expect(api.resetPasswordStep1).toHaveBeenCalledWith({ id_type: null, id_no: '', ...channel })
    expect(api.senCode).toHaveBeenCalledWith(channel)
    expect(toasts()).toEqual([en('forgetPassword.verificationCodeSent')])
    expect(stepShown(w)).toBe(2)
    expect(w.find('[data-testid="reset-target"]').text()).toBe('852-60000001')

    await typeCode(w, '24681')
    expect(w.find('[data-testid="reset-code-submit"]').attributes('disabled')).toBeDefined()
    expect(api.resetPasswordStep2).not.toHaveBeenCalled()
    await typeCode(w, '246810')
    expect(api.resetPasswordStep2).toHaveBeenCalledWith({ ...channel, code: '246810' })
    expect(stepShown(w)).toBe(3)

    await w.find('input[name="new-password"]').setValue('12345678')
    await w.find('input[name="password-repetition"]').setValue('12345678')
    expect(w.find('[data-criterion="hasLetterAndNumber"]').attributes('data-met')).toBe('false')
    await click(w, 'reset-password-submit')
    const sent = api.resetPasswordStep3.mock.calls[0][0]
    expect(sent).toMatchObject({ ...channel, code: '246810', pwd_transport: 'aes_cbc' })
    expect(decryptPassword(sent.password, loginSharedKey)).toBe('12345678')
    expect(decryptPassword(sent.password_repetition, loginSharedKey)).toBe('12345678')
    expect(JSON.stringify(sent)).not.toContain('12345678')
    expect(stepShown(w)).toBe(4)
    expect(w.findAll('[data-testid^="reset-mark-"]').map((m) => m.classes('reset-wizard__mark--lit'))).toEqual([true, true, true, true])
  })

  it('going back to step one shows the method, country and number as they were', async () => {
    const w = await mountHost()
    await fillPhone(w)
    await click(w, 'reset-identity-submit')
    await click(w, 'reset-prev')
    expect(stepShown(w)).toBe(1)
    expect(selects(w)[0].props('modelValue')).toBe(2)
    expect(selects(w)[1].props('modelValue')).toBe(1)
    expect((w.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('60000001')
  })

  it('switching the method empties the number, the area code and its select', async () => {
    const w = await mountHost()
    await fillPhone(w)
    await chooseMethod(w, 1)
    await chooseMethod(w, 2)
    expect(selects(w)[1].props('modelValue')).toBe(null)
    expect((w.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('')
    await click(w, 'reset-identity-submit')
    expect(toasts()).toEqual([en('login.pleaseSelectAreaCode')])
  })

  it('keeps step one without a word and sends no code when the identity check answers nothing', async () => {
    api.resetPasswordStep1.mockResolvedValue(null)
    const w = await mountHost()
    await fillPhone(w)
    await click(w, 'reset-identity-submit')
    expect(api.senCode).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(stepShown(w)).toBe(1)
  })

  it('holds the identity button busy while the check runs, so a second tap sends nothing', async () => {
    const pending = deferred<unknown>()
    api.resetPasswordStep1.mockReturnValue(pending.promise)
    const w = await mountHost()
    await fillPhone(w)
    await click(w, 'reset-identity-submit')
    await click(w, 'reset-identity-submit')
    expect(api.resetPasswordStep1).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="reset-identity-submit"]').classes()).toContain('van-button--loading')
    pending.resolve({ verified: true })
    await flushPromises()
    expect(stepShown(w)).toBe(2)
  })
})

describe('failures keep the step and its entries', () => {
  const refusal = (message: string) => Object.assign(new Error(message))
  it.each<[string, keyof typeof api, string, number]>([
    ['the identity check', 'resetPasswordStep1', 'common.submitFailed', 1],
    ['the code sending after it', 'senCode', 'common.submitFailed', 1],
    ['the code check', 'resetPasswordStep2', 'common.verificationCodeVerificationFailed', 2],
    ['the reset', 'resetPasswordStep3', 'forgetPassword.passwordResetFailed', 3],
  ])('%s: its own message, else the fixed text', async (_label, op, fallbackKey, stays) => {
    for (const message of ['Wrong code', '']) {
      vi.clearAllMocks()
      shell.getCurrentPages.mockReturnValue([{}, {}])
      api[op].mockRejectedValue(refusal(message))
      const w = await mountHost()
      await fillPhone(w)
      await click(w, 'reset-identity-submit')
      if (stays > 1) await typeCode(w, '246810')
      if (stays === 3) {
        await w.find('input[name="new-password"]').setValue('abcd1234')
        await w.find('input[name="password-repetition"]').setValue('abcd1234')
        await click(w, 'reset-password-submit')
      }
      expect(stepShown(w)).toBe(stays)
      expect(toasts().at(-1)).toBe(message || en(fallbackKey))
      if (stays === 2) expect((w.find('[data-testid="reset-code"]').element as HTMLInputElement).value).toBe('246810')
      unmountPages()
      api[op].mockResolvedValue(op === 'resetPasswordStep1' ? { verified: true } : null)
    }
  })
})

describe('step two countdown', () => {
  it('ignores the resend link for 120 s, then sends a new code and counts from 120 again', async () => {
    vi.useFakeTimers()
    const w = await mountHost()
    await fillPhone(w)
    await click(w, 'reset-identity-submit')
    const link = () => w.find('[data-testid="reset-resend"]')
    expect(link().text()).toBe('Resend after 120s')
    await vi.advanceTimersByTimeAsync(119_000)
    expect(link().text()).toBe('Resend after 1s')
    await click(w, 'reset-resend')
    expect(api.senCode).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1_000)
    expect(link().text()).toBe(en('user.resend'))
    await click(w, 'reset-resend')
    expect(api.senCode).toHaveBeenCalledTimes(2)
    expect(link().text()).toBe('Resend after 120s')
  })

  it('keeps counting while the page is covered and uncovered, and stops when the page is left', async () => {
    vi.useFakeTimers()
    const pinia = createPinia()
    setActivePinia(pinia)
    useConfigStore().counityConfig = COUNTRIES
    const { wrapper: w, page } = mountPage(ForgetPasswordPage, '/pages/login/forget-password', { pinia, attachTo: document.body })
    await flushPromises()
    await fillPhone(w)
    await click(w, 'reset-identity-submit')
    page.hide()
    await vi.advanceTimersByTimeAsync(50_000)
    page.show()
    await flushPromises()
    expect(w.find('[data-testid="reset-resend"]').text()).toBe('Resend after 70s')
    unmountPages()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts afresh on every visit and stops when the step is left', async () => {
    vi.useFakeTimers()
    const w = await mountHost()
    await fillPhone(w)
    await click(w, 'reset-identity-submit')
    await vi.advanceTimersByTimeAsync(30_000)
    await click(w, 'reset-prev')
    expect(vi.getTimerCount()).toBe(0)
    await click(w, 'reset-identity-submit')
    expect(w.find('[data-testid="reset-resend"]').text()).toBe('Resend after 120s')
  })
})

describe('the ways back to login', () => {
  async function toDone(which: 'settings' | 'login') {
    const w = await mountHost(which)
    await toStepThree(w)
    await w.find('input[name="new-password"]').setValue('abcd1234')
    await w.find('input[name="password-repetition"]').setValue('abcd1234')
    await click(w, 'reset-password-submit')
    return w
  }

  it('step four goes by itself after 5 s, and a tap before that goes once', async () => {
    vi.useFakeTimers()
    let w = await toDone('login')
    expect(w.find('[data-testid="reset-auto-redirect"]').text()).toContain('5 seconds')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    unmountPages()
    shell.navigateBack.mockClear()

    w = await toDone('login')
    await vi.advanceTimersByTimeAsync(2_000)
    await click(w, 'reset-login-now')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the login page beneath', [{}, {}], 'navigateBack', undefined],
    ['alone on the stack', [{}], 'redirectTo', '/pages/login/login'],
  ] as const)('public page, %s: back by %s', async (_label, pages, how, url) => {
    shell.getCurrentPages.mockReturnValue([...pages])
    const w = await mountHost('login')
    await click(w, 'reset-back-to-login')
    expect(shell[how]).toHaveBeenCalledTimes(1)
    if (url) expect(shell.redirectTo).toHaveBeenCalledWith(url)
    expect(useUserStore().isLogin).toBe(true)
  })

  it.each([1, 3])('settings page, the link of step %i logs out and opens the login page, sending nothing', async (at) => {
    const w = await mountHost('settings')
    if (at === 3) await toStepThree(w)
    await click(w, 'reset-back-to-login')
    expect(useUserStore()).toMatchObject({ isLogin: false, token: '' })
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(api.resetPasswordStep3).not.toHaveBeenCalled()
  })
})
