// An order's money, worked out in whole cents: the goods at the price each order type sells at,
// the fees, the coupon, the points and what is left to pay. Kept apart from the routes so the
// rules can be tested on their own.

/** HK$ text ("119.25", 49, "") as whole cents; anything unreadable counts 0. */
export const cents = (money: unknown): number => Math.round(Number(money) * 100) || 0

/** Whole cents as HK$ text with two decimals. */
export const money = (c: number): string => {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** `numerator / denominator` (positive denominator) to the nearest whole number, halves up. */
function roundHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator))
}

/**
 * A flash-sale price: `percent` of the price is paid, kept to the sale's rule: -1 (or any rule it
 * does not know) two decimals, 0 whole dollars cut down, 1 one decimal rounded. Exact in cents.
 */
export function salePriceCents(priceCents: number, percent: number, rule: number): number {
  const scaled = priceCents * percent // cents × 100
  if (rule === 0) return Math.floor(scaled / 10000) * 100
  if (rule === 1) return roundHalfUp(scaled, 1000) * 10
  return roundHalfUp(scaled, 100)
}

export interface PricedLine {
  /** the price one unit sells at in this order, in cents */
  unitCents: number
  num: number
  /** points one unit costs (points exchange) */
  unitPoints: number
}

export interface Coupon {
  /** 1 money-off, else percentage */
  type: number
  money: unknown
  /** percent of the amount that is paid (85: 15 % off) */
  discount: unknown
  at_least: unknown
}

export interface PricingRules {
  shippingCents: number
  /** goods of at least this much ship free; 0 means never */
  freeShippingOverCents: number
  otherCents: number
  /** HK$ one point is worth, in millionths */
  pointRateMicro: number
  maxUsePoint: number
}

export interface PricingInput {
  lines: PricedLine[]
  /** 1 delivery; pickup and e-tickets ship nothing */
  shippingType: number
  coupon?: Coupon
  /** points the member asks to pay with (0: none) */
  usePoints: number
  /** points the member holds */
  balance: number
  /** whether this order may be paid partly in points */
  pointsAllowed: boolean
}

export interface OrderAmounts {
  goodsCents: number
  /** shipping of a delivery; what the preview offers whatever the shipping type */
  shippingCents: number
  otherCents: number
  /** goods + fee + shipping of the chosen type: what the coupon is reckoned on */
  orderCents: number
  couponCents: number
  /** points an exchange costs */
  pointsNeeded: number
  /** points spent to take money off */
  pointsUsed: number
  pointsCents: number
  payableCents: number
}

export class PricingError extends Error {
  constructor(readonly reason: 'pointsInvalid' | 'pointsNotEnough') {
    super(reason)
  }
}

/** Shipping the order would pay if delivered: free once the goods reach the threshold. */
export function shippingFor(goodsCents: number, rules: PricingRules): number {
  return rules.freeShippingOverCents > 0 && goodsCents >= rules.freeShippingOverCents ? 0 : rules.shippingCents
}

export function couponOff(coupon: Coupon | undefined, orderCents: number): number {
  if (!coupon || orderCents < cents(coupon.at_least)) return 0
  if (Number(coupon.type) === 1) return Math.min(cents(coupon.money), orderCents)
  const paid = Number(coupon.discount)
  if (!(paid > 0 && paid <= 100)) return 0
  return roundHalfUp(orderCents * (100 - paid), 100)
}

/** The most points this order may spend: the cap, the balance, and what the amount left can take. */
export function mostPoints(leftCents: number, balance: number, rules: PricingRules): number {
  if (rules.pointRateMicro <= 0) return 0
  const fits = Math.floor((Math.max(0, leftCents) * 10_000) / rules.pointRateMicro)
  return Math.max(0, Math.min(rules.maxUsePoint, balance, fits))
}

export function priceOrder(input: PricingInput, rules: PricingRules): OrderAmounts {
  const goodsCents = input.lines.reduce((sum, l) => sum + l.unitCents * l.num, 0)
  const pointsNeeded = input.lines.reduce((sum, l) => sum + l.unitPoints * l.num, 0)
  const shippingCents = shippingFor(goodsCents, rules)
  const orderCents = goodsCents + rules.otherCents + (input.shippingType === 1 ? shippingCents : 0)
  const couponCents = couponOff(input.coupon, orderCents)
  let pointsUsed = 0
  if (input.usePoints > 0) {
    if (!input.pointsAllowed) throw new PricingError('pointsInvalid')
    if (!Number.isInteger(input.usePoints) || input.usePoints > mostPoints(orderCents - couponCents, input.balance, rules)) {
      throw new PricingError('pointsInvalid')
    }
    pointsUsed = input.usePoints
  }
  if (pointsNeeded + pointsUsed > input.balance) throw new PricingError('pointsNotEnough')
  const pointsCents = roundHalfUp(pointsUsed * rules.pointRateMicro, 10_000)
  const payableCents = Math.max(0, orderCents - couponCents - pointsCents)
  return { goodsCents, shippingCents, otherCents: rules.otherCents, orderCents, couponCents, pointsNeeded, pointsUsed, pointsCents, payableCents }
}
