/*
 * Checks the plain functions behind the ticket order list and the ticket detail page, without
 * mounting anything. Each takes an order, an order line or an answer and returns button names,
 * translation keys, flags or cleaned data. Shipping type and order status decide most of the
 * results, so the cases are laid out as tables over those two values. The list and the detail page
 * name their buttons differently: the code is 'ticketCode' on a card but 'pickupCode' on the
 * detail page.
 */
import { describe, expect, it } from 'vitest'
import { firstTicketLine, hasLogisticsRow, ticketDetailActions, ticketPayRecord } from '@/pages/record/tickets/detail'
import { isPosted, ticketAfterSaleKey, ticketCodeOf, ticketCodeTitleKey, ticketOrderActions, ticketVerified } from '@/pages/record/tickets/index'

/**
 * Fields may be absent or of any type, so a case can hold just what its rule reads.
 */
type Row = Record<string, unknown>

// what a card offers by shipping type and status: its order buttons, line logistics, after-sale
const CARDS: [number, number | string, string[], boolean, boolean][] = [
  [6, 0, ['cancel', 'pay'], false, false],
  [6, 1, ['ticketCode'], false, true],
  [6, '2', [], false, true],
  [6, 3, ['ticketCode'], false, true],
  [6, 4, [], false, true],
  [6, 12, [], false, false],
  [6, -1, [], false, false],
  [6, -4, [], false, false],
  [2, 0, ['cancel', 'pay'], false, false],
  [2, 1, ['ticketCode'], false, true],
  [2, 3, [], false, true],
  [1, 1, [], false, true],
  [1, 2, ['confirm'], true, true],
  [1, 3, [], true, true],
  [1, 4, [], true, true],
  [1, 12, [], true, false],
  [1, -4, [], false, false],
]

describe('ticket card', () => {
  // For example, type 1 with status 2 expects the confirm button, line logistics and after-sale.
  // One row passes the status as the text '2', which has to work like a number.
  it.each(CARDS)('shipping %s, status %s', (shipping_type, order_status, actions, logistics, afterSale) => {
    const order = { shipping_type, order_status }
    expect(ticketOrderActions(order)).toEqual(actions)
    // True for type 1 at statuses 2, 3, 4 and 12, and false at 1 and -4; types 2 and 6 stay false
    // even at status 3.
    expect(isPosted(order)).toBe(logistics)
    // An empty key means no button. The refund status is held at 0, so the order alone decides
    // here.
    expect(ticketAfterSaleKey(order, { refund_status: 0 }) !== '').toBe(afterSale)
  })

  it.each<[unknown, string]>([
    [undefined, 'order.applyAfterSale'],
    [0, 'order.applyAfterSale'],
    ['-2', 'order.applyAfterSale'],
    [1, 'order.viewAfterSale'],
    ['5', 'order.viewAfterSale'],
    [9, ''],
  ])('after-sale button for refund status %j: %s', (refund_status, key) => {
    // The order is held at type 6, status 1, where the table above allows after-sale, so the
    // refund status alone decides. '-2' as text still offers applying, '5' offers viewing, and the
    // unknown 9 gives no button.
    expect(ticketAfterSaleKey({ shipping_type: 6, order_status: 1 }, { refund_status })).toBe(key)
  })

  it('the code: an e-ticket or a pickup code, stamped once the show is done', () => {
    expect([ticketCodeTitleKey({ shipping_type: 6 }), ticketCodeTitleKey({ shipping_type: 2 })]).toEqual(['order.eTicket', 'order.pickupCodeBtn'])
    // The stamp starts at status 3: 1 and 2 give false, 3 and 4 give true.
    expect([1, 2, 3, 4].map((order_status) => ticketVerified({ order_status }))).toEqual([false, false, true, true])
    // A missing code_str becomes an empty string, while the seat list comes through as it was
    // given.
    expect(ticketCodeOf({ code_url: 'u', seat: [{ name: 'B-07' }] })).toEqual({ code_url: 'u', code_str: '', seat: [{ name: 'B-07' }] })
    expect(ticketCodeOf(null)).toEqual({ code_url: '', code_str: '', seat: null })
  })
})

describe('ticket order detail', () => {
  // Joins a button's name and text key, such as 'pay:order.payNow', so one comparison covers both
  // along with their order.
  const keys = (order: Row) => ticketDetailActions(order).map((b) => `${b.key}:${b.textKey}`)

  it.each<[Row, string[]]>([
    [{ shipping_type: 6, order_status: 0 }, ['pay:order.payNow', 'cancel:order.cancelOrder', 'service:order.contactService']],
    [{ shipping_type: 6, order_status: 3 }, ['pickupCode:order.downloadETicket', 'service:order.contactService']],
    [{ shipping_type: 2, order_status: 1 }, ['pickupCode:order.pickupCodeBtn', 'service:order.contactService']],
    [
      { shipping_type: 1, order_status: 2, products: [{ shipping_status: 0 }, { shipping_status: 1 }] },
      ['confirm:order.confirmReceipt', 'logistics:order.viewLogistics', 'service:order.contactService'],
    ],
    [{ shipping_type: 1, order_status: 2, products: [{ shipping_status: 0 }] }, ['confirm:order.confirmReceipt', 'service:order.contactService']],
    [{ shipping_type: 6, order_status: -4 }, ['service:order.contactService']],
  ])('%j offers %j', (order, expected) => {
    // One line with shipping_status 1 among several is enough for the logistics button; with just
    // a 0 line the order offers confirm and service alone. The service button stays in each case,
    // even for a cancelled order.
    expect(keys(order)).toEqual(expected)
  })

  it('shows the first line of `product`, else of `products`', () => {
    expect(firstTicketLine({ product: [{ id: 1 }, { id: 2 }], products: [{ id: 3 }] })).toEqual({ id: 1 })
    expect(firstTicketLine({ products: [{ id: 3 }] })).toEqual({ id: 3 })
    expect(firstTicketLine({ product: { id: 4 } })).toEqual({ id: 4 })
    expect(firstTicketLine({})).toBeNull()
  })

  it('the logistics row and the payment record', () => {
    // Type 1 shows the row from status 2 on; type 6 has none, even at status 3.
    expect([1, 2, 3].map((order_status) => hasLogisticsRow({ shipping_type: 1, order_status }))).toEqual([false, true, true])
    expect(hasLogisticsRow({ shipping_type: 6, order_status: 3 })).toBe(false)
    expect(ticketPayRecord({ order_status: 1, pay_time: 1700000000, transaction_id: 'TX' })).toEqual({ payTime: 1700000000, transactionNo: 'TX' })
    // a paid order without a payment time shows neither row
    expect(ticketPayRecord({ order_status: 1, out_trade_no: 'PAY' })).toBeNull()
    // Status 0 hides the record although a payment time is present, so both a paid status and a
    // time are needed.
    expect(ticketPayRecord({ order_status: 0, pay_time: 1700000000 })).toBeNull()
  })
})
