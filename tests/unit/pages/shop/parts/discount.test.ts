/*
 * Pins the discount arithmetic and the countdown of the shop pages as tables of input and exact
 * output text. A percentage is the share still paid, so 75 on 59 leaves 44.25, and the rule
 * decides how the result is rounded. The list and detail cases pass whole product records and
 * check which field supplies price, percentage and rule. The functions are called directly, and no
 * case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, detailDiscount, discountedPrice, listDiscountedPrice, secondsLeftOf } from '@/pages/shop/parts/discount'

describe('discountedPrice', () => {
  // Rule 0 drops the fraction: 99.9 at 85 is 84.915 and shows 84.00, where rounding would give
  // 85.00. Rule 1 rounds to one decimal and pads it with a zero.
  it.each([
    // price, percent, rule, shown
    [59, 75, -1, '44.25'],
    [59, 75, 2, '44.25'],
    [59, 75, 0, '44.00'],
    [59, 75, 1, '44.30'], // 44.25 is a tie and goes up
    [128, 88, -1, '112.64'],
    [128, 88, 0, '112.00'],
    [128, 88, 1, '112.60'],
    // floating point puts 19.99 × 0.5 just below 9.995 and 99.9 × 0.85 below 84.915
    ['19.99', 50, -1, '10.00'],
    [19.99, 50, 1, '10.00'],
    ['99.9', 85, 0, '84.00'],
    ['99.9', 85, 1, '84.90'],
    ['99.9', 85, -1, '84.92'],
    ['0.07', 50, -1, '0.04'],
    [1.15, 100, 1, '1.20'],
    [100, '88.5', -1, '88.50'],
    // rules that are no number, or not one of -1, 0, 1, give two decimals
    [10.05, 50, 'x', '5.03'],
    [10.05, 50, '', '5.03'],
    [10.05, 50, null, '5.03'],
    [10.05, 50, 0.5, '5.03'],
    ['', 50, -1, '0.00'],
    ['abc', 50, -1, '0.00'],
  ])('%j at %j under rule %j gives %s', (price, percent, rule, shown) => {
    expect(discountedPrice(price, percent, rule)).toBe(shown)
  })

  it.each([[null], [''], ['abc'], [0], [-10], [120]])('a percentage %j that is none pays the whole price', (percent) => {
    // An unusable percentage means no discount, not a price of 0. Applied as it stands, 120 would
    // raise the price to 71.88.
    expect(discountedPrice('59.90', percent, -1)).toBe('59.90')
  })
})

describe('listDiscountedPrice', () => {
  it.each([
    [{ price: '80' }, '80.00'],
    [{ price: '80', discount: null }, '80.00'],
    [{ price: '80', discount: {} }, '80.00'],
    [{}, '0.00'],
    [{ price: 59, discount: { discount: 75, decimal_reservation_number: 0 } }, '44.00'],
    [{ price: 59, discount: { discount: 75 } }, '44.25'],
    // the backend's own figure wins
    [{ price: '159.00', discount: { discount: 75, discount_price: '119.00' } }, '119.00'],
    [{ price: '159.00', discount: { discount: 75, discount_price: 'n/a' } }, '119.25'],
    // a record without its percentage shows the price
    [{ price: '159.00', discount: { decimal_reservation_number: 1 } }, '159.00'],
  ])('%j shows %s', (row, shown) => {
    // The backend's figure counts only when it reads as a number, so 'n/a' falls back to 159.00 ×
    // 0.75 = 119.25.
    expect(listDiscountedPrice(row)).toBe(shown)
  })
})

describe('detailDiscount', () => {
  it('takes the percentage and rule from the discount record, then marketing, then the product', () => {
    const onMarketing = { price: '99.90', marketing: { discount: 80, decimal_reservation_number: 1 } }
    // 99.90 × 0.8 is 79.92, which rule 1 shows as 79.90. The ratio is the percentage divided by
    // ten, and off is what is missing to 100.
    expect(detailDiscount(onMarketing, null)).toEqual({ original: '99.90', discounted: '79.90', ratio: '8.0', off: '20' })
    const own = { price: '100', discount: 85, decimal_reservation_number: 0, marketing: { discount: 50 } }
    // The 50 from marketing outranks the product's own 85.
    expect(detailDiscount(own, null).discounted).toBe('50.00')
    expect(detailDiscount({ price: '100', discount: '85.5', decimal_reservation_number: 0 }, null)).toEqual({
      original: '100.00',
      discounted: '85.00',
      ratio: '8.6',
      off: '14.5',
    })
  })

  it("follows the current variant's price; the backend's figure only where it was reckoned", () => {
    const product = { price: '159.00', discount: { discount: 75, discount_price: '119.00' } }
    expect(detailDiscount(product, { price: '159.00' }).discounted).toBe('119.00')
    // The figure 119.00 belongs to 159.00, so at 200.00 the percentage is taken anew: 200.00 ×
    // 0.75.
    expect(detailDiscount(product, { price: '200.00' })).toMatchObject({ original: '200.00', discounted: '150.00' })
    expect(detailDiscount(product, { price: '200.00', discount_price: '149.00' }).discounted).toBe('149.00')
    expect(detailDiscount(product, { price: '' }).original).toBe('159.00')
  })

  it('a product without any discount shows its price twice and the ratio 10.0', () => {
    expect(detailDiscount({ price: '49' }, null)).toEqual({ original: '49.00', discounted: '49.00', ratio: '10.0', off: '0' })
    expect(detailDiscount(null, null)).toEqual({ original: '0.00', discounted: '0.00', ratio: '10.0', off: '0' })
  })
})

describe('countdown', () => {
  it.each([
    [86400 + 2 * 3600 + 3 * 60 + 4, '01天 02时03分04秒'],
    [86400 + 2 * 3600 + 3 * 60 + 3, '01天 02时03分03秒'],
    [59, '00天 00时00分59秒'],
    [100 * 86400, '100天 00时00分00秒'],
    [0, null],
    [-5, null],
  ])('%j seconds read %j', (seconds, text) => {
    // Days are padded to two digits but may grow wider, as 100 days show. With no time left the
    // result is null, not a row of zeros.
    expect(countdownText(seconds)).toBe(text)
  })

  it.each([
    [{ marketing: { end_time_left: 90 } }, 90],
    [{ marketing: { end_time_left: '90' } }, 90],
    [{ marketing: { end_time_left: -3 } }, 0],
    [{ marketing: { end_time_left: 'soon' } }, 0],
    [{ marketing: {} }, 0],
    [{}, 0],
    [null, 0],
  ])('%j leaves %j seconds', (product, seconds) => {
    // A negative, unreadable or missing rest becomes 0, for which countdownText gives null.
    expect(secondsLeftOf(product)).toBe(seconds)
  })
})
