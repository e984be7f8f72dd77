// The member's side of moderation: names of reported kinds, the state of a report, the removed
// content's title and time, and the punishments answer.
import { formateDate } from '@/common/hook/public'
import { isRecord, textOf } from '@/common/js/values'

export const REPORT_TABS = ['service.processedList', 'service.inappropriateLanguage', 'service.reportedPunishment'] as const
export const RECORDS_PER_PAGE = 10

const TYPE_NAMES: Record<string, string> = { '1': 'service.comment', '2': 'service.forumComment', '3': 'service.post' }

/** The message key of a reported kind, or null for a kind without a name (shown as "-"). */
export function reportTypeKey(type: unknown): string | null {
  return TYPE_NAMES[textOf(type)] ?? null
}

/** How a tag of the kind is drawn: a comment blue, a post green, others plain. */
export function reportTypeTone(type: unknown): 'blue' | 'green' | 'plain' {
  const t = textOf(type)
  return t === '1' ? 'blue' : t === '3' ? 'green' : 'plain'
}

/** A report's state: a message key, or the moderators' own reply. */
export function reportState(record: Record<string, unknown>): { key: string } | { text: string } {
  if (Number(record.handle_status) === 0) return { key: 'service.unprocessed' }
  const reply = textOf(record.reply).trim()
  return reply ? { text: reply } : { key: 'service.processed' }
}

/** When removed content went: its time, else the backend's text of it, else "-". */
export function offlineTime(record: Record<string, unknown>): string {
  return formateDate(record.offline_time, 'datetime') || textOf(record.offline_time_text) || '-'
}

export interface Punishment {
  id: string
  type: number
  type_name: string
  start_time_str: string
  end_time_str: string
  reason: string
  description: string
  is_permanent: boolean
  remaining_days: number
}

/** The punishments to show; none unless the answer says there are some. */
export function readPunishments(answer: unknown): Punishment[] {
  if (!isRecord(answer) || answer.has_punishment !== true || !Array.isArray(answer.punishments)) return []
  return answer.punishments.filter(isRecord).map((p, i) => ({
    id: textOf(p.id) || `at:${i}`,
    type: Number(p.type),
    type_name: textOf(p.type_name),
    start_time_str: textOf(p.start_time_str),
    end_time_str: textOf(p.end_time_str),
    reason: textOf(p.reason),
    description: textOf(p.description),
    is_permanent: p.is_permanent === true,
    remaining_days: Math.max(0, Number(p.remaining_days) || 0),
  }))
}

/** The badge colour of a punishment: warning orange, silence and ban red, anything else grey. */
export function punishmentTone(type: number): 'orange' | 'red' | 'grey' {
  if (type === 1) return 'orange'
  return type === 2 || type === 3 ? 'red' : 'grey'
}
