// The status text of a goods or ticket order, as the order lists and details show it.
import { textOf } from './values'

export type OrderKind = 'shop' | 'ticket'

type Translate = (key: string) => string

/** Codes arrive as numbers or digit texts; 2 and "2" are the same code. */
const codeOf = (value: unknown): string => textOf(value).trim()

const COMMON: Readonly<Record<string, string>> = {
  '0': 'order.pendingPayment',
  '12': 'order.partialShipment',
  '-1': 'order.afterSaleInProgress',
  '-4': 'order.cancelled',
  '3': 'order.completed',
  '4': 'order.completed',
}

/** By kind, then shipping type: the keys for status 1 and status 2. */
const BY_SHIPPING: Readonly<Record<OrderKind, Readonly<Record<string, readonly [string, string]>>>> = {
  shop: {
    '1': ['order.pendingShipment', 'order.pendingReceipt'],
    '2': ['order.pendingPickup', 'order.pickedUp'],
  },
  ticket: {
    '6': ['order.ticketIssuedPendingVerification', 'order.ticketIssuedVerified'],
    '1': ['order.ticketIssuedPendingShipment', 'order.ticketIssuedPendingReceipt'],
    '2': ['order.ticketIssuedPendingPickup', 'order.ticketIssuedPickedUp'],
  },
}

/** The message key of an order's status; '' where no text applies. */
export function orderStatusKey(status: unknown, shippingType: unknown, kind: unknown = 'shop'): string {
  const code = codeOf(status)
  if (Object.hasOwn(COMMON, code)) return COMMON[code] as string
  if (kind !== 'shop' && kind !== 'ticket') return ''
  const pair = Object.hasOwn(BY_SHIPPING[kind], codeOf(shippingType)) ? BY_SHIPPING[kind][codeOf(shippingType)] : undefined
  if (!pair) return ''
  return code === '1' ? pair[0] : code === '2' ? pair[1] : ''
}

/**
 * The status text of an order. Without a translation function first, the arguments are read as
 * status, shipping type and kind, and the message key itself is given back.
 */
export function getOrderStatusText(t: Translate, status: unknown, shippingType: unknown, kind?: OrderKind | string): string
export function getOrderStatusText(status: unknown, shippingType: unknown, kind?: OrderKind | string): string
export function getOrderStatusText(...args: unknown[]): string {
  if (typeof args[0] !== 'function') return orderStatusKey(args[0], args[1], args[2] ?? 'shop')
  const key = orderStatusKey(args[1], args[2], args[3] ?? 'shop')
  return key === '' ? '' : (args[0] as Translate)(key)
}
