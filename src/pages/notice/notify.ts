// Rules of the system and activity notification pages: reading a page answer, a row's key,
// texts and notify id, and which unfolded rows survive a new delivery.
import { isRecord, textOf } from '@/common/js/values'

export type NotifyKind = 'system' | 'activity'

export type Notification = Record<string, unknown>

export const NOTIFY_PAGES: Readonly<Record<NotifyKind, { titleKey: string; asHtml: boolean }>> = {
  system: { titleKey: 'notice.systemNotice', asHtml: false },
  activity: { titleKey: 'notice.activityNotice', asHtml: true },
}

const notifyOf = (row: Notification) => (isRecord(row.notify) ? row.notify : {})

/** A row's key: its `id`, else its position in the list. */
export function rowKey(row: Notification, index: number): string {
  const id = textOf(row.id)
  return id !== '' ? `id:${id}` : `at:${index}`
}

export function titleOf(row: Notification): string {
  return textOf(notifyOf(row).title) || textOf(row.title)
}

export function contentOf(row: Notification): string {
  return textOf(notifyOf(row).content) || textOf(row.content)
}

/** The id a read mark goes under: `notify_id`, else the notification's `id`, else the row's; "" for none. */
export function notifyIdOf(row: Notification): string {
  return textOf(row.notify_id) || textOf(notifyOf(row).id) || textOf(row.id)
}

export function isReadRow(row: Notification): boolean {
  return Number(row.is_read) === 1
}

/** Keys that stay unfolded: unfolded before and still delivered. */
export function keepUnfolded(unfolded: ReadonlySet<string>, rows: readonly Notification[]): Set<string> {
  const delivered = new Set(rows.map(rowKey))
  return new Set([...unfolded].filter((key) => delivered.has(key)))
}
