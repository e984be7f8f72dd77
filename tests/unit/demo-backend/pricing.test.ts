// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Coupon, money, type PricingInput, PricingError, type PricingRules, priceOrder, salePriceCents } from '../../../demo-backend/core/pricing.ts'

const RULES: PricingRules = { shippingCents: 2000, freeShippingOverCents: 50000, otherCents: 0, pointRateMicro: 100_000, maxUsePoint: 200 }

const moneyOff = (off: string, atLeast = '0.00'): Coupon => ({ type: 1, money: off, discount: 0, at_least: atLeast })
const percent = (paid: number, atLeast = '0.00'): Coupon => ({ type: 2, money: '0.00', discount: paid, at_least: atLeast })
const line = (unitCents: number, num = 1, unitPoints = 0) => ({ unitCents, num, unitPoints })
const input = (over: Partial<PricingInput>): PricingInput => ({
  lines: [line(20900)],
  shippingType: 1,
  usePoints: 0,
  balance: 320,
  pointsAllowed: true,
  ...over,
})

describe('flash-sale price', () => {
  it.each<[number, number, number, string]>([
    // price, percent paid, rule, price charged
    [15900, 75, -1, '119.25'],
    [5900, 75, -1, '44.25'],
    [5900, 75, 2, '44.25'],
    [5900, 75, 0, '44.00'],
    [5900, 75, 1, '44.30'],
    [12800, 88, -1, '112.64'],
    [12800, 88, 0, '112.00'],
    [12800, 88, 1, '112.60'],
    [9990, 85, -1, '84.92'],
    [9990, 85, 0, '84.00'],
    [9990, 85, 1, '84.90'],
    [9990, 80, 1, '79.90'],
    // a half cent is rounded up, reckoned exactly (no binary fraction below the half)
    [1999, 50, -1, '10.00'],
    [1999, 50, 1, '10.00'],
    [1999, 100, -1, '19.99'],
  ])('%i cents at %i %% under rule %i sells at %s', (price, share, rule, want) => {
    expect(money(salePriceCents(price, share, rule))).toBe(want)
  })
})

describe('order pricing', () => {
  it.each<[string, Partial<PricingInput>, Record<string, number>]>([
    ['goods with shipping', { lines: [line(20900, 2)] }, { goodsCents: 41800, orderCents: 43800, couponCents: 0, pointsCents: 0, payableCents: 43800 }],
    ['goods at the free-shipping threshold ship free', { lines: [line(25000, 2)] }, { shippingCents: 0, orderCents: 50000, payableCents: 50000 }],
    ['a cent below the threshold pays shipping', { lines: [line(49999)] }, { shippingCents: 2000, payableCents: 51999 }],
    ['pickup leaves shipping out', { shippingType: 2 }, { shippingCents: 2000, orderCents: 20900, payableCents: 20900 }],
    ['a flash-sale pair', { lines: [line(11925, 2)] }, { goodsCents: 23850, orderCents: 25850, payableCents: 25850 }],
    ['money off from its threshold', { coupon: moneyOff('30.00', '200.00') }, { couponCents: 3000, payableCents: 19900 }],
    ['money off exactly at its threshold', { shippingType: 2, lines: [line(20000)], coupon: moneyOff('30.00', '200.00') }, { couponCents: 3000, payableCents: 17000 }],
    ['money off below its threshold', { shippingType: 2, lines: [line(19999)], coupon: moneyOff('30.00', '200.00') }, { couponCents: 0, payableCents: 19999 }],
    ['money off worth more than the order', { shippingType: 2, lines: [line(4900)], coupon: moneyOff('50.00') }, { couponCents: 4900, payableCents: 0 }],
    ['85 % paid', { coupon: percent(85) }, { couponCents: 3435, payableCents: 19465 }],
    ['a percentage whose half cent rounds up', { shippingType: 2, lines: [line(3)], coupon: percent(50) }, { couponCents: 2, payableCents: 1 }],
    ['a percentage out of range takes nothing', { coupon: percent(0) }, { couponCents: 0, payableCents: 22900 }],
    ['points', { usePoints: 200 }, { pointsUsed: 200, pointsCents: 2000, payableCents: 20900 }],
    ['coupon and points on a flash sale', { lines: [line(11925, 2)], coupon: moneyOff('30.00', '200.00'), usePoints: 200 }, { couponCents: 3000, pointsCents: 2000, payableCents: 20850 }],
    ['points up to what is left to pay', { shippingType: 2, lines: [line(1000)], usePoints: 100 }, { pointsCents: 1000, payableCents: 0 }],
    ['a points exchange', { lines: [line(0, 1, 300)], shippingType: 2 }, { pointsNeeded: 300, payableCents: 0 }],
    ['points with cash', { lines: [line(5000, 2, 100)], shippingType: 2 }, { pointsNeeded: 200, payableCents: 10000 }],
  ])('%s', (_label, over, want) => {
    expect(priceOrder(input(over), RULES)).toMatchObject(want)
  })

  it('takes a service fee into the amount a coupon is reckoned on', () => {
    const amounts = priceOrder(input({ coupon: percent(90) }), { ...RULES, otherCents: 1000 })
    expect(amounts).toMatchObject({ orderCents: 23900, couponCents: 2390, payableCents: 21510 })
  })

  it('the amounts always add up to what is paid', () => {
    for (const over of [{ coupon: moneyOff('30.00', '200.00'), usePoints: 150 }, { coupon: percent(85), usePoints: 33 }, { shippingType: 2, usePoints: 1 }]) {
      const a = priceOrder(input(over), { ...RULES, otherCents: 500 })
      expect(a.goodsCents + a.otherCents + (a.orderCents - a.goodsCents - a.otherCents) - a.couponCents - a.pointsCents).toBe(a.payableCents)
    }
  })

  it.each<[string, Partial<PricingInput>, string]>([
    ['more points than the cap', { usePoints: 201, balance: 500 }, 'pointsInvalid'],
    ['more points than are held', { usePoints: 150, balance: 100 }, 'pointsInvalid'],
    ['more points than the amount left takes', { shippingType: 2, lines: [line(1000)], usePoints: 101 }, 'pointsInvalid'],
    ['points in part', { usePoints: 1.5 }, 'pointsInvalid'],
    ['points where the goods take none', { usePoints: 10, pointsAllowed: false }, 'pointsInvalid'],
    ['an exchange beyond the points held', { lines: [line(0, 1, 500)] }, 'pointsNotEnough'],
  ])('refuses %s', (_label, over, reason) => {
    expect(() => priceOrder(input(over), RULES)).toThrow(new PricingError(reason as PricingError['reason']))
  })
})
