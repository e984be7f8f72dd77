// The bound mobile, bound e-mail and identity tabs as a member uses them: sending a code and its
// countdown, the change, the mobile-login switch, and the identity fields and photo.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AppSelect from '@/components/app-select/index.vue'
import type { BaseConfig } from '@/store/config'
import type { UserInfo } from '@/store/user'
import { unmountPages } from '../../../support/mount-page'
import { chooseTab, openUserInfo } from './open-page'

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  getBaseConfig: vi.fn(),
  updateInfo: vi.fn(),
  sendMobileVerifyCode: vi.fn(),
  changeMobile: vi.fn(),
  updateMobileLoginSetting: vi.fn(),
  getVerifyCode: vi.fn(),
  getAreaCode: vi.fn(),
  getCustomerService: vi.fn(),
}))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getVerifyCode: api.getVerifyCode,
  getAreaCode: api.getAreaCode,
  getCustomerService: api.getCustomerService,
}))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/common/hook/public', async (importOriginal) => ({ ...(await importOriginal<object>()), usePublic: () => ({ uploadImage: upload }) }))
const shell = vi.hoisted(() => ({ chooseImage: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
const confirm = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...confirm }))

const COUNTRIES = [{ id: 1, short_name: 'HK', area_code: '852' }, { id: 2, short_name: 'MO', area_code: '853' }]
const PROFILE: UserInfo = {
  is_member: 1, mobile_area: '852', mobile: '60000001', mobile_login_enabled: 1, email: 'member@zos.example',
  photo: 'https://img.example/photo.jpg', chinese_name: '陳美星', name: 'CHAN MEI SING', id_type: '3', id_no: 'A123', gender: '2', birthday: '1995-04-12',
}
const CONFIG: BaseConfig = { enableMemberAvatarEdit: 1, enableMemberIdentityEdit: 1, certificate: [{ id: 3, name: 'Passport' }, { id: 1, name: 'HKID' }] }

async function openTab(index: number, config: BaseConfig = CONFIG) {
  const opened = await openUserInfo(PROFILE, COUNTRIES, config)
  await chooseTab(opened.wrapper, index)
  return opened
}

const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const body = () => document.body
const inBody = (selector: string) => body().querySelector(selector) as HTMLElement
const sendLink = (scope: ParentNode = body()) => scope.querySelector('[data-testid="send-code"]') as HTMLElement

async function type(selector: string, value: string, root: ParentNode = body()) {
  const el = root.querySelector(selector) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function fillMobilePopup(w: VueWrapper) {
  await w.find('[data-testid="change-mobile"]').trigger('click')
  await flushPromises()
  const area = w.findAllComponents(AppSelect).find((s) => s.attributes('data-testid') === 'new-mobile-area')!
  area.vm.$emit('update:modelValue', 2)
  area.vm.$emit('confirm', { value: 2 })
  await type('[data-testid="mobile-change-form"] [name="verify_value"]', '66a12-3456')
  await type('[data-testid="mobile-change-form"] [name="captcha_code"]', 'AB12')
}

beforeEach(() => {
  setLocale('en')
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  for (const fn of [...Object.values(api), upload, ...Object.values(shell), confirm.showConfirmModal]) fn.mockReset()
  api.getUserInfo.mockResolvedValue({ ...PROFILE })
  api.getBaseConfig.mockResolvedValue(CONFIG)
  api.getAreaCode.mockResolvedValue(COUNTRIES)
  api.getCustomerService.mockResolvedValue({ email: 'help@zos.example' })
  let n = 0
  api.getVerifyCode.mockImplementation(async () => ({ cache_key: `key-${++n}`, base64: 'data:image/png;base64,AAAA' }))
  for (const fn of [api.updateInfo, api.sendMobileVerifyCode, api.changeMobile, api.updateMobileLoginSetting]) fn.mockResolvedValue(null)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('bound mobile', () => {
  it('sends a code to the new number and counts 60 seconds, also across closing and reopening the popup', async () => {
    const { wrapper } = await openTab(2)
    expect(wrapper.find('[data-testid="bound-mobile"] input').element).toHaveProperty('value', '+852  60000001')
    await fillMobilePopup(wrapper)
    expect((inBody('[data-testid="mobile-change-form"] [name="verify_value"]') as HTMLInputElement).value).toBe('66123456')
    expect(sendLink().textContent?.trim()).toBe('Send Verification Code')
    sendLink().click()
    await flushPromises()
    expect(api.sendMobileVerifyCode).toHaveBeenCalledWith({ verify_value: '66123456', verify_type: 2, mobile_area: '853', captcha_code: 'AB12', cache_key: 'key-1' })
    expect(toasts()).toContain('Verification code has been sent, please check')
    expect(sendLink().textContent?.trim()).toBe('60s resend')

    inBody('[data-testid="mobile-change-close"]').click()
    await flushPromises()
    await fillMobilePopup(wrapper)
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(sendLink().textContent?.trim()).toBe('30s resend')
    sendLink().click()
    await flushPromises()
    expect(api.sendMobileVerifyCode).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(sendLink().textContent?.trim()).toBe('Resend')
    sendLink().click()
    await flushPromises()
    expect(api.sendMobileVerifyCode).toHaveBeenCalledTimes(2)
  })

  it('a refused send shows the message, renews the captcha and starts no countdown', async () => {
    api.sendMobileVerifyCode.mockRejectedValue(new Error('Please wait before asking for another code'))
    const { wrapper } = await openTab(2)
    await fillMobilePopup(wrapper)
    sendLink().click()
    await flushPromises()
    expect(toasts()).toContain('Please wait before asking for another code')
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2)
    expect((inBody('[data-testid="mobile-change-form"] [name="captcha_code"]') as HTMLInputElement).value).toBe('')
    expect(sendLink().textContent?.trim()).toBe('Send Verification Code')
  })

  it('a short number keeps the link disabled, and Confirm Change tells why', async () => {
    const { wrapper } = await openTab(2)
    await fillMobilePopup(wrapper)
    await type('[data-testid="mobile-change-form"] [name="verify_value"]', '12345')
    sendLink().click()
    await flushPromises()
    expect(api.sendMobileVerifyCode).not.toHaveBeenCalled()
    inBody('[data-testid="confirm-mobile-change"]').click()
    await flushPromises()
    expect(toasts()).toEqual(['Mobile number length should be between 6-20 digits'])
  })

  it('changes the number with the code, reloads the profile and closes the popup', async () => {
    const { wrapper } = await openTab(2)
    await fillMobilePopup(wrapper)
    await type('[data-testid="mobile-change-form"] [name="code"]', '123456')
    api.getUserInfo.mockResolvedValue({ ...PROFILE, mobile_area: '853', mobile: '66123456' })
    inBody('[data-testid="confirm-mobile-change"]').click()
    await flushPromises()
    expect(api.changeMobile).toHaveBeenCalledWith({ verify_value: '66123456', verify_type: 2, mobile_area: '853', code: '123456' })
    expect(toasts()).toContain('Mobile number changed successfully')
    expect(wrapper.find('[data-testid="bound-mobile"] input').element).toHaveProperty('value', '+853  66123456')
    expect(inBody('[data-testid="mobile-change-form"]')?.offsetParent ?? null).toBeNull()
  })

  it.each([
    ['the backend takes it', () => api.updateMobileLoginSetting.mockResolvedValue(null), 0, 'Enable Mobile Login'],
    ['the request fails', () => api.updateMobileLoginSetting.mockRejectedValue(new Error('down')), 1, 'Disable Mobile Login'],
  ])('switching mobile login off: when %s the button shows what the backend holds', async (_label, arrange, stored, text) => {
    arrange()
    confirm.showConfirmModal.mockResolvedValue({ confirm: true })
    const { wrapper } = await openTab(2)
    api.getUserInfo.mockResolvedValue({ ...PROFILE, mobile_login_enabled: stored })
    await wrapper.find('[data-testid="mobile-login-switch"]').trigger('click')
    await flushPromises()
    expect(confirm.showConfirmModal).toHaveBeenCalledWith(expect.objectContaining({ content: 'user.confirmDisableMobileLogin' }))
    expect(api.updateMobileLoginSetting).toHaveBeenCalledWith({ mobile_login_enabled: 0 })
    expect(wrapper.find('[data-testid="mobile-login-switch"]').text()).toBe(text)
  })
})

describe('bound e-mail', () => {
  it('leaving the tab during a countdown and coming back does not allow a new code early', async () => {
    const { wrapper } = await openTab(3)
    await type('[data-testid="user-info-four"] [name="verify_value"]', 'new@zos.example', wrapper.element)
    await type('[data-testid="user-info-four"] [name="captcha_code"]', 'AB12', wrapper.element)
    sendLink(wrapper.element).click()
    await flushPromises()
    expect(api.sendMobileVerifyCode).toHaveBeenCalledWith({ verify_value: 'new@zos.example', verify_type: 1, captcha_code: 'AB12', cache_key: 'key-1' })
    await chooseTab(wrapper, 0)
    await chooseTab(wrapper, 3)
    await type('[data-testid="user-info-four"] [name="verify_value"]', 'new@zos.example', wrapper.element)
    await type('[data-testid="user-info-four"] [name="captcha_code"]', 'CD34', wrapper.element)
    expect(sendLink(wrapper.element).getAttribute('aria-disabled')).toBe('true')
    expect(sendLink(wrapper.element).textContent?.trim()).toMatch(/^\d+s resend$/)
  })

  it('saves the change with scene 1, then empties the form and asks for a new captcha', async () => {
    const { wrapper } = await openTab(3)
    await type('[data-testid="user-info-four"] [name="verify_value"]', 'new@zos.example', wrapper.element)
    await type('[data-testid="user-info-four"] [name="captcha_code"]', 'AB12', wrapper.element)
    await type('[data-testid="user-info-four"] [name="code"]', '654321', wrapper.element)
    await wrapper.find('[data-testid="save-email"]').trigger('click')
    await flushPromises()
    expect(api.changeMobile).toHaveBeenCalledWith({ verify_value: 'new@zos.example', verify_type: 1, scene: 1, code: '654321' })
    expect(toasts()).toContain('Email changed successfully')
    expect((wrapper.find('[data-testid="user-info-four"] [name="verify_value"]').element as HTMLInputElement).value).toBe('')
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2)
  })
})

describe('identity', () => {
  it.each<[string, BaseConfig, { changePhoto: boolean; editable: boolean }]>([
    ['both switches on', { enableMemberAvatarEdit: 1, enableMemberIdentityEdit: '1' }, { changePhoto: true, editable: true }],
    ['only the photo', { enableMemberAvatarEdit: '1', enableMemberIdentityEdit: 0 }, { changePhoto: true, editable: false }],
    ['only the fields', { enableMemberAvatarEdit: 0, enableMemberIdentityEdit: 1 }, { changePhoto: false, editable: true }],
    ['nothing', { enableMemberAvatarEdit: 2, enableMemberIdentityEdit: true as unknown as number }, { changePhoto: false, editable: false }],
  ])('%s', async (_label, switches, expected) => {
    const config = { ...CONFIG, ...switches }
    api.getBaseConfig.mockResolvedValue(config)
    const { wrapper } = await openTab(4, config)
    expect(wrapper.find('[data-testid="change-photo"]').exists()).toBe(expected.changePhoto)
    expect(wrapper.find('[data-testid="confirm-identity"]').exists()).toBe(expected.editable)
    expect(wrapper.find('[data-testid="contact-admin"]').exists()).toBe(true)
    expect(wrapper.find('[name="chinese_name"]').attributes('readonly') !== undefined).toBe(!expected.editable)
    if (!expected.editable) {
      expect((wrapper.find('[name="id_type"]').element as HTMLInputElement).value).toBe('Passport')
      expect((wrapper.find('[name="gender"]').element as HTMLInputElement).value).toBe('Female')
    }
  })

  it('a cropped photo is uploaded and saved at once; an answer without a URL saves nothing', async () => {
    const { wrapper } = await openTab(4)
    shell.chooseImage.mockResolvedValue({ files: [], tempFilePaths: ['blob:picked'] })
    upload.mockResolvedValueOnce({ code: 200, data: { url: 'https://img.example/new.jpg' } })
    await wrapper.find('[data-testid="change-photo"]').trigger('click')
    await flushPromises()
    const crop = wrapper.findComponent({ name: 'appInchPhotoCrop' })
    expect(crop.props('imageSrc')).toBe('blob:picked')
    crop.vm.$emit('confirm', new Blob(['jpeg']))
    await flushPromises()
    expect(api.updateInfo).toHaveBeenCalledWith({ photo: 'https://img.example/new.jpg' })
    expect(toasts()).toContain('Save Success')
    expect(wrapper.find('[data-testid="identity-photo"] img').attributes('src')).toBe('https://img.example/new.jpg')

    upload.mockRejectedValueOnce(new Error('no url'))
    crop.vm.$emit('confirm', new Blob(['jpeg']))
    await flushPromises()
    expect(api.updateInfo).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('Image upload failed, please try again')
  })

  it('confirming an edit sends the whole form with a picked birthday; a refusal keeps the input', async () => {
    api.updateInfo.mockRejectedValue(new Error('ID number already used'))
    const { wrapper } = await openTab(4)
    await wrapper.find('[name="id_no"]').setValue('B7654321')
    await wrapper.find('[data-testid="identity-birthday"]').trigger('click')
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2000', '02', '29'] })
    await wrapper.find('[data-testid="confirm-identity"]').trigger('click')
    await flushPromises()
    expect(api.updateInfo).toHaveBeenCalledWith({
      photo: 'https://img.example/photo.jpg', chinese_name: '陳美星', name: 'CHAN MEI SING', id_type: '3', id_no: 'B7654321', gender: '2', birthday: '2000-02-29',
    })
    expect(toasts()).toContain('ID number already used')
    expect((wrapper.find('[name="id_no"]').element as HTMLInputElement).value).toBe('B7654321')
  })
})
