// The member's notifications: system and activity notices with their read state, likes received,
// and the summary of the messages tab, counted from the same records the lists answer from.
import { requireClubMember } from '../core/members.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { paginate } from '../core/paging.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'
import { isSeen, latestLetterTo, mentionsOf, repliesTo, unreadLetters } from './blog.ts'

interface Notice {
  id: number
  member_id: number
  target_type: 'system' | 'activity'
  is_read: number
  created_at: number
  title: unknown
  content: unknown
}

interface LikeReceived {
  id: number
  member_id: number
  from: number
  post_id: number
  is_read: number
  created_at: number
  content: unknown
}

const seed = readSample<{ notices: Notice[]; likes: LikeReceived[] }>('shop-member/notices.json')
/**
 * The clone keeps readNotice's writes to is_read out of the sample, so a newly built slice starts
 * with the sample's read states.
 */
const notify = defineSlice('shop-member-notify', () => structuredClone(seed))

/**
 * Sorts a copy, because the input may be a slice's own array. Rows of the same second fall back to
 * the higher id, which keeps the order stable between pages.
 */
const newestFirst = <T extends { created_at: number; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.created_at - a.created_at || b.id - a.id)

function noticesOf(ctx: Context, memberId: number, kind: string): Notice[] {
  return newestFirst(notify.of(ctx).notices.filter((n) => n.member_id === memberId && n.target_type === kind))
}

function noticeList(ctx: Context) {
  const me = requireClubMember(ctx)
  const kind = ctx.query.target_type
  // Refuses a missing kind too, so a wrong request isn't mistaken for an empty list.
  if (kind !== 'system' && kind !== 'activity') throw new ApiError(400, 'noticeKindInvalid')
  return paginate(
    ctx,
    noticesOf(ctx, me.id, kind).map((n) => ({
      id: n.id,
      notify_id: n.id,
      notify: { id: n.id, title: n.title, content: n.content },
      is_read: n.is_read,
      created_at: n.created_at,
    })),
  )
}

function readNotice(ctx: Context) {
  const me = requireClubMember(ctx)
  // A missing notify_id becomes NaN, which equals no id, and ends in the 404 below.
  const notice = notify.of(ctx).notices.find((n) => n.id === Number(ctx.body.notify_id))
  // another member's notice is answered like a missing one
  if (!notice || notice.member_id !== me.id) throw new ApiError(404, 'noticeNotFound')
  // find returned the slice's own object, so this write shows in the next list and lowers the
  // unread count in summary. Reading a notice twice changes nothing more.
  notice.is_read = 1
  return null
}

/**
 * One row of the messages tab. With no latest record the answer is null and shown isn't called;
 * without a third argument the content passes through unchanged.
 */
function entry(unread: number, latest: { content: unknown; created_at: number } | undefined, shown = (c: unknown) => c) {
  return { unread_count: unread, latest: latest ? { content: shown(latest.content), created_at: latest.created_at } : null }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** A forum comment's HTML as the one line of text the messages tab shows. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return ''
  // Tags go before entities are decoded, so an escaped "&lt;b&gt;" survives as the visible text
  // "<b>". A tag becomes a blank to keep the words of neighbouring paragraphs apart:
  // "<p>Hi</p><p>you</p>" ends as "Hi you". Entities are decoded in one pass, so "&amp;lt;" gives
  // "&lt;" and not "<".
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name] ?? '')
    .replace(/\s+/g, ' ')
    .trim()
}

function summary(ctx: Context) {
  const me = requireClubMember(ctx)
  // Comments and mentions carry no is_read here; whether this member has seen one is asked of
  // isSeen by its id. Likes and notices count by their own is_read instead.
  const unseen = (rows: { id: number }[]) => rows.filter((r) => !isSeen(ctx, me.id, r.id)).length
  const likes = newestFirst(notify.of(ctx).likes.filter((l) => l.member_id === me.id))
  // The first row is shown as the latest, so repliesTo has to answer newest first; the same holds
  // for mentionsOf. Likes and notices are sorted in this file.
  const replies = (type: number) => repliesTo(ctx, me.id, type)
  const mentions = mentionsOf(ctx, me.id)
  // For notices the tab shows the title as the content. Without any notice the guard passes
  // undefined on, and entry answers latest as null.
  const notices = (kind: string) => noticesOf(ctx, me.id, kind)
  return {
    like: entry(likes.filter((l) => l.is_read === 0).length, likes[0]),
    blog_comment: entry(unseen(replies(1)), replies(1)[0]),
    // forum comments are HTML; the tab shows text
    forum_comment: entry(unseen(replies(2)), replies(2)[0], plainText),
    private_msg: entry(unreadLetters(ctx, me.id).length, latestLetterTo(ctx, me.id)),
    at_me: entry(unseen(mentions), mentions[0], plainText),
    system: entry(notices('system').filter((n) => n.is_read === 0).length, notices('system')[0] && { content: notices('system')[0]!.title, created_at: notices('system')[0]!.created_at }),
    activity: entry(notices('activity').filter((n) => n.is_read === 0).length, notices('activity')[0] && { content: notices('activity')[0]!.title, created_at: notices('activity')[0]!.created_at }),
  }
}

export const shopMemberNotifyRoutes: Route[] = [
  get('getNoticeList', '/api/qx-shop/v1/member/notify/index', 'required', noticeList),
  post('noticeRead', '/api/qx-shop/v1/member/notify/read', 'required', readNotice),
  post('getMessageData', '/api/qx-shop/v1/member/notify/summary', 'required', summary),
]
