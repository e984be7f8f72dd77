// The coupon centre: a card's texts per type, the lists asked per tab (only the answer for the
// tab still shown counts), receiving once at a time and the login page for a visitor.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale, tWithParams } from '@/common/js/i18n'
import { amountText, readCoupons, scopeKey, thresholdText, titleOf, typeLabelKey, validityText } from '@/pages/coupon/index'
import CouponPage from '@/pages/coupon/index.vue'
import { useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const marketing = vi.hoisted(() => ({ getPendingCouponList: vi.fn(), couponReceive: vi.fn() }))
vi.mock('@/common/js/api/shop-marketing', async (importOriginal) => ({ ...(await importOriginal<object>()), ...marketing }))
const member = vi.hoisted(() => ({ getCouponList: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

describe('card texts', () => {
  // The arrow function returns setLocale's result, so the hook waits for it if it is a promise.
  beforeEach(() => setLocale('zh-Hant'))

  // English names the share taken off, so a discount of 85 reads 100 - 85 = 15% off.
  it('reads in English on an English screen: the share taken off and the minimum spend', () => {
    setLocale('en')
    expect(amountText({ type: 2, discount: 85 })).toBe('15% off')
    expect(amountText({ type: 2, discount: 90 })).toBe('10% off')
    expect(thresholdText({ at_least: 300 })).toBe('Min. spend HK$300')
  })

  // Chinese names the share still to pay in tenths, so 85 reads 8.5折. The type may be text: '2'
  // counts as 2. Any type other than 1 gets the percent label, but only type 2 shows a percentage;
  // type 3 and a missing type show money. An empty usableProduct list means all products, one
  // entry makes it partial.
  it.each<[string, Record<string, unknown>, { label: string; amount: string; threshold: string; scope: string; title: string }]>([
    ['money-off', { type: 1, money: 20, at_least: 100, title: 'Welcome' }, { label: 'coupon.discountCoupon', amount: 'HK$20', threshold: '满HK$100可用', scope: 'coupon.allProductsAvailable', title: 'Welcome' }],
    ['a percentage of 85', { type: '2', discount: 85, usableProduct: [{ id: 1 }] }, { label: 'coupon.percentCoupon', amount: '8.5折', threshold: '满HK$0可用', scope: 'coupon.partialProducts', title: '--' }],
    ['a percentage without discount', { type: 2 }, { label: 'coupon.percentCoupon', amount: '0折', threshold: '满HK$0可用', scope: 'coupon.allProductsAvailable', title: '--' }],
    ['another type: money under the percent label', { type: 3, money: '15.50', usableProduct: [] }, { label: 'coupon.percentCoupon', amount: 'HK$15.50', threshold: '满HK$0可用', scope: 'coupon.allProductsAvailable', title: '--' }],
    ['no type, no money', {}, { label: 'coupon.percentCoupon', amount: 'HK$0', threshold: '满HK$0可用', scope: 'coupon.allProductsAvailable', title: '--' }],
  ])('%s', (_name, coupon, expected) => {
    expect({ label: typeLabelKey(coupon), amount: amountText(coupon), threshold: thresholdText(coupon), scope: scopeKey(coupon), title: titleOf(coupon) }).toEqual(expected)
  })

  // The period mixes units on purpose: the start is in seconds and the end in milliseconds, and
  // both must give the right day. Without an end the start is ignored and fixed_term counts, as 0
  // when missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['a period', { start_time: new Date(2026, 0, 1).getTime() / 1000, end_time: new Date(2026, 11, 31).getTime() }, 'Valid 2026-01-01 to 2026-12-31'],
    ['only a start: days after receiving', { start_time: 1767225600, fixed_term: 30 }, 'Valid 30 days after receive'],
    ['no term', {}, 'Valid 0 days after receive'],
  ])('validity: %s', (_name, coupon, expected) => {
    setLocale('en')
    expect(validityText(coupon, tWithParams)).toBe(expected)
  })

  // Only list is read from a record; the same coupons under data give nothing.
  it('a bare list and a record with a list read alike', () => {
    expect(readCoupons([{ id: 1 }])).toEqual(readCoupons({ list: [{ id: 1 }] }))
    expect(readCoupons({ data: [{ id: 1 }] })).toEqual([])
  })
})

/**
 * The store is given its pinia directly, so none has to be made active first. For a visitor the
 * store simply keeps its initial state.
 */
async function open(loggedIn = true): Promise<VueWrapper> {
  const pinia = createPinia()
  if (loggedIn) useUserStore(pinia).$patch({ isLogin: true, token: 't' })
  const { wrapper } = mountPage(CouponPage, '/pages/coupon/index', { pinia })
  await flushPromises()
  return wrapper
}
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const tab = (w: VueWrapper, i: number) => w.findAll('[data-testid="coupon-tab"]')[i].trigger('click')

beforeEach(() => {
  setLocale('en')
  // A reset also drops queued one-time answers, so none is left over for the next test. The
  // defaults set below use both answer shapes, a bare list for the offer and a record with a list
  // for held coupons.
  for (const fn of [...Object.values(marketing), ...Object.values(member), ...Object.values(shell)]) fn.mockReset()
  marketing.getPendingCouponList.mockResolvedValue([{ id: 501, title: 'New year', type: 1, money: 40 }])
  member.getCouponList.mockResolvedValue({ list: [{ id: 9, title: 'Held', type: 1, money: 20 }] })
  marketing.couponReceive.mockResolvedValue(null)
  shell.navigateTo.mockResolvedValue(undefined)
  shell.switchTab.mockResolvedValue(undefined)
})
afterEach(() => unmountPages())

describe('the page', () => {
  // Tab 0 is the offer and is asked without arguments; tabs 1 to 3 send their number as text. The
  // stamp is checked while tab 3 is still shown, and tab 1 is opened again because Use is expected
  // there.
  it('asks each tab afresh with its state; the held tab offers Use, which switches to the shop', async () => {
    const w = await open()
    expect(marketing.getPendingCouponList).toHaveBeenCalledWith()
    for (const [i, state] of [[1, '1'], [2, '2'], [3, '3']] as const) {
      await tab(w, i)
      await flushPromises()
      expect(member.getCouponList).toHaveBeenLastCalledWith({ state })
    }
    expect(w.find('.coupon__stamp').exists()).toBe(true)
    await tab(w, 1)
    await flushPromises()
    await w.get('[data-testid="coupon-use"]').trigger('click')
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/shop/index')
  })

  // Opening the page takes the empty answer and tapping tab 0 takes the late one. Tab 1 then
  // answers first, so when the late offer arrives it must not replace 'Held'.
  it('a late answer for another tab is dropped', async () => {
    const late = deferred<unknown>()
    marketing.getPendingCouponList.mockReturnValueOnce(Promise.resolve([])).mockReturnValueOnce(late.promise)
    const w = await open()
    await tab(w, 0)
    await tab(w, 1)
    await flushPromises()
    late.resolve([{ id: 501, title: 'Offered' }])
    await flushPromises()
    expect(w.findAll('[data-testid="coupon-title"]').map((e) => e.text())).toEqual(['Held'])
  })

  // The error has an empty message on purpose, which makes the page fall back to its own text.
  it('a failed list empties it and says why', async () => {
    marketing.getPendingCouponList.mockRejectedValue(new Error(''))
    const w = await open()
    expect(w.findAll('[data-testid="coupon-card"]')).toHaveLength(0)
    expect(toasts()).toEqual(['Failed to get coupons'])
  })

  it('receives once at a time, says so and loads the offer again', async () => {
    const w = await open()
    // While this answer is held back the second tap meets a request still under way, so just one
    // call with id 501 may be recorded. The offer is asked twice in all: on opening and after the
    // success.
    const sent = deferred<unknown>()
    marketing.couponReceive.mockReturnValueOnce(sent.promise)
    await w.get('[data-testid="coupon-receive"]').trigger('click')
    await w.get('[data-testid="coupon-receive"]').trigger('click')
    sent.resolve(null)
    await flushPromises()
    expect(marketing.couponReceive.mock.calls).toEqual([[{ id: 501 }]])
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Received successfully', icon: 'success' })
    expect(marketing.getPendingCouponList).toHaveBeenCalledTimes(2)
  })

  // The second toast also shows that a failure ends the busy state, since otherwise the second tap
  // would send nothing.
  it('a refused receive toasts its message, else "Receive failed"', async () => {
    marketing.couponReceive.mockRejectedValueOnce(new Error('Received already')).mockRejectedValueOnce(new Error(''))
    const w = await open()
    await w.get('[data-testid="coupon-receive"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="coupon-receive"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Received already', 'Receive failed'])
  })

  // The offer itself needs no login; only receiving does, and the check has to come before the
  // request.
  it('a visitor sees the offer; Receive opens the login page and sends nothing', async () => {
    const w = await open(false)
    expect(w.findAll('[data-testid="coupon-card"]')).toHaveLength(1)
    await w.get('[data-testid="coupon-receive"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(marketing.couponReceive).not.toHaveBeenCalled()
  })
})
