// What the goods and ticket confirmations do their own way in the parts they share: their texts,
// their option labels and their name in log lines.
import type { Translator } from '@/common/js/i18n'
import { couponOptions, type Option, shippingOptions } from '../shop-apply'
import { ticketCouponOptions, ticketShippingOptions } from '../ticket-apply'
import type { Coupon } from './order-amounts'

export interface ConfirmKind {
  /** the page's name in log lines */
  source: string
  shippingOptions(list: readonly number[], t: Translator): Option[]
  /** catalogue keys */
  addressPlaceholder: string
  regionLabel: string
  pickupPlaceholder: string
  couponLabel: string
  couponOptions(coupons: readonly Coupon[], t: Translator): Option[]
  /** the page offers points: the points switch, and points exchanges (which take no coupon) */
  points: boolean
}

export const CONFIRM_KINDS = {
  goods: {
    source: 'shop-apply',
    shippingOptions,
    addressPlaceholder: 'myActivity.pleaseSelectDeliveryAddress',
    regionLabel: 'order.provinceCityDistrict',
    pickupPlaceholder: 'myActivity.pleaseSelectPickupLocation',
    couponLabel: 'order.couponLabel',
    couponOptions,
    points: true,
  },
  ticket: {
    source: 'ticket-apply',
    shippingOptions: ticketShippingOptions,
    addressPlaceholder: 'order.selectDeliveryAddress',
    regionLabel: 'order.cityRegion',
    pickupPlaceholder: 'order.pickupLocation',
    couponLabel: 'order.useCouponCode',
    couponOptions: ticketCouponOptions,
    points: false,
  },
} as const satisfies Record<string, ConfirmKind>

export type ConfirmKindName = keyof typeof CONFIRM_KINDS
