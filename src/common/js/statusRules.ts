// Status rules the order, ticket and activity records share: which status is grey, when the
// unpaid countdown runs, which buttons an order, a product line or a registration offers, and the
// labels of the after-sale button and the ticket kind. Pure functions; nothing here can fail.
//
// Order, shipping and refund codes arrive as numbers or digit texts and compare loosely ("2" is 2).
// Registration rules compare exactly: their callers turn the fields into numbers first.

export { getOrderStatusText, type OrderKind } from './orderStatus'

export type Translate = (key: string) => string

export const OrderStatus = {
  pendingPayment: 0,
  paid: 1,
  shipped: 2,
  completed: 3,
  finished: 4,
  partialShipment: 12,
  afterSale: -1,
  cancelled: -4,
} as const

export const ShippingType = { delivery: 1, pickup: 2, eTicket: 6 } as const

export const RefundStatus = {
  none: 0,
  applied: 1,
  awaitingReturn: 2,
  returned: 3,
  awaitingRefund: 4,
  refunded: 5,
  rejected: -1,
  closed: -2,
  notPassed: -3,
} as const

export const RefundType = { refundOnly: 1, returnAndRefund: 2 } as const

export const ActivityEntryStatus = { registering: 0, won: 1, notWon: 2, cancelled: 3 } as const

export const RegistrationFeeStatus = { registered: 0, pendingPayment: 1, paid: 2, paymentTimeout: 3, refunded: 4 } as const

export const DrawOrderStatus = {
  pendingPayment: 0,
  notReceived: 1,
  pendingShipment: 2,
  delivered: 3,
  received: 4,
  completed: 5,
  paymentTimeout: 6,
  receiveTimeout: 7,
  refunded: 8,
} as const

export const ActivityType = { eTicketPrize: 0, ticketQualification: 1, physicalPrize: 2 } as const

/**
 * A code as a number: a finite number, or a text of one; NaN for anything else. Unlike `==`,
 * an empty text, false or [] is no 0, so a record without a status never reads as unpaid.
 */
export function codeValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

const is = (value: unknown, ...codes: number[]) => codes.includes(codeValue(value))

// ---- order rules ----

export const isAwaitingPayment = (orderStatus: unknown): boolean => is(orderStatus, OrderStatus.pendingPayment)

export const isOrderCancelled = (orderStatus: unknown): boolean => is(orderStatus, OrderStatus.cancelled)

/** The pay and the cancel buttons. */
export const canPayOrder = (orderStatus: unknown): boolean => is(orderStatus, OrderStatus.pendingPayment)

export const canCancelOrder = canPayOrder

/** The caller adds shipping type 1: only a posted parcel is received. */
export const canConfirmReceipt = (orderStatus: unknown): boolean => is(orderStatus, OrderStatus.shipped)

export const canShowPickupCode = (orderStatus: unknown, shippingType: unknown): boolean =>
  is(shippingType, ShippingType.pickup) && is(orderStatus, OrderStatus.paid)

export function canShowTicketCode(orderStatus: unknown, shippingType: unknown): boolean {
  if (is(shippingType, ShippingType.eTicket)) return is(orderStatus, 1, 3)
  return canShowPickupCode(orderStatus, shippingType)
}

/** Whether the order's product lines may offer after-sale buttons at all. */
export function canApplyOrderAfterSale(orderStatus: unknown, shippingType: unknown, kind: unknown = 'shop'): boolean {
  const status = codeValue(orderStatus)
  if (Number.isNaN(status) || status === OrderStatus.cancelled || status === OrderStatus.pendingPayment) return false
  if (kind === 'shop') {
    if (is(shippingType, ShippingType.pickup)) return status === OrderStatus.paid
    return is(shippingType, ShippingType.delivery) && status >= 1
  }
  if (kind === 'ticket') return is(shippingType, 6, 2, 1) && status >= 1 && status <= 4
  return false
}

export const canApplyAfterSale = canApplyOrderAfterSale

/** A new application is possible: none yet, or the last one was rejected, closed or not passed. */
export function canApplyRefund(refundStatus: unknown): boolean {
  return !refundStatus || is(refundStatus, 0, -1, -2, -3)
}

/** An application is under way or finished. */
export function canViewRefund(refundStatus: unknown): boolean {
  const n = codeValue(refundStatus)
  return n > 0 && n <= 5
}

export const hasAfterSaleButton = (refundStatus: unknown): boolean => canApplyRefund(refundStatus) || canViewRefund(refundStatus)

export const showAfterSaleButton = hasAfterSaleButton

const REFUND_STATUS_KEYS: Readonly<Record<string, string>> = {
  '0': 'order.refundStatus0',
  '1': 'order.refundStatus1',
  '2': 'order.refundStatus2',
  '3': 'order.refundStatus3',
  '4': 'order.refundStatus4',
  '5': 'order.refundStatus5',
  '-1': 'order.refundStatusNeg1',
  '-2': 'order.refundStatusNeg2',
  '-3': 'order.refundStatusNeg3',
}

/** The message key that names a product line's refund state; absent or empty is "not refunded". */
export function refundStatusKey(refundStatus: unknown): string {
  if (refundStatus === undefined || refundStatus === null || refundStatus === '') return REFUND_STATUS_KEYS['0'] as string
  const code = String(codeValue(refundStatus))
  return Object.hasOwn(REFUND_STATUS_KEYS, code) ? (REFUND_STATUS_KEYS[code] as string) : 'order.refundStatusUnknown'
}

// ---- labels ----

const identity: Translate = (key) => key

/** The translator given, or one that hands the message key back. */
export function resolveTranslator(t?: unknown): Translate {
  return typeof t === 'function' ? (t as Translate) : identity
}

/**
 * The label rules take the translator first when there is one; without it the data starts at the
 * first argument and the message key comes back.
 */
function withTranslator(args: readonly unknown[]): [Translate, unknown[]] {
  return typeof args[0] === 'function' ? [args[0] as Translate, args.slice(1)] : [identity, args.slice()]
}

export function getAfterSaleButtonText(t: Translate | undefined, refundStatus: unknown): string
export function getAfterSaleButtonText(refundStatus: unknown): string
export function getAfterSaleButtonText(...args: unknown[]): string {
  const [t, [refundStatus]] = withTranslator(args)
  if (canViewRefund(refundStatus)) return t('order.viewAfterSale')
  if (canApplyRefund(refundStatus)) return t('order.applyAfterSale')
  return ''
}

export function getTicketKindLabel(t: Translate | undefined, shippingType: unknown): string
export function getTicketKindLabel(shippingType: unknown): string
export function getTicketKindLabel(...args: unknown[]): string {
  const [t, [shippingType]] = withTranslator(args)
  return t(is(shippingType, ShippingType.eTicket) ? 'order.eTicket' : 'order.physicalTicket')
}

export const getTicketKindText = getTicketKindLabel

// ---- registration rules (numbers only) ----

export const isRegistrationFeeDue = (status: unknown, bmStatus: unknown): boolean =>
  status === ActivityEntryStatus.registering && bmStatus === RegistrationFeeStatus.pendingPayment

export const canApplyRegistrationAfterSale = (status: unknown, bmStatus: unknown): boolean =>
  status === ActivityEntryStatus.registering && bmStatus === RegistrationFeeStatus.paid

/** The prize order's status comes before the fee status. */
export const hasActivityRefund = (status: unknown, orderStatus: unknown, bmStatus: unknown): boolean =>
  (status === ActivityEntryStatus.won && orderStatus === DrawOrderStatus.refunded) ||
  (status === ActivityEntryStatus.registering && bmStatus === RegistrationFeeStatus.refunded)

export const isDrawPaymentDue = (status: unknown, orderStatus: unknown): boolean =>
  status === ActivityEntryStatus.won && orderStatus === DrawOrderStatus.pendingPayment

export const isFeePendingPayment = isRegistrationFeeDue
export const isDrawPendingPayment = isDrawPaymentDue
export const canApplyActivityAfterSale = canApplyRegistrationAfterSale
export const canViewActivityAfterSale = hasActivityRefund
