/*
 * Mounts the real order list page and drives it through clicks, with the backend calls, payment,
 * confirm dialog and platform functions replaced by mocks. Each test sets the answers first,
 * because the page requests its list on mounting, then opens it, taps buttons inside one order's
 * card and inspects the recorded calls, toasts and markup. The mocks are shared by the whole file,
 * so their calls are cleared before each test, and mounted pages, timers and the document body are
 * cleaned up after it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import OrderListPage from '@/pages/record/shop/index.vue'
import { deferred } from '../../../support/deferred'
import { mountPage, unmountPages } from '../../../support/mount-page'

/**
 * `vi.mock` is lifted above the imports, so the mock functions must be made in `vi.hoisted` to
 * exist by then. Spreading the original module keeps its other exports real.
 */
const api = vi.hoisted(() => ({ getShopOrderList: vi.fn(), orderCancel: vi.fn(), confirmDelivery: vi.fn(), getShopCode: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const pay = vi.hoisted(() => ({ launchPayment: vi.fn() }))
vi.mock('@/common/hook/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...pay }))

const ask = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ask }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const en = (key: string) => lookupMessage('en', key) as string
/**
 * `showToast` is called with either a bare text or an object with a title; both are reduced to the
 * text.
 */
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

/**
 * Each order offers different buttons: this one pay and cancel, the next confirm, the last the
 * pickup code. `close_left_time` is in seconds and feeds the countdown.
 */
const unpaid = { id: 5101, order_sn: 'SO1', order_status: 0, shipping_type: 1, close_left_time: 5, products: [{ id: 1, product_name: 'Tee', price: '10' }] }
const shipped = { id: 5107, order_sn: 'SO2', order_status: 2, shipping_type: 1, products: [{ id: 2, shipping_status: 1 }] }
const pickup = { id: 5106, order_sn: 'SO3', order_status: 1, shipping_type: 2, products: [{ id: 3 }] }

/**
 * The answer is set before mounting, since the first request goes out then. Attaching to the body
 * places the page in the real document.
 */
async function open(list: unknown[] = [unpaid, shipped, pickup]) {
  api.getShopOrderList.mockResolvedValue({ list, total: list.length })
  const { wrapper } = mountPage(OrderListPage, '/pages/record/shop/index', { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * The cards repeat the same test ids, so lookups are narrowed to one order first.
 */
const card = (w: VueWrapper, id: number) => w.find(`[data-order-id="${id}"]`)
const tap = async (w: VueWrapper, id: number, action: string) => {
  await card(w, id).find(`[data-testid="order-${action}"]`).trigger('click')
  await flushPromises()
  // the code dialog loads on its first use
  await vi.dynamicImportSettled()
  // A second flush lets the page render what the finished import brought in.
  await flushPromises()
}
const listCalls = () => api.getShopOrderList.mock.calls.map(([req]) => req)

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
  // Confirming is the default answer, so a test sets its own only when the user refuses.
  ask.showConfirmModal.mockResolvedValue({ confirm: true })
  shell.navigateTo.mockResolvedValue(undefined)
})
// Runs even when a test fails, so fake timers or leftover dialog markup cannot leak into the next
// one.
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('list', () => {
  it('loads goods orders of every state, then reloads from page 1 for the chosen tab', async () => {
    const w = await open()
    // An empty `synthesize_status` stands for orders of every state.
    expect(listCalls()).toEqual([{ page: 1, page_size: 10, type: 'shop', synthesize_status: '' }])
    expect(w.findAll('[data-testid="order-tab"]').map((b) => b.text())).toEqual(
      ['order.allOrders', 'order.pendingPayment', 'order.pendingShipment', 'order.completed', 'order.cancelled', 'order.refundAfterSale'].map(en),
    )
    expect(card(w, 5101).find('[data-testid="order-status"]').text()).toBe('Pending Payment')
    expect(card(w, 5106).find('[data-testid="order-status"]').text()).toBe('Pending Pickup')

    // Index 4 is the Cancelled tab, which sends '-4' and starts again from page 1.
    await w.findAll('[data-testid="order-tab"]')[4]?.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ page: 1, page_size: 10, type: 'shop', synthesize_status: '-4' })
    expect(w.findAll('[data-testid="order-tab"]')[4]?.attributes('aria-selected')).toBe('true')
  })

  // An empty error message makes the page fall back to its own text. The rejection is queued after
  // nothing else, so it hits the first load.
  it.each([
    ['Shop closed', 'Shop closed'],
    ['', 'Load failed'],
  ])('a failed load with the message %j toasts %j and shows the empty view', async (message, shown) => {
    api.getShopOrderList.mockRejectedValueOnce(new Error(message))
    const { wrapper } = mountPage(OrderListPage, '/pages/record/shop/index')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(wrapper.find('[data-testid="order-card"]').exists()).toBe(false)
  })

  it('counts an unpaid order down once a second', async () => {
    // Fake timers must be in place before the page mounts, or its countdown would run on the real
    // clock.
    vi.useFakeTimers()
    const w = await open()
    expect(card(w, 5101).find('[data-testid="order-countdown"]').text()).toBe('00:00:05')
    // An order without `close_left_time` gets no countdown.
    expect(card(w, 5107).find('[data-testid="order-countdown"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(card(w, 5101).find('[data-testid="order-countdown"]').text()).toBe('00:00:03')
  })

  it('opens the detail, logistics and after-sale pages of an order and its line', async () => {
    const w = await open()
    await card(w, 5107).find('[data-testid="order-line"]').trigger('click')
    await card(w, 5107).find('[data-testid="line-logistics"]').trigger('click')
    await card(w, 5107).find('[data-testid="line-after-sale"]').trigger('click')
    // Exactly three navigations for three clicks: the two buttons inside the line must not also
    // open the detail page. The line id 2 travels as `product_id` to logistics and as `shop_id` to
    // after-sale.
    expect(shell.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/record/shop/detail?id=5107',
      '/pages/record/shop/logistics?order_id=5107&product_id=2',
      '/pages/record/after/apply?order_id=5107&shop_id=2',
    ])
  })
})

describe('order actions', () => {
  it.each([
    ['cancel', 5101, api.orderCancel, 'order.confirmCancelOrder', 'common.cancelSuccess'],
    ['confirm', 5107, api.confirmDelivery, 'order.confirmReceiptConfirm', 'common.confirmSuccess'],
  ] as const)('%s asks first, sends the id once, thanks and reloads the list', async (action, id, send, question, done) => {
    const w = await open()
    // The first tap is refused in the dialog, so nothing may be sent. The one-off answer is used
    // up, and later taps confirm by default.
    ask.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await tap(w, id, action)
    expect(send).not.toHaveBeenCalled()

    // A promise held open keeps the request in flight, which is the only time the disabled button
    // can be observed.
    const sending = deferred<null>()
    send.mockReturnValueOnce(sending.promise)
    await tap(w, id, action)
    expect(ask.showConfirmModal).toHaveBeenLastCalledWith({ title: 'common.tip', content: question })
    expect(card(w, id).find(`[data-testid="order-${action}"]`).attributes('disabled')).toBeDefined()
    await tap(w, id, action)
    expect(send).toHaveBeenCalledTimes(1)
    // The numeric order id is sent as text.
    expect(send).toHaveBeenCalledWith({ id: String(id) })

    sending.resolve(null)
    await flushPromises()
    expect(shell.showToast).toHaveBeenLastCalledWith({ title: en(done), icon: 'success' })
    // The first call is the load on opening, the second the reload after success.
    expect(listCalls()).toHaveLength(2)
    expect(listCalls().at(-1)).toMatchObject({ page: 1 })
  })

  it.each([
    ['cancel', 5101, api.orderCancel, 'common.cancelFailed'],
    ['confirm', 5107, api.confirmDelivery, 'common.confirmFailed'],
  ] as const)('a refused %s shows the message, else its own text, and keeps the list', async (action, id, send, fallback) => {
    const w = await open()
    // Two taps use up two rejections: the first carries a message to show, the second an empty one
    // that brings up the fallback text.
    send.mockRejectedValueOnce(new Error('This order does not exist or is not yours')).mockRejectedValueOnce(new Error(''))
    await tap(w, id, action)
    await tap(w, id, action)
    expect(toasts()).toEqual(['This order does not exist or is not yours', en(fallback)])
    // Only the opening load is counted, so a refusal does not reload; the button must also be
    // usable again for another try.
    expect(listCalls()).toHaveLength(1)
    expect(card(w, id).find(`[data-testid="order-${action}"]`).attributes('disabled')).toBeUndefined()
  })

  it('pay launches the payment for the order, with the indicator hidden in every case', async () => {
    const w = await open()
    // The two outcomes differ: resolving to false gives no toast, while a rejection without a
    // message gives the general failure text. That is why two taps leave one toast.
    pay.launchPayment.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error(''))
    await tap(w, 5101, 'pay')
    await tap(w, 5101, 'pay')
    expect(pay.launchPayment.mock.calls).toEqual([
      ['order', '5101', 'shop'],
      ['order', '5101', 'shop'],
    ])
    expect(shell.showLoading).toHaveBeenCalledWith(en('common.paying'))
    expect(shell.hideLoading).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([en('common.payFailed')])
  })

  it('the pickup code opens the code dialog with the code; a failure says why', async () => {
    const w = await open()
    api.getShopCode.mockResolvedValueOnce({ code_url: 'data:image/svg+xml;base64,PHN2Zy8+', code_str: 'PK5106' })
    await tap(w, 5106, 'pickupCode')
    expect(api.getShopCode).toHaveBeenCalledWith({ id: '5106' })
    // The dialog is looked up in the whole document, not in the page wrapper.
    const dialog = document.querySelector('[data-testid="code-dialog"]')
    expect(dialog?.textContent).toContain('PK5106')
    expect(dialog?.textContent).toContain(en('order.pickupCodeBtn'))

    api.getShopCode.mockRejectedValueOnce(new Error(''))
    await tap(w, 5106, 'pickupCode')
    expect(toasts().at(-1)).toBe(en('order.getFailed'))
    // Once for the code that arrived and once for the failure, so the indicator does not stay up
    // either way.
    expect(shell.hideLoading).toHaveBeenCalledTimes(2)
  })
})
