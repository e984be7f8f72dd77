/*
 * Checks the helpers that turn a raw registration record into what the list and the detail show:
 * seconds left, countdown text, tag, refund rows, ticket rows and addresses. They work on values
 * alone, without a page or a clock, and accept figures as numbers or as digit texts. Several read
 * the same record differently for list and detail, so those cases assert both results side by
 * side.
 */
import { describe, expect, it } from 'vitest'
import { formateDate } from '@/common/hook/public'
import {
  countdownText,
  detailSecondsLeft,
  detailUrl,
  listSecondsLeft,
  readRegistrationPage,
  refundInfo,
  tagKey,
  ticketInfoOf,
} from '@/pages/record/activity/index'

/**
 * Three different figures, so the seconds returned reveal which field was read.
 */
const times = { expired_bm_pay_time: 100, expired_pay_time: 200, expired_get_time: 300 }

describe('time left to pay or to claim', () => {
  // record → seconds on tabs 1 to 5, then on the detail
  it.each([
    ['fee due', { status: 0, bm_status: 1 }, [0, 0, 100, 0, 0], 100],
    ['prize payment due', { status: 1, order_status: 0 }, [200, 200, 200, 0, 200], 200],
    ['prize to claim', { status: 1, order_status: 1 }, [300, 300, 300, 300, 300], 300],
    ['fee paid', { status: 0, bm_status: 2 }, [0, 0, 0, 0, 0], 0],
    ['digit texts', { status: '1', order_status: '1', expired_get_time: '42' }, [42, 42, 42, 42, 42], 42],
    ['no number', { status: 1, order_status: 1, expired_get_time: 'soon' }, [0, 0, 0, 0, 0], 0],
    ['a negative figure', { status: 1, order_status: 1, expired_get_time: -5 }, [0, 0, 0, 0, 0], 0],
  ])('%s', (_, states, perTab, detail) => {
    // The states go last, so a row can replace the 300 with its own expired_get_time.
    const record = { ...times, ...states }
    // A fee counts on tab 3 alone, a prize payment on all tabs but 4, a claim on all five. The
    // detail has no tab and goes by the record's state. Unreadable or negative figures become 0,
    // which means no countdown.
    expect([1, 2, 3, 4, 5].map((tab) => listSecondsLeft(record, tab))).toEqual(perTab)
    expect(detailSecondsLeft(record)).toBe(detail)
  })
})

describe('countdown text', () => {
  const tr = (key: string) => ({ 'myActivity.hour': '小时', 'myActivity.minute': '分钟' })[key] ?? key
  // 90061 seconds are 25 × 3600 + 61: hours run past 24 instead of turning into days, and the odd
  // second is dropped. Zero or less gives an empty text, unlike 59, which still reads as zero
  // minutes.
  it.each([
    [7500, '2小时5分钟'],
    [59, '0小时0分钟'],
    [3600, '1小时0分钟'],
    [90061, '25小时1分钟'],
    [0, ''],
    [-1, ''],
  ])('%i seconds read %j', (seconds, text) => {
    expect(countdownText(tr, seconds)).toBe(text)
  })
})

describe('card tag', () => {
  // Off the result tabs the phase picks the tag, and a missing phase reads as not started. On a
  // result tab the phase is ignored and status 1 alone means won.
  it.each([
    [1, 0, false, 'myActivity.registrationInProgress'],
    ['2', 0, false, 'myActivity.activityNotStarted'],
    [3, 1, false, 'myActivity.activityInProgress'],
    [4, 1, false, 'myActivity.activityEnded'],
    [undefined, 1, false, 'myActivity.notStarted'],
    [1, 1, true, 'myActivity.won'],
    [1, '1', true, 'myActivity.won'],
    [1, 0, true, 'myActivity.notWon'],
    [1, 2, true, 'myActivity.notWon'],
  ])('phase %j, status %j, result tab %j', (phase, status, result, key) => {
    expect(tagKey(phase, status, result)).toBe(key)
  })
})

describe('refund popup', () => {
  // The possible amounts are all different (60, 55 and 70; below 210 and 200), so an expected
  // figure names its source.
  const fee = { status: 0, bm_status: 4, bm_price: '60', refund_amount: '55', bm_refund: 'moved', refund_reason: 'late', activity: { price: '70' } }
  const prize = { status: 1, order_status: 8, price: '210', order_price: '200', refund: 'ran out', updated_at: 1798100000 }

  it('a fee refund: the list takes the fee and its reason, the detail the refund figures first', () => {
    expect(refundInfo(fee, 'list')).toEqual({
      typeKey: 'myActivity.registrationRefund',
      amount: 'HK$60.00',
      statusKey: 'myActivity.refundSuccess',
      reason: 'moved',
      rejectReason: '',
      time: '-',
    })
    expect(refundInfo(fee, 'detail')).toMatchObject({ amount: 'HK$55.00', reason: 'late' })
    // With refund_amount blank the detail takes the activity's price, 70, and not the fee of 60
    // that the list shows.
    expect(refundInfo({ ...fee, refund_amount: '' }, 'detail')).toMatchObject({ amount: 'HK$70.00' })
  })

  it('a prize refund, failed, with its time from updated_at; no reason leaves the row empty', () => {
    const info = refundInfo({ ...prize, refund_status: 'failed', refund: '' }, 'list')
    expect(info).toMatchObject({ typeKey: 'myActivity.activityPaymentRefund', amount: 'HK$200.00', statusKey: 'myActivity.refundFailed', reason: '' })
    // Formatted by the same helper and not written out, so the check does not depend on the
    // machine's time zone.
    expect(info?.time).toBe(formateDate(1798100000, 'datetime'))
    expect(refundInfo({ ...prize, order_price: '' }, 'detail')?.amount).toBe('HK$210.00')
    // A refund without any figure still opens the popup, with a zero amount.
    expect(refundInfo({ status: 1, order_status: 8 }, 'list')?.amount).toBe('HK$0.00')
  })

  // The first three are not refunds and give null; the last is one, written in digit texts.
  it.each([
    [{ status: 0, bm_status: 2 }],
    [{ status: 1, order_status: 4 }],
    [{ status: 2 }],
    [{ status: '1', order_status: '8', refund_time: 'yesterday' }],
  ])('%j', (record) => {
    const info = refundInfo(record, 'list')
    // digit texts count as their numbers; a time that is no timestamp reads "-"
    if (record.status === '1') expect(info?.time).toBe('-')
    else expect(info).toBeNull()
  })
})

describe('answers', () => {
  it('reads a page from list or data, the total from total or count', () => {
    // Entries that are no objects are dropped, while the total stays the server's figure: 7 for a
    // page holding one record.
    expect(readRegistrationPage({ list: [{ id: 1 }, 'x'], count: '7' })).toEqual({ list: [{ id: 1 }], total: 7 })
    expect(readRegistrationPage({ data: [{ id: 2 }], total: 3, count: 9 })).toEqual({ list: [{ id: 2 }], total: 3 })
    expect(readRegistrationPage(null)).toEqual({ list: [], total: 0 })
  })

  it('the ticket rows: location after the address, the first variant\'s price when the product has none', () => {
    // The product has no price of its own, so the first variant's is used, unchanged as text.
    expect(ticketInfoOf({ name: 'Meet', addr: 'Hall', location: 'Zone A', time: 1798790400, sku: [{ price: '380.00' }] })).toEqual({
      name: 'Meet',
      addr: 'Hall Zone A',
      time: formateDate(1798790400, 'datetime'),
      price: '380.00',
    })
    // Missing address parts leave an empty text without a stray space, and an empty variant list
    // does no harm when the product has a price.
    expect(ticketInfoOf({ price: '12', sku: [] })).toEqual({ name: '', addr: '', time: '', price: '12' })
    // A time that is already written out passes through unformatted.
    expect(ticketInfoOf({ time: '2027-01-01 19:30' }).time).toBe('2027-01-01 19:30')
  })

  it('the detail address carries the tab, and the all-actions flag only when on', () => {
    expect(detailUrl({ id: 27 }, 3, false)).toBe('/pages/record/activity/detail?id=27&status=3')
    expect(detailUrl({ id: 27 }, 3, true)).toBe('/pages/record/activity/detail?id=27&status=3&debugAllActions=1')
  })
})
