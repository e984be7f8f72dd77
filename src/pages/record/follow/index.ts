// Rules of the followed members: the member record of a row (nested or the row itself), the id
// that messages and unfollows go to, and the texts drawn.
import { isRecord, textOf } from '@/common/js/values'

export type FollowRow = Record<string, unknown>

/** The followed member: `followed_member`, else `member`, else the row itself (a flat row). */
export function memberOf(row: FollowRow): Record<string, unknown> {
  if (isRecord(row.followed_member)) return row.followed_member
  return isRecord(row.member) ? row.member : row
}

/**
 * The id messages and unfollows go to: `followed_member_id`, else the member record's `id`; a flat
 * row is the member and uses its own `id`. A member record without id gives "" (no unfollow).
 */
export function followedIdOf(row: FollowRow): string {
  return textOf(row.followed_member_id) || textOf(memberOf(row).id)
}

export const nameOf = (row: FollowRow) => textOf(memberOf(row).nickname)
export const avatarOf = (row: FollowRow) => textOf(memberOf(row).head_portrait)
export const followCount = (row: FollowRow, field: 'follower_count' | 'following_count') => textOf(memberOf(row)[field]) || '0'

/** A page of the following list: a bare list, or the list in `list` or `data`, with `total` (else 0). */
export function readFollowPage(answer: unknown): { list: unknown[]; count: number } {
  if (Array.isArray(answer)) return { list: answer, count: answer.length }
  if (!isRecord(answer)) return { list: [], count: 0 }
  const list = Array.isArray(answer.list) ? answer.list : Array.isArray(answer.data) ? answer.data : []
  const total = Number(answer.total)
  return { list, count: Number.isFinite(total) ? total : 0 }
}
