// Rules of one goods order's detail: its bottom-bar actions, place, amounts and payment rows.
import { pageUrl } from '@/common/js/routes'
import { canCancelOrder, canConfirmReceipt, canShowPickupCode, codeValue, ShippingType } from '@/common/js/statusRules'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import type { FaqItem } from '../parts/detail-rows'
import { orderLines, type Row } from './index'

export type DetailAction = 'pay' | 'cancel' | 'confirm' | 'pickupCode' | 'logistics' | 'service'

export interface DetailButton {
  key: DetailAction
  textKey: string
  plain: boolean
}

const BUTTONS: Record<DetailAction, DetailButton> = {
  pay: { key: 'pay', textKey: 'order.payNow', plain: false },
  cancel: { key: 'cancel', textKey: 'order.cancelOrder', plain: true },
  confirm: { key: 'confirm', textKey: 'order.confirmReceipt', plain: false },
  pickupCode: { key: 'pickupCode', textKey: 'order.pickupCode', plain: false },
  logistics: { key: 'logistics', textKey: 'order.viewLogistics', plain: false },
  service: { key: 'service', textKey: 'contact.contactService', plain: true },
}

const isDelivery = (order: Row) => codeValue(order.shipping_type) === ShippingType.delivery

/** A posted order with at least one shipped line has parcels to follow. */
export const hasShippedLine = (order: Row): boolean =>
  isDelivery(order) && codeValue(order.order_status) >= 2 && orderLines(order).some((l) => codeValue(l.shipping_status) === 1)

/** The bottom bar, in the order shown; contacting the service desk is always offered. */
export function detailActions(order: Row): DetailButton[] {
  const keys: DetailAction[] = []
  if (canCancelOrder(order.order_status)) keys.push('pay', 'cancel')
  if (canConfirmReceipt(order.order_status) && isDelivery(order)) keys.push('confirm')
  if (canShowPickupCode(order.order_status, order.shipping_type)) keys.push('pickupCode')
  if (hasShippedLine(order)) keys.push('logistics')
  keys.push('service')
  return keys.map((k) => BUTTONS[k])
}

export interface Place {
  title: string
  subtitle: string
}

/** The receiver of a posted order, or the pickup point of a pickup order; null when there is neither. */
export function detailPlace(order: Row): Place | null {
  const shipping = codeValue(order.shipping_type)
  if (shipping === ShippingType.delivery && textOf(order.receiver_name)) {
    return {
      title: `${textOf(order.receiver_name)} ${textOf(order.receiver_mobile)}`,
      subtitle: `${textOf(order.receiver_region_name)}${textOf(order.receiver_address)}`,
    }
  }
  if (shipping === ShippingType.pickup && isRecord(order.pickup)) {
    const p = order.pickup
    return { title: `${textOf(p.name)} ${textOf(p.address)}`, subtitle: `${textOf(p.contact)} ${textOf(p.mobile)}` }
  }
  return null
}

/** An amount as given, "0.00" when missing. */
export const amount = (value: unknown): string => textOf(value) || '0.00'

/** Missing, empty or the number 0 counts as not given; the text "0.00" is given. */
const given = (value: unknown) => textOf(value) !== '' && value !== 0

export interface PaymentAmounts {
  product: string
  shipping: string
  /** a service fee, where the order has one */
  service: string
  discount: string
  /** what points took off, where points paid part of the order */
  points: string
  paid: string
}

export function paymentAmounts(order: Row): PaymentAmounts {
  return {
    product: amount(order.product_money),
    shipping: amount(order.shipping_money),
    service: amount(order.other_money),
    discount: amount(given(order.coupon_money) ? order.coupon_money : order.discount_money),
    points: amount(order.point_money),
    // an order paid in full by coupons really paid 0
    paid: amount(textOf(order.pay_money) !== '' ? order.pay_money : order.total_money),
  }
}

/** The payment block under the amounts: only for an order whose status is above 0. */
export function paymentRecord(order: Row): { shown: boolean; payTime: unknown; transactionNo: string } {
  return {
    shown: codeValue(order.order_status) > 0,
    payTime: given(order.pay_time) && textOf(order.pay_time) !== '0' ? order.pay_time : null,
    transactionNo: textOf(order.out_trade_no) || textOf(order.transaction_id),
  }
}

/** The status box's payment time: any status but 0, with a pay time set. */
export function statusPayTime(order: Row): unknown {
  if (codeValue(order.order_status) === 0) return null
  return paymentRecord(order).payTime
}

export function readFaq(answer: unknown): FaqItem[] {
  const list = isRecord(answer) ? recordsOf(answer.list) : []
  return list.map((f) => ({ id: textOf(f.id), title: textOf(f.title), content: textOf(f.content) }))
}

/** All parcels of the order. */
export const orderLogisticsUrl = (order: Row): string => pageUrl('recordLogistics', { order_id: textOf(order.id) })
