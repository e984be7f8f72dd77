// The activity highlights of past years: the years that have some, the list by year, and one entry
// with its neighbours, pictures, videos, likes and comments (replies delivered flat under their comment).
import { memberSet, requireClubMember } from '../core/members.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'
import { authorOf } from './article.ts'

/**
 * `years_ago` and `days_ago` are distances from the current clock, not dates, so the sample never
 * goes stale: an entry with `days_ago` 10 is still ten days old tomorrow.
 */
interface Highlight {
  id: number
  years_ago: number
  days_ago: number
  title: unknown
  can_view: unknown
  cover: string
  picture: string
  content: unknown
  gallery: string[]
  /** how the entry answers its gallery: a list of `{ url }` records, or the JSON text of a list of URLs */
  gallery_form: 'records' | 'json'
  video: string[]
  /** how the entry answers its videos: the JSON text of one `{ src }` record, or one plain URL */
  video_form: 'json-record' | 'text'
  /**
   * Only the starting value. The live count sits in the slice's `likeCounts`, so read that one
   * when answering.
   */
  like_count: number
  can_comment: number
}

interface HighlightComment {
  id: number
  highlights_id: number
  /** the comment a reply sits under; 0 for a comment */
  parent_id: number
  member_id: number
  content: string
  created_at: number
}

/**
 * Read once at module load and shared by every request. Nothing here writes to it; whatever
 * changes (likes, counts, comments) belongs in the slice.
 */
const seed = readSample<Highlight[]>('activity/highlights.json')
const commentSeed = readSample<(Omit<HighlightComment, 'created_at'> & { days_ago: number })[]>('activity/highlight-comments.json')

/**
 * Comment ages turn into fixed times when the slice is built: `days_ago` 2 becomes `seconds -
 * 172800`. From then on comments grow older with the clock, unlike the entries, whose `created_at`
 * is worked out per request.
 */
const state = defineSlice('activity-highlights', (now) => {
  const seconds = Math.floor(now.getTime() / 1000)
  return {
    likeCounts: new Map(seed.map((h) => [h.id, h.like_count])),
    likes: new Map<number, Set<number>>(),
    comments: commentSeed.map(({ days_ago, ...c }) => ({ ...c, created_at: seconds - days_ago * 86400 })) as HighlightComment[],
    nextComment: 9600,
  }
})

/**
 * Shifts the clock by eight hours and reads the UTC year, which gives the year at UTC+8 whatever
 * the host's time zone. 16:00 UTC on 31 December already counts as the next year.
 */
const clubYear = (ctx: Context) => new Date(ctx.now().getTime() + 8 * 3600_000).getUTCFullYear()
const createdAt = (ctx: Context, h: Highlight) => Math.floor(ctx.now().getTime() / 1000) - h.days_ago * 86400
/**
 * `Number` lets 1, "1" and true pass, while 0, "0", an empty string, null and a missing value all
 * mean no.
 */
const viewable = (h: Highlight) => !!Number(h.can_view)

/**
 * Entries that may not be viewed stay in, with their `can_view`; the refusal comes when one is
 * opened.
 */
function highlights(ctx: Context) {
  const thisYear = clubYear(ctx)
  return seed.map((h) => ({ id: h.id, year: thisYear - h.years_ago, title: h.title, can_view: h.can_view, created_at: createdAt(ctx, h) }))
}

function years(ctx: Context) {
  // The compare function is needed for newest first, as a plain `sort` would order the years
  // ascending and as text.
  return [...new Set(highlights(ctx).map((h) => h.year))].sort((a, b) => b - a)
}

function list(ctx: Context) {
  const year = ctx.query.year ?? ''
  // An absent or empty `year` keeps all rows. A year without entries, or text that is no year,
  // gives an empty list, not an error.
  const rows = highlights(ctx).filter((h) => year === '' || String(h.year) === year)
  return paginate(ctx, rows)
}

/** The entry a request names; one that may not be viewed is refused. */
function viewableHighlight(id: unknown): Highlight {
  // Compared as text, so 7 and " 7 " both find entry 7, but "07" does not. A missing id becomes an
  // empty string and ends in the 404.
  const row = seed.find((h) => String(h.id) === String(id ?? '').trim())
  if (!row) throw new ApiError(404, 'highlightNotFound')
  if (!viewable(row)) throw new ApiError(403, 'highlightNoView')
  return row
}

/**
 * `setLike` adds to and deletes from the set this returns, so for a logged-in member it has to be
 * the stored set and not a copy.
 */
const likedBy = (ctx: Context, memberId: number | undefined): Set<number> => memberSet(state.of(ctx).likes, memberId)

function galleryOut(ctx: Context, h: Highlight): unknown {
  const urls = h.gallery.map((p) => asset(ctx, p))
  return h.gallery_form === 'json' ? JSON.stringify(urls) : urls.map((url) => ({ url }))
}

function videoOut(ctx: Context, h: Highlight): unknown {
  const urls = h.video.map((p) => asset(ctx, p))
  // Without a video both forms answer an empty string. With several, only the first is used.
  if (!urls.length) return ''
  return h.video_form === 'json-record' ? JSON.stringify({ src: urls[0] }) : urls[0]
}

/** Neighbours among the entries the member may open, newest first: `prev` is the newer one. */
function neighbours(h: Highlight) {
  // `filter` gives a new array, so the in-place `sort` leaves the shared `seed` in its own order.
  const order = seed.filter(viewable).sort((a, b) => a.days_ago - b.days_ago)
  // `h` must be viewable, as `detail` ensures. For any other entry `at` would be -1 and `next`
  // would wrongly point at the newest one.
  const at = order.findIndex((o) => o.id === h.id)
  const near = (o: Highlight | undefined) => (o ? { id: o.id, title: o.title } : undefined)
  // At either end the index falls outside the array and the neighbour is undefined: the newest
  // entry has `at` 0, so `order[-1]` gives no `prev`.
  return { prev: near(order[at - 1]), next: near(order[at + 1]) }
}

function detail(ctx: Context) {
  const h = viewableHighlight(ctx.query.id)
  const data = state.of(ctx)
  return {
    id: h.id,
    title: h.title,
    created_at: createdAt(ctx, h),
    cover: asset(ctx, h.cover),
    picture: asset(ctx, h.picture),
    content: h.content,
    gallery: galleryOut(ctx, h),
    video: videoOut(ctx, h),
    ...neighbours(h),
    is_like: likedBy(ctx, ctx.member?.id).has(h.id),
    like_count: data.likeCounts.get(h.id) ?? 0,
    comment_count: data.comments.filter((c) => c.highlights_id === h.id).length,
    can_comment: h.can_comment,
  }
}

function commentOut(ctx: Context, c: HighlightComment) {
  // For a visitor `ctx.member?.id` is undefined and matches no author, so `is_me` is 0.
  return { id: c.id, content: c.content, created_at: c.created_at, is_me: ctx.member?.id === c.member_id ? 1 : 0, ...authorOf(ctx, c.member_id) }
}

function listComments(ctx: Context) {
  const h = viewableHighlight(ctx.query.highlights_id)
  const rows = state.of(ctx).comments.filter((c) => c.highlights_id === h.id)
  // Pages count comments, not replies. Comments run newest first, with the higher id first within
  // the same second; replies run oldest first so they read as a conversation. Only replies to a
  // top-level comment are picked up.
  const comments = rows
    .filter((c) => !c.parent_id)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .map((c) => ({
      ...commentOut(ctx, c),
      replies: rows.filter((r) => r.parent_id === c.id).sort((a, b) => a.created_at - b.created_at).map((r) => commentOut(ctx, r)),
    }))
  return paginate(ctx, comments)
}

function createComment(ctx: Context) {
  const me = requireClubMember(ctx)
  const h = viewableHighlight(ctx.body.highlights_id)
  if (!h.can_comment) throw new ApiError(403, 'commentsClosed')
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : ''
  // The length is taken after trimming: 500 passes, 501 is refused. It counts UTF-16 units, so
  // many emoji take two.
  if (!content || content.length > 500) throw new ApiError(400, 'commentInvalid')
  const data = state.of(ctx)
  // The counter only goes up, so a deleted comment's id is not handed out again. `parent_id` 0
  // makes each new entry a top-level comment.
  data.comments.push({ id: data.nextComment++, highlights_id: h.id, parent_id: 0, member_id: me.id, content, created_at: Math.floor(ctx.now().getTime() / 1000) })
  return null
}

function deleteComment(ctx: Context) {
  const me = requireClubMember(ctx)
  const data = state.of(ctx)
  const row = data.comments.find((c) => c.id === Number(ctx.body.id))
  if (!row) throw new ApiError(404, 'commentTargetNotFound')
  if (row.member_id !== me.id) throw new ApiError(403, 'commentNotYours')
  // Replies go with their comment, whoever wrote them. Left behind, they would still count in
  // `comment_count` while no list shows them.
  data.comments = data.comments.filter((c) => c.id !== row.id && c.parent_id !== row.id)
  return null
}

function setLike(ctx: Context, on: boolean) {
  const me = requireClubMember(ctx)
  const h = viewableHighlight(ctx.body.id)
  const set = likedBy(ctx, me.id)
  // Repeating a like or an unlike ends here, which keeps the count in step with the sets: liking
  // twice moves 12 to 13 once.
  if (set.has(h.id) === on) return null
  if (on) set.add(h.id)
  else set.delete(h.id)
  const counts = state.of(ctx).likeCounts
  counts.set(h.id, Math.max(0, (counts.get(h.id) ?? 0) + (on ? 1 : -1)))
  return null
}

export const highlightRoutes: Route[] = [
  get('getActivityHuaxiuYear', '/api/qx-activity/v1/highlights/years', 'optional', years),
  get('getActivityHuaxiu', '/api/qx-activity/v1/highlights/list', 'optional', list),
  get('getActivityHuaxiuDetail', '/api/qx-activity/v1/highlights/detail', 'optional', detail),
  get('huaxiuCommentList', '/api/qx-activity/v1/highlights/comment-list', 'optional', listComments),
  post('huaxiuComment', '/api/qx-activity/v1/highlights/comment-create', 'required', createComment),
  post('huaxiuCommentDelete', '/api/qx-activity/v1/highlights/comment-del', 'required', deleteComment),
  post('huaxiuLike', '/api/qx-activity/v1/highlights/like', 'required', (ctx) => setLike(ctx, true)),
  post('huaxiuLikeCancel', '/api/qx-activity/v1/highlights/unlike', 'required', (ctx) => setLike(ctx, false)),
]
