/*
 * Mounts the ticket order page with a hand-over and follows it from loading to payment. Requests,
 * payment launcher, confirm dialog and navigation are mocks, while the form and its components are
 * real. Loading reads the addresses, then the preview, whose ticket count decides how many buyer
 * forms appear; checkout validates these, asks for confirmation, creates the order and goes on to
 * payment. Cases change a default answer before the step that reads it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AppSelect from '@/components/app-select/index.vue'
import TicketApply from '@/pages/shop/ticket-apply.vue'
import '../../support/app-shell'
import { mountHandedOver, useApplySuite } from './apply-page'

const api = vi.hoisted(() => ({
  getOrderPreview: vi.fn(),
  createOrder: vi.fn(),
  getAddressList: vi.fn(),
  getUserInfo: vi.fn(),
  getBaseConfig: vi.fn(),
  getAreaCode: vi.fn(),
}))
// The same object of mocks is spread over three modules, so a function is faked whichever of them
// the page imports it from.
vi.mock('@/common/js/api/shop-order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const pay = vi.hoisted(() => ({ launchPayment: vi.fn() }))
vi.mock('@/common/hook/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...pay }))

const modal = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...modal }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Source of the first buyer's fields. `id_type` is a key into the certificate names of the base
 * config, so '1' has to appear on the page as the name stored there.
 */
const PROFILE = {
  is_member: 1,
  member_code: 'ZOS0001',
  chinese_name: '陳美星',
  id_type: '1',
  id_no: 'A123456(7)',
  mobile_area: '852',
  mobile: '60000001',
  country_id: 2,
}
const COUNTRIES = [
  { id: 1, short_name: 'CN', area_code: '86' },
  { id: 2, short_name: 'HK', area_code: '852' },
  { id: 3, short_name: 'MO', area_code: '853' },
]
/**
 * Must go through the preview and order requests unchanged. The number of buyer forms follows the
 * preview's lines, not the `num` here.
 */
const STALLS = { sku_id: 2003, num: 3 }

/**
 * Builds a preview with one product line per entry; the default lines hold 2 + 1 = 3 tickets.
 * `extra` is spread last, so a case can replace any default field.
 */
function previewOf(lines: { num: number }[] = [{ num: 2 }, { num: 1 }], extra: Record<string, unknown> = {}) {
  return {
    products: lines.map((l, i) => ({ id: 2003 + i, product_name: 'Orbit Fan Meeting', sku_name: 'Stalls', num: l.num, addr: 'HK Convention Centre' })),
    shipping_list: [6, 2],
    address: null,
    pickup_point_config: { list: [{ id: 1, address_name: 'Desk ', address: '18 Road' }] },
    preview: { product_money: '399.50', other_money: '10.00', shipping_money: '20.00' },
    coupons: [{ id: 401, type: 1, money: '30.00', at_least: '200.00' }],
    ...extra,
  }
}

/**
 * A toast may be given as a text or as an object with a title; both are reduced to the text.
 */
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()
/**
 * The buyer forms repeat the same test ids, so `index` picks the select of one particular buyer.
 */
const select = (w: VueWrapper, id: string, index = 0) => w.findAllComponents(AppSelect).filter((s) => s.attributes('data-testid') === id)[index]!
const buyers = (w: VueWrapper) => w.findAll('[data-testid="ticket-buyer"]')

/**
 * A null hand-over is passed on as null instead of being wrapped, which is how the empty case is
 * mounted.
 */
const mountApply = (handover: Record<string, unknown> | null = STALLS, url = '/pages/shop/ticket-apply') =>
  mountHandedOver(TicketApply, 'pages/shop/ticket-apply', url, handover && { type: 'buy_now', data: handover })

useApplySuite(() => [...Object.values(api), ...Object.values(shell), pay.launchPayment, modal.showConfirmModal])

beforeEach(() => {
  api.getUserInfo.mockResolvedValue(PROFILE)
  api.getBaseConfig.mockResolvedValue({ certificate: { '1': 'Hong Kong Identity Card', '2': 'Passport' } })
  api.getAreaCode.mockResolvedValue(COUNTRIES)
  api.getAddressList.mockResolvedValue({ list: [] })
  // An implementation rather than a fixed value, so each request gets a fresh object and changes
  // made to one answer cannot leak into the next.
  api.getOrderPreview.mockImplementation(async () => previewOf())
  shell.navigateTo.mockResolvedValue(undefined)
  shell.navigateBack.mockResolvedValue(undefined)
  modal.showConfirmModal.mockResolvedValue({ confirm: true })
})

async function fillBuyer(w: VueWrapper, index: number, name: string, tel: string) {
  const buyer = buyers(w)[index]!
  await buyer.find('[data-testid="buyer-name"] input').setValue(name)
  // The index is part of the number, giving X100000 for the second buyer and X200000 for the
  // third, so that mixed-up buyers would be noticed.
  await buyer.find('[data-testid="buyer-id-number"] input').setValue(`X${index}00000`)
  await buyer.find('[data-testid="buyer-phone"] input').setValue(tel)
  // The selects are driven by emitting their update event. The id type is given by name, the area
  // code by the country's id: 2 stands for the row with code 852.
  select(w, 'buyer-id-type', index).vm.$emit('update:modelValue', 'Passport')
  select(w, 'buyer-area-code', index).vm.$emit('update:modelValue', 2)
  await flushPromises()
}

describe('loading', () => {
  it('one buyer per ticket, the first from the profile, shown with the country of its area code', async () => {
    const { wrapper } = await mountApply()
    expect(api.getOrderPreview).toHaveBeenCalledWith({ type: 'buy_now', data: STALLS })
    expect(buyers(wrapper)).toHaveLength(3)
    const first = buyers(wrapper)[0]!
    expect((first.find('[data-testid="buyer-name"] input').element as HTMLInputElement).value).toBe('陳美星')
    expect((first.find('[data-testid="buyer-member-code"] input').element as HTMLInputElement).value).toBe('ZOS0001')
    expect(select(wrapper, 'buyer-id-type').props('modelValue')).toBe('Hong Kong Identity Card')
    expect(select(wrapper, 'buyer-area-code').props('modelValue')).toBe(2)
    // the e-ticket the preview offers first replaces delivery, so no address is asked
    expect(select(wrapper, 'apply-shipping').props('modelValue')).toBe(6)
    // 399.50 + 10.00. The preview's shipping fee of 20.00 is left out for an e-ticket.
    expect(text(wrapper, 'apply-bar-total')).toBe('HK$409.50')
  })

  it('a later preview with fewer tickets cuts buyers from the end and keeps what was typed', async () => {
    const { wrapper } = await mountApply()
    await fillBuyer(wrapper, 1, 'Second', '61234567')
    api.getOrderPreview.mockImplementation(async () => previewOf([{ num: 2 }]))
    // Changing the shipping type makes the page ask for a preview again, and that answer now holds
    // 2 tickets although the hand-over still says 3.
    select(wrapper, 'apply-shipping').vm.$emit('update:modelValue', 2)
    await flushPromises()
    expect(api.getOrderPreview).toHaveBeenLastCalledWith({ type: 'buy_now', data: STALLS })
    expect(buyers(wrapper)).toHaveLength(2)
    expect((buyers(wrapper)[1]!.find('[data-testid="buyer-name"] input').element as HTMLInputElement).value).toBe('Second')
    expect((buyers(wrapper)[0]!.find('[data-testid="buyer-name"] input').element as HTMLInputElement).value).toBe('陳美星')
  })

  it('posted tickets: the address list with the way to the settings, and a warning where the address is not served', async () => {
    const home = { id: 301, realname: 'Mei', mobile_area: '852', mobile: '60000001', country_id: 2, address_name: 'Wan Chai ', address_details: '1 Harbour Road' }
    api.getAddressList.mockResolvedValue({ list: [home] })
    // Type 1 is offered first here, so the page stays on delivery and shows what an e-ticket
    // hides: the address, the fee and the support warning.
    api.getOrderPreview.mockImplementation(async () =>
      previewOf([{ num: 1 }], { shipping_list: [1, 2], address: home, shipping_is_support: 0, shipping_not_support_msg: 'Hong Kong only' }),
    )
    const { wrapper } = await mountApply()
    expect(select(wrapper, 'apply-shipping').props('modelValue')).toBe(1)
    expect(text(wrapper, 'apply-address-shown')).toContain('+852 60000001')
    expect(text(wrapper, 'apply-not-supported')).toBe('This address does not support delivery: Hong Kong only')
    expect(text(wrapper, 'apply-shipping-fee')).toBe('Shipping FeeHK$20.00')
    await wrapper.find('[data-testid="apply-settings"]').trigger('click')
    await flushPromises()
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/setting/userInfo/index')
  })

  // The address list is loaded before the preview, so its failure ends the loading there, with the
  // error's own message as the toast.
  it('a failed address list stops: no preview, no buyers, no checkout', async () => {
    api.getAddressList.mockRejectedValue(new Error('no addresses'))
    const { wrapper } = await mountApply()
    expect(toasts()).toEqual(['no addresses'])
    expect(api.getOrderPreview).not.toHaveBeenCalled()
    expect(buyers(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-testid="apply-checkout"]').exists()).toBe(false)
  })

  it('an empty hand-over says so and goes back', async () => {
    // Fake timers are set before mounting because the way back is delayed; the case moves the
    // clock by 1500 ms instead of waiting.
    vi.useFakeTimers()
    await mountApply(null)
    expect(toasts()).toEqual(['Operation failed'])
    expect(api.getOrderPreview).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('checkout', () => {
  it('names the first incomplete buyer and sends nothing', async () => {
    const { wrapper } = await mountApply()
    await fillBuyer(wrapper, 1, 'Second', '61234567')
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    // The first buyer is complete from the profile and the second was filled in, so the third is
    // the first with a gap. Validation comes before the confirm dialog, which therefore never
    // opens.
    expect(toasts()).toEqual(['Ticket buyer 3Please enter name'])
    expect(modal.showConfirmModal).not.toHaveBeenCalled()
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  it('sends the buyers with the order and opens the payment page as a ticket payment', async () => {
    vi.useFakeTimers()
    api.createOrder.mockResolvedValue({ id: 6001, checkout_url: 'https://pay.example/c/1', out_trade_no: 'T1', pay_status: 0 })
    const { wrapper } = await mountApply()
    // The spaces around the name are meant to be trimmed; the order body below expects 'Second'.
    await fillBuyer(wrapper, 1, ' Second ', '61234567')
    await fillBuyer(wrapper, 2, 'Third', '13812345678')
    // Has to follow `fillBuyer`, which sets country 2. Country 1 turns into area code 86 in the
    // order.
    select(wrapper, 'buyer-area-code', 2).vm.$emit('update:modelValue', 1)
    select(wrapper, 'apply-coupon').vm.$emit('update:modelValue', '401')
    await flushPromises()
    // The coupon takes 30.00 off the 409.50 shown without it.
    expect(text(wrapper, 'apply-bar-total')).toBe('HK$379.50')
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    const body = api.createOrder.mock.calls[0]?.[0]
    // An e-ticket needs neither an address nor a pickup point, so both ids are sent empty.
    expect(body).toMatchObject({ type: 'buy_now', data: STALLS, shipping_type: 6, coupon_id: '401', address_id: '', pickup_id: '' })
    // The page's values are translated for the request: the country id becomes its area code and
    // the id type goes out as its name. The profile's buyer alone is flagged as a member; the
    // others send 0 and an empty code.
    expect(body.member_list).toEqual([
      { is_member: 1, member_code: 'ZOS0001', name: '陳美星', card_type: 'Hong Kong Identity Card', card_no: 'A123456(7)', area_code: '852', tel: '60000001' },
      { is_member: 0, member_code: '', name: 'Second', card_type: 'Passport', card_no: 'X100000', area_code: '852', tel: '61234567' },
      { is_member: 0, member_code: '', name: 'Third', card_type: 'Passport', card_no: 'X200000', area_code: '86', tel: '13812345678' },
    ])
    // The payment page opens after a short delay, so the clock has to move before navigation is
    // checked.
    await vi.advanceTimersByTimeAsync(400)
    expect(shell.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/type=ticket/))
    expect(shell.navigateTo.mock.calls[0]?.[0]).toContain('order_id=6001')
    // the identity numbers live on the page only
    expect(JSON.stringify(localStorage)).not.toContain('X100000')
  })

  it('without a payment address asks the launcher; when it gives none the page stays, and a second tap orders nothing new', async () => {
    api.createOrder.mockResolvedValue({ order_id: 6002, pay_status: 0 })
    // False means that no payment was opened, so the page stays and checkout can be tapped again.
    pay.launchPayment.mockResolvedValue(false)
    api.getOrderPreview.mockImplementation(async () => previewOf([{ num: 1 }]))
    const { wrapper } = await mountApply({ sku_id: 2003, num: 1 })
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    expect(pay.launchPayment).toHaveBeenCalledWith('order', '6002', 'ticket')
    // Both toasts belong to the first tap.
    expect(toasts()).toEqual(['Order created successfully', 'Order created successfully'])
    await wrapper.find('[data-testid="apply-checkout"]').trigger('click')
    await flushPromises()
    // The created order is remembered: the second tap goes straight back to the launcher, so its
    // count rises to 2 while one order exists. Creating again would leave the buyer with two
    // orders.
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    expect(pay.launchPayment).toHaveBeenCalledTimes(2)
  })
})
