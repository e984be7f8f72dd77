/*
 * Checks how an order preview and the buyer's choices become amounts, all of them whole cents so
 * that floating point cannot shift a total. The small builders assemble a preview record from
 * money, points and coupon parts, and amounts() passes it to orderAmounts with default choices.
 * The tables then follow the order of the calculation: the order amount comes first, the coupon
 * reduces it, and points may cover what the coupon left. No state is kept between cases.
 */
import { describe, expect, it } from 'vitest'
import { type AmountInput, centsOf, formatCents, orderAmounts, plainAmount, scaledOf } from '@/pages/shop/parts/order-amounts'

type Row = Record<string, unknown>

/**
 * Type 1 is the line type for which points are allowed; with it as the default, a case names the
 * type only when it tests that rule.
 */
const line = (pointExchangeType: unknown = 1) => ({ id: 1, product_name: 'Tee', num: 1, point_exchange_type: pointExchangeType })

/**
 * An undefined money leaves the preview key out altogether, which is a different case from an
 * empty record. The extra fields are spread last, so they can replace products as well as add to
 * the record.
 */
function preview(money: Row | undefined, extra: Row = {}): Row {
  return { products: [line()], ...(money ? { preview: money } : {}), ...extra }
}

const points = (rate: unknown, max: unknown, held: unknown, extra: Row = {}) => ({
  point_config: { is_open: 1, convert_rate: rate },
  max_use_point: max,
  account: { user_integral: held },
  ...extra,
})

const coupon = (fields: Row) => ({ coupons: [{ id: 401, title: 'C', ...fields }] })

/**
 * Defaults are delivery, no coupon and points off. The input is spread last, so a case states only
 * what it changes.
 */
function amounts(p: Row | null, input: Partial<AmountInput> = {}) {
  return orderAmounts({ preview: p, type: 'buy_now', shippingType: 1, couponId: '', pointsOn: false, ...input })
}

describe('reading amounts', () => {
  it.each<[unknown, number, number | null]>([
    ['199.00', 2, 19900],
    [' 20 ', 2, 2000],
    ['1.005', 2, 101],
    [0.1, 2, 10],
    [-1.5, 2, -150],
    ['0.0000015', 6, 2],
    ['', 2, null],
    ['abc', 2, null],
    ['1e3', 2, null],
    [null, 2, null],
    [Number.NaN, 2, null],
  ])('%j to %j places is %j', (value, digits, scaled) => {
    // Rounding goes by the decimal digits, half up: '1.005' to two places is 101, although 1.005 ×
    // 100 in floating point is 100.49999999999999. Text that is no plain decimal, '1e3' included,
    // gives null and not 0.
    expect(scaledOf(value, digits)).toBe(scaled)
  })

  it('writes cents with two decimals, and plainly for the points label', () => {
    // map also passes the index as a second argument, so an optional second parameter added to
    // either formatter would receive it here.
    expect([0, 5, 2050, 123456].map(formatCents)).toEqual(['0.00', '0.05', '20.50', '1234.56'])
    expect([2000, 250, 98].map(plainAmount)).toEqual(['20', '2.5', '0.98'])
    // Where scaledOf answers null, centsOf gives 0, so a missing amount can be added up.
    expect(centsOf(undefined)).toBe(0)
  })
})

describe('order amount and coupon', () => {
  const money = { product_money: '199.00', other_money: '5.50', shipping_money: '20.00' }

  // The three numbers are order amount, coupon deduction and payable in cents. A percentage coupon
  // names the share still paid, so 85 on 200.00 takes off 3000. Percentages of 0, above 100 or
  // unreadable take nothing off. A money-off coupon stops at the order amount, which keeps the
  // payable from falling below 0.
  it.each<[string, Row | null, Partial<AmountInput>, number, number, number]>([
    ['delivery adds shipping', preview(money), {}, 22450, 0, 22450],
    ['pickup leaves shipping out', preview(money), { shippingType: 2 }, 20450, 0, 20450],
    ['no preview', null, {}, 0, 0, 0],
    ['no amount record', preview(undefined), {}, 0, 0, 0],
    ['unreadable and missing amounts count 0', preview({ product_money: 'abc', shipping_money: '3' }), {}, 300, 0, 300],
    ['money-off below its threshold', preview({ product_money: '199.99' }, coupon({ type: 1, money: '30', at_least: '200' })), { couponId: '401' }, 19999, 0, 19999],
    ['money-off at its threshold', preview({ product_money: '200' }, coupon({ type: 1, money: '30', at_least: '200.00' })), { couponId: '401' }, 20000, 3000, 17000],
    ['money-off worth more than the order', preview({ product_money: '20' }, coupon({ type: 1, money: '50' })), { couponId: '401' }, 2000, 2000, 0],
    ['money-off without a threshold field', preview({ product_money: '20' }, coupon({ type: 1, money: '5' })), { couponId: '401' }, 2000, 500, 1500],
    ['percentage 85 on 200.00', preview({ product_money: '200.00' }, coupon({ type: 2, discount: 85 })), { couponId: '401' }, 20000, 3000, 17000],
    // 10.05 × 50 % is 5.025: floating point rounds it to 5.02, whole cents to 5.03
    ['percentage on a half cent', preview({ product_money: '10.05' }, coupon({ type: 2, discount: '50' })), { couponId: '401' }, 1005, 503, 502],
    ['percentage without a discount', preview({ product_money: '200' }, coupon({ type: 2 })), { couponId: '401' }, 20000, 0, 20000],
    ['percentage of no number', preview({ product_money: '200' }, coupon({ type: 2, discount: 'abc' })), { couponId: '401' }, 20000, 0, 20000],
    ['percentage of 0', preview({ product_money: '200' }, coupon({ type: 2, discount: 0 })), { couponId: '401' }, 20000, 0, 20000],
    ['percentage above 100', preview({ product_money: '200' }, coupon({ type: 2, discount: 120 })), { couponId: '401' }, 20000, 0, 20000],
    ['a coupon the preview does not list', preview({ product_money: '200' }, coupon({ type: 1, money: '30' })), { couponId: '999' }, 20000, 0, 20000],
    ['coupons from coupon_list', preview({ product_money: '200' }, { coupon_list: [{ id: '7', type: 1, money: '10' }] }), { couponId: '7' }, 20000, 1000, 19000],
    ['no coupon for a points exchange', preview({ product_money: '200' }, coupon({ type: 1, money: '30' })), { couponId: '401', type: 'point_exchange' }, 20000, 0, 20000],
  ])('%s', (_label, p, input, order, off, payable) => {
    const a = amounts(p, input)
    expect([a.order, a.coupon, a.payable]).toEqual([order, off, payable])
  })
})

describe('points', () => {
  // The three numbers are points, their deduction and the payable. Points are whole: at 0.07 each,
  // 14 of them fit into 1.00 and are worth 0.98, which leaves 2 cents to pay.
  it.each<[string, Row, boolean, number, number, number]>([
    // 300 points × 0.5 = 150 is more than the 20.00 left, so 40 points cover it
    ['as many as fit what is left', preview({ product_money: '20' }, points(0.5, 300, 500)), true, 40, 2000, 0],
    ['switch off: shown, not taken', preview({ product_money: '20' }, points(0.5, 300, 500)), false, 40, 2000, 2000],
    ['no more than the member holds', preview({ product_money: '100' }, points('0.1', 300, 120)), true, 120, 1200, 8800],
    ['no more than the order allows', preview({ product_money: '100' }, points('0.1', 50, 500)), true, 50, 500, 9500],
    // 0.30 / 0.1 is 2.9999999999999996 in floating point: three points still fit
    ['a rate floating point loses a point on', preview({ product_money: '0.30' }, points('0.1', 300, 500)), true, 3, 30, 0],
    ['a rate of a fraction of a cent', preview({ product_money: '1' }, points('0.07', 300, 500)), true, 14, 98, 2],
    ['rate 0', preview({ product_money: '20' }, points(0, 300, 500)), true, 0, 0, 2000],
    ['no rate', preview({ product_money: '20' }, points(undefined, 300, 500)), true, 0, 0, 2000],
    ['deduction switched off in the shop', preview({ product_money: '20' }, { ...points(0.5, 300, 500), point_config: { is_open: '0', convert_rate: 0.5 } }), true, 0, 0, 2000],
    ['what the coupon left', preview({ product_money: '20' }, { ...points(0.1, 300, 500), ...coupon({ type: 1, money: '15' }) }), true, 50, 500, 0],
  ])('%s', (_label, p, on, k, deduction, payable) => {
    // Coupon 401 is passed for every row but listed only in the last, so the others run without
    // one. There 20.00 less 15.00 leaves 5.00, which takes 50 points at 0.1.
    const a = amounts(p, { pointsOn: on, couponId: '401', shippingType: 2 })
    expect([a.points, a.pointsDeduction, a.payable]).toEqual([k, deduction, payable])
  })

  // Points need an open shop switch, a maximum above 0 and a first line of type 1, and the text
  // forms count like the numbers. A type 1 line behind a type 3 line does not help, because the
  // first line decides.
  it.each<[string, Row, boolean]>([
    ['all set', preview({}, points(0.1, 300, 500)), true],
    ['max as text', preview({}, points(0.1, '300', 500)), true],
    ['shop switch as text', preview({}, { ...points(0.1, 300, 500), point_config: { is_open: '1', convert_rate: 0.1 } }), true],
    ['first line not a cash line', { ...preview({}, points(0.1, 300, 500)), products: [line(3), line(1)] }, false],
    ['first line type as text', { ...preview({}, points(0.1, 300, 500)), products: [line('1')] }, true],
    ['no lines', { ...preview({}, points(0.1, 300, 500)), products: [] }, false],
    ['no point config', preview({}, { max_use_point: 300 }), false],
    ['no max', preview({}, { point_config: { is_open: 1, convert_rate: 0.1 } }), false],
    ['max 0', preview({}, points(0.1, 0, 500)), false],
    ['shop switch off', preview({}, { ...points(0.1, 300, 500), point_config: { is_open: 0, convert_rate: 0.1 } }), false],
  ])('the points row: %s', (_label, p, allowed) => {
    expect(amounts(p).pointsAllowed).toBe(allowed)
  })

  it('the switch counts only while points are allowed', () => {
    const p = { ...preview({ product_money: '20' }, points(0.1, 300, 500)), products: [line(3)] }
    const a = amounts(p, { pointsOn: true })
    // The switch is on, yet the type 3 line rules points out and the full 20.00 stays payable.
    // Otherwise a switch left on would keep deducting points after a new preview had disallowed
    // them.
    expect([a.usingPoints, a.payable]).toEqual([false, 2000])
  })
})
