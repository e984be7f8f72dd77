/*
 * Covers the order, refund and registration rules with tables of status codes and expected
 * answers. Order and refund rules are fed codes both as numbers and as digit texts and must answer
 * alike, while the registration predicates accept numbers alone. Several rules are exported under
 * two names, and both are called so that they cannot drift apart. Functions that give text are
 * tried with the bracketing translator tr and, for most of them, without one.
 */
import { describe, expect, it } from 'vitest'
import * as rules from '@/common/js/statusRules'

/**
 * Shared by the status cases and the after-sale table; a status added here needs a row in both
 * byStatus and afterSale, or the lookup gives undefined.
 */
const STATUSES = [0, 1, 2, 3, 4, 12, -1, -4] as const
const tr = (key: string) => `<${key}>`

describe('order rules', () => {
  // status → [awaiting payment / pay / cancel, cancelled, confirm receipt]
  const byStatus: Record<number, [boolean, boolean, boolean]> = {
    0: [true, false, false],
    1: [false, false, false],
    2: [false, false, true],
    3: [false, false, false],
    4: [false, false, false],
    12: [false, false, false],
    [-1]: [false, false, false],
    [-4]: [false, true, false],
  }

  // Each code runs twice, as a number and as text, which makes sixteen cases; '-4' has to be
  // recognised as cancelled just like -4.
  it.each(STATUSES.flatMap((s) => [s, String(s)]))('status %j: pay, cancel, grey and receipt', (status) => {
    // Number brings the text form back to the key of the table, so both forms share one row.
    const [unpaid, cancelled, receipt] = byStatus[Number(status)] as [boolean, boolean, boolean]
    // Three predicates share one column: an order awaiting payment is exactly one that can be paid
    // and cancelled.
    expect([rules.isAwaitingPayment(status), rules.canPayOrder(status), rules.canCancelOrder(status)]).toEqual([unpaid, unpaid, unpaid])
    expect(rules.isOrderCancelled(status)).toBe(cancelled)
    expect(rules.canConfirmReceipt(status)).toBe(receipt)
  })

  // Number() turns null, '', ' ', false and [] into 0, which is the unpaid status. Plain coercion
  // would therefore show a pay button on an order whose status never arrived.
  it.each([undefined, null, '', ' ', false, [], 'abc'])('a missing or odd status %j is never unpaid', (status) => {
    expect(rules.canPayOrder(status)).toBe(false)
    expect(rules.isAwaitingPayment(status)).toBe(false)
    expect(rules.canApplyOrderAfterSale(status, 1)).toBe(false)
  })

  // [status, shipping, pickup code, ticket code]
  it.each([
    [1, 2, true, true],
    ['1', '2', true, true],
    [2, 2, false, false],
    [1, 1, false, false],
    [1, 6, false, true],
    [3, 6, false, true],
    [2, 6, false, false],
    [4, 6, false, false],
    [3, 1, false, false],
    [0, 2, false, false],
  ])('status %j shipping %j: pickup code %j, ticket code %j', (status, shipping, pickup, ticket) => {
    // The pairs show how the two codes part: status 1 with shipping 2 has both, while shipping 6
    // has just the ticket code, at statuses 1 and 3 but not at 2 or 4.
    expect(rules.canShowPickupCode(status, shipping)).toBe(pickup)
    expect(rules.canShowTicketCode(status, shipping)).toBe(ticket)
  })

  // every status against [delivery shop, pickup shop, e-ticket, delivery ticket, pickup ticket]
  const afterSale: Record<number, boolean[]> = {
    0: [false, false, false, false, false],
    1: [true, true, true, true, true],
    2: [true, false, true, true, true],
    3: [true, false, true, true, true],
    4: [true, false, true, true, true],
    12: [true, false, false, false, false],
    [-1]: [false, false, false, false, false],
    [-4]: [false, false, false, false, false],
  }
  it.each(STATUSES)('after-sale allowed at status %j by shipping and kind', (status) => {
    // Five calls line up with the five columns. Number and text forms are mixed on purpose, and
    // the first call omits the kind, which must count as a shop order.
    const got = [
      rules.canApplyOrderAfterSale(status, 1),
      rules.canApplyOrderAfterSale(String(status), '2', 'shop'),
      rules.canApplyOrderAfterSale(status, 6, 'ticket'),
      rules.canApplyOrderAfterSale(String(status), 1, 'ticket'),
      rules.canApplyOrderAfterSale(status, '2', 'ticket'),
    ]
    // At status 2 the pickup shop order is the single refusal; at status 12 the delivery shop
    // order is the single one still allowed.
    expect(got).toEqual(afterSale[status])
  })

  it('after-sale: the kind is compared exactly and other shipping types are refused', () => {
    expect(rules.canApplyOrderAfterSale('2', '1')).toBe(true)
    // A kind in different case is not read as shop, although an omitted kind is.
    expect(rules.canApplyOrderAfterSale('2', '1', 'Shop')).toBe(false)
    // Shipping 6 passes at this status for a ticket but not for a shop order, so shipping and kind
    // have to be judged together.
    expect(rules.canApplyOrderAfterSale(1, 6, 'shop')).toBe(false)
    expect(rules.canApplyOrderAfterSale(1, 3, 'ticket')).toBe(false)
    // Identity, not equal behaviour: both names must refer to one function.
    expect(rules.canApplyAfterSale).toBe(rules.canApplyOrderAfterSale)
  })
})

describe('refund rules and labels', () => {
  // refund status → [apply, view, button, key of the button text, key of the state]
  it.each([
    [undefined, true, false, 'order.applyAfterSale', 'order.refundStatus0'],
    ['', true, false, 'order.applyAfterSale', 'order.refundStatus0'],
    [0, true, false, 'order.applyAfterSale', 'order.refundStatus0'],
    ['0', true, false, 'order.applyAfterSale', 'order.refundStatus0'],
    [-1, true, false, 'order.applyAfterSale', 'order.refundStatusNeg1'],
    ['-2', true, false, 'order.applyAfterSale', 'order.refundStatusNeg2'],
    [-3, true, false, 'order.applyAfterSale', 'order.refundStatusNeg3'],
    [1, false, true, 'order.viewAfterSale', 'order.refundStatus1'],
    [2, false, true, 'order.viewAfterSale', 'order.refundStatus2'],
    ['3', false, true, 'order.viewAfterSale', 'order.refundStatus3'],
    [4, false, true, 'order.viewAfterSale', 'order.refundStatus4'],
    ['5', false, true, 'order.viewAfterSale', 'order.refundStatus5'],
    [6, false, false, '', 'order.refundStatusUnknown'],
    [-4, false, false, '', 'order.refundStatusUnknown'],
    ['x', false, false, '', 'order.refundStatusUnknown'],
  ])('refund status %j', (status, apply, view, textKey, stateKey) => {
    // Apply and view exclude each other: 0, a missing status and -1 to -3 can apply, 1 to 5 can
    // view, and a code outside these gets neither.
    expect(rules.canApplyRefund(status)).toBe(apply)
    expect(rules.canViewRefund(status)).toBe(view)
    // The button shows when either action is possible, so an unknown code such as 6 hides it.
    expect(rules.hasAfterSaleButton(status)).toBe(apply || view)
    expect(rules.showAfterSaleButton(status)).toBe(apply || view)
    // Called with the status alone, the function returns the bare key; an undefined status still
    // counts as not applied.
    expect(rules.getAfterSaleButtonText(status)).toBe(textKey)
    // Here the translator comes first and the status second. With no button the result is an empty
    // string, and the translator must not be applied to it, or '<>' would appear.
    expect(rules.getAfterSaleButtonText(tr, status)).toBe(textKey ? `<${textKey}>` : '')
    // Unlike the button text, the state has a key for unknown codes too.
    expect(rules.refundStatusKey(status)).toBe(stateKey)
  })

  it.each([
    [6, 'order.eTicket'],
    ['6', 'order.eTicket'],
    [2, 'order.physicalTicket'],
    [1, 'order.physicalTicket'],
    [undefined, 'order.physicalTicket'],
  ])('ticket kind of shipping type %j', (shipping, key) => {
    // Just 6 and '6' are e-tickets; a missing shipping type falls back to the physical ticket.
    expect(rules.getTicketKindLabel(shipping)).toBe(key)
    expect(rules.getTicketKindText(tr, shipping)).toBe(`<${key}>`)
  })

  it('offers the order status text under the same translator convention', () => {
    expect(rules.getOrderStatusText(tr, '2', '2', 'shop')).toBe('<order.pickedUp>')
    // The leading 0 is the status, not an absent translator, so the arguments must be told apart
    // by type and not by truthiness.
    expect(rules.getOrderStatusText(0, 1)).toBe('order.pendingPayment')
    expect(rules.getOrderStatusText(tr, 1, 6, 'ticket')).toBe('<order.ticketIssuedPendingVerification>')
  })

  it('resolveTranslator keeps a function and otherwise hands keys back', () => {
    // A function comes back unchanged, by identity; nothing, or a value that is not a function,
    // yields one that echoes its key.
    expect(rules.resolveTranslator(tr)).toBe(tr)
    expect(rules.resolveTranslator()('order.applyAfterSale')).toBe('order.applyAfterSale')
    expect(rules.resolveTranslator('t')('a.b')).toBe('a.b')
  })
})

describe('registration rules', () => {
  const { ActivityEntryStatus: E, RegistrationFeeStatus: F, DrawOrderStatus: D } = rules

  it('the enumerations hold the backend values', () => {
    expect(E).toEqual({ registering: 0, won: 1, notWon: 2, cancelled: 3 })
    expect(F).toEqual({ registered: 0, pendingPayment: 1, paid: 2, paymentTimeout: 3, refunded: 4 })
    // Pins the values 0 to 8 in declaration order but not the names that hold them.
    expect(Object.values(D)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(rules.ActivityType).toEqual({ eTicketPrize: 0, ticketQualification: 1, physicalPrize: 2 })
  })

  // [status, order_status, bm_status] → [fee due, after-sale, refund, draw payment due]
  it.each([
    [0, 0, 1, [true, false, false, false]],
    [0, 0, 2, [false, true, false, false]],
    [0, 0, 4, [false, false, true, false]],
    [1, 8, 0, [false, false, true, false]],
    [1, 0, 0, [false, false, false, true]],
    [1, 0, 1, [false, false, false, true]],
    [2, 0, 1, [false, false, false, false]],
    [2, 8, 4, [false, false, false, false]],
    [3, 0, 2, [false, false, false, false]],
    ['0', '0', '1', [false, false, false, false]],
    ['1', '0', 0, [false, false, false, false]],
  ])('status %j, order %j, fee %j', (status, order, fee, want) => {
    // The entry status decides which sub-status counts. With entry 0, fee 4 means a refund; with
    // entry 1, order 8 does; with entry 2 both together still give false. The text rows stay false
    // throughout because these predicates do not convert '0' or '1'.
    const got = [
      rules.isRegistrationFeeDue(status, fee),
      rules.canApplyRegistrationAfterSale(status, fee),
      rules.hasActivityRefund(status, order, fee),
      rules.isDrawPaymentDue(status, order),
    ]
    expect(got).toEqual(want)
    // The second set of names takes the same arguments and has to give the same four answers.
    expect([
      rules.isFeePendingPayment(status, fee),
      rules.canApplyActivityAfterSale(status, fee),
      rules.canViewActivityAfterSale(status, order, fee),
      rules.isDrawPendingPayment(status, order),
    ]).toEqual(want)
  })
})
