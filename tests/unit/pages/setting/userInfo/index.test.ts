// The profile settings page as a member uses it: the tabs, the personal form's prefill, refill and
// save, the avatar, and the mailing addresses' add, edit and delete.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AppSelect from '@/components/app-select/index.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import { deferred } from '../../../support/deferred'
import { unmountPages } from '../../../support/mount-page'
import { chooseTab, openUserInfo } from './open-page'

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  getBaseConfig: vi.fn(),
  updateInfo: vi.fn(),
  getAddressList: vi.fn(),
  addAddress: vi.fn(),
  updateAddress: vi.fn(),
  deleteAddress: vi.fn(),
  getRegionList: vi.fn(),
  getAreaCode: vi.fn(),
}))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getRegionList: api.getRegionList,
  getAreaCode: api.getAreaCode,
}))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/common/hook/public', async (importOriginal) => ({ ...(await importOriginal<object>()), usePublic: () => ({ uploadImage: upload }) }))
const shell = vi.hoisted(() => ({ chooseImage: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
const confirm = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...confirm }))

const COUNTRIES = [
  { id: 1, short_name: 'HK', area_code: '852' },
  { id: 2, short_name: 'MO', area_code: '853' },
  { id: 9, short_name: 'US', area_code: '1' },
  { id: 10, short_name: 'CA', area_code: '1' },
]
const HK = [
  { id: 10, full_name: 'Hong Kong Island', children: [{ id: 102, full_name: 'Wan Chai' }] },
  { id: 12, full_name: 'New Territories' },
]
const MO = [{ id: 21, full_name: 'Taipa' }]
const PROFILE: UserInfo = {
  is_member: 1, nickname: 'Orbit Mei', head_portrait: 'https://img.example/old.png', nationality_id: 10, country_id: 1,
  city_id: 10, area_id: 102, address: '1 Harbour Road', mobile_tel_2_area: '1', mobile_tel_2: '5550100', home_phone: '',
  postal_code: '', language: 'zh-hant', uniform_size: 'M', mobile: '60000001',
}
const ADDRESS = { id: 301, realname: 'Chan', mobile_area: '852', mobile: '60000001', country_id: 1, province_id: 10, city_id: 102, area_id: '', address_name: 'Wan Chai', address_details: '1 Harbour Road', is_default: 1 }

const open = (profile: UserInfo = PROFILE) => openUserInfo(profile, COUNTRIES)

const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const tabTitles = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
const select = (w: VueWrapper, testId: string) => w.findAllComponents(AppSelect).find((s) => s.attributes('data-testid') === testId)!
const input = (w: VueWrapper, name: string) => w.find(`[name="${name}"]`)

beforeEach(() => {
  setLocale('en')
  for (const fn of [...Object.values(api), upload, ...Object.values(shell), confirm.showConfirmModal]) fn.mockReset()
  api.getUserInfo.mockResolvedValue({ ...PROFILE })
  api.getBaseConfig.mockResolvedValue({ uniformSize: { s: 'S', m: 'M' } })
  api.getAreaCode.mockResolvedValue(COUNTRIES)
  api.getRegionList.mockImplementation(async ({ country_id }: { country_id: number }) => (country_id === 1 ? HK : MO))
  api.getAddressList.mockResolvedValue({ list: [ADDRESS], total: 1 })
  for (const fn of [api.updateInfo, api.addAddress, api.updateAddress, api.deleteAddress]) fn.mockResolvedValue(null)
})
afterEach(() => unmountPages())

describe('tabs', () => {
  it('a member has five tabs and opens on the personal information; a non-member has four', async () => {
    const { wrapper } = await open()
    expect(tabTitles(wrapper)).toEqual(['Personal Info', 'Mailing Address', 'Bind Mobile', 'Bind Email', 'Identity Auth'])
    expect(wrapper.find('[data-testid="user-info-first"]').exists()).toBe(true)
    unmountPages()
    api.getUserInfo.mockResolvedValue({ ...PROFILE, is_member: 0 })
    expect(tabTitles((await open({ ...PROFILE, is_member: 0 })).wrapper)).toHaveLength(4)
  })

  it('only the chosen tab exists: coming back builds the form again from the profile', async () => {
    const { wrapper } = await open()
    await input(wrapper, 'nickname').setValue('Unsaved')
    await chooseTab(wrapper, 1)
    expect(wrapper.find('[data-testid="user-info-first"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="user-info-second"]').exists()).toBe(true)
    await chooseTab(wrapper, 0)
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('Orbit Mei')
  })
})

describe('personal information', () => {
  it('prefills from the profile, with the shared area code +1 shown as the country of the nationality', async () => {
    const { wrapper } = await open()
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('Orbit Mei')
    expect(select(wrapper, 'mobile-area-2').props('modelValue')).toBe(10)
    expect(select(wrapper, 'region').props('modelValue')).toEqual([10, 102])
    expect(select(wrapper, 'region').props('options')).toEqual(HK)
    expect(api.getRegionList).toHaveBeenCalledWith({ country_id: 1 })
  })

  it('a fresh profile refills the untouched form, but never the input of a member who has started editing', async () => {
    const reload = deferred<UserInfo>()
    api.getUserInfo.mockReturnValueOnce(reload.promise)
    const { wrapper } = await open({ is_member: 1, nickname: 'Stored', head_portrait: '' })
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('Stored')
    reload.resolve({ ...PROFILE })
    await flushPromises()
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('Orbit Mei')

    await input(wrapper, 'address').setValue('2 Harbour Road')
    useUserStore().userInfo = { ...PROFILE, nickname: 'Late reload' }
    await flushPromises()
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('Orbit Mei')
    expect((input(wrapper, 'address').element as HTMLInputElement).value).toBe('2 Harbour Road')
  })

  it('saves what the member sees: a new country with no region chosen, a new area code, then reloads', async () => {
    const { wrapper } = await open()
    await input(wrapper, 'nickname').setValue('Orbit Star')
    const country = select(wrapper, 'residence-country')
    country.vm.$emit('update:modelValue', 2)
    country.vm.$emit('confirm', { value: 2 })
    select(wrapper, 'mobile-area-2').vm.$emit('confirm', { value: 2 })
    await flushPromises()
    expect(select(wrapper, 'region').props('options')).toEqual(MO)
    api.getUserInfo.mockClear()
    await wrapper.find('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(api.updateInfo).toHaveBeenCalledWith(expect.objectContaining({
      nickname: 'Orbit Star', country_id: 2, area_city_id: '', city_id: '', area_id: 0, mobile_tel_2_area: '853', mobile: '60000001',
    }))
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('Save Success')
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('Orbit Star')
  })

  it('a second tap during a save does nothing; a refusal shows its message and the form stays', async () => {
    const saving = deferred<null>()
    api.updateInfo.mockReturnValueOnce(saving.promise)
    const { wrapper } = await open()
    await input(wrapper, 'nickname').setValue('X')
    await wrapper.find('[data-testid="save-profile"]').trigger('click')
    await wrapper.find('[data-testid="save-profile"]').trigger('click')
    saving.reject(new Error('Nickname taken'))
    await flushPromises()
    expect(api.updateInfo).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['Nickname taken'])
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('X')
  })

  it.each([
    ['an upload that fails', () => upload.mockRejectedValue(new Error('refused'))],
    ['a chooser that gives nothing', () => shell.chooseImage.mockRejectedValue(new Error('cancelled'))],
  ])('%s keeps the old avatar', async (_label, arrange) => {
    shell.chooseImage.mockResolvedValue({ files: [new File(['x'], 'a.png', { type: 'image/png' })], tempFilePaths: ['blob:a'] })
    arrange()
    const { wrapper } = await open()
    await wrapper.find('[data-testid="modify-avatar"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(api.updateInfo.mock.calls[0][0].head_portrait).toBe('https://img.example/old.png')
  })

  it('a new avatar goes with the next save', async () => {
    shell.chooseImage.mockResolvedValue({ files: [new File(['x'], 'a.png', { type: 'image/png' })], tempFilePaths: ['blob:a'] })
    upload.mockResolvedValue({ code: 200, data: { url: 'https://img.example/new.png' } })
    const { wrapper } = await open()
    await wrapper.find('[data-testid="modify-avatar"]').trigger('click')
    await flushPromises()
    expect(api.updateInfo).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="save-profile"]').trigger('click')
    await flushPromises()
    expect(api.updateInfo.mock.calls[0][0].head_portrait).toBe('https://img.example/new.png')
  })
})

describe('mailing addresses', () => {
  async function openAddresses() {
    const opened = await open()
    await chooseTab(opened.wrapper, 1)
    return opened
  }

  it('lists the addresses with their default mark, and an empty list says so', async () => {
    const { wrapper } = await openAddresses()
    expect(api.getAddressList).toHaveBeenCalledWith({ page_size: 100 })
    expect(wrapper.findAll('[data-testid="address-item"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="address-default"]').text()).toBe('Default')
    expect(wrapper.text()).toContain('852-60000001')
    api.getAddressList.mockRejectedValue(new Error('down'))
    await chooseTab(wrapper, 0)
    await chooseTab(wrapper, 1)
    expect(wrapper.text()).toContain('No mailing address')
  })

  it('edits an address unchanged: its id and both region levels go, then the list is loaded again', async () => {
    const { wrapper } = await openAddresses()
    await wrapper.find('[data-testid="address-edit"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('Edit Address')
    api.getAddressList.mockClear()
    ;(document.querySelector('[data-testid="address-save"]') as HTMLElement).click()
    await flushPromises()
    expect(api.updateAddress).toHaveBeenCalledWith({
      realname: 'Chan', mobile_area: '852', mobile: '60000001', mobile_tel: '852-60000001', country_id: 1,
      province_id: 10, city_id: 102, area_id: '', address_details: '1 Harbour Road', is_default: 1, id: 301,
    })
    expect(api.addAddress).not.toHaveBeenCalled()
    expect(toasts()).toContain('Update Success')
    expect(api.getAddressList).toHaveBeenCalledTimes(1)
  })

  it('adding after an edit starts from an empty form and tells the first missing field', async () => {
    const { wrapper } = await openAddresses()
    await wrapper.find('[data-testid="address-edit"]').trigger('click')
    await wrapper.find('[data-testid="address-add"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-testid="address-save"]') as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toEqual(['Please enter name'])
    expect(api.addAddress).not.toHaveBeenCalled()
  })

  it('deletes only after the member confirms, then loads the list again', async () => {
    const { wrapper } = await openAddresses()
    confirm.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await wrapper.find('[data-testid="address-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteAddress).not.toHaveBeenCalled()
    confirm.showConfirmModal.mockResolvedValueOnce({ confirm: true })
    api.getAddressList.mockResolvedValue({ list: [] })
    await wrapper.find('[data-testid="address-delete"]').trigger('click')
    await flushPromises()
    expect(confirm.showConfirmModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'common.tip', content: 'user.confirmDeleteAddress' }))
    expect(api.deleteAddress).toHaveBeenCalledWith({ id: 301 })
    expect(toasts()).toContain('Delete Success')
    expect(wrapper.text()).toContain('No mailing address')
  })

  it('a refused save keeps the popup open with its input and does not reload', async () => {
    api.updateAddress.mockRejectedValue(new Error('Please choose a city/region of that country'))
    const { wrapper } = await openAddresses()
    await wrapper.find('[data-testid="address-edit"]').trigger('click')
    await flushPromises()
    api.getAddressList.mockClear()
    ;(document.querySelector('[data-testid="address-save"]') as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toEqual(['Please choose a city/region of that country'])
    expect(api.getAddressList).not.toHaveBeenCalled()
    expect((document.querySelector('[data-testid="address-form"] [name="realname"]') as HTMLInputElement).value).toBe('Chan')
  })
})
