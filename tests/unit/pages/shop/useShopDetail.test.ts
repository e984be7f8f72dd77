/*
 * Exercises the product detail composable from loading to leaving for the checkout. load fills the
 * product, preselects a variant and sets the price and image height. openPopup then fixes what
 * confirm will do: add to the cart by request, or store the choice in the order store and
 * navigate. Unlike a plain function test this needs a mounted component, a store and faked http
 * answers, which setUp provides; load is left to the test so the answer can be changed first.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { configureHttp } from '@/common/js/http'
import { setLocale } from '@/common/js/i18n'
import { useShopDetail } from '@/pages/shop/useShopDetail'
import { useOrderStore } from '@/store/order'
import { fake } from '../../support/fake-platform'
import { answerEnvelopes, type Envelope, freshPinia } from '../../support/store-harness'

// The shared fake is spread first so that the two functions after it replace its versions. The
// image size is fixed at a square, which makes the computed height predictable.
vi.mock('@/platform', async () => ({
  ...(await import('../../support/fake-platform')).platform,
  getImageInfo: async () => ({ width: 1000, height: 1000, path: '' }),
  previewImage: () => undefined,
}))

const DETAIL = '/api/qx-shop/v1/product/product/view'
const CART_ADD = '/api/qx-shop/v1/member/cart-item/create'
const { answers, sent, reset } = answerEnvelopes()

/**
 * The product's own price, 99.00, differs from both variants, so a test can tell which one the
 * page shows.
 */
const product = {
  id: 7,
  price: '99.00',
  picture: 'https://files.example/a.png',
  base_attribute_format: [],
  sku: [
    { id: 701, stock: 5, price: '100.00' },
    { id: 702, stock: 1, price: '120.00' },
  ],
}

/**
 * Returns the page without loading it. The detail answer is a parameter because the cases differ
 * mostly in what the backend says.
 */
function setUp(detail: Envelope = { code: 200, data: product }) {
  answers[DETAIL] = detail
  freshPinia()
  let page!: ReturnType<typeof useShopDetail>
  mount(
    defineComponent({
      setup() {
        page = useShopDetail()
        return () => null
      },
    }),
  )
  return page
}

beforeEach(() => {
  fake.reset()
  reset()
  setLocale('en')
  configureHttp({ getToken: () => 'tok', getLanguageCode: () => 'en', showConfirm: async () => ({ confirm: false }), logout: () => undefined })
})

describe('loading', () => {
  it('asks for nothing without an id', async () => {
    const page = setUp()
    // Without an id there is nothing to ask for, so no request goes out and the product keeps its
    // initial null.
    await page.load({})
    expect(sent).toEqual([])
    expect(page.product.value).toBeNull()
  })

  it('a failure says why, else "Load failed", and the page stays empty', async () => {
    const page = setUp({ code: 500, message: 'Shop closed' })
    await page.load({ id: '7' })
    expect(fake.toasts().at(-1)).toBe('Shop closed')
    expect(page.product.value).toBeNull()

    // a login-expired answer carries no message of its own
    answers[DETAIL] = { code: 401, message: '' }
    // Clears the recorded calls, so the last toast can only come from the second load.
    fake.clearCalls()
    await page.load({ id: '7' })
    expect(fake.toasts().at(-1)).toBe('Load failed')
  })

  it('an empty answer is an empty product: sold out, price 0.00', async () => {
    const page = setUp({ code: 200, data: null })
    await page.load({ id: '7' })
    // An empty answer differs from a failure: the product becomes an empty object rather than
    // staying null, and the page still has to render a bar and a price from it.
    expect(page.product.value).toEqual({})
    expect(page.bar.value).toEqual({ kind: 'soldOut' })
    expect(page.price.value).toBe('0.00')
  })

  it('the first variant is chosen, its price shown, and the height follows the first image', async () => {
    const page = setUp()
    await page.load({ id: '7' })
    expect(sent[0].params).toEqual({ id: '7' })
    expect(page.selection.state.sku_id).toBe(701)
    expect(page.price.value).toBe('100.00')
    // The mocked image is 1000 × 1000, so the height equals the full width of 750.
    expect(page.swiperHeight.value).toBe(750)
  })
})

describe('the popup button', () => {
  it('cart: a refusal keeps the popup open; a success closes it with a success toast', async () => {
    const page = setUp()
    await page.load({ id: '7' })
    page.openPopup('cart')
    answers[CART_ADD] = { code: 400, message: 'Not enough stock' }
    // After the refusal the popup stays open, so the same choice can be confirmed again without
    // reopening it. That is why two identical bodies are expected below.
    await page.confirm()
    expect(page.popupShown.value).toBe(true)
    expect(fake.toasts().at(-1)).toBe('Not enough stock')

    answers[CART_ADD] = { code: 200, data: null }
    await page.confirm()
    expect(page.popupShown.value).toBe(false)
    expect(fake.toasts().at(-1)).toEqual({ title: 'Added to cart successfully', icon: 'success' })
    expect(sent.filter((s) => s.url === CART_ADD).map((s) => JSON.parse(s.data))).toEqual([
      { sku_id: 701, num: 1 },
      { sku_id: 701, num: 1 },
    ])
  })

  it('a second tap while the cart call runs sends nothing more', async () => {
    const page = setUp()
    await page.load({ id: '7' })
    page.openPopup('cart')
    answers[CART_ADD] = { code: 200, data: null }
    // Both calls start before the first answer arrives. The second must see that one is running
    // and return, or the item would be added twice.
    await Promise.all([page.confirm(), page.confirm()])
    expect(sent.filter((s) => s.url === CART_ADD)).toHaveLength(1)
  })

  // The two modes share one path and differ only in the type handed over. The variant is picked
  // before the popup opens, so opening must not reset it to 701. product_id is the string '7' the
  // page was opened with, although the product's own id is a number.
  it.each([
    ['points', 'point_exchange'],
    ['buy', 'buy_now'],
  ] as const)('%s hands the choice over as %s and opens the checkout without a query', async (mode, type) => {
    const page = setUp()
    await page.load({ id: '7' })
    page.selection.selectSku(product.sku[1])
    page.openPopup(mode)
    await page.confirm()
    expect(useOrderStore().orderInfo).toEqual({
      type,
      data: { product_id: '7', sku_id: 702, num: 1 },
      page: 'pages/shop/shop-apply',
    })
    expect(page.popupShown.value).toBe(false)
    expect(fake.navigations()).toEqual([{ fn: 'navigateTo', arg: '/pages/shop/shop-apply' }])
  })

  it('a product answered without an id is handed over by the id it was opened with; a failed check hands nothing over', async () => {
    // id is spread over with undefined, so the hand-over has to fall back to the id given to load.
    // max_buy 1 makes a quantity of 2 fail although 5 are in stock.
    const page = setUp({ code: 200, data: { ...product, id: undefined, max_buy: 1 } })
    await page.load({ id: '7' })
    page.openPopup('buy')
    page.selection.setQuantity(2)
    await page.confirm()
    expect(fake.toasts().at(-1)).toBe('Exceed maximum purchase quantity')
    expect(useOrderStore().orderInfo.data).toBe('')
    expect(fake.navigations()).toEqual([])

    // The failed check leaves the popup usable: lowering the quantity and confirming again hands
    // over the choice.
    page.selection.setQuantity(1)
    await page.confirm()
    expect(useOrderStore().orderInfo.data).toEqual({ product_id: '7', sku_id: 701, num: 1 })
  })
})
