/*
 * Mounts the ticket order detail page at a URL and plays a member's visit against it, with the
 * order, question, payment, confirm and platform calls replaced by spies. Each test first queues
 * the answers, then opens the page, clicks its buttons and reads back both the markup and the
 * arguments the spies received. The spies are shared by the whole run, so their calls are cleared
 * before a test. The answers have to be in place before the page is mounted, because it loads its
 * order while opening.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import DetailPage from '@/pages/record/tickets/detail.vue'
import { mountPage, unmountPages } from '../../../support/mount-page'

/**
 * vi.mock is moved above the imports when the file runs, so a plain const would not be initialised
 * when the factory reads it. vi.hoisted moves the spies up as well.
 */
const api = vi.hoisted(() => ({ getShopOrderDetail: vi.fn(), orderCancel: vi.fn(), confirmDelivery: vi.fn(), getShopCode: vi.fn() }))
// The spies are spread last and so replace just the exports they name; the rest of the module
// keeps its real code.
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const common = vi.hoisted(() => ({ getCommonQuestion: vi.fn(), getCustomerService: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))

const pay = vi.hoisted(() => ({ launchPayment: vi.fn() }))
vi.mock('@/common/hook/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...pay }))

const ask = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ask }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Two tickets at 399.50 make the 799.00 that the unpaid order below carries as its total.
 */
const line = { id: 80020, product_name: 'Orbit Fan Meeting', sku_name: '3 Jan Balcony', price: '399.50', num: 2, location: 'Hall 3', refund_status: 0 }
/**
 * close_left_time is in seconds: 2 is drawn as 00:00:02 and runs out after 2000 ms of fake time.
 */
const unpaid = { id: 5201, order_sn: 'TO1', order_status: 0, shipping_type: 6, close_left_time: 2, created_at: 1700000000, total_money: '799.00', products: [line] }
const used = { id: 5203, order_sn: 'TO3', order_status: 3, shipping_type: 6, pay_time: 1700000100, out_trade_no: 'PAY3', products: [line] }

/**
 * The flush lets the mocked answers settle and the page redraw, so a test can look at the loaded
 * order straight after this call.
 */
async function open(url: string) {
  const { wrapper } = mountPage(DetailPage, url, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Returns the button names in page order, so comparing with toEqual also checks the order of the
 * buttons.
 */
const actions = (w: VueWrapper) => w.findAll('[data-testid="detail-action"]').map((b) => b.attributes('data-action'))

beforeEach(() => {
  // This forgets recorded calls but not the answers set with mockResolvedValue, so a test that
  // needs an order has to set its own.
  vi.clearAllMocks()
  setLocale('en')
  common.getCommonQuestion.mockResolvedValue({ list: [{ id: 3, title: 'Can tickets be refunded?', content: '<p>No.</p>' }] })
  common.getCustomerService.mockResolvedValue({})
  // The member agrees to a confirm question by default, which is what lets the cancel test get as
  // far as the request.
  ask.showConfirmModal.mockResolvedValue({ confirm: true })
})
afterEach(() => {
  unmountPages()
  // The countdown test installs fake timers; left in place they would stop the clock for the tests
  // after it.
  vi.useRealTimers()
  // The code dialog is looked up in the body itself, so markup left behind could be found by the
  // next test.
  document.body.innerHTML = ''
})

describe('ticket order detail', () => {
  it('without an id asks for no order but loads the ticket questions, and shows nothing', async () => {
    const wrapper = await open('/pages/record/tickets/detail')
    expect(api.getShopOrderDetail).not.toHaveBeenCalled()
    expect(common.getCommonQuestion).toHaveBeenCalledWith({ type: 2, page_size: 9999 })
    expect(wrapper.find('[data-testid="detail-actions"]').exists()).toBe(false)
  })

  it('an unpaid order whose time runs out is loaded once more, and a cancelled answer drops the countdown and the pay buttons', async () => {
    // The clock has to be faked before the page mounts, or the countdown would start on the real
    // one.
    vi.useFakeTimers()
    // The first load finds the order unpaid; each load after it finds status -4 with no time left.
    api.getShopOrderDetail.mockResolvedValueOnce(unpaid).mockResolvedValue({ ...unpaid, order_status: -4, close_left_time: 0 })
    const wrapper = await open('/pages/record/tickets/detail?id=5201')
    expect(wrapper.find('[data-testid="detail-countdown"]').text()).toBe('Remaining: 00:00:02')
    expect(actions(wrapper)).toEqual(['pay', 'cancel', 'service'])
    // The async form also runs promise callbacks between timers, so the reload started by the
    // countdown can make progress here.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(api.getShopOrderDetail).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="detail-countdown"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="detail-status"]').text()).toBe('Cancelled')
    expect(actions(wrapper)).toEqual(['service'])
    // Ten more seconds show that the cancelled answer, with 0 seconds left, does not set off
    // another reload.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.getShopOrderDetail).toHaveBeenCalledTimes(2)
  })

  it("a used e-ticket's code opens stamped as verified, with its seats", async () => {
    api.getShopOrderDetail.mockResolvedValue(used)
    // A seat may be an object with a name or a plain string; the dialog joins both kinds as "K-21,
    // K-22".
    api.getShopCode.mockResolvedValue({ code_url: 'data:image/png;base64,AA', code_str: 'TK5203', seat: [{ name: 'K-21' }, 'K-22'] })
    const wrapper = await open('/pages/record/tickets/detail?id=5203')
    expect(wrapper.find('[data-action="pickupCode"]').text()).toBe('Download E-Ticket')
    await wrapper.find('[data-action="pickupCode"]').trigger('click')
    await flushPromises()
    // The id is sent as the text '5203' from the URL, not as the number 5203 held by the order.
    expect(api.getShopCode).toHaveBeenCalledWith({ id: '5203' })
    const dialog = document.body.querySelector('[data-testid="code-dialog"]') as HTMLElement
    expect(dialog.textContent).toContain('E-Ticket')
    expect(dialog.querySelector('[data-testid="code-verified"]')).not.toBeNull()
    expect(dialog.textContent).toContain('K-21, K-22')
    expect(dialog.textContent).toContain('TK5203')
  })

  it('an issued e-ticket carries no stamp; a refused code says why', async () => {
    // The same order at status 1 instead of 3, so the status alone takes the stamp away.
    api.getShopOrderDetail.mockResolvedValue({ ...used, order_status: 1 })
    // The first click gets a code and the second a refusal. The error has an empty message, and
    // the toast expected for it is 'Get failed'.
    api.getShopCode.mockResolvedValueOnce({ code_url: 'x', code_str: 'TK1' }).mockRejectedValueOnce(new Error(''))
    const wrapper = await open('/pages/record/tickets/detail?id=5203')
    await wrapper.find('[data-action="pickupCode"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="code-verified"]')).toBeNull()
    await wrapper.find('[data-action="pickupCode"]').trigger('click')
    await flushPromises()
    expect(shell.showToast).toHaveBeenLastCalledWith('Get failed')
  })

  it('cancelling asks, sends, says so and loads the order again; the payment is a ticket payment', async () => {
    api.getShopOrderDetail.mockResolvedValue(unpaid)
    api.orderCancel.mockResolvedValue(null)
    // The payment reports false. The order is still loaded just twice by the end, once on opening
    // and once after the cancel, so such a payment causes no reload.
    pay.launchPayment.mockResolvedValue(false)
    const wrapper = await open('/pages/record/tickets/detail?id=5201')
    await wrapper.find('[data-action="pay"]').trigger('click')
    await flushPromises()
    expect(pay.launchPayment).toHaveBeenCalledWith('order', '5201', 'ticket')
    await wrapper.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    // The confirm dialog is handed translation keys, whereas the toast below gets text that is
    // already translated.
    expect(ask.showConfirmModal).toHaveBeenCalledWith({ title: 'common.tip', content: 'order.confirmCancelOrder' })
    expect(api.orderCancel).toHaveBeenCalledWith({ id: '5201' })
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Operation Success', icon: 'success' })
    expect(api.getShopOrderDetail).toHaveBeenCalledTimes(2)
  })
})
