// Rules of the ticket order list: its tabs, and what each ticket card shows and offers.
import { formateDate } from '@/common/hook/public'
import { pageUrl } from '@/common/js/routes'
import {
  canApplyAfterSale,
  canCancelOrder,
  canConfirmReceipt,
  canShowTicketCode,
  codeValue,
  getAfterSaleButtonText,
  ShippingType,
  showAfterSaleButton,
} from '@/common/js/statusRules'
import { isRecord, textOf } from '@/common/js/values'
import type { OrderTab, Row } from '../shop/index'
import type { OrderDetailKind } from '../shop/useShopOrderDetail'
import type { OrderListKind } from '../shop/useShopOrderList'

export const TICKET_TABS: readonly OrderTab[] = [
  { labelKey: 'order.allOrders', status: '' },
  { labelKey: 'order.pendingPayment', status: '0' },
  { labelKey: 'order.ticketIssued', status: '21' },
  { labelKey: 'order.completed', status: '3' },
  { labelKey: 'order.cancelled', status: '-4' },
  { labelKey: 'order.refundAfterSale', status: '-1' },
]

export const TICKET_KIND = 'ticket'
/** the list request's `type` for ticket orders */
export const TICKET_TYPE = 1

const isDelivery = (order: Row) => codeValue(order.shipping_type) === ShippingType.delivery
const isETicket = (order: Row) => codeValue(order.shipping_type) === ShippingType.eTicket

/** A posted ticket order once it has left: its parcel can be followed. */
export const isPosted = (order: Row): boolean => isDelivery(order) && codeValue(order.order_status) >= 2

/** The after-sale button's message key for a line, '' when the line has none. */
export function ticketAfterSaleKey(order: Row, line: Row | null): string {
  if (!line) return ''
  return canApplyAfterSale(order.order_status, order.shipping_type, TICKET_KIND) && showAfterSaleButton(line.refund_status)
    ? getAfterSaleButtonText(line.refund_status)
    : ''
}

export type TicketAction = 'cancel' | 'pay' | 'confirm' | 'ticketCode'

export function ticketOrderActions(order: Row): TicketAction[] {
  const actions: TicketAction[] = []
  if (canCancelOrder(order.order_status)) actions.push('cancel', 'pay')
  if (canConfirmReceipt(order.order_status) && isDelivery(order)) actions.push('confirm')
  if (canShowTicketCode(order.order_status, order.shipping_type)) actions.push('ticketCode')
  return actions
}

/** The code button: an e-ticket to download, else a pickup code. */
export const ticketCodeButtonKey = (order: Row): string => (isETicket(order) ? 'order.downloadETicket' : 'order.pickupCodeBtn')

/** The code dialog's title. */
export const ticketCodeTitleKey = (order: Row): string => (isETicket(order) ? 'order.eTicket' : 'order.pickupCodeBtn')

/** A code of a completed order has been used at the door. */
export const ticketVerified = (order: Row): boolean => [3, 4].includes(codeValue(order.order_status))

export interface TicketCode {
  code_url: string
  code_str: string
  seat: unknown
}

export function ticketCodeOf(answer: unknown): TicketCode {
  const a = isRecord(answer) ? answer : {}
  return { code_url: textOf(a.code_url), code_str: textOf(a.code_str), seat: a.seat ?? null }
}

/** The show's start as the ticket pages write it, "-" when there is none. */
export const showTimeOf = (line: Row): string => formateDate(line.time, 'ticket-datetime') || '-'

export const venueOf = (line: Row): string => textOf(line.location) || textOf(line.addr)

export const ticketDetailUrl = (order: Row): string => pageUrl('recordTicketsDetail', { id: textOf(order.id) })

/** The ticket list as the shared order list runs it. */
export const TICKET_LIST: OrderListKind = {
  type: TICKET_TYPE,
  tabs: TICKET_TABS,
  codeType: 'ticket',
  payType: TICKET_KIND,
  detailUrl: ticketDetailUrl,
  code: (order, answer) => ({ data: ticketCodeOf(answer), titleKey: ticketCodeTitleKey(order), verified: ticketVerified(order) }),
}

/** The ticket detail as the shared order detail runs it. */
export const TICKET_DETAIL: OrderDetailKind = {
  faqType: 2,
  faqWithoutOrder: true,
  payType: TICKET_KIND,
  doneKey: 'common.operationSuccess',
  failedKey: 'common.submitFailed',
  codeFailedKey: 'order.getFailed',
  code: TICKET_LIST.code,
}
