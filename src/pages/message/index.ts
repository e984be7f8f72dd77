// Rules of the messages tab: the seven rows, their badges, and how a summary answer changes them.
import { formateDate } from '@/common/hook/public'
import { countOf, isRecord, textOf } from '@/common/js/values'
import { htmlText } from '@/pages/discussion/comment-notice'

export interface MessageRow {
  apiKey: string
  label: string
  /** a message key until an item's content is known */
  value: string
  /** whether `value` still holds the message key */
  valueIsKey: boolean
  time: string
  read: number
  icon: string
  url: string
}

const ROWS: readonly Omit<MessageRow, 'valueIsKey' | 'time' | 'read'>[] = [
  { apiKey: 'like', label: 'pagesTitle.getLike', value: 'message.viewLike', icon: '/static/index/icon51.png', url: '/pages/my/get-like' },
  { apiKey: 'blog_comment', label: 'message.blogReply', value: 'message.viewBlogReply', icon: '/static/index/icon52.png', url: '/pages/notice/reply' },
  {
    apiKey: 'forum_comment',
    label: 'message.discussionReply',
    value: 'message.viewDiscussionReply',
    icon: '/static/index/icon52.png',
    url: '/pages/discussion/reply',
  },
  { apiKey: 'private_msg', label: 'message.privateLetter', value: 'message.viewPrivateLetter', icon: '/static/index/icon52.png', url: '/pages/notice/private' },
  { apiKey: 'at_me', label: 'message.mentionMe', value: 'message.viewMentionMe', icon: '/static/index/icon53.png', url: '/pages/discussion/mention' },
  { apiKey: 'system', label: 'message.systemNotice', value: 'message.systemNoticeDesc', icon: '/static/index/icon54.png', url: '/pages/notice/system' },
  { apiKey: 'activity', label: 'message.activityNotice', value: 'message.activityNoticeDesc', icon: '/static/index/icon55.png', url: '/pages/notice/activity' },
]

/** The rows as a visitor sees them: first descriptions, no time, no badge. */
export function firstRows(): MessageRow[] {
  return ROWS.map((row) => ({ ...row, valueIsKey: true, time: '', read: 0 }))
}

/** A badge's text: the count, "99+" above 99; "" for no badge. */
export function badgeText(count: unknown): string {
  const n = countOf(count) ?? 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** Applies one summary answer; an answer that is no record, or a kind it lacks, changes nothing. */
export function applySummary(rows: MessageRow[], answer: unknown): void {
  if (!isRecord(answer)) return
  for (const row of rows) {
    const entry = answer[row.apiKey]
    if (!isRecord(entry) || Object.keys(entry).length === 0) continue
    row.read = countOf(entry.unread_count) ?? 0
    const latest = entry.latest
    if (isRecord(latest)) {
      // the backend may send the message as markup: the row shows its text
      const content = htmlText(textOf(latest.content))
      if (content) {
        row.value = content
        row.valueIsKey = false
      }
      row.time = formateDate(latest.created_at, 'datetime')
    } else {
      row.time = ''
    }
  }
}
