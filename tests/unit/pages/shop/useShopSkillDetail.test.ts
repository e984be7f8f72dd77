/*
 * Tests the flash-sale detail composable, where a timer runs beside the product state. Loading
 * fetches the product for its sale, starts a countdown from the seconds the backend sent, and
 * computes the prices from the chosen variant. Fake timers let the tests move the clock by hand
 * and count what is still scheduled, which shows whether a countdown was stopped. Buying passes
 * the choice through the order store, as on the ordinary detail page, but with its own type.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { configureHttp } from '@/common/js/http'
import { setLocale } from '@/common/js/i18n'
import { useShopSkillDetail } from '@/pages/shop/useShopSkillDetail'
import { useOrderStore } from '@/store/order'
import { fake } from '../../support/fake-platform'
import { answerEnvelopes, type Envelope, freshPinia } from '../../support/store-harness'

vi.mock('@/platform', async () => ({
  ...(await import('../../support/fake-platform')).platform,
  getImageInfo: async () => ({ width: 1000, height: 1000, path: '' }),
  previewImage: () => undefined,
}))

const DETAIL = '/api/qx-shop/v1/product/product/view'
const { answers, sent, reset } = answerEnvelopes()

/**
 * Two seconds are enough to watch the countdown reach its end. The variants have different prices
 * so that a change of choice is visible in the discounted figures.
 */
const product = {
  id: 12,
  price: '159.00',
  sell_status: 1,
  can_buy: 1,
  picture: 'https://files.example/a.png',
  discount: { discount: 75, decimal_reservation_number: -1 },
  marketing: { end_time_left: 2 },
  base_attribute_format: [],
  sku: [
    { id: 1201, stock: 8, price: '159.00' },
    { id: 1202, stock: 3, price: '200.00' },
  ],
}

/**
 * The wrapper is returned as well, because unmounting it is how a test leaves the page.
 */
function setUp(detail: Envelope = { code: 200, data: product }) {
  answers[DETAIL] = detail
  freshPinia()
  let page!: ReturnType<typeof useShopSkillDetail>
  const wrapper = mount(
    defineComponent({
      setup() {
        page = useShopSkillDetail()
        return () => null
      },
    }),
  )
  return { page, wrapper }
}

// The clock is faked before a test mounts or loads anything, so the countdown is scheduled on it.
// A timer started earlier would run in real time and escape getTimerCount.
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  reset()
  setLocale('en')
  configureHttp({ getToken: () => 'tok', getLanguageCode: () => 'en', showConfirm: async () => ({ confirm: false }), logout: () => undefined })
})
// Gives back the real clock so that a frozen one does not carry over.
afterEach(() => {
  vi.useRealTimers()
})

describe('flash-sale detail', () => {
  it('asks for the flash sale of the id and counts its seconds down once a second, then stops', async () => {
    const { page } = setUp()
    await page.load({ id: '12' })
    // The same endpoint serves ordinary products; marketing_type is what asks for the sale data.
    expect(sent[0]?.params).toEqual({ id: '12', marketing_type: 'discount' })
    expect(page.countdown.value).toBe('00d 00h 00m 02s')
    vi.advanceTimersByTime(1000)
    expect(page.countdown.value).toBe('00d 00h 00m 01s')
    vi.advanceTimersByTime(1000)
    expect(page.countdown.value).toBe('Activity has ended')
    // One more second passes after the end, then no timer may remain: the countdown has to stop
    // itself and not tick on below zero.
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    // the sale's end changes only the text: the purchase stays open
    expect(page.bar.value).toBe('buy')
  })

  // Zero, a negative value and a missing field are treated alike. A timer started for them would
  // have nothing to count.
  it.each([[0], [-4], [undefined]])('with %j seconds left it has ended at once and starts no timer', async (left) => {
    const { page } = setUp({ code: 200, data: { ...product, marketing: { end_time_left: left } } })
    await page.load({ id: '12' })
    expect(page.countdown.value).toBe('Activity has ended')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new load restarts the countdown and leaving the page stops it', async () => {
    const { page, wrapper } = setUp()
    await page.load({ id: '12' })
    vi.advanceTimersByTime(1000)
    answers[DETAIL] = { code: 200, data: { ...product, marketing: { end_time_left: 90 } } }
    await page.load({ id: '12' })
    // Exactly one timer after the second load shows that the first countdown was cleared. With two
    // running, the seconds would drop twice as fast.
    expect(vi.getTimerCount()).toBe(1)
    expect(page.secondsLeft.value).toBe(90)
    // Unmounting must stop the countdown even though most of the 90 seconds are left.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('prices follow the chosen variant, and English says what is taken off', async () => {
    const { page } = setUp()
    await page.load({ id: '12' })
    // A discount of 75 means paying 75 percent: 159.00 × 0.75 = 119.25, and for the second variant
    // 200.00 × 0.75 = 150.00.
    expect(page.discount.value).toMatchObject({ original: '159.00', discounted: '119.25' })
    // English states the part taken off, 100 − 75 = 25, while Chinese states the part paid in
    // tenths, 7.5. Switching the locale must update the text without another load.
    expect(page.ratioText.value).toBe('25% off')
    page.selection.selectSku(product.sku[1]!)
    expect(page.discount.value).toMatchObject({ original: '200.00', discounted: '150.00' })
    setLocale('zh-Hans')
    expect(page.ratioText.value).toBe('7.5折')
  })

  it('a failed load says why, else "Load failed", and starts no countdown', async () => {
    const { page } = setUp({ code: 500, message: 'Sale closed' })
    await page.load({ id: '12' })
    expect(fake.toasts().at(-1)).toBe('Sale closed')
    expect(page.product.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    // A load without an id sends nothing, so the count stays at the one request of the failed
    // load.
    await page.load({})
    expect(sent).toHaveLength(1)
  })

  it('buying hands over the variant and quantity as "discount", without the product id', async () => {
    const { page } = setUp()
    await page.load({ id: '12' })
    // The first variant is chosen explicitly and the quantity is left untouched, so num is the
    // default of 1.
    page.selection.selectSku(product.sku[0]!)
    await page.confirm()
    await flushPromises()
    expect(useOrderStore().handoverFor('pages/shop/shop-apply')).toMatchObject({ type: 'discount', data: { sku_id: 1201, num: 1 } })
    expect(fake.navigations().map((n) => n.arg)).toEqual(['/pages/shop/shop-apply'])
  })
})
