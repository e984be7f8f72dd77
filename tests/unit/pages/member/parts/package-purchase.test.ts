// The package purchase as a member uses it: the first package chosen, the order box, the checks
// before paying, one payment per tap and the failure texts of both copies.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import PackagePurchase from '@/pages/member/parts/package-purchase.vue'
import { deferred } from '../../../support/deferred'

/**
 * The fakes exist before the lifted vi.mock factories run. Spreading api over the real module
 * replaces just these two calls.
 */
const api = vi.hoisted(() => ({ getMemberLevelConfig: vi.fn(), memberBuy: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const launch = vi.hoisted(() => vi.fn())
vi.mock('@/common/hook/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), launchPayment: launch }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The second package has no fee and zero amounts, which drives the fallback texts. The detail has
 * a blank line and an indented one to show that privileges are trimmed and empty lines dropped.
 */
const CONFIG = {
  renewal_config: [
    { config_id: 1, title: 'One year', membership_fee: '388.00', original_price: '488.00', auto_renewal_amount: '358.00' },
    { config_id: 2, title: 'Two years', original_price: 0, auto_renewal_amount: 0 },
  ],
  detail: 'Card\n\n  Events first ',
}

/**
 * Each mounted wrapper is kept here for afterEach to unmount, even when its test fails halfway.
 */
const wrappers: ReturnType<typeof mount>[] = []
async function open(copy: 'activate' | 'renew' = 'activate') {
  // A new Pinia for each mount keeps store state from passing between tests.
  const wrapper = mount(PackagePurchase, { props: { copy }, global: { plugins: [createPinia(), i18n] } })
  wrappers.push(wrapper)
  await flushPromises()
  return wrapper
}
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * The returned promise waits for the next render only, not for the payment, so tests that check
 * the outcome flush promises afterwards.
 */
const pay = (w: ReturnType<typeof mount>) => w.get('[data-testid="package-pay"]').trigger('click')
const agree = (w: ReturnType<typeof mount>) => w.get('[data-testid="agree-activate"]').trigger('click')

beforeEach(() => {
  setLocale('en')
  // memberBuy and the launcher get no default answer after the reset, so each test that reaches
  // them states its own.
  for (const fn of [...Object.values(api), launch, ...Object.values(shell)]) fn.mockReset()
  api.getMemberLevelConfig.mockResolvedValue(CONFIG)
  shell.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so none is unmounted a
  // second time after a later test.
  for (const w of wrappers.splice(0)) w.unmount()
})

describe('the screen', () => {
  it('asks for level 2, chooses the first package and shows its order lines and the price on the button', async () => {
    const w = await open()
    expect(api.getMemberLevelConfig).toHaveBeenCalledWith({ level: 2 })
    expect(w.findAll('[data-testid="package-tile"]').map((t) => t.attributes('aria-pressed'))).toEqual(['true', 'false'])
    // There are two tiles but one old price: an original price of 0 is not shown.
    expect(w.findAll('[data-testid="package-old-price"]').map((t) => t.text())).toEqual(['HK$488.00'])
    expect(w.findAll('[data-testid="package-privilege"]').map((t) => t.text())).toEqual(['Card', 'Events first'])
    expect(w.findAll('[data-testid="package-order-line"]').map((l) => l.text())).toEqual([
      'Member Package (One year)HK$388.00',
      'Renewal AmountHK$358.00',
      expect.stringContaining('Auto Renewal'),
    ])
    expect(w.get('[data-testid="package-pay"]').text()).toBe('Confirm Payment HK$388.00')
  })

  it('a package without fee: "HK$" on its tile, 0.00 in the order box and on the button, no renewal line', async () => {
    const w = await open()
    await w.findAll('[data-testid="package-tile"]')[1].trigger('click')
    // The same missing fee appears in two ways: the tile leaves the amount out, while the order
    // box and the button fall back to 0.00.
    expect(w.findAll('[data-testid="package-tile"]')[1].text()).toBe('Two yearsHK$')
    expect(w.findAll('[data-testid="package-order-line"]').map((l) => l.text())[0]).toBe('Member Package (Two years)HK$0.00')
    // A renewal amount of 0 removes that line, which leaves two of the three lines that the first
    // package shows.
    expect(w.findAll('[data-testid="package-order-line"]')).toHaveLength(2)
    expect(w.get('[data-testid="package-pay"]').text()).toBe('Confirm Payment HK$0.00')
  })

  // The answers are wrapped in functions because the table is built before beforeEach runs. Set
  // directly, they would be wiped by the reset.
  it.each<[string, () => void]>([
    ['an empty package list', () => api.getMemberLevelConfig.mockResolvedValue({ renewal_config: [] })],
    ['a failed load', () => api.getMemberLevelConfig.mockRejectedValue(new Error('down'))],
  ])('%s: no order box, and paying asks for a package', async (_name, arrange) => {
    arrange()
    const w = await open()
    expect(w.find('[data-testid="package-order"]').exists()).toBe(false)
    expect(w.get('[data-testid="package-pay"]').text()).toBe('Confirm Payment HK$0.00')
    // Consent is given first, so the missing package is the only reason left to refuse.
    await agree(w)
    await pay(w)
    // The exact list also shows that the failed load raises no toast of its own.
    expect(toasts()).toEqual(['Please select a member package'])
    expect(api.memberBuy).not.toHaveBeenCalled()
  })
})

describe('paying', () => {
  it('without consent: tells the member and sends nothing; an agreement link leaves the consent as it was', async () => {
    const w = await open()
    // The link is clicked while consent is off. If that click switched it on, the payment below
    // would go through to memberBuy.
    await w.find('.package-purchase__link').trigger('click')
    await pay(w)
    expect(toasts()).toEqual(['Please agree to the activation terms'])
    expect(api.memberBuy).not.toHaveBeenCalled()
  })

  it('sends the switch as a boolean and the package id, and opens the payment page from the address', async () => {
    api.memberBuy.mockResolvedValue({ id: 9, pay_url: 'https://pay.example/c/1', out_trade_no: 'T9' })
    const w = await open()
    await agree(w)
    await pay(w)
    await flushPromises()
    expect(api.memberBuy).toHaveBeenCalledWith({ is_subscribed: false, config_id: 1 })
    // The address is matched loosely as .+ because it is encoded inside the query. The parameters
    // after it must match exactly and in this order.
    expect(shell.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/pay\/index\?pay_url=.+&order_id=9&type=member_activation&out_trade_no=T9$/))
    // Opening the payment page is not yet a payment, so the component must not report one.
    // emitted() gives undefined for an event that never fired.
    expect(w.emitted('paid')).toBeUndefined()
  })

  it('one tap makes one payment: a second tap while the first runs sends nothing', async () => {
    // The purchase stays open until resolve below, so the second tap falls into the running
    // request.
    const answer = deferred<unknown>()
    api.memberBuy.mockReturnValue(answer.promise)
    launch.mockResolvedValue(true)
    const w = await open('renew')
    await w.get('[data-testid="auto-renew"]').trigger('click')
    await agree(w)
    await pay(w)
    await pay(w)
    answer.resolve({ id: 12 })
    await flushPromises()
    expect(api.memberBuy).toHaveBeenCalledTimes(1)
    expect(api.memberBuy).toHaveBeenCalledWith({ is_subscribed: true, config_id: 1 })
    // An answer with an id alone goes to the launcher. Its first argument is 'member_activation'
    // for the renew copy as well; the renewal shows only in the third.
    expect(launch).toHaveBeenCalledWith('member_activation', 12, 'member_renew')
    // the button is free again for a new try
    await pay(w)
    // The count reaches 2 only if the first payment released its lock when it finished.
    expect(api.memberBuy).toHaveBeenCalledTimes(2)
  })

  it('an activation answer with neither id nor address reports paid', async () => {
    api.memberBuy.mockResolvedValue(null)
    const w = await open()
    await agree(w)
    await pay(w)
    await flushPromises()
    expect(w.emitted('paid')).toHaveLength(1)
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  // An empty error message selects the text of the copy, activation or renewal. A message from the
  // backend is shown as it is.
  it.each<['activate' | 'renew', Error, string]>([
    ['activate', new Error(''), 'Activation failed'],
    ['renew', new Error(''), 'Renewal failed'],
    ['renew', new Error('Package sold out'), 'Package sold out'],
  ])('%s: a refusal "%s" shows %s and keeps the choices', async (copy, err, text) => {
    api.memberBuy.mockRejectedValue(err)
    const w = await open(copy)
    await agree(w)
    await pay(w)
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(w.findAll('[data-testid="package-tile"]')[0].attributes('aria-pressed')).toBe('true')
  })
})
