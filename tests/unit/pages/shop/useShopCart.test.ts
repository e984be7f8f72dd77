/*
 * Drives the cart composable through its public functions with the platform, the confirm dialog
 * and the http answers replaced. A test sets the next answer for a path, calls an action, then
 * compares three things: the cart's reactive state, the request bodies sent, and the toasts or
 * navigations recorded. The answers, the recorded calls and the confirm stub are shared by the
 * whole file, so they are put back before each test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { configureHttp } from '@/common/js/http'
import { setLocale } from '@/common/js/i18n'
import { useShopCart } from '@/pages/shop/useShopCart'
import { useOrderStore } from '@/store/order'
import { fake } from '../../support/fake-platform'
import { answerEnvelopes, freshPinia } from '../../support/store-harness'

// vi.mock is hoisted above the imports, so the factory loads the fake itself; an imported binding
// would not be ready when it runs.
vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

/**
 * Created through vi.hoisted because the mock factory below is hoisted too and closes over it.
 * Tests change confirm to decide the answer, and asked keeps the options of the dialogs opened.
 */
const confirmAnswer = vi.hoisted(() => ({ confirm: true, asked: [] as unknown[] }))
vi.mock('@/store/confirmModal', () => ({
  showConfirmModal: async (options: unknown) => {
    confirmAnswer.asked.push(options)
    return { confirm: confirmAnswer.confirm }
  },
}))

const LIST = '/api/qx-shop/v1/member/cart-item/index'
const EDIT = '/api/qx-shop/v1/member/cart-item/update-num'
const DEL = '/api/qx-shop/v1/member/cart-item/delete-ids'
const { answers, sent, reset } = answerEnvelopes()

/**
 * A function, so that a test changing quantities cannot leak them into the next answer. One sku_id
 * is a number and the other a string, to cover both forms.
 */
const rows = () => [
  { id: 1, sku_id: 701, price: '12.50', number: 3 },
  { id: 2, sku_id: '802', price: '20.00', number: 1 },
]

/**
 * The composable is called inside a mounted component's setup, where lifecycle hooks and injection
 * work. mount runs setup synchronously, so cart is assigned before load is called. The list answer
 * must be in place before that load.
 */
async function setUp() {
  answers[LIST] = { code: 200, data: { list: rows() } }
  freshPinia()
  let cart!: ReturnType<typeof useShopCart>
  mount(
    defineComponent({
      setup() {
        cart = useShopCart()
        return () => null
      },
    }),
  )
  await cart.load()
  return cart
}

/**
 * The recorded data is a JSON string, so it is parsed back before bodies are compared.
 */
const bodies = (path: string) => sent.filter((s) => s.url === path).map((s) => JSON.parse(s.data))
const numbers = (cart: ReturnType<typeof useShopCart>) => cart.items.value.map((i) => i.number)

// The locale is fixed because toasts are compared as English text. The array in asked is emptied
// in place, since the mock keeps pushing to that same array.
beforeEach(() => {
  fake.reset()
  reset()
  setLocale('en')
  confirmAnswer.confirm = true
  confirmAnswer.asked.length = 0
  configureHttp({ getToken: () => 'tok', getLanguageCode: () => 'en', showConfirm: async () => ({ confirm: false }), logout: () => undefined })
})

describe('cart page state', () => {
  it('selecting all, then unselecting one, keeps the others and lowers the total', async () => {
    const cart = await setUp()
    cart.selectAll(true)
    expect(cart.everySelected.value).toBe(true)
    // 3 × 12.50 + 1 × 20.00 = 57.50; dropping the second row leaves 37.50.
    expect(cart.total.value).toBe('57.50')
    cart.select(cart.items.value[1]!, false)
    expect(cart.everySelected.value).toBe(false)
    expect(cart.selected.value).toEqual(['1'])
    expect(cart.total.value).toBe('37.50')
  })

  it('a reload keeps the selection of items still there; a failed load empties the list and says so', async () => {
    const cart = await setUp()
    cart.selectAll(true)
    // The list arrives here as a bare array instead of under data.list, so both shapes are
    // covered. Item 1 is gone, and the selection must lose it too, or everySelected could not be
    // true.
    answers[LIST] = { code: 200, data: [rows()[1]] }
    await cart.load()
    expect(cart.selected.value).toEqual(['2'])
    expect(cart.everySelected.value).toBe(true)

    // a login-expired answer carries no message of its own
    answers[LIST] = { code: 401, message: '' }
    await cart.load()
    expect(cart.items.value).toEqual([])
    expect(cart.everySelected.value).toBe(false)
    expect(fake.toasts().at(-1)).toBe('Failed to load cart')
  })

  it('a new quantity is sent and the total follows at once; a refusal says why and reloads', async () => {
    const cart = await setUp()
    cart.selectAll(true)
    answers[EDIT] = { code: 200, data: null }
    // Not awaited yet, so the total is read before the answer is handled: 4 × 12.50 + 20.00 =
    // 70.00.
    const pending = cart.changeQuantity(cart.items.value[0]!, 4)
    expect(cart.total.value).toBe('70.00')
    await pending
    expect(bodies(EDIT)).toEqual([{ sku_id: 701, num: 4 }])

    answers[EDIT] = { code: 400, message: 'Not enough stock' }
    // The quantity 9 is refused, and the reload returns the 3 from rows(), which also replaces the
    // 4 accepted earlier.
    await cart.changeQuantity(cart.items.value[0]!, 9)
    expect(fake.toasts().at(-1)).toBe('Not enough stock')
    expect(numbers(cart)).toEqual([3, 1]) // the backend's quantities again
  })

  it('at 0, declining sends nothing and restores the earlier quantity', async () => {
    const cart = await setUp()
    confirmAnswer.confirm = false
    await cart.changeQuantity(cart.items.value[0]!, 0)
    // A quantity of 0 is treated as a removal and asks first. On refusal neither endpoint may be
    // called, and the shown quantity must return to 3.
    expect(confirmAnswer.asked).toEqual([{ title: 'common.tip', content: 'cart.confirmDeleteProduct' }])
    expect(numbers(cart)).toEqual([3, 1])
    expect(bodies(EDIT)).toEqual([])
    expect(bodies(DEL)).toEqual([])
  })

  it('at 0, confirming removes the variant as a JSON list and reloads', async () => {
    const cart = await setUp()
    answers[DEL] = { code: 200, data: null }
    answers[LIST] = { code: 200, data: { list: [rows()[0]] } }
    // The quantity may come as text: '0' has to take the removal path just like the number 0.
    await cart.changeQuantity(cart.items.value[1]!, '0')
    // sku_ids is itself a JSON string inside the JSON body, hence the doubled encoding. It carries
    // variant ids, not cart item ids.
    expect(bodies(DEL)).toEqual([{ sku_ids: '["802"]' }])
    expect(numbers(cart)).toEqual([3])
    expect(fake.toasts().at(-1)).toEqual({ title: 'Deleted successfully', icon: 'success' })
  })

  it('a failed removal reloads the cart and claims no success', async () => {
    const cart = await setUp()
    answers[DEL] = { code: 500, message: 'Busy' }
    await cart.changeQuantity(cart.items.value[0]!, 0)
    expect(numbers(cart)).toEqual([3, 1])
    // Only the success toast is ruled out; the failure's own toast is left open.
    expect(fake.toasts()).not.toContainEqual({ title: 'Deleted successfully', icon: 'success' })
  })

  it('checks out the selection in list order through the hand-over; nothing selected asks for a choice', async () => {
    const cart = await setUp()
    await cart.checkout()
    expect(fake.toasts().at(-1)).toBe('Please select products to checkout')
    expect(fake.navigations()).toEqual([])

    // Selected second row first, yet the hand-over reads '1,2': the order comes from the list, not
    // from the taps.
    cart.select(cart.items.value[1]!, true)
    cart.select(cart.items.value[0]!, true)
    await cart.checkout()
    expect(useOrderStore().handoverFor('pages/shop/shop-apply')).toMatchObject({ type: 'cart', data: '1,2' })
    expect(fake.navigations().map((n) => n.arg)).toEqual(['/pages/shop/shop-apply'])
  })
})
