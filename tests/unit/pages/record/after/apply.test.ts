/*
 * Checks the plain functions behind the after-sale flow with small literal rows and no mounted
 * page. The first table runs an order and a line through afterSaleTypeOptions, then hands the
 * resulting options to preselectedType, so both are judged on the same list. Later groups follow
 * the form from its first problem to the request body, the readers of stored evidence, reasons and
 * lines, and the blocks a refund status turns on. The cases share no mutable state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleTypeOptions, getRefundStatusTone } from '@/common/js/statusRules'
import { applyBody, applyProblem, parseRefundEvidence, preselectedType, readReasons, reasonText, shownLines, stateView, subjectLine } from '@/pages/record/after/apply'

type Row = Record<string, unknown>

describe('after-sale types', () => {
  // order, first line, the type choice (value and hint), the apply page's options, then preselection for type "2" and "1"
  it.each<[string, Row, Row | null, string[], string[], string, string]>([
    ['a line not shipped', { order_status: 2, shipping_type: 1 }, { shipping_status: 0 }, ['1:order.refundOnlyTip'], ['refund_only'], 'refund_only', 'refund_only'],
    ['a null shipping state counts as not shipped', { order_status: 3, shipping_type: 1 }, { shipping_status: null }, ['1:order.refundOnlyTip'], ['refund_only'], 'refund_only', 'refund_only'],
    [
      'a shipped line, whatever the order',
      { order_status: 12, shipping_type: 6 },
      { shipping_status: '1' },
      ['2:order.returnAndRefundTip', '1:order.refundOnlyTip'],
      ['refund_and_return', 'refund'],
      'refund_and_return',
      'refund',
    ],
    ['pickup awaiting pickup', { order_status: 1, shipping_type: 2 }, {}, ['1:order.pendingPickupStatus'], ['refund_only'], 'refund_only', 'refund_only'],
    [
      'pickup picked up',
      { order_status: '2', shipping_type: '2' },
      {},
      ['2:order.pickedUpStatus', '1:order.refundOnlyNoReturn'],
      ['refund_and_return', 'refund'],
      'refund_and_return',
      'refund',
    ],
    ['pickup completed', { order_status: 3, shipping_type: 2 }, {}, ['1:'], ['refund'], 'refund', 'refund'],
    ['delivery awaiting shipment', { order_status: 1, shipping_type: 1 }, {}, ['1:order.pendingShipmentStatus'], ['refund_only'], 'refund_only', 'refund_only'],
    [
      'delivery received',
      { order_status: 4, shipping_type: 1 },
      {},
      ['2:order.returnAndRefundTip', '1:order.refundOnlyNoReturn'],
      ['refund_and_return', 'refund'],
      'refund_and_return',
      'refund',
    ],
    ['an e-ticket', { order_status: 1, shipping_type: 6 }, {}, ['1:'], ['refund'], 'refund', 'refund'],
    ['no line at all', { order_status: 2, shipping_type: 1 }, null, ['2:order.returnAndRefundTip', '1:order.refundOnlyNoReturn'], ['refund_and_return', 'refund'], 'refund_and_return', 'refund'],
  ])('%s', (_label, order, line, choice, apply, wantReturn, wantRefund) => {
    // A line that carries shipping_status decides by itself, even when the value is null; an empty
    // line `{}` leaves the decision to the order's status and shipping type. Status 3 with
    // shipping type 1 and a null state therefore still gives refund_only. Numbers and numeric
    // strings must read alike, as the '2' rows show.
    const options = afterSaleTypeOptions(order, line)
    // Flattening to "refundType:tipKey" checks order and hint together. '1:' stands for a refund
    // whose hint key is the empty string; an undefined key would read '1:undefined' and fail.
    expect(options.map((o) => `${o.refundType}:${o.tipKey}`)).toEqual(choice)
    // refundType 1 has two apply values, so the number alone cannot tell them apart: unshipped or
    // awaiting cases give refund_only, the others give refund.
    expect(options.map((o) => o.apply)).toEqual(apply)
    expect(options.every((o) => o.labelKey === (o.refundType === 2 ? 'order.refundAndReturn' : 'order.refundOnly'))).toBe(true)
    // Type "2" is a wish, not a guarantee. Where no return is offered, as for a completed pickup
    // with the single option refund, the result is that option instead.
    expect(preselectedType(options, '2', '')).toBe(wantReturn)
    expect(preselectedType(options, '1', '')).toBe(wantRefund)
    // a choice already made stays on reload
    expect(preselectedType(options, '2', 'refund')).toBe('refund')
  })
})

describe('the application', () => {
  // A complete return form. Each case below changes one input at a time, so the expected problem
  // can be traced to that input alone.
  const form = (extra: Row = {}) => ({ applyType: 'refund_and_return', refundReason: '2', refundDescription: ' bent ', ...extra })

  it.each<[string, Row, string[], string, string | null]>([
    ['no type', { applyType: '' }, ['u'], '9', 'order.pleaseSelectApplyType'],
    ['no reason', { refundReason: '' }, ['u'], '9', 'order.pleaseSelectRefundReason'],
    ['a description of blanks', { refundDescription: '  \n ' }, ['u'], '9', 'order.pleaseEnterRefundDesc'],
    ['a return without photos', {}, [], '9', 'order.returnRefundMustUpload'],
    ['a refund only without photos', { applyType: 'refund' }, [], '9', null],
    ['no line', {}, ['u'], '', 'order.productInfoError'],
    ['complete', {}, ['u'], '9', null],
  ])('%s', (_label, extra, images, lineId, problem) => {
    // null means the form may be sent. The photo rule depends on the type: an empty image list
    // stops refund_and_return but passes for refund. A description of spaces and newlines counts
    // as empty.
    expect(applyProblem(form(extra) as never, images, lineId)).toBe(problem)
  })

  it('sends the description as typed and the photos only with a return', () => {
    // The body's refund_type comes from applyType: refund_and_return becomes 2, refund_only
    // becomes 1. The photos travel as one JSON text, not as an array.
    expect(applyBody(form() as never, ['a.png', 'b.png'], '80005')).toEqual({
      id: '80005',
      refund_reason: '2',
      refund_type: 2,
      refund_explain: ' bent ',
      refund_evidence: '["a.png","b.png"]',
    })
    // A photo is passed in here too, yet refund_evidence must be absent because the type asks for
    // no return.
    expect(applyBody(form({ applyType: 'refund_only' }) as never, ['a.png'], '80005')).toEqual({ id: '80005', refund_reason: '2', refund_type: 1, refund_explain: ' bent ' })
  })

  it.each<[unknown, string[]]>([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    [['a.png'], ['a.png']],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    ['', []],
  ])('evidence %j reads %j', (value, list) => {
    // Evidence may arrive as JSON text or as a ready list. Text that does not parse, and JSON that
    // parses to something other than a list, both give an empty list instead of throwing.
    expect(parseRefundEvidence(value)).toEqual(list)
  })

  it('reasons from a list or a bare list; the reason shown by its label, else as stored', () => {
    // Two row shapes are mixed on purpose, value/label and id/name. Both come out as value/label
    // with a string value, so the numeric id 2 becomes '2'.
    const reasons = readReasons({ list: [{ value: '1', label: 'Unwanted' }, { id: 2, name: 'Damaged' }] })
    expect(reasons).toEqual([
      { value: '1', label: 'Unwanted' },
      { value: '2', label: 'Damaged' },
    ])
    expect(readReasons([{ value: 3, label: 'Wrong' }])).toEqual([{ value: '3', label: 'Wrong' }])
    // The lookup ignores the difference between 2 and '2'. An unknown reason such as '7' is shown
    // as stored, and an empty one as a dash.
    expect([reasonText(2, reasons), reasonText('7', reasons), reasonText('', reasons)]).toEqual(['Damaged', '7', '-'])
  })

  it('the lines shown and the subject line', () => {
    // One id is a number and one a string, because a line id taken from a url is text and has to
    // match either.
    const order = { products: [{ id: 1 }, { id: '2' }] }
    expect(shownLines(order, '')).toHaveLength(2)
    expect(shownLines(order, '2')).toEqual([{ id: '2' }])
    expect(subjectLine(order, '')).toEqual({ id: 1 })
    // An empty id falls back to the first line, but an id that matches nothing gives null, so the
    // application cannot silently attach to another product.
    expect(subjectLine(order, '9')).toBeNull()
  })
})

describe('the state of an application', () => {
  it.each<[unknown, string[], string]>([
    [undefined, ['form'], 'danger'],
    [0, ['form'], 'danger'],
    ['x', ['form'], 'danger'],
    [1, ['status', 'withdraw'], 'warning'],
    ['2', ['status', 'returnForm', 'withdraw'], 'warning'],
    [3, ['status', 'withdraw'], 'warning'],
    [4, ['status'], 'warning'],
    [5, ['status'], 'success'],
    [-1, ['rejected', 'form'], 'danger'],
    [-2, ['rejected', 'form'], 'danger'],
    [-3, ['rejected', 'form'], 'danger'],
  ])('refund status %j shows %j', (refund_status, blocks, tone) => {
    // stateView returns one flag per block. The filter keeps the names that are on, in the
    // object's own key order, so the expected lists depend on that order too. Status '2' gives
    // status, returnForm and withdraw; at 4 withdraw is gone.
    const view = stateView({ refund_status })
    expect(Object.entries(view).filter(([, on]) => on).map(([block]) => block)).toEqual(blocks)
    // The tone is worked out from the same raw value, separately from the blocks. Statuses 1 to 4
    // warn, 5 is success, and zero, negative, missing or unreadable values give danger.
    expect(getRefundStatusTone(refund_status)).toBe(tone)
  })

  it('without a subject line only the form shows', () => {
    // Comparing the whole object makes sure the switched-off blocks are there as false, which the
    // filter above would not notice.
    expect(stateView(null)).toEqual({ status: false, returnForm: false, withdraw: false, rejected: false, form: true })
  })
})
