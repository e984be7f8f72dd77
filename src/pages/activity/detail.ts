// Rules of an activity's page before applying: the carousel's pictures, the tags, the fee, the
// audience and the apply button's state.
import { t, tWithParams } from '@/common/js/i18n'
import { isRecord, textOf } from '@/common/js/values'

export type Row = Record<string, unknown>

export const PLACEHOLDER_IMAGE = '/static/index/test1.png'

/** `cover` then every entry of `covers`, empty ones dropped. */
export function carouselImages(activity: Row): string[] {
  const covers = Array.isArray(activity.covers) ? activity.covers : []
  return [activity.cover, ...covers].map(textOf).filter((url) => url !== '')
}

/** The tags (texts, or records by `title`, else `name`), then the performance, at most three. */
export function activityTags(activity: Row): string[] {
  const tags = (Array.isArray(activity.tags) ? activity.tags : [])
    .map((tag) => (isRecord(tag) ? textOf(tag.title) || textOf(tag.name) : textOf(tag)))
    .filter((tag) => tag !== '')
  const session = textOf(activity.changci_name)
  if (session) tags.push(tWithParams('member.sessionFormat', { name: session }))
  return tags.slice(0, 3)
}

/** A number from a number or a text of one; anything else counts as 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : 0
  return Number.isFinite(n) ? n : 0
}

/** The detail's fee: `price` as it prints (HK$100, HK$99.5), or "Free to Join" at 0. */
export function listedFee(t: (key: string) => string, activity: Row | null): string {
  const price = numberOf(activity?.price)
  return price === 0 ? t('myActivity.freeJoin') : `HK$${price}`
}

/** The `name`s of the member levels that may take part, joined with "、" (", " in English); "-" when none. */
export function audienceNames(levels: unknown): string {
  const names = (Array.isArray(levels) ? levels : []).map((level) => (isRecord(level) ? textOf(level.name) : '')).filter((n) => n !== '')
  return names.join(t('common.listComma')) || '-'
}

export const quotaText = (t: (key: string) => string, activity: Row | null): string => {
  const quota = textOf(activity?.bm_num)
  return `${quota === '' ? '-' : quota} ${t('myActivity.quotaUnit')}`
}

/** The facts the activity and its application both list, in this order; the fee as the page prints it. */
export function activityFacts(t: (key: string) => string, activity: Row | null, fee: string): { key: string; value: string }[] {
  const text = (field: string) => textOf(activity?.[field]) || '-'
  return [
    { key: 'activity.activityNo', value: text('no') },
    { key: 'activity.eventTime', value: text('time') },
    { key: 'activity.deadlineRegistration', value: text('bm_end_time') },
    { key: 'activity.participantFee', value: fee },
    { key: 'activity.participantQuota', value: quotaText(t, activity) },
    { key: 'activity.participantTarget', value: audienceNames(activity?.levels) },
    { key: 'activity.venue', value: text('addr') },
  ]
}

export interface ApplyState {
  enabled: boolean
  textKey: string
}

/**
 * The apply button: open only with places left, a member who may apply and an open window. A
 * window not open yet says so, rather than "ended".
 */
export function applyState(activity: Row | null): ApplyState {
  if (!activity) return { enabled: false, textKey: 'activity.applyNow' }
  if (numberOf(activity.bm_num) === 0) return { enabled: false, textKey: 'activity.noQuota' }
  if (numberOf(activity.can_bm) !== 1) return { enabled: false, textKey: 'activity.applyNow' }
  const window = numberOf(activity.bm_status)
  if (window === 1) return { enabled: true, textKey: 'activity.applyNow' }
  return { enabled: false, textKey: window === 0 && textOf(activity.bm_status) !== '' ? 'search.notStarted' : 'activity.registrationEnded' }
}

export const CONTENT_TABS = [
  { labelKey: 'activity.tabActivityDetail', field: 'content' },
  { labelKey: 'activity.tabRules', field: 'rule' },
  { labelKey: 'activity.tabProcess', field: 'step' },
  { labelKey: 'activity.tabNotes', field: 'remark' },
] as const
