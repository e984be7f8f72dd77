// Rules of the followed posts: the post a row opens, its tags and its texts.
import { isRecord, textOf } from '@/common/js/values'

export type FollowedPost = Record<string, unknown>

const forumOf = (row: FollowedPost) => (isRecord(row.forum) ? row.forum : null)

/** The post a row opens: `forum_id`, else the post's `id`, else the row's `id`; "" for none. */
export function followedPostId(row: FollowedPost): string {
  return textOf(row.forum_id) || textOf(forumOf(row)?.id) || textOf(row.id)
}

/** The post's tags: a list, or JSON text of one; anything else gives none. */
export function tagsOf(row: FollowedPost): string[] {
  const tag = forumOf(row)?.tag
  if (tag === undefined || tag === null || tag === '') return []
  let value: unknown = tag
  if (typeof tag === 'string') {
    try {
      value = JSON.parse(tag)
    } catch {
      console.warn('[record-collect] tags are no JSON:', tag.slice(0, 80))
      return []
    }
  }
  return Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : []
}

export const titleOf = (row: FollowedPost) => textOf(forumOf(row)?.title)
export const authorOf = (row: FollowedPost) => {
  const member = forumOf(row)?.member
  return isRecord(member) ? textOf(member.nickname) : ''
}
export const commentTimeOf = (row: FollowedPost) => forumOf(row)?.comment_time
