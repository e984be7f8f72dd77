// Rules of the renewal page: the renewal state as read, the switch, where switching on leads, and
// what each payment record shows and allows.
import { buildPayPageUrl } from '@/common/hook/payment'
import { type Id, idOf } from '@/common/js/api/records'
import { isRecord, isSet, recordsOf, textOf } from '@/common/js/values'

export interface PaymentRecord {
  /** as the backend gave it: its operations take the id back the same way */
  id: Id
  order_info: string
  type: unknown
  status: unknown
  order_no: string
  payment_time: string
  pay_fee: string
}

export interface RenewalData {
  /** 1 on; anything else counts as off */
  is_subscribed: unknown
  member_years: unknown
  can_renew: unknown
  membership_year_text: string
  start_time: string
  end_time: string
  renewal_fee: string
  next_time: string
  records: PaymentRecord[]
}

/** The renewal answer; anything that is no record reads as an empty state. */
export function readRenewal(answer: unknown): RenewalData {
  const row = isRecord(answer) ? answer : {}
  const period = isRecord(row.service_period) ? row.service_period : {}
  const next = isRecord(row.next_renewal) ? row.next_renewal : {}
  return {
    is_subscribed: row.is_subscribed,
    member_years: row.member_years,
    can_renew: row.can_renew,
    membership_year_text: textOf(row.membership_year_text),
    start_time: textOf(period.start_time),
    end_time: textOf(period.end_time),
    renewal_fee: textOf(row.renewal_fee),
    next_time: textOf(next.time),
    records: recordsOf(row.payment_record).map((r) => ({
      id: idOf(r.id),
      order_info: textOf(r.order_info),
      type: r.type,
      status: r.status,
      order_no: textOf(r.order_no),
      payment_time: textOf(r.payment_time),
      pay_fee: textOf(r.pay_fee),
    })),
  }
}

const asNumber = (value: unknown) => (value === null || value === undefined || value === '' ? Number.NaN : Number(value))

export const isSubscribed = (data: RenewalData) => asNumber(data.is_subscribed) === 1
export const isUnsubscribed = (data: RenewalData) => asNumber(data.is_subscribed) === 0
export const hasPlan = (data: RenewalData) => asNumber(data.member_years) !== 0

/**
 * The renew button: never while subscribed. Beside "no plan" it needs a held 0; beside a plan any
 * value other than 1 will do.
 */
export function showsRenewButton(data: RenewalData): boolean {
  if (!isSet(data.can_renew) || isSubscribed(data)) return false
  return hasPlan(data) || isUnsubscribed(data)
}

export const planYears = (data: RenewalData) => textOf(data.member_years) || '1'

/** Which dialog a tap on a side of the switch opens; none for the side already on. */
export function switchQuestion(data: RenewalData | null, side: 'on' | 'off'): string | null {
  if (!data) return null
  if (side === 'on') return isSubscribed(data) ? null : 'memberRenew.confirmOpenAutoRenew'
  return isUnsubscribed(data) ? null : 'memberRenew.confirmCloseAutoRenew'
}

export type SubscribeStep = { kind: 'package' } | { kind: 'pay'; url: string } | { kind: 'reload' }

/** Where the answer of switching on leads: a package to buy first, a payment, or nothing more. */
export function subscribeStepOf(answer: unknown): SubscribeStep {
  const row = isRecord(answer) ? answer : {}
  if (isSet(row.need_redirect_to_package)) return { kind: 'package' }
  const url = textOf(row.checkout_url) || textOf(row.pay_url)
  if (!url) return { kind: 'reload' }
  const id = textOf(row.id) || textOf(row.order_id)
  return { kind: 'pay', url: buildPayPageUrl(url, { type: 'member_renew', order_id: id, out_trade_no: textOf(row.out_trade_no) }) }
}

export interface RecordStatus {
  key: string | null
  tone: 'orange' | 'green' | 'red' | null
  /** Pay Now and Cancel Order */
  pending: boolean
}

const STATUSES: Record<number, RecordStatus> = {
  1: { key: 'memberRenew.pendingPayment', tone: 'orange', pending: true },
  2: { key: 'memberRenew.paymentSuccess', tone: 'green', pending: false },
  3: { key: 'memberRenew.expiredOrClosed', tone: 'red', pending: false },
  4: { key: 'memberRenew.autoChargeFailed', tone: 'red', pending: false },
}

export function recordStatusOf(status: unknown): RecordStatus {
  return STATUSES[asNumber(status)] ?? { key: null, tone: null, pending: false }
}

export const recordKindKey = (record: PaymentRecord) =>
  asNumber(record.type) === 3 ? 'memberRenew.autoRenew' : 'memberRenew.manualPay'
