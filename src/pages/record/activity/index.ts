// Rules of the activity registration pages: the list's tabs, reading a page of registrations, the
// time left to pay or to claim, the card's tag, and the values of the refund and ticket popups.
import { formateDate } from '@/common/hook/public'
import { pageUrl } from '@/common/js/routes'
import {
  ActivityEntryStatus,
  ActivityRecordTab,
  DrawOrderStatus,
  hasActivityRefund,
  RegistrationFeeStatus,
  registrationCode,
  type Translate,
} from '@/common/js/statusRules'
import { countOf, isRecord, recordsOf, textOf } from '@/common/js/values'

export type Row = Record<string, unknown>

export interface RecordTab {
  labelKey: string
  /** the list request's `status` */
  status: number
}

export const RECORD_TABS: readonly RecordTab[] = [
  { labelKey: 'myActivity.registered', status: ActivityRecordTab.registered },
  { labelKey: 'myActivity.viewResults', status: ActivityRecordTab.results },
  { labelKey: 'myActivity.pendingPayment', status: ActivityRecordTab.pendingPayment },
  { labelKey: 'myActivity.paid', status: ActivityRecordTab.paid },
  { labelKey: 'myActivity.refundAfterSale', status: ActivityRecordTab.refund },
]

export const isResultTab = (status: number): boolean => status === ActivityRecordTab.results || status === ActivityRecordTab.paid

export const DEFAULT_COVER = '/static/index/test1.png'

/** A page of registrations: the items of `list`, else `data`; the total of `total`, else `count`. */
export function readRegistrationPage(answer: unknown): { list: Row[]; total: number } {
  if (!isRecord(answer)) return { list: [], total: 0 }
  const list = recordsOf(Array.isArray(answer.list) ? answer.list : answer.data)
  const total = countOf(answer.total) ?? countOf(answer.count) ?? 0
  return { list, total: Math.floor(total) }
}

export const activityOf = (record: Row): Row => (isRecord(record.activity) ? record.activity : {})

/** A text field of the nested activity, else of the record itself, else "-". */
export function activityText(record: Row, field: string, own = false): string {
  return textOf(activityOf(record)[field]) || (own ? textOf(record[field]) : '') || '-'
}

const seconds = (value: unknown): number => {
  const n = registrationCode(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

interface States {
  status: number
  bm: number
  order: number
}

const statesOf = (record: Row): States => ({
  status: registrationCode(record.status),
  bm: registrationCode(record.bm_status),
  order: registrationCode(record.order_status),
})

/**
 * The list card's time left on a tab: the fee only on the pending payment tab, the prize payment
 * on every tab but the paid one, the claim on every tab.
 */
export function listSecondsLeft(record: Row, tab: number): number {
  const s = statesOf(record)
  if (tab === ActivityRecordTab.pendingPayment && s.status === ActivityEntryStatus.registering && s.bm === RegistrationFeeStatus.pendingPayment)
    return seconds(record.expired_bm_pay_time)
  if (tab !== ActivityRecordTab.paid && s.status === ActivityEntryStatus.won && s.order === DrawOrderStatus.pendingPayment)
    return seconds(record.expired_pay_time)
  if (s.status === ActivityEntryStatus.won && s.order === DrawOrderStatus.notReceived) return seconds(record.expired_get_time)
  return 0
}

/** The detail's time left, whatever tab it came from. */
export function detailSecondsLeft(record: Row): number {
  const s = statesOf(record)
  if (s.status === ActivityEntryStatus.registering && s.bm === RegistrationFeeStatus.pendingPayment) return seconds(record.expired_bm_pay_time)
  if (s.status === ActivityEntryStatus.won && s.order === DrawOrderStatus.pendingPayment) return seconds(record.expired_pay_time)
  if (s.status === ActivityEntryStatus.won && s.order === DrawOrderStatus.notReceived) return seconds(record.expired_get_time)
  return 0
}

/** Hours and minutes, no seconds ("2 h 5 min" in English, 2小时5分钟 in Chinese); "" at 0 or less. */
export function countdownText(t: Translate, left: number): string {
  if (!(left > 0)) return ''
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  return `${hours}${t('myActivity.hour')}${minutes}${t('myActivity.minute')}`
}

const PHASE_KEYS: Readonly<Record<number, string>> = {
  1: 'myActivity.registrationInProgress',
  2: 'myActivity.activityNotStarted',
  3: 'myActivity.activityInProgress',
  4: 'myActivity.activityEnded',
}

/** The tag after the title: won or not on a result tab, else the activity's phase. */
export function tagKey(phase: unknown, status: unknown, resultTab: boolean): string {
  if (resultTab) return registrationCode(status) === ActivityEntryStatus.won ? 'myActivity.won' : 'myActivity.notWon'
  const code = registrationCode(phase)
  return Object.hasOwn(PHASE_KEYS, code) ? (PHASE_KEYS[code] as string) : 'myActivity.notStarted'
}

export const awardTypeKey = (record: Row): string =>
  registrationCode(activityOf(record).type) === 2 ? 'myActivity.physical' : 'myActivity.virtual'

/** An amount as "HK$" and two decimals; anything that is no number counts as 0. */
export function hkd(value: unknown): string {
  const n = registrationCode(value)
  return `HK$${(Number.isFinite(n) ? n : 0).toFixed(2)}`
}

const firstText = (...values: unknown[]): string => values.map(textOf).find((v) => v !== '') ?? ''

export interface RefundInfo {
  typeKey: string
  amount: string
  statusKey: string
  reason: string
  rejectReason: string
  time: string
}

/**
 * The refund popup's values, or null when nothing was refunded. The list reads the fee and the
 * reason from their own fields; the detail looks at the refund's own figures first.
 */
export function refundInfo(record: Row, page: 'list' | 'detail'): RefundInfo | null {
  const s = statesOf(record)
  if (!hasActivityRefund(s.status, s.order, s.bm)) return null
  const prize = s.status === ActivityEntryStatus.won
  const amount = prize
    ? page === 'list'
      ? firstText(record.refund_amount, record.order_price)
      : firstText(record.refund_amount, record.order_price, record.price)
    : page === 'list'
      ? firstText(record.bm_price)
      : firstText(record.refund_amount, activityOf(record).price, record.bm_price)
  const reason =
    page === 'list' ? firstText(prize ? record.refund : record.bm_refund) : firstText(record.refund_reason, prize ? record.refund : record.bm_refund)
  const when = firstText(record.refund_time, record.updated_at)
  const formatted = /^\d+$/.test(when) ? formateDate(when, 'datetime') : ''
  return {
    typeKey: prize ? 'myActivity.activityPaymentRefund' : 'myActivity.registrationRefund',
    amount: hkd(amount || 0),
    statusKey: textOf(record.refund_status) === 'failed' ? 'myActivity.refundFailed' : 'myActivity.refundSuccess',
    reason,
    rejectReason: firstText(record.refund_reject_reason),
    time: formatted || '-',
  }
}

export interface TicketInfo {
  name: string
  addr: string
  time: string
  price: string
}

/** The ticket qualification popup's rows from a product answer: the price falls back to the first variant's. */
export function ticketInfoOf(answer: unknown): TicketInfo {
  const a = isRecord(answer) ? answer : {}
  const sku = recordsOf(a.sku)
  const addr = textOf(a.addr)
  const location = textOf(a.location)
  return {
    name: textOf(a.name),
    addr: location ? `${addr} ${location}` : addr,
    // a timestamp reads as the other event times do; a time already written out stays as it is
    time: formateDate(a.time, 'datetime') || textOf(a.time),
    price: textOf(a.price) || (sku.length > 0 ? textOf(sku[0]?.price) : ''),
  }
}

export interface CodeData {
  code_url: string
  code_str: string
  seat: string
  batch: string
}

export const EMPTY_CODE: CodeData = { code_url: '', code_str: '', seat: '', batch: '' }

export function codeDataOf(answer: unknown, withBatch: boolean): CodeData {
  const a = isRecord(answer) ? answer : {}
  return { code_url: textOf(a.code_url), code_str: textOf(a.code_str), seat: textOf(a.seat), batch: withBatch ? textOf(a.batch) : '' }
}

export const productIdOf = (record: Row): string => textOf(activityOf(record).product_id)

export const detailUrl = (record: Row, tab: number, allActions: boolean): string =>
  pageUrl('recordActivityDetail', { id: textOf(record.id), status: tab, ...(allActions ? { debugAllActions: '1' } : {}) })

export const payUrl = (id: string, payType: 'bm' | 'draw'): string => pageUrl('recordActivityReceive', { id, type: 'pay', payType })

export const receiveUrl = (id: string): string => pageUrl('recordActivityReceive', { id, type: 'receive' })

export const logisticsUrl = (id: string): string => pageUrl('recordLogistics', { type: 'activity', id })

export const ticketDetailUrl = (productId: string): string => pageUrl('ticketDetail', { id: productId })
