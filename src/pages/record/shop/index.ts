// Rules of the goods order list: its tabs, reading a page of orders, and what each card offers.
import { pageUrl } from '@/common/js/routes'
import {
  canApplyAfterSale,
  canCancelOrder,
  canConfirmReceipt,
  canShowPickupCode,
  codeValue,
  getAfterSaleButtonText,
  showAfterSaleButton,
  ShippingType,
} from '@/common/js/statusRules'
import { countOf, isRecord, recordsOf, textOf } from '@/common/js/values'

export type Row = Record<string, unknown>

export interface OrderTab {
  labelKey: string
  /** the list request's `synthesize_status` */
  status: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { labelKey: 'order.allOrders', status: '' },
  { labelKey: 'order.pendingPayment', status: '0' },
  { labelKey: 'order.pendingShipment', status: '1' },
  { labelKey: 'order.completed', status: '3' },
  { labelKey: 'order.cancelled', status: '-4' },
  { labelKey: 'order.refundAfterSale', status: '-1' },
]

export const ORDER_KIND = 'shop'

/** Orders a page of an order list. */
export const ORDER_PAGE_SIZE = 10

/** The list request's filters on one tab. */
export function orderQuery(type: string | number, tabs: readonly OrderTab[], tab: number): { type: string | number; synthesize_status: string | number } {
  return { type, synthesize_status: tabs[tab]?.status ?? '' }
}

/** A page of the answer as the paged list takes it: the orders of `list`, the total of `total`, else `count`. */
export function readOrderPage(answer: unknown): { list: Row[]; total: number } {
  if (!isRecord(answer)) return { list: [], total: 0 }
  const list = Array.isArray(answer.list) ? answer.list.filter(isRecord) : []
  const total = countOf(answer.total) ?? countOf(answer.count) ?? 0
  return { list, total: Math.floor(total) }
}

/** The order's product lines: `products`, else `product`. */
export function orderLines(order: Row): Row[] {
  return recordsOf(Array.isArray(order.products) ? order.products : order.product)
}

/** "HK$" and the amount as the backend gave it, "0.00" when it gave none. */
export function money(...amounts: unknown[]): string {
  const given = amounts.map(textOf).find((a) => a !== '')
  return `HK$${given ?? '0.00'}`
}

const isDelivery = (order: Row) => codeValue(order.shipping_type) === ShippingType.delivery
const isPickup = (order: Row) => codeValue(order.shipping_type) === ShippingType.pickup

export interface LineActions {
  /** a shipped line of a posted order: the logistics button; not shipped yet: the "pending" text */
  logistics: 'view' | 'pending' | null
  /** the message key of the after-sale button, when the line has one */
  afterSaleKey: string
}

export function lineActions(order: Row, line: Row): LineActions {
  const posted = isDelivery(order) && codeValue(order.order_status) >= 2
  const logistics = posted ? (codeValue(line.shipping_status) === 1 ? 'view' : 'pending') : null
  const afterSaleKey =
    canApplyAfterSale(order.order_status, order.shipping_type, ORDER_KIND) && showAfterSaleButton(line.refund_status)
      ? getAfterSaleButtonText(line.refund_status)
      : ''
  return { logistics, afterSaleKey }
}

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'pickupCode'

export function orderActions(order: Row): OrderAction[] {
  const actions: OrderAction[] = []
  if (canCancelOrder(order.order_status)) actions.push('pay', 'cancel')
  if (canConfirmReceipt(order.order_status) && isDelivery(order)) actions.push('confirm')
  if (canShowPickupCode(order.order_status, order.shipping_type)) actions.push('pickupCode')
  return actions
}

export interface PlaceLine {
  labelKey: string
  text: string
}

/** Where the goods go: the receiver of a posted order, the pickup point of a pickup order. */
export function placeLine(order: Row): PlaceLine | null {
  if (isDelivery(order) && textOf(order.receiver_name)) {
    const region = `${textOf(order.receiver_region_name)}${textOf(order.receiver_address)}`
    return {
      labelKey: 'order.receivingInfo',
      text: [textOf(order.receiver_name), textOf(order.receiver_mobile), region].join(' '),
    }
  }
  if (isPickup(order) && isRecord(order.pickup)) {
    const p = order.pickup
    return { labelKey: 'order.pickupLocation', text: [p.name, p.address, p.contact, p.mobile].map(textOf).join(' ') }
  }
  return null
}

export const lineImage = (line: Row): string => textOf(line.picture) || textOf(line.product_picture)

export const detailUrl = (order: Row): string => pageUrl('recordShopDetail', { id: textOf(order.id) })

export function logisticsUrl(order: Row, line: Row): string {
  const lineId = textOf(line.id)
  return pageUrl('recordLogistics', lineId ? { order_id: textOf(order.id), product_id: lineId } : { order_id: textOf(order.id) })
}

export const afterSaleUrl = (order: Row, line: Row): string =>
  pageUrl('recordAfterApply', { order_id: textOf(order.id), shop_id: textOf(line.id) })

/** The code dialog's data from a `getShopCode` answer; each text empty when missing. */
export function codeDataOf(answer: unknown): { code_url: string; code_str: string } {
  const a = isRecord(answer) ? answer : {}
  return { code_url: textOf(a.code_url), code_str: textOf(a.code_str) }
}
