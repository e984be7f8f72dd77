/*
 * Mounts the page that pays for a registration or claims its prize, and checks what it shows, what
 * it sends and when it lets the member act again. The query chooses the mode, and open supplies
 * the record and the countries before the page is used. Held-back answers expose the states in
 * between: a second tap while busy, or a region tree arriving after the country has changed. The
 * request, payment and navigation mocks are shared and cleared before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import ReceivePage from '@/pages/record/activity/receive.vue'
import { useConfigStore } from '@/store/config'
import { deferred } from '../../../support/deferred'
import { mountPage, unmountPages } from '../../../support/mount-page'

const api = vi.hoisted(() => ({ activityApplyDetail: vi.fn(), activityReceive: vi.fn() }))
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const common = vi.hoisted(() => ({ getRegionList: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))

/**
 * A launcher answer of true means the payment started; false means there was no payment URL.
 */
const pay = vi.hoisted(() => ({ launchPayment: vi.fn() }))
vi.mock('@/common/hook/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...pay }))

const shell = vi.hoisted(() => ({ navigateBack: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

/**
 * Here value is the id sent as country_id when regions are requested.
 */
const COUNTRIES = [
  { label: 'Hong Kong, China', value: 1, codeValue: '+852 HK', area_code: '852', full_name: 'Hong Kong, China' },
  { label: 'Mainland China', value: 4, codeValue: '+86 CN', area_code: '86', full_name: 'Mainland China' },
]

/**
 * A prize ready to be claimed, with one companion. Both delivery ways are offered, and delivery_zt
 * is the text of the pickup point.
 */
const won = {
  id: 5307,
  status: 1,
  order_status: 1,
  name: 'CHAN',
  is_member: 1,
  member_no: 'ZOS0001',
  list: [{ name: 'FRIEND', is_member: 0 }],
  bm_price: '150',
  price: '0',
  activity: { title: 'Picnic', delivery: [1, 2], delivery_zt: 'ZOS desk' },
}

async function open(query: string, record: unknown = won) {
  api.activityApplyDetail.mockResolvedValue(record)
  const pinia = createPinia()
  const config = useConfigStore(pinia)
  // The spy must sit on the store of the very pinia handed to mountPage; another instance would
  // leave the page with the real request. It fills the store and also returns the list, so either
  // way of reading works.
  vi.spyOn(config, 'getCounity').mockImplementation(async () => {
    config.counityConfig = COUNTRIES
    return COUNTRIES
  })
  const mounted = mountPage(ReceivePage, `/pages/record/activity/receive?${query}`, { attachTo: document.body, pinia })
  await flushPromises()
  return mounted.wrapper
}

const submit = async (w: VueWrapper) => {
  await w.find('[data-testid="receive-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
  shell.navigateBack.mockResolvedValue(undefined)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pay mode', () => {
  it('shows the amount for every person and sends one payment attempt per tap, busy until the launcher answers', async () => {
    const w = await open('id=5301&type=pay&payType=bm')
    // 150 is the fee for one person; with the companion the total is 150 × 2 = 300.
    expect(w.find('[data-testid="receive-subtotal"]').text()).toBe('HK$150.00')
    expect(w.find('[data-testid="receive-total"]').text()).toBe('HK$300.00')
    // The applicant comes first and shows a member code; companions are numbered from 1 after
    // that.
    expect(w.findAll('[data-testid="receive-person"]').map((p) => p.text())).toEqual([
      expect.stringContaining('Member Code: ZOS0001'),
      expect.stringContaining(en('myActivity.companionN').replace('{index}', '1')),
    ])
    const answered = deferred<boolean>()
    pay.launchPayment.mockReturnValue(answered.promise)
    await submit(w)
    // The launcher has not answered yet, so this tap must not start a second payment.
    await submit(w)
    expect(pay.launchPayment).toHaveBeenCalledTimes(1)
    // The id comes from the query, as text; the record itself carries 5307.
    expect(pay.launchPayment).toHaveBeenCalledWith('activity', '5301', 'activity')
    expect(w.find('[data-testid="receive-submit"]').attributes('disabled')).toBeDefined()
    answered.resolve(true)
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  // The arrangements are functions, so they run inside the test, after beforeEach, and not while
  // the table is built.
  it.each([
    ['no payment URL', () => pay.launchPayment.mockResolvedValue(false)],
    ['a refused request', () => pay.launchPayment.mockRejectedValue(new Error('Not yours'))],
  ])('%s: one attempt, then "Payment link not found"; the member may try again', async (_, arrange) => {
    const w = await open('id=5301&type=pay')
    arrange()
    await submit(w)
    expect(pay.launchPayment).toHaveBeenCalledTimes(1)
    // A refused request shows the same text as a missing URL; its own message is not passed on.
    expect(toasts()).toEqual([en('activity.noPaymentLink')])
    // The page must no longer be busy after a failure, or this tap would be swallowed.
    await submit(w)
    expect(pay.launchPayment).toHaveBeenCalledTimes(2)
  })

  it('the prize order shows its own price', async () => {
    const w = await open('id=5306&type=pay&payType=draw', { ...won, order_status: 0, price: '200' })
    // A prize order is paid once: 200 in total, although the record has a companion.
    expect(w.find('[data-testid="receive-total"]').text()).toBe('HK$200.00')
  })
})

describe('receive mode', () => {
  it('starts on the first option; pickup sends the point\'s claim without an address, once, and goes back after 600 ms', async () => {
    vi.useFakeTimers()
    // With 2 as the sole option, pickup is selected from the start and nobody has to choose it.
    const w = await open('id=5307&type=receive', { ...won, activity: { ...won.activity, delivery: [2] } })
    expect((w.find('[data-testid="receive-pickup"] input').element as HTMLInputElement).value).toBe('ZOS desk')
    const sent = deferred<null>()
    api.activityReceive.mockReturnValue(sent.promise)
    await submit(w)
    await submit(w)
    expect(api.activityReceive).toHaveBeenCalledTimes(1)
    // The pickup point is shown on the page but not sent; the address fields go out as empty
    // texts, not left out.
    expect(api.activityReceive).toHaveBeenCalledWith({
      id: '5307',
      delivery: 2,
      addr_name: '',
      addr_area_code: '',
      addr_tel: '',
      addr_country: '',
      addr_area: '',
      addr_address: '',
    })
    sent.resolve(null)
    await flushPromises()
    expect(toasts()).toEqual([en('activity.submitSuccess')])
    // The claim has succeeded and the page is about to close. It has to stay busy through the
    // delay, or this tap would claim a second time.
    await submit(w)
    expect(api.activityReceive).toHaveBeenCalledTimes(1)
    // Stops 1 ms short of the delay; the next millisecond completes the 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a delivery claim is checked field by field before anything is sent', async () => {
    // The record offers 1 before 2, so the form opens on delivery and the address checks apply.
    const w = await open('id=5307&type=receive')
    await submit(w)
    expect(toasts()).toEqual([en('myActivity.pleaseEnterRecipientName')])
    expect(api.activityReceive).not.toHaveBeenCalled()
    await w.find('[data-testid="receive-name"] input').setValue('Chan')
    // The name is now valid, so the next check in order, the area code, is the one that reports.
    await submit(w)
    expect(toasts().at(-1)).toBe(en('myActivity.pleaseSelectPhoneAreaCode'))
  })

  it('keeps only the region tree of the country still chosen', async () => {
    const w = await open('id=5307&type=receive')
    const late = deferred<unknown>()
    // The first country's tree is held back and the second's is ready at once, so the answers
    // arrive in reverse order.
    common.getRegionList.mockReturnValueOnce(late.promise).mockResolvedValueOnce([{ id: 10, full_name: 'Kowloon', children: [] }])
    const country = w.findAllComponents({ name: 'appSelect' }).find((c) => c.attributes('data-testid') === 'receive-country')
    country?.vm.$emit('confirm', { value: 4 })
    await flushPromises()
    country?.vm.$emit('confirm', { value: 1 })
    // This tree belongs to country 4, which is no longer chosen. Taking it would offer Guangdong
    // for an address in Hong Kong.
    late.resolve([{ id: 40, full_name: 'Guangdong', children: [] }])
    await flushPromises()
    const region = w.findAllComponents({ name: 'appSelect' }).find((c) => c.attributes('data-testid') === 'receive-region')
    expect(region?.props('options')).toEqual([{ id: 10, full_name: 'Kowloon', children: [] }])
    expect(common.getRegionList).toHaveBeenLastCalledWith({ country_id: 1 })
  })
})
