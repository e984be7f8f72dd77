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

// ---- registration status text and actions ----

/**
 * A registration field as the registration rules compare it: digit texts are their numbers, an
 * empty text or null is 0, and an absent field is NaN, so it matches no state.
 */
export function registrationCode(value: unknown): number {
  if (value === undefined) return Number.NaN
  if (value === null || value === '') return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return Number.NaN
}

/** The registration list's tabs: the list request's `status`. */
export const ActivityRecordTab = { registered: 1, results: 2, pendingPayment: 3, paid: 4, refund: 5 } as const

export type ActivityRecordActionKey =
  | 'cancel'
  | 'payBm'
  | 'payDraw'
  | 'receive'
  | 'logistics'
  | 'ticket'
  | 'qualification'
  | 'afterSale'
  | 'viewAfterSale'

export interface ActivityRecordAction {
  key: ActivityRecordActionKey | 'service'
  text: string
  /** an outlined secondary button */
  plain: boolean
}

const ACTION_LABELS: Readonly<Record<ActivityRecordActionKey, { labelKey: string; plain: boolean }>> = {
  cancel: { labelKey: 'myActivity.exitRegistration', plain: true },
  payBm: { labelKey: 'order.payNow', plain: false },
  payDraw: { labelKey: 'order.payNow', plain: false },
  receive: { labelKey: 'myActivity.receive', plain: false },
  logistics: { labelKey: 'myActivity.viewLogistics', plain: false },
  ticket: { labelKey: 'order.eTicket', plain: false },
  qualification: { labelKey: 'myActivity.viewTicketQualification', plain: false },
  afterSale: { labelKey: 'myActivity.applyAfterSale', plain: true },
  viewAfterSale: { labelKey: 'myActivity.viewAfterSale', plain: true },
}

/** Every action, in the order the all-actions mode shows them. */
export const ACTIVITY_RECORD_ACTION_KEYS = Object.keys(ACTION_LABELS) as ActivityRecordActionKey[]

export function activityRecordAction(translate: unknown, key: ActivityRecordActionKey): ActivityRecordAction {
  const { labelKey, plain } = ACTION_LABELS[key]
  return { key, text: resolveTranslator(translate)(labelKey), plain }
}

type RegistrationRecord = Record<string, unknown>

interface RegistrationCodes {
  status: number
  bm: number
  order: number
  type: number
}

function codesOf(record: unknown): RegistrationCodes {
  const r = (record && typeof record === 'object' ? record : {}) as RegistrationRecord
  const activity = (r.activity && typeof r.activity === 'object' ? r.activity : {}) as RegistrationRecord
  return {
    status: registrationCode(r.status),
    bm: registrationCode(r.bm_status),
    order: registrationCode(r.order_status),
    type: registrationCode(activity.type),
  }
}

const FEE_TEXT_KEYS: Readonly<Record<number, string>> = {
  0: 'myActivity.registered',
  1: 'myActivity.pendingPayment',
  2: 'myActivity.paid',
  3: 'myActivity.paymentTimeout',
  4: 'myActivity.registrationRefund',
}

const DRAW_TEXT_KEYS: Readonly<Record<number, string>> = {
  0: 'myActivity.pendingPayment',
  1: 'myActivity.notReceived',
  2: 'myActivity.pendingShipment',
  // the order section's word: a parcel handed to the carrier
  3: 'order.delivered',
  4: 'myActivity.received',
  5: 'myActivity.completed',
  6: 'myActivity.paymentTimeout',
  7: 'myActivity.receiveTimeout',
  8: 'myActivity.activityPaymentRefund',
}

const IN_PROGRESS = 'member.registrationInProgress'

const keyIn = (table: Readonly<Record<number, string>>, code: number) => (Object.hasOwn(table, code) ? table[code] : undefined)

export function getActivityRecordStatusText(translate: unknown, record: unknown, options: { isResultTab?: boolean } = {}): string {
  const t = resolveTranslator(translate)
  const { status, bm, order } = codesOf(record)
  if (!options.isResultTab && status === ActivityEntryStatus.registering) return t(keyIn(FEE_TEXT_KEYS, bm) ?? IN_PROGRESS)
  if (status === ActivityEntryStatus.cancelled) return t('myActivity.cancelled')
  if (status === ActivityEntryStatus.notWon) return t('myActivity.notWon')
  if (status === ActivityEntryStatus.won) return t(keyIn(DRAW_TEXT_KEYS, order) ?? IN_PROGRESS)
  return t(IN_PROGRESS)
}

function actionKeyFor(tab: number, c: RegistrationCodes): ActivityRecordActionKey | null {
  const won = c.status === ActivityEntryStatus.won
  const refunded = hasActivityRefund(c.status, c.order, c.bm)
  switch (tab) {
    case ActivityRecordTab.registered:
      if (c.status === ActivityEntryStatus.registering && c.bm === RegistrationFeeStatus.registered) return 'cancel'
      if (isRegistrationFeeDue(c.status, c.bm)) return 'payBm'
      if (canApplyRegistrationAfterSale(c.status, c.bm)) return 'afterSale'
      return refunded ? 'viewAfterSale' : null
    case ActivityRecordTab.results:
    case ActivityRecordTab.paid:
      if (tab === ActivityRecordTab.results && isDrawPaymentDue(c.status, c.order)) return 'payDraw'
      if (won && c.order === DrawOrderStatus.notReceived) return 'receive'
      if (won && c.order === DrawOrderStatus.delivered && c.type === ActivityType.physicalPrize) return 'logistics'
      if (won && c.type === ActivityType.eTicketPrize && (c.order === DrawOrderStatus.received || c.order === DrawOrderStatus.completed))
        return 'ticket'
      if (won && c.order === DrawOrderStatus.received && c.type === ActivityType.ticketQualification) return 'qualification'
      if (refunded) return 'viewAfterSale'
      return canApplyRegistrationAfterSale(c.status, c.bm) ? 'afterSale' : null
    case ActivityRecordTab.pendingPayment:
      if (isRegistrationFeeDue(c.status, c.bm)) return 'payBm'
      return isDrawPaymentDue(c.status, c.order) ? 'payDraw' : null
    case ActivityRecordTab.refund:
      return 'viewAfterSale'
    default:
      return null
  }
}

/** The buttons a registration offers on a tab: at most one, since its states exclude one another. */
export function getActivityRecordActions(
  translate: unknown,
  record: unknown,
  options: { queryStatus?: number; isResultTab?: boolean; isPay?: number } = {},
): ActivityRecordAction[] {
  const key = actionKeyFor(options.queryStatus ?? ActivityRecordTab.registered, codesOf(record))
  return key ? [activityRecordAction(translate, key)] : []
}

// ---- after-sale rules ----

/** The application's kind as the apply page names it: refund only with nothing sent, return and refund, or refund only beside a return. */
export type AfterSaleApplyType = 'refund_only' | 'refund_and_return' | 'refund'

export interface AfterSaleTypeOption {
  apply: AfterSaleApplyType
  /** `refund_type` as sent: 2 return and refund, 1 refund only */
  refundType: number
  labelKey: string
  /** the hint under the option on the type choice page; '' for none */
  tipKey: string
}

const REFUND_ONLY = (apply: AfterSaleApplyType, tipKey: string): AfterSaleTypeOption => ({ apply, refundType: 1, labelKey: 'order.refundOnly', tipKey })
const RETURN = (tipKey: string): AfterSaleTypeOption => ({ apply: 'refund_and_return', refundType: 2, labelKey: 'order.refundAndReturn', tipKey })

/**
 * The after-sale types a product line may ask for, for both the type choice and the apply page: by
 * the line's shipping state when it has one, else by the order's shipping type and status.
 */
export function afterSaleTypeOptions(order: { order_status?: unknown; shipping_type?: unknown } | null, line: Record<string, unknown> | null): AfterSaleTypeOption[] {
  const shipped = line && 'shipping_status' in line ? (line.shipping_status === null ? 0 : codeValue(line.shipping_status)) : Number.NaN
  const status = codeValue(order?.order_status)
  const shipping = codeValue(order?.shipping_type)
  if (shipped === 0) return [REFUND_ONLY('refund_only', 'order.refundOnlyTip')]
  if (shipped === 1) return [RETURN('order.returnAndRefundTip'), REFUND_ONLY('refund', 'order.refundOnlyTip')]
  if (shipping === ShippingType.pickup && status === OrderStatus.paid) return [REFUND_ONLY('refund_only', 'order.pendingPickupStatus')]
  if (shipping === ShippingType.pickup && status === OrderStatus.shipped) return [RETURN('order.pickedUpStatus'), REFUND_ONLY('refund', 'order.refundOnlyNoReturn')]
  if (shipping === ShippingType.delivery && status === OrderStatus.paid) return [REFUND_ONLY('refund_only', 'order.pendingShipmentStatus')]
  if (shipping === ShippingType.delivery && [2, 3, 4].includes(status)) return [RETURN('order.returnAndRefundTip'), REFUND_ONLY('refund', 'order.refundOnlyNoReturn')]
  return [REFUND_ONLY('refund', '')]
}

export type RefundTone = 'warning' | 'success' | 'danger'

/** The status tag's tone: under way, refunded, or refused and anything unknown. */
export function getRefundStatusTone(refundStatus: unknown): RefundTone {
  const n = codeValue(refundStatus)
  if (n >= 1 && n <= 4) return 'warning'
  return n === 5 ? 'success' : 'danger'
}

export const getRefundStatusText = (t: Translate, refundStatus: unknown): string => t(refundStatusKey(refundStatus))
