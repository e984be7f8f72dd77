import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useOrderStore } from '@/store/order'
import { fake } from '../support/fake-platform'
import { freshPinia } from '../support/store-harness'

vi.mock('@/platform', async () => (await import('../support/fake-platform')).platform)

const GOODS = 'pages/shop/shop-apply'
const TICKETS = 'pages/shop/ticket-apply'

/** A fresh app start over the same storage. */
function start() {
  freshPinia()
  return useOrderStore()
}

beforeEach(() => fake.reset())

describe('the order hand-over', () => {
  it('a fresh install holds no hand-over for any page', () => {
    const order = start()
    expect(order.orderInfo).toEqual({ type: 'buy_now', data: '', page: '' })
    expect(order.handoverFor(GOODS)).toBeNull()
  })

  it('survives a restart, and only the page it was written for reads it', async () => {
    start().handOver('point_exchange', { product_id: '7', sku_id: 701, num: 2 }, GOODS)
    await nextTick()
    const order = start()
    expect(order.handoverFor(GOODS)).toEqual({ type: 'point_exchange', data: { product_id: '7', sku_id: 701, num: 2 }, page: GOODS })
    expect(order.handoverFor(TICKETS)).toBeNull()
  })

  it('a second checkout replaces the first whole, and a created order spends it', async () => {
    const order = start()
    order.handOver('buy_now', { product_id: '7', sku_id: 701, num: 2 }, GOODS)
    order.handOver('cart', '3,5', GOODS)
    expect(order.handoverFor(GOODS)).toEqual({ type: 'cart', data: '3,5', page: GOODS })
    order.clear()
    await nextTick()
    expect(order.handoverFor(GOODS)).toBeNull()
    expect(start().handoverFor(GOODS)).toBeNull()
  })

  it('what a reader gets is a copy: changing it leaves the store as it was', () => {
    const order = start()
    order.handOver('buy_now', { sku_id: 1, num: 1 }, TICKETS)
    const taken = order.handoverFor(TICKETS)
    ;(taken?.data as Record<string, unknown>).num = 9
    expect(order.orderInfo.data).toEqual({ sku_id: 1, num: 1 })
  })

  it.each([
    ['no JSON', '{oops'],
    ['no hand-over', JSON.stringify({ orderInfo: 'x' })],
    ['data of another kind', JSON.stringify({ orderInfo: { type: 'cart', data: 5 } })],
    ['a type that is no text', JSON.stringify({ orderInfo: { type: 1, data: '3' } })],
  ])('stored %s reads as no hand-over', (_label, text) => {
    fake.storage.set('order', text)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const order = start()
    expect(order.orderInfo).toEqual({ type: 'buy_now', data: '', page: '' })
    warn.mockRestore()
  })

  it('a hand-over stored without its page is read by no page', () => {
    fake.storage.set('order', JSON.stringify({ orderInfo: { type: 'buy_now', data: { sku_id: 1, num: 1 } } }))
    const order = start()
    expect(order.orderInfo.data).toEqual({ sku_id: 1, num: 1 })
    expect(order.handoverFor(GOODS)).toBeNull()
  })
})
