// Rules of the membership tab: its segments, the rows of its three lists as shown, the answers'
// shapes, and where a download's address leads.
import { formateDate } from '@/common/hook/public'
import { pageItems, totalFirstTotal } from '@/common/js/paging'
import { isRecord, recordsOf, textOf } from '@/common/js/values'

export type SegmentKey = 'activity' | 'huaxiu' | 'download'

export interface Segment {
  key: SegmentKey
  titleKey: string
}

const ACTIVITY: Segment = { key: 'activity', titleKey: 'member.activity' }
const HUAXIU: Segment = { key: 'huaxiu', titleKey: 'member.activityHighlights' }
const DOWNLOAD: Segment = { key: 'download', titleKey: 'member.memberDownloadArea' }

/** The highlights section shows when the backend's switch equals 1 as a number ("1" too). */
export const highlightsEnabled = (config: unknown) => isRecord(config) && Number(config.column_display_enable) === 1

export function segmentsOf(highlights: boolean): Segment[] {
  return highlights ? [ACTIVITY, HUAXIU, DOWNLOAD] : [ACTIVITY, DOWNLOAD]
}

/**
 * The segment at a held position; a position past the end shows the first. The position is
 * kept when the segments change, so the second position becomes the highlights once they appear.
 */
export function segmentAt(segments: Segment[], position: number): Segment {
  return segments[position] ?? segments[0]
}

/** A list answer with the items and its total, read `total` first, then `count`. */
export function readListPage(answer: unknown): { list: unknown[]; total: number } {
  return { list: pageItems(answer), total: isRecord(answer) ? totalFirstTotal(answer) : 0 }
}

const BADGES: Record<number, string> = {
  0: 'member.notStarted',
  1: 'member.registrationInProgress2',
  2: 'member.registrationEnded',
}

/** The registration badge: a catalogue key, else the backend's own name; `ended` darkens it. */
export function activityBadge(row: Record<string, unknown>): { key: string | null; text: string; ended: boolean } {
  const status = row.bm_status === null || row.bm_status === undefined || row.bm_status === '' ? Number.NaN : Number(row.bm_status)
  const key = BADGES[status]
  if (key) return { key, text: '', ended: status === 2 }
  const name = textOf(row.bm_status_name)
  return name ? { key: null, text: name, ended: false } : { key: 'member.notStarted', text: '', ended: false }
}

export const ACTIVITY_PLACEHOLDER = '/static/index/test1.png'

export function activityCover(row: Record<string, unknown>): string {
  return textOf(row.cover) || textOf(row.picture)
}

/** At most three tags: the activity's own, then its session's name. */
export function activityTags(row: Record<string, unknown>, sessionText: (name: string) => string): string[] {
  const own = (Array.isArray(row.tags) ? row.tags : [])
    .map((tag) => (isRecord(tag) ? textOf(tag.title) || textOf(tag.name) : textOf(tag)))
    .filter((tag) => tag !== '')
  const session = textOf(row.changci_name)
  return (session ? [...own, sessionText(session)] : own).slice(0, 3)
}

export function activityTime(row: Record<string, unknown>): string {
  const time = textOf(row.time)
  if (time) return time
  return formateDate(row.start_time || row.created_at, 'datetime') || '-'
}

/** The years the highlights have, as texts. */
export function readYears(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.map((y) => textOf(y)).filter((y) => y !== '') : []
}

export interface DownloadCategory {
  id: string
  title: string
  layout_type: string
}

export function readCategories(answer: unknown): DownloadCategory[] {
  return recordsOf(answer).map((c) => ({ id: textOf(c.id), title: textOf(c.title), layout_type: textOf(c.layout_type) || '1' }))
}

/** One large card per row for layout 1 (compared loosely), two a row otherwise. */
export const isLargeLayout = (layout: string) => layout === '1' || Number(layout) === 1

/** The file's address in a download answer: `file_url`, else that of its `data`. */
export function fileUrlOf(answer: unknown): string {
  if (!isRecord(answer)) return ''
  return textOf(answer.file_url) || (isRecord(answer.data) ? textOf(answer.data.file_url) : '')
}

/** An address that starts with "http" stays; any other is joined to the API's base. */
export function absoluteFileUrl(url: string, base: string): string {
  if (url.startsWith('http')) return url
  return `${base}${url.startsWith('/') ? '' : '/'}${url}`
}
