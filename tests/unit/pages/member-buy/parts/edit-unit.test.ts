// The application form as the member uses it: what the prefill fills in and in which order, the
// area-code selects, the photo road through the cropper, the ID-image limit and the submission.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import { PRIVACY_CONSENT_KEY } from '@/common/js/privacyConsent'
import MemberBuyEdit from '@/pages/member-buy/parts/edit.vue'
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'

/**
 * One object serves both API mocks below: shop-member receives all of it, shop-common just
 * getRegionList. A test therefore sets one function whichever module the form imports it from.
 */
const api = vi.hoisted(() => ({
  getBaseConfig: vi.fn(),
  getUserInfo: vi.fn(),
  getMemberCheck: vi.fn(),
  registerMember: vi.fn(),
  getRegionList: vi.fn(),
}))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), getRegionList: api.getRegionList }))

const upload = vi.hoisted(() => vi.fn())
vi.mock('@/common/hook/public', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Replaces the whole composable result, so uploadImage is the sole member the form can use from
  // it.
  usePublic: () => ({ uploadImage: upload }),
}))

/**
 * An in-memory store behind the mocked getStorage and setStorage. Tests read it directly to see
 * whether consent was recorded; a missing key gives undefined.
 */
const storage = vi.hoisted(() => new Map<string, unknown>())
const shell = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  showToast: vi.fn(),
  previewImage: vi.fn(),
  navigateTo: vi.fn(),
  getStorage: (key: string) => storage.get(key),
  setStorage: (key: string, value: unknown) => {
    storage.set(key, value)
    return true
  },
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The United States and Canada share area code 1 on purpose: a code alone does not identify a
 * country, which the area-code test relies on.
 */
const COUNTRIES = [
  { id: 1, short_name: 'HK', area_code: '852', full_name: 'Hong Kong' },
  { id: 2, short_name: 'MO', area_code: '853', full_name: 'Macao' },
  { id: 5, short_name: 'US', area_code: '1', full_name: 'United States' },
  { id: 6, short_name: 'CA', area_code: '1', full_name: 'Canada' },
]
const REGIONS = [{ id: 11, full_name: 'Kowloon', children: [{ id: 112, full_name: 'Yau Tsim Mong' }] }]
/**
 * The profile points into the fixtures above: country 6 is Canada, city 11 is Kowloon and area 112
 * is its child. Changing an id here breaks those links.
 */
const PROFILE = {
  chinese_name: '陳小明', name: 'CHAN SIU MING', nationality_id: 6, id_type: '1', id_no: 'A1234567', birthday: '2000-01-02',
  gender: 1, country_id: 6, city_id: 11, area_id: 112, address: '1 Harbour Road', mobile_area: '1', mobile: '61234567',
  email: 'chan@zos.example', language: 'zh-hant', uniform_size: 'M', photo: 'https://img.example/profile.jpg',
}

function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const config = useConfigStore(pinia)
  // Builds the select options from the raw countries, for example value 1 and codeValue "+852 HK"
  // for Hong Kong. They must be in the store before mounting because the form reads them during
  // prefill.
  config.counityConfig = COUNTRIES.map((c) => ({ ...c, label: c.short_name, value: c.id, codeValue: `+${c.area_code} ${c.short_name}` }))
  useUserStore(pinia).$patch({ isLogin: true, token: 'tok' })
  const wrapper = mount(MemberBuyEdit, { global: { plugins: [pinia, i18n], stubs: { AppInchPhotoCrop: true } } })
  return { wrapper, config }
}

/**
 * showToast may be called with plain text or with an object that has a title; both are reduced to
 * the text. Comparing the full list also catches an extra toast.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const mounted: ReturnType<typeof open>['wrapper'][] = []

beforeEach(() => {
  setLocale('en')
  storage.clear()
  for (const fn of [...Object.values(api), upload, shell.chooseImage, shell.showToast, shell.previewImage]) fn.mockReset()
  // The defaults describe a successful run with no previous application. Tests override just the
  // answer they are about, after this hook and before opening the form unless the change is meant
  // for later.
  api.getBaseConfig.mockResolvedValue({ certificate: { 1: 'HKID' }, uniformSize: ['S', 'M'], allowRegisterWithoutInvite: '1' })
  api.getUserInfo.mockResolvedValue(PROFILE)
  api.getMemberCheck.mockResolvedValue(null)
  api.getRegionList.mockResolvedValue(REGIONS)
  api.registerMember.mockResolvedValue(null)
})
afterEach(() => {
  // splice(0) empties the list while returning its wrappers, so a form is not unmounted a second
  // time after the next test.
  for (const w of mounted.splice(0)) w.unmount()
})

async function opened() {
  const o = open()
  mounted.push(o.wrapper)
  // Waits until the chain of prefill requests has settled, so tests start from a filled form.
  await flushPromises()
  return o
}

type Vm = { $: { setupState: Record<string, any> } }
/**
 * Reaches the component's setup bindings through Vue's internal instance. Refs are unwrapped
 * there, which is why the tests read and write form or cropShown without .value.
 */
const state = (w: ReturnType<typeof open>['wrapper']) => (w.vm as unknown as Vm).$.setupState

describe('prefill', () => {
  it('loads settings, then the profile, then the regions, then the previous application, which wins on region and photo', async () => {
    const order: string[] = []
    // Returns a mock implementation that notes its name when called and then answers, so the list
    // records the order in which requests start.
    const noting = (what: string, answer: unknown) => async () => {
      order.push(what)
      return answer
    }
    api.getBaseConfig.mockImplementation(noting('settings', { certificate: {}, uniformSize: {} }))
    api.getUserInfo.mockImplementation(noting('profile', PROFILE))
    api.getRegionList.mockImplementation(noting('regions', REGIONS))
    api.getMemberCheck.mockImplementation(async () => {
      order.push('application')
      // The two sources differ on purpose. The name must stay the profile's, while region and
      // photo must come from here. With area_id 0 the region is the city alone, 11, rather than a
      // pair.
      return { chinese_name: 'IGNORED', city_id: 11, area_id: 0, photo: 'https://img.example/previous.jpg', id_image: ['https://img.example/id.jpg'] }
    })
    const { wrapper } = await opened()
    expect(order).toEqual(['settings', 'profile', 'regions', 'application'])
    expect(api.getRegionList).toHaveBeenCalledWith({ country_id: 6 })
    expect(state(wrapper).form).toMatchObject({
      chinese_name: '陳小明', gender: '1', area_city_id: 11, photo: 'https://img.example/previous.jpg', id_image: ['https://img.example/id.jpg'],
    })
    expect(wrapper.findAll('[data-testid="id-image-file"]').map((r) => r.text())).toEqual([expect.stringContaining('id.jpg')])
  })

  it('stops with a blank form when the settings cannot be loaded', async () => {
    api.getBaseConfig.mockRejectedValue(new Error('down'))
    const { wrapper } = await opened()
    // Settings are the first link of the chain, so their failure keeps the later requests from
    // being sent.
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(api.getRegionList).not.toHaveBeenCalled()
    expect(state(wrapper).form.chinese_name).toBe('')
  })

  it('preselects the area-code country by residence among countries that share the code', async () => {
    const { wrapper } = await opened()
    // Code 1 fits both 5 and 6. The profile's country is 6, so Canada is chosen although the
    // United States comes first in the list.
    expect(state(wrapper).areaChoice.mobile_area).toBe(6)
    state(wrapper).pickAreaCode('mobile_tel_2_area', 2)
    // The select works with country ids, but the form stores the dialling code: picking id 2
    // writes 853.
    expect(state(wrapper).form.mobile_tel_2_area).toBe('853')
  })

  it('clears the region and loads the new country when the residence country changes', async () => {
    const { wrapper } = await opened()
    api.getRegionList.mockResolvedValue([])
    // Changes the value and then calls the handler, as the select would. The old city belongs to
    // country 6, so it must not remain under country 2.
    state(wrapper).form.country_id = 2
    state(wrapper).pickResidenceCountry()
    await flushPromises()
    expect(state(wrapper).form.area_city_id).toBe('')
    expect(api.getRegionList).toHaveBeenLastCalledWith({ country_id: 2 })
    expect(state(wrapper).regions).toEqual([])
  })
})

describe('photo and ID images', () => {
  it('uploads the cropped photo, and keeps the earlier one when the upload fails', async () => {
    const { wrapper } = await opened()
    shell.chooseImage.mockResolvedValue({ files: [], tempFilePaths: ['blob:picked'] })
    // Choosing a picture uploads nothing yet; its temporary path goes to the cropper, and the
    // upload follows once the crop is confirmed.
    await state(wrapper).choosePhoto()
    expect(state(wrapper).cropShown).toBe(true)
    expect(state(wrapper).cropSrc).toBe('blob:picked')

    const cropped = new Blob(['jpeg'], { type: 'image/jpeg' })
    upload.mockRejectedValueOnce(new Error('refused'))
    await state(wrapper).onCropConfirm(cropped)
    expect(upload).toHaveBeenCalledWith(cropped)
    // The photo field changes after a successful upload, so a refusal leaves the profile's picture
    // in place and the member can confirm again.
    expect(state(wrapper).form.photo).toBe('https://img.example/profile.jpg')
    expect(toasts()).toContain('Upload Failed')

    upload.mockResolvedValueOnce({ code: 200, data: { url: 'https://img.example/new.jpg' } })
    await state(wrapper).onCropConfirm(cropped)
    expect(state(wrapper).form.photo).toBe('https://img.example/new.jpg')
    expect(state(wrapper).cropSrc).toBe('')
  })

  it('takes at most two ID images: a third tap shows the limit and opens no chooser', async () => {
    const { wrapper } = await opened()
    const file = new File(['x'], 'id.png', { type: 'image/png' })
    shell.chooseImage.mockResolvedValue({ files: [file], tempFilePaths: ['blob:id'] })
    upload.mockResolvedValueOnce({ code: 200, data: { url: 'https://img.example/a.png' } })
    upload.mockResolvedValueOnce({ code: 200, data: { url: 'https://img.example/b.png' } })
    await state(wrapper).chooseIdImage()
    await state(wrapper).chooseIdImage()
    expect(state(wrapper).form.id_image).toEqual(['https://img.example/a.png', 'https://img.example/b.png'])
    // Forgets the two earlier choices, so the next check covers the third tap alone.
    shell.chooseImage.mockClear()
    await state(wrapper).chooseIdImage()
    expect(shell.chooseImage).not.toHaveBeenCalled()
    expect(toasts()).toContain('Maximum 2 ID card images can be uploaded')
    // Deletion goes by position: removing index 0 leaves the second image, b.png.
    state(wrapper).deleteIdImage(0)
    expect(state(wrapper).form.id_image).toEqual(['https://img.example/b.png'])
  })
})

describe('submission', () => {
  async function filled() {
    const o = await opened()
    // Adds the ID image, which the default prefill lacks, and sets the region as a city and area
    // pair. Consents are left for each test to set, since they decide how far a submission gets.
    Object.assign(state(o.wrapper).form, { id_image: ['https://img.example/id.jpg'], area_city_id: [11, 112] })
    return o
  }

  it('without both consents: tells the member, sends nothing and records no consent', async () => {
    const { wrapper } = await filled()
    // One consent of the two is not enough. The single expected toast shows that the submission
    // ends at this check.
    state(wrapper).form.agree_news = true
    await state(wrapper).submitApplication()
    expect(toasts()).toEqual(['Please agree to the activation terms'])
    expect(api.registerMember).not.toHaveBeenCalled()
    expect(storage.has(PRIVACY_CONSENT_KEY)).toBe(false)
  })

  it('a failing rule is told and nothing is sent', async () => {
    const { wrapper } = await filled()
    // Both consents are given so that the submission gets past that check and fails on the
    // address, whose domain has no dot.
    Object.assign(state(wrapper).form, { agree_news: true, agree_terms: true, email: 'chan@zos' })
    await state(wrapper).submitApplication()
    expect(toasts()).toEqual(['Please enter valid email format'])
    expect(api.registerMember).not.toHaveBeenCalled()
  })

  it('sends the whole form with city and area, records the consent and reports submitted', async () => {
    const { wrapper } = await filled()
    Object.assign(state(wrapper).form, { agree_news: true, agree_terms: true })
    await state(wrapper).submitApplication()
    expect(api.registerMember).toHaveBeenCalledWith(
      expect.objectContaining({ chinese_name: '陳小明', area_city_id: [11, 112], city_id: 11, area_id: 112, agree_terms: true, mobile_area: '1' }),
    )
    expect(storage.get(PRIVACY_CONSENT_KEY)).toBe('1')
    expect(toasts()).toEqual(['Operation Success'])
    // The event fires once, after the request succeeded; the null answer from the mock counts as
    // success.
    expect(wrapper.emitted('submitted')).toHaveLength(1)
  })

  it('a refusal shows its message, keeps the form and reports nothing', async () => {
    const { wrapper } = await filled()
    Object.assign(state(wrapper).form, { agree_news: true, agree_terms: true })
    api.registerMember.mockRejectedValue(new Error('ID number already used'))
    await state(wrapper).submitApplication()
    expect(toasts()).toEqual(['ID number already used'])
    expect(state(wrapper).form.chinese_name).toBe('陳小明')
    // emitted() gives undefined for an event that was not sent. Without it the wizard is not told
    // to move on, and the entered data stays for another attempt.
    expect(wrapper.emitted('submitted')).toBeUndefined()
  })
})
