// Rules of one ticket order's detail: the line it shows, the bottom-bar actions, the payment rows.
import { canCancelOrder, canConfirmReceipt, canShowTicketCode, codeValue, ShippingType } from '@/common/js/statusRules'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { amount, type DetailButton, hasShippedLine } from '../shop/detail'
import type { Row } from '../shop/index'
import { ticketCodeButtonKey } from './index'

/** The line the page shows: the first of `product`, else of `products`. */
export function firstTicketLine(order: Row): Row | null {
  const raw = order.product ?? order.products
  const lines = isRecord(raw) ? [raw] : recordsOf(raw)
  return lines[0] ?? null
}

/** The bottom bar, in the order shown; contacting the service desk is always offered. */
export function ticketDetailActions(order: Row): DetailButton[] {
  const buttons: DetailButton[] = []
  if (canCancelOrder(order.order_status)) {
    buttons.push({ key: 'pay', textKey: 'order.payNow', plain: false }, { key: 'cancel', textKey: 'order.cancelOrder', plain: true })
  }
  if (canConfirmReceipt(order.order_status) && codeValue(order.shipping_type) === ShippingType.delivery) {
    buttons.push({ key: 'confirm', textKey: 'order.confirmReceipt', plain: false })
  }
  if (canShowTicketCode(order.order_status, order.shipping_type)) {
    buttons.push({ key: 'pickupCode', textKey: ticketCodeButtonKey(order), plain: false })
  }
  if (hasShippedLine(order)) buttons.push({ key: 'logistics', textKey: 'order.viewLogistics', plain: false })
  buttons.push({ key: 'service', textKey: 'order.contactService', plain: true })
  return buttons
}

/** A posted ticket order past payment has a logistics row. */
export const hasLogisticsRow = (order: Row): boolean =>
  codeValue(order.shipping_type) === ShippingType.delivery && codeValue(order.order_status) > 1

export interface TicketAmounts {
  product: string
  service: string
  discount: string
  /** what points took off, where points paid part of the order */
  points: string
  paid: string
}

/** Missing, empty or the number 0 counts as not given; the text "0.00" is given. */
const given = (value: unknown) => textOf(value) !== '' && value !== 0

export function ticketAmounts(order: Row): TicketAmounts {
  return {
    product: amount(order.product_money),
    service: amount(order.other_money),
    discount: amount(given(order.coupon_money) ? order.coupon_money : order.discount_money),
    points: amount(order.point_money),
    paid: amount(textOf(order.pay_money) !== '' ? order.pay_money : order.total_money),
  }
}

/** The payment time and transaction number, only for a paid order that has a payment time. */
export function ticketPayRecord(order: Row): { payTime: unknown; transactionNo: string } | null {
  const payTime = order.pay_time
  if (!(codeValue(order.order_status) > 0) || !given(payTime) || textOf(payTime) === '0') return null
  return { payTime, transactionNo: textOf(order.out_trade_no) || textOf(order.transaction_id) }
}

/** The optional rows under the order number, each only when its text is there. */
export function showRows(line: Row): { labelKey: string; text: string }[] {
  const rows: [string, unknown][] = [
    ['order.entryTime', line.come_txt],
    ['order.duration', line.long_txt],
    ['order.artist', line.star_txt],
    ['order.showType', line.cate_name],
  ]
  return rows.map(([labelKey, value]) => ({ labelKey, text: textOf(value) })).filter((row) => row.text !== '')
}
