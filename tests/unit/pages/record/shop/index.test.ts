/*
 * Tests the pure functions behind the order list: which buttons a card and its lines offer, the
 * links they open, and how raw backend answers become orders, amounts and texts. Status and
 * shipping type pick the card's actions, while a line adds its own shipping and refund status to
 * decide on logistics and after-sale. Each function gets plain objects, so no page, mock or shared
 * state is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleUrl,
  codeDataOf,
  lineActions,
  logisticsUrl,
  money,
  orderActions,
  orderLines,
  placeLine,
  readOrderPage,
} from '@/pages/record/shop/index'

/**
 * The `shipping_type` values the table below uses: posted and collected orders differ in actions
 * under the same status.
 */
const DELIVERY = 1
const PICKUP = 2

describe('card actions by status and shipping', () => {
  // status, shipping → footer actions, logistics of a shipped and an unshipped line, after-sale allowed
  it.each([
    [0, DELIVERY, ['pay', 'cancel'], null, null, false],
    [0, PICKUP, ['pay', 'cancel'], null, null, false],
    [1, DELIVERY, [], null, null, true],
    [1, PICKUP, ['pickupCode'], null, null, true],
    [2, DELIVERY, ['confirm'], 'view', 'pending', true],
    [2, PICKUP, [], null, null, false],
    [3, DELIVERY, [], 'view', 'pending', true],
    [4, DELIVERY, [], 'view', 'pending', true],
    [12, DELIVERY, [], 'view', 'pending', true],
    [3, PICKUP, [], null, null, false],
    [12, PICKUP, [], null, null, false],
    [-1, DELIVERY, [], null, null, false],
    [-1, PICKUP, [], null, null, false],
    [-4, DELIVERY, [], null, null, false],
    [-4, PICKUP, [], null, null, false],
  ])('status %j shipping %j', (status, shipping, footer, shippedLine, unshippedLine, afterSale) => {
    // Each row runs twice, with numbers and with digit texts, because both forms must lead to the
    // same buttons.
    for (const order of [
      { order_status: status, shipping_type: shipping },
      { order_status: String(status), shipping_type: String(shipping) },
    ]) {
      expect(orderActions(order)).toEqual(footer)
      // One line has `refund_status` 0 and the other none at all; neither stands for a request in
      // progress.
      const shipped = lineActions(order, { shipping_status: 1, refund_status: 0 })
      const unshipped = lineActions(order, { shipping_status: 0 })
      expect([shipped.logistics, unshipped.logistics]).toEqual([shippedLine, unshippedLine])
      expect(shipped.afterSaleKey).toBe(afterSale ? 'order.applyAfterSale' : '')
    }
  })
})

describe('line after-sale button', () => {
  // This status and shipping type allow after-sale, so the refund status alone decides the outcome
  // below.
  const paid = { id: 9, order_status: 1, shipping_type: DELIVERY }
  // There are three outcomes: no request yet or -2 lets the buyer apply, 2 and '5' let them view,
  // and 6 and -4 leave no button, given as an empty key.
  it.each([
    [undefined, 'order.applyAfterSale'],
    ['', 'order.applyAfterSale'],
    [-2, 'order.applyAfterSale'],
    [2, 'order.viewAfterSale'],
    ['5', 'order.viewAfterSale'],
    [6, ''],
    [-4, ''],
  ])('refund status %j gives %j', (refund, key) => {
    expect(lineActions(paid, { id: 3, refund_status: refund }).afterSaleKey).toBe(key)
  })

  it('applying and viewing open the same after-sale page for the order and line', () => {
    // The line's id goes into `shop_id`, not the order's, which is in `order_id`.
    expect(afterSaleUrl(paid, { id: 3 })).toBe('/pages/record/after/apply?order_id=9&shop_id=3')
  })

  it('the logistics page gets the line id only when there is one', () => {
    expect(logisticsUrl(paid, { id: 3 })).toBe('/pages/record/shop/logistics?order_id=9&product_id=3')
    // An empty id drops the parameter completely instead of sending `product_id=`.
    expect(logisticsUrl(paid, { id: '' })).toBe('/pages/record/shop/logistics?order_id=9')
  })
})

describe('reading the backend', () => {
  // `total` wins over `count` even when it is 0, so 0 and 5 give 0; a text count such as '7'
  // becomes a number. Only `list` supplies orders: rows under `data` are ignored though their
  // total is still read.
  it.each([
    [{ list: [{ id: 1 }, 'x', { id: 2 }], total: 12, count: 99 }, [{ id: 1 }, { id: 2 }], 12],
    [{ list: [], total: 0, count: 5 }, [], 0],
    [{ list: [{ id: 1 }], count: '7' }, [{ id: 1 }], 7],
    [{ data: [{ id: 1 }], total: 1 }, [], 1],
    [{ list: 'none' }, [], 0],
    [null, [], 0],
  ])('page answer %j', (answer, list, total) => {
    expect(readOrderPage(answer)).toEqual({ list, total })
  })

  it('takes the lines of products, else product, else none', () => {
    expect(orderLines({ products: [{ id: 1 }], product: [{ id: 2 }] })).toEqual([{ id: 1 }])
    expect(orderLines({ product: [{ id: 2 }] })).toEqual([{ id: 2 }])
    expect(orderLines({})).toEqual([])
  })

  // Empty text, null and undefined are skipped, but 0 counts as present and gives 'HK$0'. Decimals
  // are not padded.
  it('amounts as given, the first one present, 0.00 without any', () => {
    expect(money('12.5')).toBe('HK$12.5')
    expect(money('', '80.00')).toBe('HK$80.00')
    expect(money(undefined, null)).toBe('HK$0.00')
    expect(money(0)).toBe('HK$0')
  })

  it('where the goods go', () => {
    const posted = { shipping_type: 1, receiver_name: 'Mei', receiver_mobile: '+852 6', receiver_region_name: 'HK ', receiver_address: '1 Road' }
    expect(placeLine(posted)).toEqual({ labelKey: 'order.receivingInfo', text: 'Mei +852 6 HK 1 Road' })
    // Without a receiver name there is no line, even though the phone and address are still there.
    expect(placeLine({ ...posted, receiver_name: '' })).toBeNull()
    // The shipping type is text here, so it must be recognised in that form as well.
    const pickup = { shipping_type: '2', pickup: { name: 'Desk', address: '3/F', contact: 'Ho', mobile: '2000' } }
    expect(placeLine(pickup)).toEqual({ labelKey: 'order.pickupLocation', text: 'Desk 3/F Ho 2000' })
    expect(placeLine({ shipping_type: 2 })).toBeNull()
  })

  it('the code dialog gets texts only', () => {
    // The number 7 becomes text and the extra `seat` field is left out; an answer that is not an
    // object gives two empty texts.
    expect(codeDataOf({ code_url: 'u', code_str: 7, seat: [] })).toEqual({ code_url: 'u', code_str: '7' })
    expect(codeDataOf('odd')).toEqual({ code_url: '', code_str: '' })
  })
})
