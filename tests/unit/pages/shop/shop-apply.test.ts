/*
 * Exercises the helpers behind an order confirmation page as plain functions, with no page mounted
 * and no request faked. The cases follow an order's path: the hand-over that says what is bought,
 * the shipping, pickup, coupon and address choices, the total line, then the reading of the
 * created order. Labels are built with the local `t` over the real English catalogue, so a changed
 * wording there fails them.
 */
import { describe, expect, it } from 'vitest'
import { fillPlaceholders } from '@/common/js/i18n'
import en from '@/locale/en.json'
import { orderAmounts, readCoupon } from '@/pages/shop/parts/order-amounts'
import {
  couponLabel,
  pickupOptions,
  readCreated,
  resolveHandover,
  shippingAfterPreview,
  shippingOptions,
  shownAddress,
  totalText,
  readAddress,
} from '@/pages/shop/shop-apply'

/** The English catalogue, as the page's texts read. */
const t = (key: string, params?: Record<string, unknown>) => {
  // Walks the catalogue one dotted part at a time. A missing step gives undefined instead of
  // throwing, and the key itself then becomes the text, so a lost entry shows up by name in the
  // failed comparison.
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], en)
  return fillPlaceholders(typeof text === 'string' ? text : key, params ?? {})
}

describe('the hand-over', () => {
  const stored = { type: 'buy_now', data: { product_id: '7', sku_id: 702, num: 1 } }

  // Rows with several sources fix the precedence: a stored hand-over beats the query, and
  // `cart_ids` beat a product. Ids stay text as the query has them, while `num` turns into a
  // number and defaults to 1. A product needs its variant id too, otherwise the result is null.
  it.each<[string, typeof stored | null, Record<string, string>, unknown]>([
    ['the store first', stored, { cart_ids: '1,2' }, stored],
    ['the cart ids', null, { cart_ids: '1,2', product_id: '7', sku_id: '702' }, { type: 'cart', data: '1,2' }],
    ['a product', null, { product_id: '7', sku_id: '702', num: '2' }, { type: 'product', data: { product_id: '7', sku_id: '702', num: 2 } }],
    ['a points exchange', null, { product_id: '11', sku_id: '1101', type: 'point_exchange' }, { type: 'point_exchange', data: { product_id: '11', sku_id: '1101', num: 1 } }],
    ['another type is a product', null, { product_id: '7', sku_id: '702', type: 'discount' }, { type: 'product', data: { product_id: '7', sku_id: '702', num: 1 } }],
    ['a product without a variant', null, { product_id: '7' }, null],
    ['a variant without a product', null, { sku_id: '702' }, null],
    ['nothing', null, {}, null],
  ])('%s', (_label, fromStore, query, handover) => {
    expect(resolveHandover(fromStore, query)).toEqual(handover)
  })

  // Anything but a positive whole number buys 1; a fraction such as 1.5 is not cut down to its
  // whole part but refused like text.
  it.each([
    ['3', 3],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['1.5', 1],
    ['abc', 1],
  ])('a query quantity of %j buys %j', (num, bought) => {
    expect(resolveHandover(null, { product_id: '7', sku_id: '702', num })?.data).toMatchObject({ num: bought })
  })
})

describe('choices', () => {
  // The current type stays while the list still has it; otherwise the first entry replaces it, so
  // [6, 2] with 1 gives 6. An empty list leaves the form as it was.
  it.each<[number[], number, number]>([
    [[2, 1], 1, 1],
    [[2], 1, 2],
    [[], 1, 1],
    [[6, 2], 1, 6],
  ])('shipping list %j with the form at %j gives %j', (list, current, next) => {
    expect(shippingAfterPreview(list, current)).toBe(next)
  })

  it('labels shipping types, an unknown one by its number', () => {
    expect(shippingOptions([1, 2, 6, 9], t).map((o) => o.label)).toEqual(['Delivery', 'Pickup', 'E-Ticket', 'Method 9'])
  })

  // Entry 13 names no place and 'x' is no object, so both are dropped. Ids come out as text.
  it('offers the pickup points that name a place', () => {
    const preview = {
      pickup_point_config: { list: [{ id: 11, address_name: 'Club ', address: '18 Road' }, { id: 12, address: 'Canton Road' }, { id: 13 }, 'x'] },
    }
    expect(pickupOptions(preview)).toEqual([
      { value: '11', label: 'Club 18 Road' },
      { value: '12', label: 'Canton Road' },
    ])
    expect(pickupOptions({ pickup_point_config: null })).toEqual([])
  })

  // A percent coupon's number is divided by ten for its label: 85 reads "8.5 off". Missing amounts
  // read HK$0, and a missing title falls back to a name for the coupon's type.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 1, title: 'Welcome', type: 1, money: '30.00', at_least: '200.00' }, 'Welcome (HK$30.00 off when spending HK$200.00)'],
    [{ id: 2, type: 1 }, 'Spend & Save Coupon (HK$0 off when spending HK$0)'],
    [{ id: 3, title: 'Members', type: 2, discount: 85 }, 'Members (8.5 off)'],
    [{ id: 4, type: 2, discount: '90' }, 'Percent coupon (9 off)'],
  ])('labels coupon %j', (row, label) => {
    expect(couponLabel(readCoupon(row), t)).toBe(label)
  })

  // `toBe` asks for the very same object, not an equal copy. An empty choice gives null even
  // though a proposed address exists.
  it('shows the chosen address from the list, else the proposed one, and none without a choice', () => {
    const home = readAddress({ id: 301, realname: 'Mei' })
    const proposed = readAddress({ id: 305, realname: 'Proposed' })
    expect(shownAddress('301', [home], proposed)).toBe(home)
    expect(shownAddress('305', [home], proposed)).toBe(proposed)
    expect(shownAddress('', [home], proposed)).toBeNull()
  })
})

describe('the total', () => {
  // With the switch on, the 500 points held are limited to 50 by `max_use_point`; 50 × 0.1 takes
  // HK$5 off, so 20 becomes 15. A points exchange shows the 500 of `preview.point` instead.
  const preview = {
    products: [{ id: 1, point_exchange_type: 1 }],
    preview: { product_money: '20', point: 500 },
    point_config: { is_open: 1, convert_rate: 0.1 },
    max_use_point: 50,
    account: { user_integral: 500 },
  }
  const amounts = (pointsOn: boolean, type = 'buy_now') =>
    orderAmounts({ preview, type, shippingType: 2, couponId: '', pointsOn })

  it.each<[boolean, string, string]>([
    [false, 'buy_now', 'HK$20.00'],
    [true, 'buy_now', '50 points + HK$15.00'],
    [false, 'point_exchange', '500 points + HK$20.00'],
  ])('points switch %j, type %j: %j', (on, type, text) => {
    expect(totalText(amounts(on, type), type, preview, t)).toBe(text)
  })
})

describe('the created order', () => {
  // The id and the payment address each have two possible field names. Just the number 0 marks an
  // order as unpaid: the text '0' does not, nor does an answer without a status.
  it.each<[unknown, ReturnType<typeof readCreated>]>([
    [{ id: 7, checkout_url: 'https://pay.example/a', out_trade_no: 'T1', pay_status: 0 }, { id: '7', payUrl: 'https://pay.example/a', outTradeNo: 'T1', unpaid: true }],
    [{ order_id: 8, pay_url: 'https://pay.example/b', pay_status: 0 }, { id: '8', payUrl: 'https://pay.example/b', outTradeNo: '', unpaid: true }],
    [{ id: 9, pay_status: '0' }, { id: '9', payUrl: '', outTradeNo: '', unpaid: false }],
    [{ id: 10, pay_status: 1 }, { id: '10', payUrl: '', outTradeNo: '', unpaid: false }],
    [null, { id: '', payUrl: '', outTradeNo: '', unpaid: false }],
  ])('%j', (answer, created) => {
    expect(readCreated(answer)).toEqual(created)
  })
})
