/*
 * Follows the payment result page from its address to what it offers the user. The trade number in
 * the address decides whether the payment is queried, and the mocked pay_status then selects
 * success, failure or waiting. The order type and id decide where the detail button leads and
 * whether that page is opened above this one or replaces it. Navigation is mocked, so the page
 * stays mounted after a click and more buttons can be tried.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import PayResultPage from '@/pages/pay-result/index.vue'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ queryPay: vi.fn(), getCustomerService: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
/**
 * The mocks return promises like real navigation calls, so code that awaits or chains them keeps
 * working.
 */
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  redirectTo: vi.fn((_url: string) => Promise.resolve()),
  reLaunch: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

async function openResult(url: string) {
  const { wrapper } = mountPage(PayResultPage, url, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const box = (w: VueWrapper) => w.find('[data-testid="pay-result"]')
const button = (w: VueWrapper, text: string) => {
  // The text must match exactly after trimming. Throwing names the missing button, which is
  // clearer than a click on undefined.
  const found = box(w).findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

beforeEach(async () => {
  await setLocale('en')
  api.queryPay.mockReset()
  api.getCustomerService.mockReset().mockResolvedValue({ phone: '123' })
  // mockClear forgets the calls but keeps the promise-returning implementations given above.
  for (const f of Object.values(shell)) f.mockClear()
})
afterEach(unmountPages)

describe('payment result page', () => {
  it('a paid payment: success, home relaunches, the order opens above the result page', async () => {
    // The status is a string here and a number in the tests below, so the page has to accept both
    // forms.
    api.queryPay.mockResolvedValue({ pay_status: '1' })
    const w = await openResult('/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1')
    expect(api.queryPay).toHaveBeenCalledWith({ out_trade_no: 'T1' })
    expect(box(w).text()).toContain('Payment Successful')
    await button(w, 'Back to Home').trigger('click')
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/home')
    await button(w, 'View Order Detail').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/record/shop/detail?id=5')
  })

  it('no trade number: failure at once without asking; the renewal replaces the page', async () => {
    // There is no out_trade_no, so nothing can be queried and the page goes straight to failure. A
    // renewal is opened with redirectTo, which replaces this page, not navigateTo.
    const w = await openResult('/pages/pay-result/index?order_id=5&type=member_renew')
    expect(api.queryPay).not.toHaveBeenCalled()
    expect(box(w).text()).toContain('Payment Failed')
    await button(w, 'View Order Detail').trigger('click')
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/member/renew')
  })

  it('a failed payment offers the contact dialog', async () => {
    api.queryPay.mockResolvedValue({ pay_status: -1 })
    const w = await openResult('/pages/pay-result/index?order_id=5&type=ticket&out_trade_no=T1')
    expect(box(w).text()).toContain('Payment was not successful')
    await button(w, 'Contact Service').trigger('click')
    await flushPromises()
    // The dialog is searched for in the document body, not in the wrapper, because it may be drawn
    // outside the page's own element. Its display style is checked too, since a closed dialog can
    // stay in the document while hidden.
    const dialog = document.body.querySelector<HTMLElement>('[data-testid="contact-dialog"]')!
    expect(dialog.style.display).not.toBe('none')
    expect(dialog.querySelector('[data-testid="contact-phone"]')).not.toBeNull()
  })

  it('keeps querying while the payment is being processed', async () => {
    // Status 0 means not settled yet. The mock keeps giving that answer, so the page must go on
    // showing the waiting text and offer no buttons.
    api.queryPay.mockResolvedValue({ pay_status: 0 })
    const w = await openResult('/pages/pay-result/index?out_trade_no=T1')
    expect(box(w).text()).toContain('Querying payment result...')
    expect(box(w).findAll('button')).toHaveLength(0)
  })
})
