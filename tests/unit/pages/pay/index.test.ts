/*
 * Mounts the payment page with its status API and shell navigation stubbed, and checks what the
 * user sees and where the page leads. Addresses come from buildPayPageUrl, so the page's query is
 * written by the app's own builder and read back by the page. From there the tests click, press a
 * title button, unload or advance time, then look at the stubs. Fake timers are switched on just
 * in the tests that need to pass polling intervals.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPayPageUrl } from '@/common/hook/payment'
import { setLocale } from '@/common/js/i18n'
import PayPage from '@/pages/pay/index.vue'
import { PAY_TIMING } from '@/pages/pay/usePayWatch'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * Vitest lifts vi.mock above the imports, so the stubs its factories spread must come from
 * vi.hoisted; an ordinary const would not be initialised yet. Spreading the original module keeps
 * its other exports real.
 */
const api = vi.hoisted(() => ({ queryPay: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({
  redirectTo: vi.fn((_url: string) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn((_url: string) => Promise.resolve()),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

async function openPay(url: string) {
  const opened = mountPage(PayPage, url, { attachTo: document.body })
  await flushPromises()
  return opened
}

beforeEach(async () => {
  await setLocale('en')
  // The default answer is unpaid, so the status poll does not leave the page by itself during a
  // test. The shell stubs are merely cleared, which keeps their promise-returning implementations.
  api.queryPay.mockReset().mockResolvedValue({ pay_status: 0 })
  for (const f of Object.values(shell)) f.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes first, so timers made on the fake clock can still be cleared on that clock.
  unmountPages()
  vi.useRealTimers()
})

describe('payment page', () => {
  it('shows the provider\'s page, its title and the done cover', async () => {
    const { wrapper, page } = await openPay(buildPayPageUrl('https://pay.example/c?s=1&t=2', { order_id: 5, type: 'shop' }))
    expect(wrapper.find('iframe').attributes('src')).toBe('https://pay.example/c?s=1&t=2')
    expect(page.record.title.value).toBe('Payment')
    expect(wrapper.find('[data-testid="pay-done-cover"]').text()).toBe('Done · view result')
    // The address is valid, but this order has no trade number, so there is nothing to ask the
    // status by.
    expect(api.queryPay).not.toHaveBeenCalled()
  })

  it('the done cover hands over to the result page with the page\'s own order', async () => {
    const { wrapper } = await openPay(buildPayPageUrl('https://pay.example/c', { order_id: 5, type: 'shop', out_trade_no: 'T1' }))
    expect(api.queryPay).toHaveBeenCalledWith({ out_trade_no: 'T1' })
    await wrapper.find('[data-testid="pay-done-cover"]').trigger('click')
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1')
  })

  it('without order or trade number: no cover, and "完成" says the order is unknown', async () => {
    const { wrapper, page } = await openPay(buildPayPageUrl('https://pay.example/c'))
    expect(wrapper.find('[data-testid="pay-done-cover"]').exists()).toBe(false)
    // Without a cover the title button is the remaining way to say the payment is done; it must
    // explain the missing order and stay on the page.
    page.tapTitleButton(0)
    expect(shell.showToast).toHaveBeenCalledWith('Missing order info. Please check your orders for payment status.')
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/h5/pages/index/home'],
    ['no address', ''],
  ])('%s shows the error view, loads no frame and runs no watcher', async (_label, payUrl) => {
    // The fake clock has to be in place before mounting, or an interval started by the page would
    // run on the real one. A trade number is supplied so that its absence cannot explain the
    // silence.
    vi.useFakeTimers()
    const { wrapper, page } = await openPay(buildPayPageUrl(payUrl, { order_id: 5, out_trade_no: 'T1' }))
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-testid="pay-invalid"]').text()).toContain('Payment link invalid or expired')
    expect(page.record.title.value).toBeNull()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll * 3)
    expect(api.queryPay).not.toHaveBeenCalled()
  })

  it('its back button goes back, or home when there is nothing to go back to', async () => {
    const { wrapper } = await openPay(buildPayPageUrl('javascript:alert(1)'))
    await wrapper.find('[data-testid="pay-invalid"] button').trigger('click')
    expect(shell.navigateBack).toHaveBeenCalled()
    // The rejection applies to the next call alone, so the first click went back normally and this
    // second one has to fall back to home.
    shell.navigateBack.mockRejectedValueOnce(new Error('no page'))
    await wrapper.find('[data-testid="pay-invalid"] button').trigger('click')
    await flushPromises()
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/home')
  })

  it('asks nothing more once unloaded', async () => {
    vi.useFakeTimers()
    const { page } = await openPay(buildPayPageUrl('https://pay.example/c', { order_id: 5, out_trade_no: 'T1' }))
    // This one query is sent at start, before unload; the count must stay at 1 over five further
    // poll intervals.
    expect(api.queryPay).toHaveBeenCalledTimes(1)
    page.unload()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll * 5)
    expect(api.queryPay).toHaveBeenCalledTimes(1)
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })
})
