// Pure rules of the blog tab: the picture of an entry, its date, and the year and month filter.
import { formateDate } from '@/common/hook/public'
import { isRecord } from '@/common/js/values'
import { snapshotOf } from '@/common/js/videoStill'

type Translate = (key: string) => string

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** The first picture of an entry, from `cover` (a list, the JSON text of one, or one address). */
export function blogCoverUrl(entry: Record<string, unknown>): string {
  const cover = entry.cover
  if (cover === undefined || cover === null || cover === '') return ''
  if (Array.isArray(cover)) return cover[0] ? String(cover[0]) : ''
  if (typeof cover !== 'string') return ''
  const text = cover.trim()
  if (!text) return ''
  const parsed = parseJson(text)
  if (!parsed.ok) return text
  return Array.isArray(parsed.value) && parsed.value[0] ? String(parsed.value[0]) : ''
}

function firstTrimmed(list: unknown[]): string {
  const first = list[0]
  if (first === null || first === undefined) return ''
  return String(first).trim()
}

function videoCoverUrl(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (Array.isArray(value)) return firstTrimmed(value)
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  const parsed = parseJson(text)
  if (!parsed.ok) return text
  return Array.isArray(parsed.value) ? firstTrimmed(parsed.value) : ''
}

/** The picture of an entry with video: its video cover, else its first picture, else a still of the video. */
export function blogVideoThumbUrl(entry: Record<string, unknown>): string {
  const fromCover = videoCoverUrl(entry.video_cover) || blogCoverUrl(entry)
  if (fromCover) return fromCover
  const first = Array.isArray(entry.file) ? entry.file[0] : undefined
  return typeof first === 'string' ? snapshotOf(first) : ''
}

export function hasVideo(entry: Record<string, unknown>): boolean {
  return Array.isArray(entry.file) && entry.file.length > 0
}

/** The card's date: "Dec 8, 2025" in English, else year-month-day. */
export function blogDate(publishTime: unknown, locale: string): string {
  if (publishTime === undefined || publishTime === null || publishTime === '') return ''
  if (locale !== 'en') return formateDate(publishTime, 'date')
  const n = Number(publishTime)
  if (!Number.isFinite(n)) return ''
  const ms = String(publishTime).trim().length <= 10 ? n * 1000 : n
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })
}

// ---- the year and month filter ----

export interface FilterOption {
  text: string
  value: string
}

export interface FilterItem {
  label: string
  value: string
  options: FilterOption[]
}

export type YearMonths = Record<string, unknown>

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

export function initialYearItem(t: Translate): FilterItem {
  return { label: t('blogs.year'), value: '', options: [{ text: t('blogs.year'), value: '' }] }
}

export function initialMonthItem(t: Translate): FilterItem {
  return { label: t('blogs.monthLabel'), value: '', options: [{ text: t('blogs.monthLabel'), value: '' }] }
}

/** The year-month answer as a map, or null when it is none (a list or no record). */
export function readYearMonths(answer: unknown): YearMonths | null {
  return isRecord(answer) ? answer : null
}

export function yearItemOf(map: YearMonths, t: Translate, locale: string): FilterItem {
  const years = Object.keys(map).sort((a, b) => Number(b) - Number(a))
  return {
    label: t('blogs.year'),
    value: '',
    options: [
      { text: t('blogs.year'), value: '' },
      ...years.map((y) => ({ text: locale === 'en' ? y : `${y}${t('blogs.yearSuffix')}`, value: y })),
    ],
  }
}

function monthLabel(month: number, t: Translate, locale: string): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) return t('blogs.monthLabel')
  return locale === 'en' ? MONTH_NAMES[month - 1] : `${month}${t('blogs.monthSuffix')}`
}

/** The month item for a chosen year (none: the lone "Month" option); its value starts empty. */
export function monthItemOf(map: YearMonths, year: string, t: Translate, locale: string): FilterItem {
  if (!year) return initialMonthItem(t)
  const months = Array.isArray(map[year]) ? (map[year] as unknown[]).map(Number) : []
  const sorted = [...months].sort((a, b) => b - a)
  return {
    label: t('common.all'),
    value: '',
    options: [
      { text: t('blogs.monthLabel'), value: '' },
      ...sorted.map((m) => ({ text: monthLabel(m, t, locale), value: String(m).padStart(2, '0') })),
    ],
  }
}

/** What the list is asked for: "2025-03" once both a year and a month are chosen, else nothing. */
export function yearMonthFilter(year: string, month: string): string {
  return year && month ? `${year}-${month}` : ''
}

/** The entries of a page without those already shown pinned above the list. */
export function withoutPinned<T extends Record<string, unknown>>(rows: readonly T[], pinned: readonly Record<string, unknown>[]): T[] {
  const ids = new Set(pinned.map((p) => String(p.id)))
  return rows.filter((r) => !ids.has(String(r.id)))
}
