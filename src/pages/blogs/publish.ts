// The blog entry form's rules: limits, the publication time in whole seconds, the level lists of who
// may view and comment, and the entry as sent.
import { isRecord, textOf } from '@/common/js/values'

export const MAX_BLOG_IMAGES = 9
export const MAX_BLOG_VIDEOS = 3
export const MAX_BLOG_AUDIOS = 5
export const MAX_BLOG_BODY = 2000
export const SCHEDULE_AHEAD_S = 3600
export const BACK_AFTER_BLOG_PUBLISH_MS = 600

export interface BlogAudio {
  url: string
  duration: number
}

export interface BlogForm {
  title: string
  content: string
  publish_type: 1 | 2
  publish_time: number
  is_top: 0 | 1
  status: 1
  cover: string[]
  file: string[]
  audio: BlogAudio[]
}

export interface MemberLevel {
  id: string
  name: string
}

export const nowSeconds = (now = Date.now()): number => Math.floor(now / 1000)

export function emptyBlogForm(now = Date.now()): BlogForm {
  return { title: '', content: '', publish_type: 1, publish_time: nowSeconds(now), is_top: 0, status: 1, cover: [], file: [], audio: [] }
}

/** The member levels of an answer: a list, else its `list`, else its `data`. */
export function memberLevels(answer: unknown): MemberLevel[] {
  const rows = Array.isArray(answer) ? answer : isRecord(answer) ? (Array.isArray(answer.list) ? answer.list : Array.isArray(answer.data) ? answer.data : []) : []
  return rows.filter(isRecord).flatMap((l) => (textOf(l.id) ? [{ id: textOf(l.id), name: textOf(l.name) }] : []))
}

/** A tick adds a level at the end of the selection, or takes it out. */
export function toggleLevel(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]
}

/** The selected levels' names in the order of the level list, joined by "、"; "" for everyone. */
export function levelNames(selection: readonly string[], levels: readonly MemberLevel[]): string {
  return levels
    .filter((l) => selection.includes(l.id))
    .map((l) => l.name)
    .join('、')
}

/** The time a change of type starts from: now, or an hour from now for a scheduled entry. */
export function timeForType(type: 1 | 2, now = Date.now()): number {
  return nowSeconds(now) + (type === 2 ? SCHEDULE_AHEAD_S : 0)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** A chosen date ("YYYY-MM-DD") keeps the time of day, in local time. */
export function withDate(seconds: number, date: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim())
  if (!m) return seconds
  const d = new Date(seconds * 1000)
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return nowSeconds(d.getTime())
}

/** A chosen time ("HH:MM") keeps the day, with seconds 0, in local time. */
export function withTime(seconds: number, time: string): number {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(time.trim())
  const d = new Date(seconds * 1000)
  d.setHours(m ? Number(m[1]) : 0, m ? Number(m[2]) : 0, 0, 0)
  return nowSeconds(d.getTime())
}

/** The entry as `blogAdminCreate` takes it; "now" is the time of sending. */
export function blogPayload(form: BlogForm, view: readonly string[], comment: readonly string[], now = Date.now()): Record<string, unknown> {
  return {
    title: form.title.trim(),
    content: form.content.trim(),
    publish_type: form.publish_type,
    publish_time: form.publish_type === 1 ? nowSeconds(now) : form.publish_time,
    is_top: form.is_top,
    view_permission: view.join(','),
    comment_permission: comment.join(','),
    status: 1,
    cover: [...form.cover],
    file: [...form.file],
    audio: form.audio.map((a) => a.url),
  }
}
