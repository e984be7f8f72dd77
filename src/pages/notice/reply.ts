// Rules of the blog reply notices: who wrote, what is shown, which entry a row opens, what a
// report targets and the fields of an answer.
import { isRecord, textOf } from '@/common/js/values'

export type ReplyNotice = Record<string, unknown>

const recordOf = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null)

/** The author's avatar: the `member`'s, else the flat field; "" for none. */
export function authorAvatar(row: ReplyNotice): string {
  return textOf(recordOf(row.member)?.head_portrait) || textOf(row.member_avatar)
}

/** The author's nickname, else "" (each page has its own fallback). */
export function authorNickname(row: ReplyNotice): string {
  return textOf(recordOf(row.member)?.nickname) || textOf(row.member_nickname)
}

/** The line of text: the comment replied to, else the row's own text. */
export function replyText(row: ReplyNotice): string {
  return textOf(recordOf(row.reply_to_comment)?.content) || textOf(row.content)
}

/** The commented blog entry, when the row names one. */
export function entryOf(row: ReplyNotice): Record<string, unknown> | null {
  return recordOf(row.relation_info) ?? recordOf(row.blog)
}

export const FALLBACK_ENTRY_TITLE = '博客内容'

export function entryTitle(row: ReplyNotice): string {
  return textOf(entryOf(row)?.title) || textOf(row.content) || FALLBACK_ENTRY_TITLE
}

/** The entry a tap opens: its `id`, else its `blog_id`, else the row's `blog_id`; "" for none. */
export function openBlogId(row: ReplyNotice): string {
  const entry = entryOf(row)
  return textOf(entry?.id) || textOf(entry?.blog_id) || textOf(row.blog_id)
}

/** What a report is about: the comment replied to when the row carries it, else the row. */
export function reportTargetOf(row: ReplyNotice): Record<string, unknown> {
  return recordOf(row.reply_to_comment) ?? row
}

export type ReplyPlan = { params: Record<string, unknown> } | { error: string }

/** The reply's fields; note the blog id reads `blog_id` before `id` here, unlike openBlogId. */
export function blogReplyPlan(row: ReplyNotice): ReplyPlan {
  const info = recordOf(row.relation_info)
  const blogId = textOf(info?.blog_id) || textOf(info?.id) || textOf(row.blog_id)
  if (!blogId) return { error: 'notice.cannotGetBlogId' }
  const commentId = textOf(recordOf(row.reply_to_comment)?.id) || textOf(row.comment_id) || textOf(row.id)
  if (!commentId) return { error: 'notice.cannotGetCommentId' }
  return { params: { blog_id: blogId, parent_id: commentId, reply_to_id: commentId, type: 1 } }
}
