// Rules of one registration's detail: the tab its state belongs to, the fee, the audience, the
// payment rows and the FAQ entries.
import { tWithParams } from '@/common/js/i18n'
import { ActivityEntryStatus, ActivityRecordTab, DrawOrderStatus, RegistrationFeeStatus, registrationCode, type Translate } from '@/common/js/statusRules'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import type { FaqItem } from '../parts/detail-rows'
import { activityOf, hkd, isResultTab, type Row } from './index'

/** The tab a registration's own state belongs to. */
export function recordTab(record: Row | null): number {
  if (!record) return ActivityRecordTab.registered
  const status = registrationCode(record.status)
  const bm = registrationCode(record.bm_status)
  const order = registrationCode(record.order_status)
  if (status === ActivityEntryStatus.registering && bm === RegistrationFeeStatus.refunded) return ActivityRecordTab.refund
  if (status === ActivityEntryStatus.registering && bm === RegistrationFeeStatus.pendingPayment) return ActivityRecordTab.pendingPayment
  if (status === ActivityEntryStatus.won && order === DrawOrderStatus.pendingPayment) return ActivityRecordTab.pendingPayment
  if (status === ActivityEntryStatus.won) return ActivityRecordTab.paid
  if (status === ActivityEntryStatus.notWon || status === ActivityEntryStatus.cancelled) return ActivityRecordTab.results
  return ActivityRecordTab.registered
}

/** The list tab it came from decides; opened without one, the record's own tab does. */
export const detailIsResultTab = (queryTab: number, ownTab: number): boolean => (queryTab !== 0 ? isResultTab(queryTab) : isResultTab(ownTab))

const amount = (value: unknown): number => {
  const n = registrationCode(value)
  return Number.isFinite(n) ? n : 0
}

/** A registering record's fee; for any other the prize order's price, else the fee. */
export function feeAmount(record: Row | null): number {
  if (!record) return 0
  if (registrationCode(record.status) === ActivityEntryStatus.registering) return amount(record.bm_price)
  return amount(record.price) || amount(record.bm_price)
}

/** "Free to Join" at 0 or less, else "HK$" and two decimals. */
export const feeText = (t: Translate, fee: number): string => (fee > 0 ? hkd(fee) : t('myActivity.freeJoin'))

export function companionsOf(record: Row | null): Row[] {
  if (!record) return []
  for (const field of ['list', 'apply_list', 'companion_list']) {
    if (Array.isArray(record[field])) return recordsOf(record[field])
  }
  return []
}

const LEVEL_KEYS: Readonly<Record<string, string>> = { '1': 'order.nonMember', '2': 'order.member' }

/** The member levels an activity takes, by name, joined with "、" (", " in English); "-" when none. */
export function audienceText(t: Translate, levels: unknown): string {
  if (!Array.isArray(levels)) return '-'
  const levelName = (value: unknown) => {
    const key = textOf(value)
    return Object.hasOwn(LEVEL_KEYS, key) ? t(LEVEL_KEYS[key] as string) : ''
  }
  const names = levels.map((entry) => {
    if (isRecord(entry)) return textOf(entry.name) || textOf(entry.label) || levelName(textOf(entry.id) ? entry.id : entry.value)
    return levelName(entry)
  })
  return names.filter((n) => n !== '').join(t('common.listComma')) || '-'
}

const first = (...values: unknown[]): string => values.map(textOf).find((v) => v !== '') ?? ''

export const paymentMethod = (record: Row): string =>
  first(record.pay_name, record.pay_type_name, record.pay_type_text, record.pay_type) || '-'

export const paymentTime = (record: Row): string => first(record.pay_time, record.paid_time, record.payment_time) || '-'

/** "Companion {index}" for the n-th companion. */
export const companionHeading = (index: number): string => tWithParams('myActivity.companionN', { index })

/** The FAQ entries of a `getCommonQuestion` answer; only its `list` counts. */
export function readFaq(answer: unknown): FaqItem[] {
  const list = isRecord(answer) ? recordsOf(answer.list) : []
  return list.map((item, index) => ({
    id: textOf(item.id) || String(index),
    title: textOf(item.title) || textOf(item.name),
    content: first(item.content, item.answer, item.desc, item.introduction),
  }))
}

/** The applicant's or a companion's row of a field, "-" when empty. */
export const personText = (person: Row, field: string): string => textOf(person[field]) || '-'

export const quotaText = (t: Translate, record: Row): string => {
  const quota = textOf(activityOf(record).bm_num)
  return `${quota || '-'} ${t('myActivity.quotaUnit')}`
}
