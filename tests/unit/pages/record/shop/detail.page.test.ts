/*
 * Mounts the shop order detail page and follows it from loading through the countdown to the
 * buttons. The order requests, FAQ, payment launcher, confirm dialog and platform calls are mocks,
 * so no case pays or navigates for real. Cases start from an unpaid or a shipped order, which
 * decides the buttons they can tap. Counting calls to getShopOrderDetail is how they tell a reload
 * from an order kept as it was.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import DetailPage from '@/pages/record/shop/detail.vue'
import { mountPage, unmountPages } from '../../../support/mount-page'

const api = vi.hoisted(() => ({ getShopOrderDetail: vi.fn(), orderCancel: vi.fn(), confirmDelivery: vi.fn(), getShopCode: vi.fn() }))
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
 * Reads the expected label from the English messages, so a reworded text does not break the button
 * checks.
 */
const en = (key: string) => lookupMessage('en', key) as string
/**
 * showToast is called with a plain string or with an object holding title; both are reduced to the
 * text.
 */
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

/**
 * close_left_time is in seconds: 3 shows as 00:00:03 and runs out well within the ten seconds the
 * countdown case waits.
 */
const unpaid = {
  id: 5101, order_sn: 'SO1', order_status: 0, shipping_type: 1, close_left_time: 3, created_at: 1700000000,
  total_money: '229.00', products: [{ id: 1, product_name: 'Tee', sku_name: 'M', price: '199.00', num: 1 }],
}
/**
 * The line carries its own shipping_status and refund_status, and the parcel and after-sale cases
 * rely on this order offering both actions.
 */
const shipped = {
  id: 5107, order_sn: 'SO2', order_status: 2, shipping_type: 1, pay_time: 1700000100, out_trade_no: 'PAY2',
  products: [{ id: 2, product_name: 'Cap', price: '50.00', num: 2, shipping_status: 1, refund_status: 0 }],
}

async function open(url: string) {
  const { wrapper, page } = mountPage(DetailPage, url, { attachTo: document.body })
  await flushPromises()
  return { wrapper, page }
}

const actionTexts = (w: VueWrapper) => w.findAll('[data-testid="detail-action"]').map((b) => b.text())
/**
 * Buttons are found by their action name, not their text. The flush lets the dialog, the request
 * and a following reload settle before the caller checks.
 */
const tap = async (w: VueWrapper, action: string) => {
  await w.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Calls are cleared but answers stay, so the shared defaults are set again. The order request
  // has no default here; a case that loads an order sets its own.
  vi.clearAllMocks()
  setLocale('en')
  common.getCommonQuestion.mockResolvedValue({ list: [] })
  common.getCustomerService.mockResolvedValue({})
  ask.showConfirmModal.mockResolvedValue({ confirm: true })
  shell.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => {
  unmountPages()
  // One case uses fake timers. Restoring them here works even if that case fails halfway, and
  // keeps later cases off a frozen clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('without an id requests nothing and shows nothing', async () => {
    const { wrapper } = await open('/pages/record/shop/detail')
    expect(api.getShopOrderDetail).not.toHaveBeenCalled()
    // The FAQ is held back as well, although its request does not depend on the order id.
    expect(common.getCommonQuestion).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="detail-status-box"]').exists()).toBe(false)
  })

  it('shows an unpaid order with its countdown, lines, amounts and the unpaid actions', async () => {
    api.getShopOrderDetail.mockResolvedValue(unpaid)
    const { wrapper } = await open('/pages/record/shop/detail?id=5101')
    expect(api.getShopOrderDetail).toHaveBeenCalledWith({ id: '5101' })
    // One very large page is requested, so the FAQ needs no further loading.
    expect(common.getCommonQuestion).toHaveBeenCalledWith({ type: 1, page_size: 9999 })
    expect(wrapper.find('[data-testid="detail-status"]').text()).toBe('Pending Payment')
    expect(wrapper.find('[data-testid="detail-countdown"]').text()).toBe('Remaining: 00:00:03')
    expect(wrapper.find('[data-testid="detail-line"]').text()).toContain('Tee')
    expect(wrapper.find('[data-testid="detail-paid"]').text()).toBe('HK$229.00')
    expect(wrapper.find('[data-testid="detail-pay-record"]').exists()).toBe(false)
    // The comparison covers the order of the buttons as well as their presence, with payment
    // first.
    expect(actionTexts(wrapper)).toEqual(['order.payNow', 'order.cancelOrder', 'contact.contactService'].map(en))
  })

  it.each([
    ['Not yours', 'Not yours'],
    ['', 'Load failed'],
  ])('a failed load with the message %j toasts %j and shows no order', async (message, shown) => {
    // An error with an empty message would give a blank toast, so the page falls back to its own
    // text.
    api.getShopOrderDetail.mockRejectedValue(new Error(message))
    const { wrapper } = await open('/pages/record/shop/detail?id=5103')
    expect(toasts()).toEqual([shown])
    expect(wrapper.find('[data-testid="detail-status-box"]').exists()).toBe(false)
  })

  it('reloads the order once when its time to pay runs out, and keeps it when the reload fails', async () => {
    // The fake clock must be in place before mounting; a timer started on the real clock would not
    // react to the advance below.
    vi.useFakeTimers()
    // The first load succeeds and later ones fail, so the reload at the end of the countdown meets
    // an error.
    api.getShopOrderDetail.mockResolvedValueOnce(unpaid).mockRejectedValue(new Error('Busy'))
    const { wrapper } = await open('/pages/record/shop/detail?id=5101')
    // The async form also lets promises settle between timers, so the reload's rejection and its
    // toast are done before the checks. Two calls are the first load plus one reload.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.getShopOrderDetail).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['Busy'])
    // The failed reload is reported, but the order already on screen stays.
    expect(wrapper.find('[data-testid="detail-order-sn"]').text()).toContain('SO1')
    await vi.advanceTimersByTimeAsync(10_000)
    // Another ten seconds bring no third request: an expired countdown does not keep asking, even
    // though the reload failed.
    expect(api.getShopOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('a failed FAQ load leaves the heading without rows', async () => {
    // The spy keeps the expected error out of the test output and lets the case check that it was
    // logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getShopOrderDetail.mockResolvedValue(shipped)
    common.getCommonQuestion.mockRejectedValue(new Error('down'))
    const { wrapper } = await open('/pages/record/shop/detail?id=5107')
    // The exact text 'FAQ' proves that the heading stands alone, with no row beneath it.
    expect(wrapper.find('[data-testid="detail-faq"]').text()).toBe('FAQ')
    // Unlike a failed order load, this failure is not shown to the user.
    expect(toasts()).toEqual([])
    expect(error).toHaveBeenCalledWith('加载常见问题失败', expect.any(Error))
    error.mockRestore()
  })
})

describe('actions', () => {
  // `as const` below keeps the request names as literal types, so `api[call]` can be indexed by
  // them.
  it.each([
    ['cancel', 'orderCancel', 'order.confirmCancelOrder'],
    ['confirm', 'confirmDelivery', 'order.confirmReceiptConfirm'],
  ] as const)('%s asks first, sends, toasts success and reloads the order', async (action, call, content) => {
    // The order has to match the action: cancel is offered on the unpaid one, confirm on the
    // shipped one.
    const order = action === 'cancel' ? unpaid : shipped
    api.getShopOrderDetail.mockResolvedValue(order)
    api[call].mockResolvedValue(null)
    const { wrapper } = await open(`/pages/record/shop/detail?id=${order.id}`)
    await tap(wrapper, action)
    // The dialog receives message keys, not translated text, while the toast is checked as
    // finished English.
    expect(ask.showConfirmModal).toHaveBeenCalledWith({ title: 'common.tip', content })
    // The id leaves as text although the order holds a number.
    expect(api[call]).toHaveBeenCalledWith({ id: String(order.id) })
    expect(toasts()).toEqual(['Operation successful'])
    // Two calls: the first load, then the reload after success.
    expect(api.getShopOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('declining the question sends nothing; a refused request keeps the order and toasts', async () => {
    api.getShopOrderDetail.mockResolvedValue(unpaid)
    const { wrapper } = await open('/pages/record/shop/detail?id=5101')
    // Declines one question only; the second cancel below gets the default confirm: true and so
    // reaches the request.
    ask.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await tap(wrapper, 'cancel')
    expect(api.orderCancel).not.toHaveBeenCalled()

    api.orderCancel.mockRejectedValue(new Error(''))
    await tap(wrapper, 'cancel')
    expect(toasts()).toEqual(['Operation failed, please try again later'])
    // Still one load: neither the declined nor the refused attempt reloads the order, so its
    // buttons stay.
    expect(api.getShopOrderDetail).toHaveBeenCalledTimes(1)
    expect(actionTexts(wrapper)[0]).toBe('Pay Now')
  })

  it('pays through the payment launcher and hides the indicator when it fails', async () => {
    api.getShopOrderDetail.mockResolvedValue(unpaid)
    pay.launchPayment.mockRejectedValue(new Error(''))
    const { wrapper } = await open('/pages/record/shop/detail?id=5101')
    await tap(wrapper, 'pay')
    // The launcher is given the order id as text between the two fixed words 'order' and 'shop'.
    expect(pay.launchPayment).toHaveBeenCalledWith('order', '5101', 'shop')
    expect(toasts()).toEqual(['Payment failed'])
    // The indicator has to go on failure too, or it would stay over the page after the toast.
    expect(shell.hideLoading).toHaveBeenCalled()
  })

  it('opens all parcels of the order, and the after-sale page for a line', async () => {
    api.getShopOrderDetail.mockResolvedValue(shipped)
    const { wrapper } = await open('/pages/record/shop/detail?id=5107')
    await tap(wrapper, 'logistics')
    await wrapper.find('[data-testid="detail-after-sale"]').trigger('click')
    await flushPromises()
    // navigateTo may be called with a url string or an object with url, so both are reduced to the
    // string. shop_id=2 is the id of the product line, not of a shop.
    expect(shell.navigateTo.mock.calls.map(([arg]) => arg.url ?? arg)).toEqual([
      '/pages/record/shop/logistics?order_id=5107',
      '/pages/record/after/apply?order_id=5107&shop_id=2',
    ])
  })

  it('shows a FAQ answer in the sheet through the rich-text renderer; the close icon clears it', async () => {
    const content = '<p>Ask us</p><img src="x" onerror="alert(1)">'
    api.getShopOrderDetail.mockResolvedValue(shipped)
    common.getCommonQuestion.mockResolvedValue({ list: [{ id: 1, title: 'Address?', content }, { id: 2, title: '', content: 'B' }] })
    const { wrapper } = await open('/pages/record/shop/detail?id=5107')
    await wrapper.findAll('[data-testid="detail-faq-row"]')[0]?.trigger('click')
    await flushPromises()
    const sheet = () => document.body.querySelector('[data-testid="faq-sheet"]') as HTMLElement
    expect(sheet().textContent).toContain('Address?')
    // The markup is compared as the renderer's input, so this shows that the page hands the answer
    // on unchanged, not what the renderer makes of it.
    expect(wrapper.findComponent({ name: 'appRichText' }).props('html')).toBe(content)

    await wrapper.find('[data-testid="faq-sheet-close"]').trigger('click')
    await flushPromises()
    // The renderer stays mounted after closing and just loses its content, so the old answer
    // cannot show when the sheet opens again.
    expect(wrapper.findComponent({ name: 'appRichText' }).props('html')).toBe('')
    await wrapper.findAll('[data-testid="detail-faq-row"]')[1]?.trigger('click')
    await flushPromises()
    // The second question has an empty title, so the sheet's heading falls back to 'FAQ'.
    expect(sheet().querySelector('h2')?.textContent).toBe('FAQ')
  })
})
