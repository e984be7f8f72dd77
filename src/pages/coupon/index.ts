// Rules of the coupon centre: the four tabs and what each asks for, and a coupon card's texts.
import { formateDate } from '@/common/hook/public'
import { getLocale, t } from '@/common/js/i18n'
import { isRecord, textOf } from '@/common/js/values'

export interface CouponTab {
  labelKey: string
  /** the member's coupons in this state; null: the coupon types on offer */
  state: '1' | '2' | '3' | null
  button: 'receive' | 'use' | null
  stamp: string
}

export const COUPON_TABS: readonly CouponTab[] = [
  { labelKey: 'coupon.couponCenter', state: null, button: 'receive', stamp: '' },
  { labelKey: 'coupon.received', state: '1', button: 'use', stamp: '' },
  { labelKey: 'coupon.used', state: '2', button: null, stamp: '/static/index/use.png' },
  { labelKey: 'coupon.expired', state: '3', button: null, stamp: '/static/index/use2.png' },
]

/** A bare list, else the answer's `list`, else none. */
export function readCoupons(answer: unknown): Record<string, unknown>[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.list) ? answer.list : []
  return list.filter(isRecord)
}

const numberOr0 = (value: unknown) => {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n
}

/** An amount as the backend sends it, 0 when absent. */
const asItComes = (value: unknown) => textOf(value) || '0'

const present = (value: unknown) => value !== null && value !== undefined && value !== ''

export const typeLabelKey = (coupon: Record<string, unknown>) =>
  Number(coupon.type) === 1 ? 'coupon.discountCoupon' : 'coupon.percentCoupon'

/** "8.5折" ("15% off" in English) for a percentage coupon (type 2), "HK$20" for any other. */
export function amountText(coupon: Record<string, unknown>): string {
  if (Number(coupon.type) === 2) return t('shop.discountRatioText', { ratio: ratioOf(numberOr0(coupon.discount)) })
  return `HK$${asItComes(coupon.money)}`
}

export const thresholdText = (coupon: Record<string, unknown>) => t('coupon.minSpend', { amount: asItComes(coupon.at_least) })

/** A discount of `discount` (90 pays 90 %): the share taken off in English, the share paid in Chinese. */
export const ratioOf = (discount: number) => (getLocale() === 'en' ? `${Math.round((100 - discount) * 100) / 100}%` : `${discount / 10}`)

export type Translate = (key: string, params: Record<string, unknown>) => string

export function validityText(coupon: Record<string, unknown>, translate: Translate): string {
  if (present(coupon.start_time) && present(coupon.end_time)) {
    return translate('coupon.validPeriodFormat', { start: formateDate(coupon.start_time, 'date'), end: formateDate(coupon.end_time, 'date') })
  }
  return translate('coupon.validFromReceiveFormat', { days: numberOr0(coupon.fixed_term) })
}

export const scopeKey = (coupon: Record<string, unknown>) =>
  Array.isArray(coupon.usableProduct) && coupon.usableProduct.length > 0 ? 'coupon.partialProducts' : 'coupon.allProductsAvailable'

export const titleOf = (coupon: Record<string, unknown>) => textOf(coupon.title) || '--'
