// Rules of the member's own posts: the id every action uses, and the texts of a row.
import { isRecord, textOf } from '@/common/js/values'

export type MyPost = Record<string, unknown>

/** The post's id for every action: `id`, else `forum_id`; "" for none. */
export function postIdOf(post: MyPost): string {
  return textOf(post.id) || textOf(post.forum_id)
}

/** The post's category, when it has one. */
export function categoryOf(post: MyPost): { id: string; title: string } | null {
  if (!isRecord(post.cate)) return null
  return { id: textOf(post.cate.id), title: textOf(post.cate.title) }
}

export function commentCountOf(post: MyPost): string {
  return textOf(post.comment_count) || '0'
}
