/*
 * Mounts the order confirmation page with the API, payment, confirmation dialog and navigation
 * mocked, and checks what it requests, shows and opens. A hand-over from the order store, or else
 * the URL query, names the goods; the page then loads addresses and a preview, and the checkout
 * sends the choices as an order. beforeEach sets answers that let a checkout get as far as
 * creating the order, and a case replaces those it is about. The mocks are shared by the whole
 * file, and cases about delays switch to fake timers before mounting, so the page's own timers
 * obey them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AppSelect from '@/components/app-select/index.vue'
import ShopApply from '@/pages/shop/shop-apply.vue'
import { useOrderStore } from '@/store/order'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountHandedOver, useApplySuite } from './apply-page'

/**
 * One set of API mocks serves three modules. The factories below run before the body of this file,
 * so the mocks must exist by then, which vi.hoisted ensures.
 */
const api = vi.hoisted(() => ({
  getOrderPreview: vi.fn(),
  createOrder: vi.fn(),
  getAddressList: vi.fn(),
  getUserInfo: vi.fn(),
  getBaseConfig: vi.fn(),
  getAreaCode: vi.fn(),
}))
// The real module is spread first and the mocks over it, so other exports keep working. The order
// matters: reversed, the real requests would replace the mocks. Each of the three modules receives
// all six mocks, whether or not it has such an export itself.
vi.mock('@/common/js/api/shop-order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const pay = vi.hoisted(() => ({ launchPayment: vi.fn() }))
vi.mock('@/common/hook/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...pay }))

const modal = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...modal }))

const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const HOME = { id: 301, realname: 'Mei', mobile_area: '852', mobile: '60000001', country_id: 1, address_name: 'Wan Chai ', address_details: '1 Harbour Road' }
/**
 * Country 7 has no entry in the area list that beforeEach sets up, which holds country 1 alone.
 */
const ABROAD = { ...HOME, id: 302, country_id: 7, address_name: 'Shibuya ', address_details: '1-2-3 Jinnan' }
/**
 * The product id is text and the variant id a number, and the preview request is expected to carry
 * both unchanged.
 */
const TEE = { product_id: '7', sku_id: 702, num: 1 }

/**
 * The figures fit together: 209.00 plus 20.00 shipping is 229.00, the coupon's threshold of 200.00
 * is reached, and 200 points at 0.1 are worth 20.00. The extra fields replace whole top-level
 * entries, so a case that passes preview has to give all the amounts it needs.
 */
function previewOf(extra: Record<string, unknown> = {}) {
  return {
    products: [{ id: 702, product_name: 'Orbit Summer Tee', sku_name: 'Orange L', product_money: '209.00', num: 1, point_exchange_type: 1 }],
    shipping_list: [1, 2],
    address: HOME,
    pickup_point_config: { list: [{ id: 11, address_name: 'Club ', address: '18 Road' }] },
    shipping_is_support: 1,
    preview: { product_money: '209.00', other_money: '0.00', shipping_money: '20.00', point: 0 },
    coupons: [{ id: 401, title: 'Welcome', type: 1, money: '30.00', at_least: '200.00' }],
    point_config: { is_open: 1, convert_rate: '0.1' },
    max_use_point: 200,
    account: { user_integral: 320 },
    ...extra,
  }
}

/**
 * showToast is called with plain text or with an object holding a title; both are reduced to the
 * text.
 */
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()
/**
 * Finding the component and not its element lets a case emit the new value directly, without
 * opening the list. An unknown id gives undefined despite the exclamation mark and fails at first
 * use.
 */
const select = (w: VueWrapper, id: string) => w.findAllComponents(AppSelect).find((s) => s.attributes('data-testid') === id)!

/**
 * Passing null mounts the page without a hand-over, so that the query in the URL, if there is one,
 * has to supply the goods.
 */
const mountApply = (handover: { type: string; data: unknown } | null = { type: 'buy_now', data: TEE }, url = '/pages/shop/shop-apply') =>
  mountHandedOver(ShopApply, 'pages/shop/shop-apply', url, handover as { type: 'buy_now'; data: Record<string, unknown> } | null)

// Mocks added to api or shell are included here by themselves, while a new one in pay or modal has
// to be added to this list by hand.
useApplySuite(() => [...Object.values(api), ...Object.values(shell), pay.launchPayment, modal.showConfirmModal])

beforeEach(() => {
  api.getUserInfo.mockResolvedValue({ nickname: 'Mei' })
  api.getBaseConfig.mockResolvedValue({})
  api.getAreaCode.mockResolvedValue([{ id: 1, short_name: 'HK', area_code: '852' }])
  api.getAddressList.mockResolvedValue({ list: [HOME, ABROAD] })
  // An implementation builds a new preview for each request, so a change the page makes to one
  // answer cannot show up in the next.
  api.getOrderPreview.mockImplementation(async () => previewOf())
  shell.navigateTo.mockResolvedValue(undefined)
  shell.redirectTo.mockResolvedValue(undefined)
  shell.navigateBack.mockResolvedValue(undefined)
  modal.showConfirmModal.mockResolvedValue({ confirm: true })
})

describe('loading', () => {
  it('reads the hand-over once configuration and profile have settled, then addresses, then the preview', async () => {
    // Holding the profile back keeps the page in its first step, which makes the order of the
    // requests visible.
    const profile = deferred<unknown>()
    api.getUserInfo.mockReturnValue(profile.promise)
    // The configuration fails here and loading still goes on, so the page waits for both requests
    // to settle, not to succeed.
    api.getBaseConfig.mockRejectedValue(new Error('down'))
    const { wrapper } = await mountApply()
    expect(api.getAddressList).not.toHaveBeenCalled()
    profile.resolve({})
    await flushPromises()
    expect(api.getAddressList).toHaveBeenCalledWith({ page_size: 100 })
    // Taking over the proposed address must not count as a change of address, which would ask for
    // a second preview.
    expect(api.getOrderPreview).toHaveBeenCalledTimes(1)
    expect(api.getOrderPreview).toHaveBeenCalledWith({ type: 'buy_now', data: TEE })
    expect(text(wrapper, 'apply-line')).toContain('Orbit Summer Tee')
    // the proposed default address is taken and shown
    expect(text(wrapper, 'apply-address-shown')).toContain('+852 60000001')
    expect(text(wrapper, 'apply-address-shown')).toContain('HK')
    expect(text(wrapper, 'apply-shipping-fee')).toBe('Shipping FeeHK$20.00')
    expect(text(wrapper, 'apply-bar-total')).toBe('HK$229.00')
  })

  it('takes the query when the store holds no hand-over for this page', async () => {
    await mountApply(null, '/pages/shop/shop-apply?product_id=7&sku_id=702&num=2')
    // Ids from the query stay text while the quantity becomes a number, and the type is 'product'
    // because no hand-over names one.
    expect(api.getOrderPreview).toHaveBeenCalledWith({ type: 'product', data: { product_id: '7', sku_id: '702', num: 2 } })
  })

  it('without a hand-over says so, asks nothing and goes back after 1.5 s', async () => {
    vi.useFakeTimers()
    await mountApply(null)
    expect(toasts()).toEqual(['Operation failed'])
    expect(api.getOrderPreview).not.toHaveBeenCalled()
    // Stopping at 1400 ms and then adding 100 shows that the page waits the full 1.5 s and does
    // not leave early.
    await vi.advanceTimersByTimeAsync(1400)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed preview shows its message and goes back after 1 s; a failed address list does not stop it', async () => {
    vi.useFakeTimers()
    api.getAddressList.mockRejectedValue(new Error('no addresses'))
    api.getOrderPreview.mockRejectedValue(new Error('Not enough stock'))
    await mountApply()
    // The preview's message is the only toast, so the failed address list stays silent.
    expect(toasts()).toEqual(['Not enough stock'])
    await vi.advanceTimersByTimeAsync(999)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a page left before its time goes back no more', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountApply(null)
    wrapper.unmount()
    // 2000 ms is past the 1500 ms of the case without a hand-over, so a timer that outlived the
    // page would have fired. It would take the user back from whatever page is open by then.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })
})

describe('changes', () => {
  it('a new shipping type asks again; pickup chooses the only point and drops a coupon the preview no longer lists', async () => {
    const { wrapper } = await mountApply()
    select(wrapper, 'apply-coupon').vm.$emit('update:modelValue', '401')
    await flushPromises()
    // The coupon applies at first because 209.00 reaches its threshold of 200.00.
    expect(text(wrapper, 'apply-coupon-discount')).toBe('Coupon Discount-HK$30.00')
    api.getOrderPreview.mockImplementation(async () => previewOf({ coupons: [] }))
    select(wrapper, 'apply-shipping').vm.$emit('update:modelValue', 2)
    await flushPromises()
    // The request is the same as before: the shipping type is not part of it, yet the change must
    // still fetch a new preview.
    expect(api.getOrderPreview).toHaveBeenLastCalledWith({ type: 'buy_now', data: TEE })
    expect(wrapper.find('[data-testid="apply-shipping-fee"]').exists()).toBe(false)
    // The point's id 11 is a number in the preview and text in the select, as in the order below.
    expect(select(wrapper, 'apply-pickup').props('modelValue')).toBe('11')
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    // An order carries the pickup point or the address, not both, and the other field is sent
    // empty. The coupon chosen earlier is empty too, since the new preview does not list it.
    expect(api.createOrder.mock.calls[0]?.[0]).toMatchObject({ shipping_type: 2, pickup_id: '11', address_id: '', coupon_id: '' })
  })

  it('a new address asks again with it and warns where it is not delivered to', async () => {
    const { wrapper } = await mountApply()
    // The answer is changed only after mounting, so the first preview still proposes the home
    // address and the new one arrives through the selection.
    api.getOrderPreview.mockImplementation(async () =>
      previewOf({ address: ABROAD, shipping_is_support: 0, shipping_not_support_msg: 'Hong Kong and Macao only' }),
    )
    select(wrapper, 'apply-address').vm.$emit('update:modelValue', '302')
    await flushPromises()
    expect(api.getOrderPreview).toHaveBeenLastCalledWith({ type: 'buy_now', data: TEE, address_id: '302' })
    expect(text(wrapper, 'apply-not-supported')).toBe('This address does not support delivery: Hong Kong and Macao only')
    expect(text(wrapper, 'apply-address-shown')).toContain('1-2-3 Jinnan')
  })

  it('only the latest preview counts, and the button waits for it', async () => {
    const { wrapper } = await mountApply()
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    // The answers are handed out in the order of the requests: the first change gets the slow one,
    // the second the fast one.
    api.getOrderPreview.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    select(wrapper, 'apply-shipping').vm.$emit('update:modelValue', 2)
    select(wrapper, 'apply-shipping').vm.$emit('update:modelValue', 1)
    await flushPromises()
    // Vue leaves the attribute out when it is false, so a defined value means the button is
    // disabled.
    expect(wrapper.find('[data-testid="apply-checkout"]').attributes('disabled')).toBeDefined()
    fast.resolve(previewOf({ preview: { product_money: '100.00', shipping_money: '20.00' } }))
    await flushPromises()
    // The older request answers last. If the page took it, the total would drop to HK$1.00 for
    // goods the buyer no longer has on screen.
    slow.resolve(previewOf({ preview: { product_money: '1.00' } }))
    await flushPromises()
    expect(text(wrapper, 'apply-bar-total')).toBe('HK$120.00')
    expect(wrapper.find('[data-testid="apply-checkout"]').attributes('disabled')).toBeUndefined()
  })

  it('points: the switch changes the payable and is sent with the order', async () => {
    const { wrapper } = await mountApply()
    expect(text(wrapper, 'apply-points')).toBe('Use 200 points to deduct HK$20:')
    await wrapper.find('[data-testid="apply-points"] [role="switch"]').trigger('click')
    // 229.00 less the 20.00 that 200 points are worth leaves 209.00. The total names both parts,
    // as the points are paid too.
    expect(text(wrapper, 'apply-bar-total')).toBe('200 points + HK$209.00')
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    // The address was not chosen by hand; 301 is the one the preview proposed, sent as text.
    expect(api.createOrder.mock.calls[0]?.[0]).toMatchObject({ use_point: 1, point: 200, address_id: '301', pickup_id: '' })
  })
})

describe('checkout', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['delivery without an address', { address: null }, 'Please select delivery address'],
    ['pickup without a point', { shipping_list: [2], pickup_point_config: { list: [] } }, 'Please select pickup location'],
  ])('%s: says so and asks nothing', async (_label, extra, message) => {
    api.getAddressList.mockResolvedValue({ list: [] })
    api.getOrderPreview.mockImplementation(async () => previewOf(extra))
    const { wrapper } = await mountApply()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    // The missing choice is found before the buyer is asked to confirm, so the dialog never opens
    // for an order that cannot be sent.
    expect(modal.showConfirmModal).not.toHaveBeenCalled()
  })

  it('declining the question creates nothing', async () => {
    modal.showConfirmModal.mockResolvedValue({ confirm: false })
    const { wrapper } = await mountApply()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    // The dialog is given keys and not finished text, unlike the toasts, which arrive translated.
    expect(modal.showConfirmModal).toHaveBeenCalledWith({ title: 'common.confirm', content: 'order.confirmCheckout' })
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  // The columns are the answer to the order, what the launcher returns, and the page expected to
  // open. A null in the second column means the launcher must not be asked at all. When it returns
  // true, the page opens nothing itself, hence the empty list.
  it.each<[string, Record<string, unknown>, boolean | null, string[]]>([
    [
      'a payment address opens the payment page',
      { id: 6001, checkout_url: 'https://pay.example/c?s=1', out_trade_no: 'T1', pay_status: 0 },
      null,
      ['navigateTo', '/pages/pay/index?pay_url=https%3A%2F%2Fpay.example%2Fc%3Fs%3D1&order_id=6001&type=shop&out_trade_no=T1'],
    ],
    ['unpaid without one asks the launcher', { order_id: 6002, pay_status: 0 }, true, []],
    ['the launcher without a payment opens the order', { order_id: 6003, pay_status: 0 }, false, ['redirectTo', '/pages/record/shop/detail?id=6003']],
    ['a status "0" as text opens the order', { id: 6004, pay_status: '0' }, null, ['redirectTo', '/pages/record/shop/detail?id=6004']],
    ['paid opens the order', { id: 6005, pay_status: 1 }, null, ['redirectTo', '/pages/record/shop/detail?id=6005']],
  ])('%s, 400 ms after the order is made', async (_label, answer, launched, opened) => {
    vi.useFakeTimers()
    api.createOrder.mockResolvedValue(answer)
    pay.launchPayment.mockResolvedValue(launched)
    const { wrapper } = await mountApply()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Order created successfully'])
    // The hand-over is cleared as soon as the order exists, before any page opens, so coming back
    // cannot order the same goods again.
    expect(useOrderStore().handoverFor('pages/shop/shop-apply')).toBeNull()
    // The launcher is already called at this point; the 400 ms apply to opening the next page.
    expect(pay.launchPayment).toHaveBeenCalledTimes(launched === null ? 0 : 1)
    if (launched !== null) expect(pay.launchPayment).toHaveBeenCalledWith('order', String(answer.order_id), 'shop')
    // busy until the next page is open
    if (opened.length) expect(wrapper.find('[data-testid="apply-checkout"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(399)
    expect([...shell.navigateTo.mock.calls, ...shell.redirectTo.mock.calls]).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const calls = [...shell.navigateTo.mock.calls.map(([u]) => ['navigateTo', u]), ...shell.redirectTo.mock.calls.map(([u]) => ['redirectTo', u])]
    // Flattening both lists of calls into one means that a second navigation of either kind would
    // lengthen it and fail the case.
    expect(calls.flat()).toEqual(opened)
  })

  it('a failed payment launch keeps the page; a second tap pays the same order instead of ordering again', async () => {
    api.createOrder.mockResolvedValue({ order_id: 6002, pay_status: 0 })
    // An error without a message falls back to the general text. The second tap succeeds, so the
    // case ends with a started payment.
    pay.launchPayment.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(true)
    const { wrapper } = await mountApply()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Order created successfully', 'Operation failed'])
    expect(wrapper.find('[data-testid="apply-checkout"]').attributes('disabled')).toBeUndefined()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    // The order already exists after the first tap, so a second call here would leave the buyer
    // with two orders.
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    expect(pay.launchPayment).toHaveBeenCalledTimes(2)
  })

  it.each<[string, unknown]>([
    ['an empty answer', null],
    ['an unpaid order without id', { pay_status: 0 }],
    ['a payment address without id', { checkout_url: 'https://pay.example/c', out_trade_no: 'T9', pay_status: 0 }],
    ['an empty id', { id: '', order_id: '', pay_status: 1 }],
  ])('a success without an order id (%s) is a failure: the page stays, the hand-over too, and a tap orders again', async (_label, answer) => {
    vi.useFakeTimers()
    // The first answer lacks a usable id and the second is complete, so the repeated tap can run
    // through to the order page.
    api.createOrder.mockResolvedValueOnce(answer).mockResolvedValueOnce({ id: 6010, pay_status: 1 })
    const { wrapper } = await mountApply()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    // 1000 ms is well past the 400 ms after which a page would open, so a navigation that was
    // merely delayed would show up below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['Operation failed'])
    expect([...shell.navigateTo.mock.calls, ...shell.redirectTo.mock.calls]).toEqual([])
    expect(pay.launchPayment).not.toHaveBeenCalled()
    // No order is known to exist, so the goods must stay available for another attempt.
    expect(useOrderStore().handoverFor('pages/shop/shop-apply')).not.toBeNull()
    expect(wrapper.find('[data-testid="apply-checkout"]').attributes('disabled')).toBeUndefined()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.createOrder).toHaveBeenCalledTimes(2)
    expect(shell.redirectTo.mock.calls).toEqual([['/pages/record/shop/detail?id=6010']])
  })

  it('a refused order shows the message and can be sent again', async () => {
    // Unlike a failed payment launch, a refusal means that no order was made, so the second tap
    // has to create one.
    api.createOrder.mockRejectedValueOnce(new Error('Not enough stock')).mockResolvedValueOnce({ id: 1, pay_status: 1 })
    const { wrapper } = await mountApply()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Not enough stock'])
    expect(useOrderStore().handoverFor('pages/shop/shop-apply')).not.toBeNull()
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    expect(api.createOrder).toHaveBeenCalledTimes(2)
  })
})
