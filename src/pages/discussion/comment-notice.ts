// Rules shared by the mention and reply pages: which comment a row stands for, its author, its
// text with the mention cut out, its post, and the fields of a report, a like and an answer.
import { isRecord, textOf } from '@/common/js/values'

export type NoticeKind = 'mention' | 'reply'
export type NoticeRow = Record<string, unknown>

const recordOf = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null)

/** A position as a whole number; missing or unreadable counts as 0. */
export function wholeOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function insideTag(html: string, at: number): boolean {
  const before = html.slice(0, at)
  return before.lastIndexOf('<') > before.lastIndexOf('>')
}

/**
 * The comment's HTML without the mention of the member: cut when 0 ≤ start < end ≤ length and the
 * cut does not start inside a tag, then trimmed; otherwise the content as it is.
 */
export function cutMention(content: unknown, start: unknown, end: unknown): string {
  const html = textOf(content)
  const from = wholeOf(start)
  const to = wholeOf(end)
  if (!(from >= 0 && from < to && to <= html.length) || insideTag(html, from)) return html
  return (html.slice(0, from) + html.slice(to)).trim()
}

/** The comment a row stands for: a mention's `comment` (else the item itself), a reply the row. */
export function commentOf(kind: NoticeKind, row: NoticeRow): NoticeRow {
  return kind === 'mention' ? (recordOf(row.comment) ?? row) : row
}

export function authorAvatar(comment: NoticeRow): string {
  return textOf(recordOf(comment.member)?.head_portrait) || textOf(comment.member_avatar)
}

export function authorName(comment: NoticeRow): string {
  return textOf(recordOf(comment.member)?.nickname) || textOf(comment.member_nickname)
}

/** The post the comment (mention) or the row (reply) belongs to, when it names one. */
export function postOf(kind: NoticeKind, row: NoticeRow): Record<string, unknown> | null {
  const owner = commentOf(kind, row)
  return recordOf(owner.forum) ?? recordOf(owner.relation_info)
}

/** The text of a row, as HTML for the one renderer. */
export function noticeHtml(kind: NoticeKind, row: NoticeRow): string {
  if (kind === 'mention') {
    const comment = commentOf(kind, row)
    return cutMention(comment.content, row.start, row.end)
  }
  return textOf(recordOf(row.reply_to_comment)?.content) || textOf(row.content)
}

/** The text of some HTML, read in an inert document (nothing in it loads or runs); paragraphs and line breaks part by a blank. */
export function htmlText(html: string): string {
  if (!/[<&]/.test(html)) return html
  const body = new DOMParser().parseFromString(html, 'text/html').body
  for (const el of body.querySelectorAll('p, div, li, br, h1, h2, h3, h4, h5, h6, blockquote')) el.after(' ')
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The quoted text of the link line, as text ("" when there is none: the page shows its fallback). */
export function quotedText(kind: NoticeKind, row: NoticeRow): string {
  if (kind === 'reply') return htmlText(textOf(row.content))
  const comment = commentOf(kind, row)
  return htmlText(textOf(postOf(kind, row)?.content) || textOf(recordOf(comment.forum)?.content))
}

/** The post a link or an answer goes to: the post's `id`, else the item's `forum_id`, else `relation_id`. */
export function postIdOf(kind: NoticeKind, row: NoticeRow): string {
  return textOf(postOf(kind, row)?.id) || textOf(row.forum_id) || textOf(row.relation_id)
}

/** What a report is about: the comment (mention), the comment replied to, else the row (reply). */
export function reportTargetOf(kind: NoticeKind, row: NoticeRow): Record<string, unknown> {
  return kind === 'mention' ? commentOf(kind, row) : (recordOf(row.reply_to_comment) ?? row)
}

export type AnswerPlan = { params: Record<string, unknown> } | { error: string }

export function answerPlan(kind: NoticeKind, row: NoticeRow): AnswerPlan {
  const postId = postIdOf(kind, row)
  if (!postId) return { error: 'discussion.cannotGetForumId' }
  const comment = commentOf(kind, row)
  const commentId = textOf(comment.id)
  if (!commentId) return { error: 'discussion.cannotGetCommentId' }
  const replyTo = textOf(recordOf(comment.reply_to_comment)?.id) || commentId
  return { params: { parent_id: commentId, reply_to_id: replyTo, relation_id: postId, type: 2 } }
}
