/*
 * Mounts the application page and drives it through its fields, selects and buttons, from the
 * prefilled applicant to the request and the redirect. The activity and platform modules keep
 * their real exports except for the mocked calls, and the two stores are real with spied loaders.
 * `open` sets up that data before mounting; the helpers then fill in and submit, and the cases
 * read the DOM, the toasts and the request body. Mock calls are cleared before each case, and the
 * page, timers and document body are reset after it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import ApplyPage from '@/pages/activity/apply.vue'
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * vi.mock is lifted above the imports, so the functions its factory uses must be created through
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({ getActivityDetail: vi.fn(), activityApply: vi.fn() }))
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ redirectTo: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const en = (key: string) => lookupMessage('en', key) as string
/**
 * showToast may be called with a string or an options object; both are reduced to the text, in
 * call order.
 */
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

/**
 * The select works with `value` while the request carries `area_code`: choosing 1 sends '852'.
 */
const COUNTRIES = [
  { label: 'HK', value: 1, codeValue: '+852 HK', area_code: '852' },
  { label: 'MO', value: 2, codeValue: '+853 MO', area_code: '853' },
]
/**
 * chinese_name and name differ on purpose, to show which one is prefilled. The id_type '1' is
 * resolved to a label through the certificate map in `open`.
 */
const PROFILE = { is_member: 1, member_code: 'ZOS0003', chinese_name: '李守恆', name: 'LEE', id_type: '1', id_no: 'B765432', mobile_area: '852', mobile: '60000003', country_id: 1 }
/**
 * bm_price 30 is what each person pays, not price 150, and num 2 is the most companions one
 * applicant may bring.
 */
const ACTIVITY = { id: 301, title: 'Stargazing Night', bm_price: '30', price: '150', bm_num: 40, can_bm: 1, bm_status: 1, num: 2, other_type: 0 }

/**
 * The stores are taken from the same pinia that is handed to the page, so the spies must be in
 * place before mounting. Each spy fills the store's state as well as returning the value, so the
 * page finds the data whichever of the two it reads.
 */
async function open(activity: unknown = ACTIVITY, profile: unknown = PROFILE) {
  api.getActivityDetail.mockResolvedValue(activity)
  const pinia = createPinia()
  const config = useConfigStore(pinia)
  const user = useUserStore(pinia)
  vi.spyOn(config, 'getConfig').mockImplementation(async () => {
    config.baseConfig = { certificate: { 1: 'Hong Kong Identity Card', 3: 'Passport' } }
    return config.baseConfig
  })
  vi.spyOn(config, 'getCounity').mockImplementation(async () => {
    config.counityConfig = COUNTRIES
    return COUNTRIES
  })
  vi.spyOn(user, 'getInfo').mockImplementation(async () => {
    user.userInfo = profile as never
    return user.userInfo
  })
  const { wrapper } = mountPage(ApplyPage, '/pages/activity/apply?id=301', { attachTo: document.body, pinia })
  await flushPromises()
  return wrapper
}

/**
 * The index counts selects that share one test id, so for companion fields it is the companion's
 * position, from 0.
 */
const select = (w: VueWrapper, id: string, index = 0) => w.findAllComponents({ name: 'appSelect' }).filter((c) => c.attributes('data-testid') === id)[index]
const field = (w: VueWrapper, id: string, index = 0) => w.findAll(`[data-testid="${id}"] input`)[index]
/**
 * Gives undefined when the field isn't rendered, which keeps a missing field apart from an empty
 * one.
 */
const typed = (w: VueWrapper, id: string, index = 0) => (field(w, id, index)?.element as HTMLInputElement | undefined)?.value
/**
 * Emits the select's update event directly, so no option list has to be opened; 1 brings
 * companions and 0 switches them off.
 */
const bring = async (w: VueWrapper, value: number) => {
  select(w, 'apply-bring')?.vm.$emit('update:modelValue', value)
  await flushPromises()
}
/**
 * Sets no area code, because a new companion already has the applicant's.
 */
const fillCompanion = async (w: VueWrapper, index: number) => {
  await field(w, 'companion-member-no', index)?.setValue('ZOS0009')
  await field(w, 'companion-name', index)?.setValue('Friend')
  select(w, 'companion-id-type', index)?.vm.$emit('update:modelValue', 'Passport')
  await field(w, 'companion-id-no', index)?.setValue('P1')
  await field(w, 'companion-tel', index)?.setValue('61234567')
  await flushPromises()
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-testid="apply-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
  shell.redirectTo.mockResolvedValue(undefined)
})
// Wrappers are attached to the document, so they are unmounted before the body is emptied. Real
// timers are restored here even if the case with fake ones fails halfway.
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('activity application', () => {
  it('prefills the applicant from the profile, with its ID type by label and its area code', async () => {
    const w = await open()
    expect(typed(w, 'applicant-member-no')).toBe('ZOS0003')
    expect(typed(w, 'applicant-name')).toBe('李守恆')
    // The select holds the certificate's label, while the area code select holds the country's
    // value.
    expect(select(w, 'applicant-id-type')?.props('modelValue')).toBe('Hong Kong Identity Card')
    expect(select(w, 'applicant-area-code')?.props('modelValue')).toBe(1)
    expect(w.find('[data-testid="apply-fee"]').text()).toBe('HK$30.00')
    expect(w.find('[data-testid="apply-window"]').text()).toBe(en('search.registering'))
  })

  it('companions: one ready when bringing, up to num, the last kept, none after switching off; the total follows', async () => {
    const w = await open()
    expect(w.find('[data-testid="apply-companions"]').exists()).toBe(false)
    await bring(w, 1)
    expect(w.findAll('[data-testid="apply-companion"]')).toHaveLength(1)
    // a new companion takes the applicant's area code
    expect(select(w, 'companion-area-code')?.props('modelValue')).toBe(1)
    // One companion next to the applicant: 30 × 2 = 60.
    expect(w.find('[data-testid="apply-total"]').text()).toBe('HK$60.00')
    // The first tap adds the second companion; the next would exceed num 2, so it shows the toast
    // and adds nothing. The total becomes 30 × 3 = 90.
    await w.find('[data-testid="companion-add"]').trigger('click')
    await w.find('[data-testid="companion-add"]').trigger('click')
    expect(w.findAll('[data-testid="apply-companion"]')).toHaveLength(2)
    expect(toasts()).toEqual([en('activity.maxCompanion').replace('{count}', '2')])
    expect(w.find('[data-testid="apply-total"]').text()).toBe('HK$90.00')
    // The first removal leaves one companion, and the second has no effect because the last one
    // stays while companions are being brought.
    await w.findAll('[data-testid="companion-remove"]')[0]?.trigger('click')
    await w.findAll('[data-testid="companion-remove"]')[0]?.trigger('click')
    expect(w.findAll('[data-testid="apply-companion"]')).toHaveLength(1)
    await bring(w, 0)
    expect(w.find('[data-testid="apply-total"]').text()).toBe('HK$30.00')
    await bring(w, 1)
    expect(typed(w, 'companion-name')).toBe('')
  })

  it('a non-member companion hides its member code; a fixed flag disables the choice', async () => {
    const w = await open({ ...ACTIVITY, other_type: 2 })
    await bring(w, 1)
    expect(select(w, 'companion-member')?.props('disabled')).toBe(true)
    // other_type 2 becomes the companion's is_member, and with that value the code field isn't
    // rendered.
    expect(select(w, 'companion-member')?.props('modelValue')).toBe(2)
    expect(w.find('[data-testid="companion-member-no"]').exists()).toBe(false)
  })

  it('checks the applicant, then each companion by its position, before anything is sent', async () => {
    const w = await open()
    // Five digits are one short of the shortest accepted phone number.
    await field(w, 'applicant-tel')?.setValue('12345')
    await submit(w)
    expect(toasts()).toEqual([en('myActivity.pleaseEnterCorrectPhoneNumber')])
    await field(w, 'applicant-tel')?.setValue('60000003')
    // The companion is still blank and starts as a member, so its first problem is the missing
    // member code.
    await bring(w, 1)
    await submit(w)
    expect(toasts().at(-1)).toBe(`${en('activity.companionN').replace('{index}', '1')}${en('order.pleaseEnterMemberCode')}`)
    expect(api.activityApply).not.toHaveBeenCalled()
  })

  it('one tap makes one registration: busy through the delayed redirect to the registration list', async () => {
    // Fake timers go in before the page is mounted, so the wait before the redirect can be stepped
    // through instead of sat out.
    vi.useFakeTimers()
    const w = await open()
    await bring(w, 1)
    await fillCompanion(w, 0)
    // Keeps the request pending, so the second submit arrives while the first is still under way.
    const sent = deferred<null>()
    api.activityApply.mockReturnValue(sent.promise)
    await submit(w)
    await submit(w)
    expect(api.activityApply).toHaveBeenCalledTimes(1)
    // The whole body is compared: both persons send the ID type's label and the area code '852',
    // although their selects hold the country value 1.
    expect(api.activityApply.mock.calls[0]?.[0]).toEqual({
      activity_id: '301',
      member_no: 'ZOS0003',
      name: '李守恆',
      card_type: 'Hong Kong Identity Card',
      card_no: 'B765432',
      area_code: '852',
      tel: '60000003',
      list: [{ is_member: 1, member_no: 'ZOS0009', name: 'Friend', card_type: 'Passport', card_no: 'P1', area_code: '852', tel: '61234567' }],
    })
    sent.resolve(null)
    await flushPromises()
    expect(toasts()).toEqual([en('activity.applySuccess')])
    // The request has succeeded but the redirect is still waiting, so a third tap must not
    // register again and the button keeps its busy text.
    await submit(w)
    expect(api.activityApply).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="apply-submit"]').text()).toBe(en('activity.submitting'))
    await vi.advanceTimersByTimeAsync(800)
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/record/activity/index')
  })

  it('a refusal shows the backend\'s message and keeps everything typed; a non-member sends no member code', async () => {
    // The profile still contains member_code, so the empty member_no in the request comes from
    // is_member 0 and not from missing data.
    const w = await open(ACTIVITY, { ...PROFILE, is_member: 0 })
    expect(w.find('[data-testid="applicant-member-no"]').exists()).toBe(false)
    api.activityApply.mockRejectedValue(new Error('You have already applied for this activity'))
    await submit(w)
    expect(api.activityApply.mock.calls[0]?.[0]).toMatchObject({ member_no: '', list: [] })
    expect(toasts()).toEqual(['You have already applied for this activity'])
    expect(typed(w, 'applicant-name')).toBe('李守恆')
    // The normal text is back, so the busy state ended with the refusal.
    expect(w.find('[data-testid="apply-submit"]').text()).toBe(en('activity.submitApply'))
  })
})
