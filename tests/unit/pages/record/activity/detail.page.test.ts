/*
 * Mounts the registration detail page with its requests, confirmation and platform calls mocked,
 * and checks which status, fees and buttons a record leads to. open() takes the URL query and the
 * record the detail request answers with; the query's status stands for the tab the page was
 * opened from and is read together with the record. Tests then click a button by its data-action
 * key and follow the effect through a popup, a navigation, a toast or a further request. The mocks
 * are shared, so their call records are cleared before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import AppRichText from '@/components/app-rich-text/index.vue'
import DetailPage from '@/pages/record/activity/detail.vue'
import { mountPage, unmountPages } from '../../../support/mount-page'

const api = vi.hoisted(() => ({ activityApplyDetail: vi.fn(), activityApplyCancel: vi.fn(), geActivitytCode: vi.fn() }))
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

/**
 * The answer given to getCustomerService here lasts for all tests, because clearing mocks removes
 * the recorded calls but not this implementation.
 */
const common = vi.hoisted(() => ({ getCommonQuestion: vi.fn(), getCustomerService: vi.fn(async () => ({ phone: '1' })) }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))

const ask = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ask }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Takes the expected wording from the message table, so rewording a message does not break the
 * checks that use it.
 */
const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

async function open(query: string, record: unknown) {
  // Must be set before mounting, because the page requests the record while it opens.
  api.activityApplyDetail.mockResolvedValue(record)
  common.getCommonQuestion.mockResolvedValue({ list: [{ id: 1, title: 'Refunds?', content: '<p>Soon</p><img src="x" onerror="alert(1)">' }] })
  const { wrapper } = mountPage(DetailPage, `/pages/record/activity/detail?${query}`, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Keys in button order, so comparing the list checks both which actions are offered and how they
 * are arranged.
 */
const keys = (w: VueWrapper) => w.findAll('[data-testid="detail-action"]').map((b) => b.attributes('data-action'))
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
  // A confirmation the page asks for is answered with yes, so the action behind it goes ahead
  // without a dialog in the test.
  ask.showConfirmModal.mockResolvedValue({ confirm: true })
  shell.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => {
  unmountPages()
  // The countdown test fakes the timers; restoring them here works even when that test fails
  // halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('registration detail', () => {
  it('opened without a tab, a prize to claim counts as a result: Won, Not Received, Receive and Contact Service', async () => {
    const w = await open('id=5307', { id: 5307, status: 1, order_status: 1, price: '0', bm_price: '0', activity: { title: 'Picnic', status: 1 } })
    // The id comes from the query and so is text, although the record holds it as a number.
    expect(api.activityApplyDetail).toHaveBeenCalledWith({ id: '5307' })
    expect(common.getCommonQuestion).toHaveBeenCalledWith({ type: 5, page_size: 9999 })
    expect(text(w, 'detail-tag')).toBe('Won')
    expect(text(w, 'detail-status')).toBe('Not Received')
    // Both prices are the text '0', which is truthy in JavaScript, so the free label depends on
    // comparing them as numbers.
    expect(text(w, 'detail-fee')).toBe(en('myActivity.freeJoin'))
    expect(keys(w)).toEqual(['receive', 'service'])
  })

  it('from the refund tab, a refunded fee reads Registration Refund and offers its refund and the contact', async () => {
    const w = await open('id=5305&status=5', { id: 5305, status: 0, bm_status: 4, bm_price: '60', refund_amount: '55', activity: { status: 2 } })
    expect(text(w, 'detail-status')).toBe('Registration Refund')
    expect(text(w, 'detail-tag')).toBe('Activity Not Started')
    expect(keys(w)).toEqual(['viewAfterSale', 'service'])
    await w.find('[data-action="viewAfterSale"]').trigger('click')
    // The refund of 55 differs from the fee of 60, so this shows that the popup takes its sum from
    // refund_amount and not from bm_price.
    expect(document.body.querySelector('[data-testid="refund-popup"]')?.textContent).toContain('HK$55.00')
  })

  it('a fee due shows its time left, counted down without reloading; the fee is owed by every person', async () => {
    // Faked before mounting so that the page's countdown starts on the fake clock and can be moved
    // forward by the test.
    vi.useFakeTimers()
    const w = await open('id=5301&status=1', {
      id: 5301,
      status: 0,
      bm_status: 1,
      bm_price: '150',
      expired_bm_pay_time: 61,
      list: [{ name: 'Friend', is_member: 0 }],
    })
    // 61 seconds are one full minute and one second; the leftover second is not shown.
    expect(text(w, 'detail-remaining')).toBe('Remaining: 0 h 1 min')
    expect(text(w, 'detail-fee')).toBe('HK$150.00')
    // 150 for the member and 150 for the one companion in the list make 300.
    expect(text(w, 'detail-total-fee')).toBe('HK$300.00')
    expect(w.findAll('[data-testid="detail-companion"]')).toHaveLength(1)
    // Uses up exactly the 61 seconds given. The async form also lets promises run between ticks,
    // so the page has redrawn before the next check.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(w.find('[data-testid="detail-remaining"]').exists()).toBe(false)
    expect(api.activityApplyDetail).toHaveBeenCalledTimes(1)
    // Only the time line goes when the countdown ends; the pay button is still there and still
    // navigates.
    await w.find('[data-action="payBm"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/pages/record/activity/receive?id=5301&type=pay&payType=bm')
  })

  it('before the record loads only Contact Service shows; without an id nothing loads', async () => {
    api.activityApplyDetail.mockReturnValue(new Promise(() => {}))
    const w = await open('id=1', undefined)
    expect(keys(w)).toEqual(['service'])
    unmountPages()
    // Without this the request made by the first page would count against the check below that
    // nothing was loaded.
    vi.clearAllMocks()
    await open('', {})
    expect(toasts()).toEqual([en('myActivity.orderIdMissing')])
    expect(api.activityApplyDetail).not.toHaveBeenCalled()
  })

  it('an exit reloads the record; the FAQ answer goes through the rich-text renderer', async () => {
    const w = await open('id=5302&status=1', { id: 5302, status: 0, bm_status: 0 })
    await w.find('[data-action="cancel"]').trigger('click')
    // The confirmation, the cancel request and the reload follow one another as promises, and all
    // must settle before the checks.
    await flushPromises()
    expect(api.activityApplyCancel).toHaveBeenCalledWith({ id: '5302' })
    expect(toasts()).toEqual([en('order.operationSuccess')])
    // One request from opening the page and one from the reload after the exit.
    expect(api.activityApplyDetail).toHaveBeenCalledTimes(2)
    await w.find('[data-testid="detail-faq-row"]').trigger('click')
    await flushPromises()
    // the one renderer cleans it (its own tests run under jsdom)
    const rich = w.findComponent(AppRichText)
    // The page passes the answer on unchanged, image tag included; what is done with the markup is
    // the renderer's task, not the page's.
    expect(rich.props('html')).toBe('<p>Soon</p><img src="x" onerror="alert(1)">')
    expect(document.body.querySelector('[data-testid="faq-sheet"]')?.textContent).toContain('Soon')
  })

  it('the all-actions mode shows ten buttons, Contact Service last, and both pay buttons open the same kind', async () => {
    const w = await open('id=5301&debugAllActions=1', { id: 5301, status: 0, bm_status: 1 })
    expect(keys(w)).toHaveLength(10)
    expect(keys(w).at(-1)).toBe('service')
    await w.find('[data-action="payBm"]').trigger('click')
    await w.find('[data-action="payDraw"]').trigger('click')
    // Comparing the whole list of calls also shows that the first navigation does not block the
    // second click.
    expect(shell.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/record/activity/receive?id=5301&type=pay&payType=bm',
      '/pages/record/activity/receive?id=5301&type=pay&payType=bm',
    ])
  })

  it('the e-ticket of a completed prize shows its seat but no batch and no verified mark here', async () => {
    const w = await open('id=5310&status=2', { id: 5310, status: 1, order_status: 5, activity: { type: 0 } })
    expect(keys(w)).toEqual(['ticket', 'service'])
    // Can be set after open() because the code is requested only on the click. The answer does
    // carry a batch, so its absence from the popup cannot come from missing data.
    api.geActivitytCode.mockResolvedValue({ code_url: 'data:image/png;base64,AA', code_str: 'ZOSE5310', seat: 'B12', batch: '2' })
    await w.find('[data-action="ticket"]').trigger('click')
    await flushPromises()
    // Searches the whole document, since the popup's parts are not looked up inside the page's
    // wrapper.
    const part = (id: string) => document.body.querySelector(`[data-testid="${id}"]`)
    expect(part('code-text')?.textContent).toContain('ZOSE5310')
    expect(part('code-seat')?.textContent).toContain('B12')
    expect(part('code-batch')).toBeNull()
    expect(part('code-verified')).toBeNull()
  })

  // An error's own message is toasted as it is, while an empty one is replaced by the general text
  // so that the toast is never blank.
  it.each([
    ['Not yours', 'Not yours'],
    ['', 'Operation failed, please try again later'],
  ])('a failed e-ticket request %j toasts %j', async (message, shown) => {
    const w = await open('id=5310&status=2', { id: 5310, status: 1, order_status: 4, activity: { type: 0 } })
    api.geActivitytCode.mockRejectedValue(new Error(message))
    await w.find('[data-action="ticket"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
  })
})
