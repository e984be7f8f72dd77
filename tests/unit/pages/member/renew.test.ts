// The renewal page: what the held state shows, the switch's branches, and the pending records'
// actions with their confirmations, reloads and one request at a time.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import RenewPage from '@/pages/member/renew.vue'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * All four calls are replaced by spreading this object over the real module. It is hoisted because
 * the vi.mock factory below runs before ordinary constants are initialised.
 */
const api = vi.hoisted(() => ({
  getRenewalData: vi.fn(),
  openSubscription: vi.fn(),
  cancelSubscription: vi.fn(),
  cancelRenewOrder: vi.fn(),
}))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const launch = vi.hoisted(() => vi.fn())
vi.mock('@/common/hook/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), launchPayment: launch }))
/**
 * The confirmation dialog is replaced by a function that answers at once, so no test has to click
 * through a real one.
 */
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmModal: confirm }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The records cover statuses 1 to 4 plus an unknown 9, and both types, 1 and 3. Only id 7 is
 * pending, so it is the one that the pay and cancel tests act on. Record 5 has empty texts to
 * bring out the placeholders.
 */
const PLAN = {
  is_subscribed: 0,
  member_years: 1,
  can_renew: 1,
  membership_year_text: 'One-year membership',
  service_period: { start_time: '2026-01-01', end_time: '2026-12-31' },
  renewal_fee: '358.00',
  next_renewal: { time: '2026-12-28' },
  payment_record: [
    { id: 7, order_info: 'Renewal', type: 1, status: 1, order_no: 'MP7', payment_time: '2026-12-20 10:00', pay_fee: '328.00' },
    { id: 6, order_info: 'Auto', type: 3, status: 2, order_no: 'MP6', payment_time: '2026-01-01 08:00', pay_fee: '358.00' },
    { id: 5, order_info: '', type: 1, status: 3, order_no: '', payment_time: '', pay_fee: '' },
    { id: 4, order_info: 'Failed', type: 3, status: 4, order_no: 'MP4', payment_time: 'x', pay_fee: '358.00' },
    { id: 3, order_info: 'Odd', type: 1, status: 9, order_no: 'MP3', payment_time: 'x', pay_fee: '1.00' },
  ],
}

/**
 * The answer must be in place before mounting because the page loads at once. Tests of a failed
 * load mount by themselves, since this helper would overwrite the failure.
 */
async function open(data: unknown = PLAN): Promise<VueWrapper> {
  api.getRenewalData.mockResolvedValue(data)
  const { wrapper } = mountPage(RenewPage, '/pages/member/renew')
  await flushPromises()
  return wrapper
}
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * The page hands message keys to the dialog, so questions are compared as keys, while toasts are
 * compared as English text.
 */
const questions = () => confirm.mock.calls.map(([o]) => o.content)

beforeEach(() => {
  setLocale('en')
  for (const fn of [...Object.values(api), launch, confirm, ...Object.values(shell)]) fn.mockReset()
  // Each question is answered with yes by default. A test that declines adds a one-time answer,
  // after which the yes applies again.
  confirm.mockResolvedValue({ confirm: true })
  shell.navigateTo.mockResolvedValue(undefined)
  // A null answer stands for a request that succeeded without data. Tests of a refusal replace it.
  for (const fn of [api.openSubscription, api.cancelSubscription, api.cancelRenewOrder]) fn.mockResolvedValue(null)
})
afterEach(() => unmountPages())

describe('the screen', () => {
  it('shows the plan, no next charge while off, and each record with its label and actions', async () => {
    const w = await open()
    expect(w.get('[data-testid="renew-switch-off"]').attributes('aria-pressed')).toBe('true')
    expect(w.get('[data-testid="renew-plan-period"]').text()).toBe('Service Period: 2026-01-01 - 2026-12-31')
    expect(w.get('[data-testid="renew-plan-price"]').text()).toBe('HK$358.00/1year')
    expect(w.find('[data-testid="renew-button"]').exists()).toBe(true)
    // The plan does contain a next renewal time. It stays hidden because is_subscribed is 0.
    expect(w.find('[data-testid="renew-next-charge"]').exists()).toBe(false)
    // Status 9 has no label and falls back to "-", just as the empty title of record 5 does below.
    expect(texts(w, 'renew-record-status')).toEqual(['Pending Payment', 'Payment Success', 'Expired/Closed', 'Auto Charge Failed', '-'])
    expect(texts(w, 'renew-record-title')).toEqual(['Renewal | Manual Payment', 'Auto | Auto Renewal', '- | Manual Payment', 'Failed | Auto Renewal', 'Odd | Manual Payment'])
    // only the pending record has buttons; every other shows "-"
    expect(w.findAll('[data-testid="renew-record-pay"]')).toHaveLength(1)
    // Five records minus the pending one leave four without actions.
    expect(w.findAll('[data-testid="renew-record-none"]')).toHaveLength(4)
  })

  // A switch state of null is neither on nor off: with a plan the renew button still shows,
  // without a plan it does not, and there is no next charge either way. member_years 0 selects the
  // general title. The text "0" in can_renew is truthy and so lets the member renew.
  it.each<[string, Record<string, unknown>, { title: string; renew: boolean; next: boolean }]>([
    ['subscribed: no renew button, the next charge', { is_subscribed: 1 }, { title: 'One-year membership', renew: false, next: true }],
    ['no plan and off', { member_years: 0 }, { title: 'Current renewal plan', renew: true, next: false }],
    ['no plan, subscribed', { member_years: 0, is_subscribed: 1 }, { title: 'Current renewal plan', renew: false, next: true }],
    ['no plan, switch state null', { member_years: 0, is_subscribed: null }, { title: 'Current renewal plan', renew: false, next: false }],
    ['a plan, switch state null', { is_subscribed: null }, { title: 'One-year membership', renew: true, next: false }],
    ['the text "0" counts as may renew', { can_renew: '0' }, { title: 'One-year membership', renew: true, next: false }],
    ['may not renew', { can_renew: 0 }, { title: 'One-year membership', renew: false, next: false }],
  ])('%s', async (_name, fields, expected) => {
    // The row's fields are spread after PLAN and override it, so everything else stays as in the
    // first test.
    const w = await open({ ...PLAN, ...fields })
    expect(w.get('[data-testid="renew-plan-title"]').text()).toBe(expected.title)
    expect(w.find('[data-testid="renew-button"]').exists()).toBe(expected.renew)
    expect(w.find('[data-testid="renew-next-charge"]').exists()).toBe(expected.next)
  })

  // Both a missing value and an object in place of the list must end in the empty text, not in an
  // error while rendering.
  it.each([['missing', undefined], ['not a list', { id: 1 }]])('records %s: "No renewal records"', async (_name, records) => {
    const w = await open({ ...PLAN, payment_record: records })
    expect(w.get('[data-testid="renew-no-records"]').text()).toBe('No renewal records')
  })

  it('a failed load leaves only the bar and names the failure; the next showing loads again', async () => {
    // The rejection is lasting, not one-time, so the page cannot recover until the test sets a
    // good answer further down.
    api.getRenewalData.mockRejectedValue(new Error(''))
    const { wrapper, page } = mountPage(RenewPage, '/pages/member/renew')
    await flushPromises()
    expect(wrapper.find('[data-testid="renew-switch-card"]').exists()).toBe(false)
    expect(toasts()).toEqual(['Failed to get renewal data'])
    api.getRenewalData.mockResolvedValue(PLAN)
    // Hiding and showing plays a member who leaves and comes back. The second load is tied to the
    // showing, not to a new mount.
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.find('[data-testid="renew-switch-card"]').exists()).toBe(true)
  })
})

describe('the switch', () => {
  it.each<[string, number, 'on' | 'off', Record<string, unknown> | Error | null, { question: string | null; sent: string | null; outcome: string }]>([
    ['"On" while on', 1, 'on', null, { question: null, sent: null, outcome: 'nothing' }],
    ['"Off" while off', 0, 'off', null, { question: null, sent: null, outcome: 'nothing' }],
    ['"Off" while on', 1, 'off', null, { question: 'memberRenew.confirmCloseAutoRenew', sent: 'cancelSubscription', outcome: 'reload' }],
    ['"On", a package first', 0, 'on', { need_redirect_to_package: 1, checkout_url: 'https://pay.example/x' }, { question: 'memberRenew.confirmOpenAutoRenew', sent: 'openSubscription', outcome: 'package' }],
    ['"On", checkout_url before pay_url', 0, 'on', { checkout_url: 'https://pay.example/c', pay_url: 'https://pay.example/p', id: 9, order_id: 8, out_trade_no: 'T1' }, { question: 'memberRenew.confirmOpenAutoRenew', sent: 'openSubscription', outcome: 'pay:https://pay.example/c:9' }],
    ['"On", pay_url and order_id', 0, 'on', { pay_url: 'https://pay.example/p', order_id: 8 }, { question: 'memberRenew.confirmOpenAutoRenew', sent: 'openSubscription', outcome: 'pay:https://pay.example/p:8' }],
    ['"On", on at once', 0, 'on', {}, { question: 'memberRenew.confirmOpenAutoRenew', sent: 'openSubscription', outcome: 'reload' }],
    ['"On", refused', 0, 'on', new Error(''), { question: 'memberRenew.confirmOpenAutoRenew', sent: 'openSubscription', outcome: 'toast' }],
  ])('%s', async (_name, subscribed, side, answer, expected) => {
    // Only openSubscription gets the row's answer. Switching off uses the default null of
    // cancelSubscription, so the null in those rows has no effect on it.
    if (answer instanceof Error) api.openSubscription.mockRejectedValue(answer)
    else api.openSubscription.mockResolvedValue(answer)
    const w = await open({ ...PLAN, is_subscribed: subscribed })
    // The loads are counted after the page has opened, so any increase later comes from the press.
    const loads = api.getRenewalData.mock.calls.length
    await w.get(`[data-testid="renew-switch-${side}"]`).trigger('click')
    await flushPromises()
    // A press on the side already active asks nothing. The missing first question becomes null
    // here to fit the table.
    expect(questions()[0] ?? null).toBe(expected.question)
    const sent = api.openSubscription.mock.calls.length ? 'openSubscription' : api.cancelSubscription.mock.calls.length ? 'cancelSubscription' : null
    expect(sent).toBe(expected.sent)
    if (sent === 'openSubscription') expect(api.openSubscription).toHaveBeenCalledWith({ return_url: '' })
    const reloaded = api.getRenewalData.mock.calls.length > loads
    // The payment address travels encoded inside the query. Decoding the whole URL lets the checks
    // below use the readable address.
    const navigated = shell.navigateTo.mock.calls.map(([url]) => decodeURIComponent(String(url)))
    if (expected.outcome === 'reload') expect(reloaded).toBe(true)
    else expect(reloaded).toBe(false)
    if (expected.outcome === 'package') {
      // The package route asks a second question after the one about the switch, and the page
      // opens only after both are answered yes.
      expect(questions()[1]).toBe('memberRenew.goRenewTip')
      expect(navigated).toEqual(['/pages/member/renew-activate'])
    } else if (expected.outcome.startsWith('pay:')) {
      const [, url, id] = /^pay:(.+):(\d+)$/.exec(expected.outcome)!
      expect(navigated).toHaveLength(1)
      expect(navigated[0]).toContain(`pay_url=${url}`)
      expect(navigated[0]).toContain(`order_id=${id}&type=member_renew`)
    } else expect(navigated).toEqual([])
    // Only the refused row may toast. Its error has an empty message, so the general text appears.
    expect(toasts()).toEqual(expected.outcome === 'toast' ? ['Operation failed, please try again later'] : [])
  })

  it('a declined question sends nothing, and the held state decides what shows until the answer', async () => {
    // Only the first question is declined. The second press below meets the default yes.
    confirm.mockResolvedValueOnce({ confirm: false })
    const w = await open()
    await w.get('[data-testid="renew-switch-on"]').trigger('click')
    await flushPromises()
    expect(api.openSubscription).not.toHaveBeenCalled()

    const answer = deferred<unknown>()
    // Holding the answer back makes the time between press and reply observable.
    api.openSubscription.mockReturnValue(answer.promise)
    await w.get('[data-testid="renew-switch-on"]').trigger('click')
    await flushPromises()
    // The switch shows what the backend last reported, so "Off" stays pressed while the request
    // runs.
    expect(w.get('[data-testid="renew-switch-off"]').attributes('aria-pressed')).toBe('true')
    // A disabled attribute may have an empty value, so its presence is checked rather than its
    // content.
    expect(w.get('[data-testid="renew-switch-on"]').attributes('disabled')).toBeDefined()
    await w.get('[data-testid="renew-switch-on"]').trigger('click')
    answer.resolve({})
    await flushPromises()
    // The single call belongs to the second press: the declined one and the one made during the
    // request add nothing.
    expect(api.openSubscription).toHaveBeenCalledTimes(1)
  })

  it('a declined package question opens nothing', async () => {
    // The flag is true here and 1 in the table above; both lead to the package question.
    api.openSubscription.mockResolvedValue({ need_redirect_to_package: true })
    // The answers are used in order: yes to switching on, then no to going to the packages.
    confirm.mockResolvedValueOnce({ confirm: true }).mockResolvedValueOnce({ confirm: false })
    const w = await open()
    await w.get('[data-testid="renew-switch-on"]').trigger('click')
    await flushPromises()
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })
})

describe('pending records', () => {
  it('Pay Now launches the membership payment of the record, once at a time', async () => {
    // The payment stays open until it is resolved below, so the second click arrives while the
    // first is still running.
    const paying = deferred<boolean>()
    launch.mockReturnValue(paying.promise)
    const w = await open()
    await w.get('[data-testid="renew-record-pay"]').trigger('click')
    await w.get('[data-testid="renew-record-pay"]').trigger('click')
    paying.resolve(true)
    await flushPromises()
    // The full call list proves a single launch with the record's own id, 7.
    expect(launch.mock.calls).toEqual([['member_activation', 7, 'member_renew']])
  })

  // The id must go back with the type it came with. toEqual tells 5402 from '5402', so a
  // conversion on the way would fail here.
  it.each([
    ['a number', 5402],
    ['a text', 'MP-5402'],
  ])('an id the backend gave as %s goes back to pay and cancel the same way', async (_kind, id) => {
    launch.mockResolvedValue(true)
    // The list is cut down to the pending record with its id replaced, so the pay and cancel
    // buttons can only belong to it.
    const w = await open({ ...PLAN, payment_record: [{ ...PLAN.payment_record[0], id }] })
    await w.get('[data-testid="renew-record-pay"]').trigger('click')
    // The payment has to finish before the cancel button is pressed, as the two are meant to run
    // one after the other.
    await flushPromises()
    await w.get('[data-testid="renew-record-cancel"]').trigger('click')
    await flushPromises()
    expect(launch.mock.calls).toEqual([['member_activation', id, 'member_renew']])
    expect(api.cancelRenewOrder.mock.calls).toEqual([[{ id }]])
  })

  it('a refused payment toasts its message, else "Payment failed"', async () => {
    // Two one-time failures serve two clicks. The second toast can appear only if the first
    // failure left the button usable.
    launch.mockRejectedValueOnce(new Error('Card declined')).mockRejectedValueOnce(new Error(''))
    const w = await open()
    await w.get('[data-testid="renew-record-pay"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="renew-record-pay"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Card declined', 'Payment failed'])
  })

  it('Cancel Order asks, cancels the record, says so and reloads', async () => {
    const w = await open()
    const loads = api.getRenewalData.mock.calls.length
    await w.get('[data-testid="renew-record-cancel"]').trigger('click')
    await flushPromises()
    expect(questions()).toEqual(['memberRenew.confirmCancelOrder'])
    expect(api.cancelRenewOrder).toHaveBeenCalledWith({ id: 7 })
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Cancelled', icon: 'success' })
    // Exactly one more load is expected, so neither a missing reload nor a double one passes.
    expect(api.getRenewalData.mock.calls.length).toBe(loads + 1)
  })

  it('a declined cancel sends nothing; a refused one toasts "Cancel failed" and keeps the data', async () => {
    // The first click meets this no and the second the default yes, so one test covers both the
    // declined and the refused cancel.
    confirm.mockResolvedValueOnce({ confirm: false })
    const w = await open()
    await w.get('[data-testid="renew-record-cancel"]').trigger('click')
    await flushPromises()
    expect(api.cancelRenewOrder).not.toHaveBeenCalled()
    api.cancelRenewOrder.mockRejectedValue(new Error(''))
    await w.get('[data-testid="renew-record-cancel"]').trigger('click')
    await flushPromises()
    // A single toast shows that declining stays silent and that only the refused request is
    // reported.
    expect(toasts()).toEqual(['Cancel failed'])
    // All five records are still on screen, because a failed cancel must not clear or shorten the
    // list.
    expect(w.findAll('[data-testid="renew-record"]')).toHaveLength(5)
  })
})
