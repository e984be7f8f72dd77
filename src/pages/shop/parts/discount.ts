// Flash-sale prices: a price at a percentage, rounded by the product's rule. Worked in whole cents
// and millionths of a percent, so no price loses a cent to floating point.
import { t } from '@/common/js/i18n'
import { isRecord, textOf } from '@/common/js/values'
import { centsOf, formatCents, scaledOf } from './order-amounts'

type Row = Record<string, unknown>

const PERCENT_DIGITS = 6
const PERCENT_SCALE = 10 ** PERCENT_DIGITS

/** num / den rounded half up (den > 0). */
function roundDiv(num: number, den: number): number {
  return Math.floor((2 * num + den) / (2 * den))
}

const present = (value: unknown) => value !== undefined && value !== null

/** The first value that is there (not missing, not null). */
function firstPresent(...values: unknown[]): unknown {
  return values.find(present)
}

/**
 * The paid share as a percentage scaled to millionths; a value that is no percentage (empty, not a
 * number, 0 or below, above 100) pays the whole price.
 */
function percentScaled(percent: unknown): number {
  const scaled = textOf(percent) === '' ? null : scaledOf(percent, PERCENT_DIGITS)
  return scaled === null || scaled <= 0 || scaled > 100 * PERCENT_SCALE ? 100 * PERCENT_SCALE : scaled
}

/** -1 two decimals, 0 whole units cut down, 1 one decimal; anything else two decimals. */
function ruleOf(rule: unknown): number {
  const text = textOf(rule).trim()
  const n = text === '' ? Number.NaN : Number(text)
  return n === 0 || n === 1 ? n : -1
}

/** The price at the percentage, by the rounding rule, as a text with two decimals. */
export function discountedPrice(price: unknown, percent: unknown, rule: unknown): string {
  // price × percent / 100, in cents, as a fraction over `den`
  const num = centsOf(price) * percentScaled(percent)
  const den = 100 * PERCENT_SCALE
  const mode = ruleOf(rule)
  let cents: number
  if (mode === 0) cents = Math.floor(num / (den * 100)) * 100
  else if (mode === 1) cents = roundDiv(num, den * 10) * 10
  else cents = roundDiv(num, den)
  return formatCents(cents)
}

/** A backend's own discounted price, when it sent one that reads as an amount. */
function givenPrice(value: unknown): string | null {
  const cents = textOf(value) === '' ? null : scaledOf(value, 2)
  return cents === null || cents < 0 ? null : formatCents(cents)
}

const recordOf = (value: unknown): Row | null => (isRecord(value) && Object.keys(value).length > 0 ? value : null)

/**
 * The discounted price of a list row: its `discount` record's price when the backend sent one,
 * else the price at the record's percentage; a row without a record (or without a percentage
 * in it) shows its price.
 */
export function listDiscountedPrice(row: Row): string {
  const record = recordOf(row.discount)
  const price = row.price ?? 0
  if (!record) return discountedPrice(price, 100, -1)
  return givenPrice(record.discount_price) ?? discountedPrice(price, record.discount, record.decimal_reservation_number)
}

export interface DetailDiscount {
  /** two decimals */
  original: string
  /** two decimals */
  discounted: string
  /** the paid share in tenths, one decimal: 85 → "8.5" */
  ratio: string
  /** the share taken off, in percent: 85 → "15" */
  off: string
}

/** The flash-sale detail's prices for the product and its current variant. */
export function detailDiscount(product: Row | null, sku: Row | null): DetailDiscount {
  const record = recordOf(product?.discount)
  const marketing = recordOf(product?.marketing)
  const skuPrice = sku?.price
  const usesSkuPrice = present(skuPrice) && textOf(skuPrice) !== ''
  const price = usesSkuPrice ? skuPrice : (product?.price ?? 0)
  const percent = firstPresent(record?.discount, marketing?.discount, isRecord(product?.discount) ? undefined : product?.discount)
  const rule = firstPresent(record?.decimal_reservation_number, marketing?.decimal_reservation_number, product?.decimal_reservation_number)
  const scaled = percentScaled(percent)
  // The backend's own figure counts for the variant it was reckoned on: the variant's, else the
  // record's when the variant costs what the product does.
  const samePrice = !usesSkuPrice || centsOf(skuPrice) === centsOf(product?.price)
  const given = givenPrice(sku?.discount_price) ?? (samePrice ? givenPrice(record?.discount_price) : null)
  return {
    original: formatCents(centsOf(price)),
    discounted: given ?? discountedPrice(price, percent, rule ?? -1),
    ratio: (roundDiv(scaled, PERCENT_SCALE) / 10).toFixed(1),
    off: String((100 * PERCENT_SCALE - scaled) / PERCENT_SCALE),
  }
}

/** Whole seconds left from `marketing.end_time_left`; 0 when missing, unreadable or negative. */
export function secondsLeftOf(product: Row | null): number {
  const marketing = isRecord(product?.marketing) ? product.marketing : null
  const n = Number(textOf(marketing?.end_time_left) || 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** "01天 02时03分04秒" ("01d 02h 03m 04s" in English); null once the sale has ended. */
export function countdownText(seconds: number): string | null {
  if (!(seconds > 0)) return null
  const s = Math.floor(seconds)
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  return t('shop.saleCountdown', { day: two(days), hour: two(hours), minute: two(minutes), second: two(s % 60) })
}
