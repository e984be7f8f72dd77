import { describe, expect, it } from 'vitest'
import { ACTIVITY_RECORD_ACTION_KEYS, getActivityRecordActions, getActivityRecordStatusText } from '@/common/js/statusRules'

/**
 * The angle brackets show that a text went through the translator: a raw key in the result would
 * lack them.
 */
const tr = (key: string) => `<${key}>`
/**
 * Without a second argument the sub-status is really absent, not null. The tables rely on that
 * difference: a null bm_status at status 0 offers cancel, an absent one offers nothing.
 */
const rec = (status: unknown, more: Record<string, unknown> = {}) => ({ status, ...more })

/**
 * Drops text and plain, so the tab table compares keys alone; the labels have their own case
 * further down.
 */
const keysOn = (record: unknown, queryStatus: number) => getActivityRecordActions(tr, record, { queryStatus }).map((a) => a.key)

describe('registration actions per tab', () => {
  // record → the button of tabs 1 to 5 ('-' none)
  const TABLE: [string, Record<string, unknown>, string[]][] = [
    ['registering, fee registered', rec(0, { bm_status: 0 }), ['cancel', '-', '-', '-', 'viewAfterSale']],
    ['registering, fee pending', rec(0, { bm_status: 1 }), ['payBm', '-', 'payBm', '-', 'viewAfterSale']],
    ['registering, fee paid', rec(0, { bm_status: 2 }), ['afterSale', 'afterSale', '-', 'afterSale', 'viewAfterSale']],
    ['registering, payment timeout', rec(0, { bm_status: 3 }), ['-', '-', '-', '-', 'viewAfterSale']],
    ['registering, fee refunded', rec(0, { bm_status: 4 }), ['viewAfterSale', 'viewAfterSale', '-', 'viewAfterSale', 'viewAfterSale']],
    ['won, prize pending payment', rec(1, { order_status: 0 }), ['-', 'payDraw', 'payDraw', '-', 'viewAfterSale']],
    ['won, not received', rec(1, { order_status: 1, activity: { type: 1 } }), ['-', 'receive', '-', 'receive', 'viewAfterSale']],
    ['won, delivered physical', rec(1, { order_status: 3, activity: { type: 2 } }), ['-', 'logistics', '-', 'logistics', 'viewAfterSale']],
    ['won, delivered e-ticket', rec(1, { order_status: 3, activity: { type: 0 } }), ['-', '-', '-', '-', 'viewAfterSale']],
    ['won, received e-ticket', rec(1, { order_status: 4, activity: { type: 0 } }), ['-', 'ticket', '-', 'ticket', 'viewAfterSale']],
    ['won, received qualification', rec(1, { order_status: 4, activity: { type: 1 } }), ['-', 'qualification', '-', 'qualification', 'viewAfterSale']],
    ['won, completed e-ticket', rec(1, { order_status: 5, activity: { type: 0 } }), ['-', 'ticket', '-', 'ticket', 'viewAfterSale']],
    ['won, completed qualification', rec(1, { order_status: 5, activity: { type: 1 } }), ['-', '-', '-', '-', 'viewAfterSale']],
    ['won, prize refunded', rec(1, { order_status: 8 }), ['viewAfterSale', 'viewAfterSale', '-', 'viewAfterSale', 'viewAfterSale']],
    ['won, pending shipment', rec(1, { order_status: 2, activity: { type: 2 } }), ['-', '-', '-', '-', 'viewAfterSale']],
    ['not won', rec(2, { bm_status: 2 }), ['-', '-', '-', '-', 'viewAfterSale']],
    ['cancelled', rec(3, { bm_status: 0 }), ['-', '-', '-', '-', 'viewAfterSale']],
    ['digit texts like numbers', rec('1', { order_status: '4', activity: { type: '0' } }), ['-', 'ticket', '-', 'ticket', 'viewAfterSale']],
    ['"" and null count as 0', rec('', { bm_status: null }), ['cancel', '-', '-', '-', 'viewAfterSale']],
    ['an absent fee status matches nothing', rec(0), ['-', '-', '-', '-', 'viewAfterSale']],
    ['an absent type is no e-ticket', rec(1, { order_status: 4 }), ['-', '-', '-', '-', 'viewAfterSale']],
  ]

  // The title takes just the first column, so a failure names the situation and not the tab; the
  // tab is the position at which the two arrays differ.
  it.each(TABLE)('%s', (_, record, expected) => {
    // Walks one record through tabs 1 to 5 and takes the first action, with '-' for an empty list.
    // For a paid fee (status 0, bm_status 2) this gives afterSale, afterSale, '-', afterSale,
    // viewAfterSale. A second action on a tab would go unnoticed here.
    const got = [1, 2, 3, 4, 5].map((tab) => keysOn(record, tab)[0] ?? '-')
    expect(got).toEqual(expected)
  })

  it('a tab outside 1 to 5 offers nothing; no tab means tab 1', () => {
    expect(keysOn(rec(0, { bm_status: 0 }), 6)).toEqual([])
    // Zero is a given tab, not a missing one: a default chosen by truthiness would turn it into
    // tab 1 and offer cancel.
    expect(keysOn(rec(0, { bm_status: 0 }), 0)).toEqual([])
    // The same record with the options left out altogether falls back to tab 1 and does offer
    // cancel.
    expect(getActivityRecordActions(tr, rec(0, { bm_status: 0 })).map((a) => a.key)).toEqual(['cancel'])
  })

  it('labels and kinds; without a translator the keys stand as labels', () => {
    // Whole objects are compared, so an extra field on an action fails as well. Cancel is the
    // plain button, payDraw below is not.
    expect(getActivityRecordActions(tr, rec(0, { bm_status: 0 }), { queryStatus: 1 })).toEqual([
      { key: 'cancel', text: '<myActivity.exitRegistration>', plain: true },
    ])
    // With null as translator the action is still built and carries its bare key as text.
    expect(getActivityRecordActions(null, rec(1, { order_status: 0 }), { queryStatus: 3 })).toEqual([
      { key: 'payDraw', text: 'order.payNow', plain: false },
    ])
    // The comparison covers the order of the list too, so a new action key has to be added here at
    // the same position.
    expect(ACTIVITY_RECORD_ACTION_KEYS).toEqual([
      'cancel', 'payBm', 'payDraw', 'receive', 'logistics', 'ticket', 'qualification', 'afterSale', 'viewAfterSale',
    ])
  })
})

describe('registration status text', () => {
  // [record, text off a result tab, text on a result tab]
  const TABLE: [Record<string, unknown>, string, string][] = [
    [rec(0, { bm_status: 0 }), 'myActivity.registered', 'member.registrationInProgress'],
    [rec(0, { bm_status: 1 }), 'myActivity.pendingPayment', 'member.registrationInProgress'],
    [rec(0, { bm_status: 2 }), 'myActivity.paid', 'member.registrationInProgress'],
    [rec(0, { bm_status: 3 }), 'myActivity.paymentTimeout', 'member.registrationInProgress'],
    [rec(0, { bm_status: 4 }), 'myActivity.registrationRefund', 'member.registrationInProgress'],
    [rec(0, { bm_status: 9 }), 'member.registrationInProgress', 'member.registrationInProgress'],
    [rec(0), 'member.registrationInProgress', 'member.registrationInProgress'],
    [rec(null, { bm_status: '' }), 'myActivity.registered', 'member.registrationInProgress'],
    [rec(1, { order_status: 0 }), 'myActivity.pendingPayment', 'myActivity.pendingPayment'],
    [rec(1, { order_status: 1 }), 'myActivity.notReceived', 'myActivity.notReceived'],
    [rec(1, { order_status: 2 }), 'myActivity.pendingShipment', 'myActivity.pendingShipment'],
    [rec(1, { order_status: 3 }), 'order.delivered', 'order.delivered'],
    [rec(1, { order_status: 4 }), 'myActivity.received', 'myActivity.received'],
    [rec(1, { order_status: 5 }), 'myActivity.completed', 'myActivity.completed'],
    [rec(1, { order_status: 6 }), 'myActivity.paymentTimeout', 'myActivity.paymentTimeout'],
    [rec(1, { order_status: 7 }), 'myActivity.receiveTimeout', 'myActivity.receiveTimeout'],
    [rec(1, { order_status: 8 }), 'myActivity.activityPaymentRefund', 'myActivity.activityPaymentRefund'],
    [rec(1, { order_status: 9 }), 'member.registrationInProgress', 'member.registrationInProgress'],
    [rec('1', { order_status: '' }), 'myActivity.pendingPayment', 'myActivity.pendingPayment'],
    [rec(1), 'member.registrationInProgress', 'member.registrationInProgress'],
    [rec(2), 'myActivity.notWon', 'myActivity.notWon'],
    [rec(3), 'myActivity.cancelled', 'myActivity.cancelled'],
    [{}, 'member.registrationInProgress', 'member.registrationInProgress'],
  ]

  // Each record is checked on and off a result tab. The two columns differ just for status 0 (or
  // null) with a known fee status: bm_status 1 reads pendingPayment off the tab and
  // registrationInProgress on it. From status 1 upwards the tab makes no difference.
  it.each(TABLE)('%j', (record, off, on) => {
    // Options left out must mean the same as isResultTab false, which the last check passes
    // explicitly along with a missing translator.
    expect(getActivityRecordStatusText(tr, record)).toBe(`<${off}>`)
    expect(getActivityRecordStatusText(tr, record, { isResultTab: true })).toBe(`<${on}>`)
    expect(getActivityRecordStatusText(undefined, record, { isResultTab: false })).toBe(off)
  })
})
