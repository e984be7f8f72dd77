// The amounts of an order before it is created, from the backend's preview and the member's
// choices (shipping type, coupon, points switch). Money is counted in whole cents and points in
// whole points, so no sum loses a cent to floating point; rates are read to the millionth.
import { isRecord, recordsOf, textOf } from '@/common/js/values'

type Row = Record<string, unknown>

const RATE_DIGITS = 6
/** micro-HK$ per cent */
const MICRO_PER_CENT = 10 ** (RATE_DIGITS - 2)

/**
 * A decimal value (a number or its text) times 10^digits, rounded half up, as a whole number;
 * null when the value is no decimal number.
 */
export function scaledOf(value: unknown, digits: number): number | null {
  let text = ''
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : ''
  else if (typeof value === 'string') text = value.trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) return null
  const fraction = (m[3] ?? '').padEnd(digits + 1, '0')
  const scaled = Number(m[2] || '0') * 10 ** digits + Number(fraction.slice(0, digits) || '0') + (Number(fraction[digits]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -scaled : scaled
}

/** An amount in HK$ as whole cents; missing or unreadable amounts count 0. */
export function centsOf(value: unknown): number {
  return scaledOf(value, 2) ?? 0
}

/** Cents written as HK$ with two decimals: 2050 → "20.50". */
export function formatCents(cents: number): string {
  const abs = Math.abs(Math.round(cents))
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents as a plain number of HK$, without fixed decimals: 2000 → "20", 250 → "2.5". */
export function plainAmount(cents: number): string {
  return String(cents / 100)
}

/** num / den rounded half up, for whole numbers with den > 0. */
function roundDiv(num: number, den: number): number {
  return Math.floor((2 * num + den) / (2 * den))
}

/** A count of points: the whole part of the value, never below 0. */
function pointsOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** A flag the shop sends as a whole number: 1 (or "1") is on. */
function isOne(value: unknown): boolean {
  return Number.parseInt(textOf(value), 10) === 1
}

export interface Coupon {
  id: string
  title: string
  /** 1 money-off; anything else a percentage coupon */
  type: number
  money: unknown
  discount: unknown
  at_least: unknown
}

export function readCoupon(row: Row): Coupon {
  return {
    id: textOf(row.id),
    title: textOf(row.title),
    type: Number(row.type),
    money: row.money,
    discount: row.discount,
    at_least: row.at_least,
  }
}

/** The coupons a preview offers for this order: `coupons`, else `coupon_list`. */
export function couponsOf(preview: Row | null): Coupon[] {
  if (!preview) return []
  const rows = Array.isArray(preview.coupons) ? preview.coupons : preview.coupon_list
  return recordsOf(rows).map(readCoupon)
}

/**
 * The share of the price a percentage coupon leaves to pay, in hundredths of a percent (8500 for
 * 85); null when the coupon's percentage is missing or no percentage at all, which means no discount.
 */
export function paidShareOf(coupon: Coupon): number | null {
  const share = scaledOf(coupon.discount, 2)
  return share !== null && share > 0 && share <= 10000 ? share : null
}

export interface AmountInput {
  preview: Row | null
  /** the order's hand-over type */
  type: string
  shippingType: number
  couponId: string
  pointsOn: boolean
}

export interface Amounts {
  /** order amount: goods, service fee and, for delivery, shipping */
  order: number
  /** the chosen coupon's discount */
  coupon: number
  /** after the coupon */
  afterCoupon: number
  /** the order may use points (the points row shows) */
  pointsAllowed: boolean
  /** points the order would use */
  points: number
  /** what those points take off */
  pointsDeduction: number
  /** the points switch is on and points are allowed */
  usingPoints: boolean
  /** what the member pays */
  payable: number
}

const amountRecord = (preview: Row | null): Row | null => (preview && isRecord(preview.preview) ? preview.preview : null)

export const isPointsExchange = (type: string) => type === 'point_exchange'

function orderCents(preview: Row | null, shippingType: number): number {
  const money = amountRecord(preview)
  if (!money) return 0
  const shipping = shippingType === 1 ? centsOf(money.shipping_money) : 0
  return centsOf(money.product_money) + centsOf(money.other_money) + shipping
}

function couponCents(coupons: Coupon[], couponId: string, order: number): number {
  if (couponId === '') return 0
  const coupon = coupons.find((c) => c.id === couponId)
  if (!coupon || order < centsOf(coupon.at_least)) return 0
  if (coupon.type === 1) return Math.max(0, Math.min(centsOf(coupon.money), order))
  const share = paidShareOf(coupon)
  return share === null ? 0 : roundDiv(order * (10000 - share), 10000)
}

function pointsAllowedBy(preview: Row | null): boolean {
  if (!preview) return false
  const first = recordsOf(preview.products)[0]
  const config = preview.point_config
  if (!first || !isRecord(config) || preview.max_use_point === undefined || preview.max_use_point === null) return false
  // the line's type arrives as 1 or "1"
  return textOf(first.point_exchange_type) === '1' && isOne(config.is_open) && Number(preview.max_use_point) > 0
}

/** Points used and what they take off (cents), for what is left to pay after the coupon. */
function pointsFor(preview: Row | null, remaining: number): { points: number; deduction: number } {
  const config = preview && isRecord(preview.point_config) ? preview.point_config : null
  const rate = config ? scaledOf(config.convert_rate, RATE_DIGITS) : null
  if (!config || !isOne(config.is_open) || rate === null || rate <= 0) return { points: 0, deduction: 0 }
  const account = isRecord(preview?.account) ? preview.account : {}
  let points = Math.min(pointsOf(preview?.max_use_point), pointsOf(account.user_integral))
  const left = Math.max(0, remaining) * MICRO_PER_CENT
  if (points * rate > left) points = Math.floor(left / rate)
  return { points, deduction: roundDiv(points * rate, MICRO_PER_CENT) }
}

export function orderAmounts(input: AmountInput): Amounts {
  const { preview, type, shippingType, couponId, pointsOn } = input
  const order = orderCents(preview, shippingType)
  const coupon = isPointsExchange(type) ? 0 : couponCents(couponsOf(preview), couponId, order)
  const afterCoupon = Math.max(0, order - coupon)
  const pointsAllowed = pointsAllowedBy(preview)
  const { points, deduction } = pointsFor(preview, order - coupon)
  const usingPoints = pointsOn && pointsAllowed
  const payable = Math.max(0, afterCoupon - (usingPoints ? deduction : 0))
  return { order, coupon, afterCoupon, pointsAllowed, points, pointsDeduction: deduction, usingPoints, payable }
}
