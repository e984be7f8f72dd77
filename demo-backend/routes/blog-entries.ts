// The artist's blog: pinned and paged entries, the year-month filter, likes and shares. An entry with a
// view level is shown in lists as not viewable and refused on its own to anyone below that level.
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { memberSet, requireClubMember } from '../core/members.ts'
import { asset, paginate } from '../core/paging.ts'
import type { MemberRecord } from '../core/state.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'

/**
 * Media fields hold what the sample or createEntry stored; entryOut runs them through asset before
 * an answer leaves.
 */
export interface BlogEntry {
  id: number
  /**
   * 1 puts the entry in the pinned list. The paged list does not look at it, so a pinned entry
   * shows up there too.
   */
  top: number
  /** the member level needed to read it; 0 for everyone */
  view_permission: number
  title: unknown
  content: string
  /**
   * Unix time in whole seconds; yearMonth multiplies it by 1000 for Date.
   */
  publish_time: number
  cover: unknown
  file: string[]
  video_cover: unknown
  audio: unknown
  /**
   * A running total that setLike moves by one, not a count of the like sets, so a total from the
   * sample is kept.
   */
  like_count: number
  share_count: number
}

const seed = readSample<{ entries: BlogEntry[] }>('blog/entries.json')
/**
 * The deep copy keeps new entries and changed counters out of the parsed sample.
 */
const blog = defineSlice('blog-entries', () => ({
  entries: structuredClone(seed.entries),
  likes: new Map<number, Set<number>>(),
}))

/** Who wrote the blog: the club's editor desk (the staff member of the sample data). */
const PUBLISHER_ID = 1003

function levelOf(ctx: Context, member: MemberRecord | null): number {
  // Visitors, people outside the club and a level that is no number all come out as 0.
  if (!member || !ctx.state.isMember(member)) return 0
  return Number(member.profile.level) || 0
}

export function canViewEntry(ctx: Context, entry: BlogEntry): boolean {
  // With view_permission 3, level 2 is refused and level 3 passes. At 0 or below the member is not
  // looked at, so visitors pass.
  return entry.view_permission <= 0 || levelOf(ctx, ctx.member) >= entry.view_permission
}

const likedBy = (ctx: Context, memberId: number | undefined): Set<number> => memberSet(blog.of(ctx).likes, memberId)

/** Comments counted by the comment routes, which own them. */
let countComments: (ctx: Context, entryId: number) => number = () => 0
/**
 * The comment routes import this module, so they hand their counter in here instead of being
 * imported back, which would make a cycle. Until that call every entry reports 0 comments.
 */
export function countEntryCommentsWith(fn: (ctx: Context, entryId: number) => number): void {
  countComments = fn
}

function entryOut(ctx: Context, entry: BlogEntry) {
  const publisher = ctx.state.members.get(PUBLISHER_ID)
  // The raw level is taken out of the answer; clients get the outcome as can_view instead.
  const { view_permission: _level, ...rest } = entry
  return {
    ...rest,
    cover: asset(ctx, entry.cover),
    file: asset(ctx, entry.file),
    video_cover: asset(ctx, entry.video_cover),
    audio: asset(ctx, entry.audio),
    publisher_name: publisher?.profile.nickname ?? '',
    publisher_logo: asset(ctx, publisher?.profile.head_portrait ?? ''),
    member_id: PUBLISHER_ID,
    member: publisher ? { id: publisher.id, member_code: publisher.member_code, is_following: 0 } : null,
    is_liked: likedBy(ctx, ctx.member?.id).has(entry.id),
    comment_count: countComments(ctx, entry.id),
    can_view: canViewEntry(ctx, entry),
    can_comment: true,
  }
}

/** Every entry as the lists answer it (for the global search). */
export const entriesOut = (ctx: Context) => blog.of(ctx).entries.map((entry) => entryOut(ctx, entry))

export function entryTitle(ctx: Context, id: number): unknown {
  // Gives undefined for an unknown id, which the comment routes use as their test that an entry
  // exists.
  return blog.of(ctx).entries.find((e) => e.id === id)?.title
}

export function entryById(ctx: Context, id: unknown): BlogEntry {
  // Compared as text, so a number from a body and a string from a query both match. A missing id
  // becomes an empty string and ends in the 404.
  const entry = blog.of(ctx).entries.find((e) => String(e.id) === String(id ?? '').trim())
  if (!entry) throw new ApiError(404, 'blogNotFound')
  return entry
}

/** The entry a request names, refused below its view level. */
export function viewableEntry(ctx: Context, id: unknown): BlogEntry {
  // The lookup comes first, so an unknown id answers 404 and only an existing entry can answer
  // 403.
  const entry = entryById(ctx, id)
  if (!canViewEntry(ctx, entry)) throw new ApiError(403, 'blogNoPermission')
  return entry
}

function yearMonth(seconds: number): string {
  const d = new Date(seconds * 1000)
  // Months are cut in UTC, whatever the server's zone: 1704067200 gives 2024-01, one second less
  // gives 2023-12.
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

function newestFirst(a: BlogEntry, b: BlogEntry): number {
  return b.publish_time - a.publish_time
}

function setLike(ctx: Context, on: boolean) {
  const me = requireClubMember(ctx)
  const entry = viewableEntry(ctx, ctx.body.blog_id)
  const set = likedBy(ctx, me.id)
  // A repeated like, or a cancel without a like, stops here; otherwise each repeat would move
  // like_count again.
  if (set.has(entry.id) === on) return null
  if (on) set.add(entry.id)
  else set.delete(entry.id)
  // The floor of 0 keeps a cancel from pushing the total below zero.
  entry.like_count = Math.max(0, entry.like_count + (on ? 1 : -1))
  return null
}

const MAX_ENTRY_TITLE = 100
const MAX_ENTRY_BODY = 2000

function webList(value: unknown, max: number): string[] {
  // The list is refused whole when it is too long or holds one bad item; nothing is dropped
  // silently.
  if (!Array.isArray(value) || value.length > max) throw new ApiError(400, 'blogEntryInvalid')
  return value.map((u) => {
    if (typeof u !== 'string' || !/^https?:\/\/[^\s"'<>]+$/i.test(u)) throw new ApiError(400, 'blogEntryInvalid')
    return u
  })
}

/** The lowest level a comma list of level ids opens the entry to; 0 for everyone. */
function lowestLevel(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return 0
  const ids = text.split(',').map((x) => Number(x.trim()))
  // An empty piece becomes 0 and fails, so "2,,3" is refused.
  if (!ids.every((n) => Number.isInteger(n) && n > 0)) throw new ApiError(400, 'blogEntryInvalid')
  // "3,1,2" gives 1. The smallest is enough because canViewEntry lets in that level and those
  // above it.
  return Math.min(...ids)
}

/** Only the club's editors (the staff member of the sample data) publish on the blog. */
function createEntry(ctx: Context) {
  const me = requireClubMember(ctx)
  if (me.is_staff !== true) throw new ApiError(403, 'blogPublishNotAllowed')
  const body = ctx.body
  const title = typeof body.title === 'string' ? body.title.trim() : ''
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  const type = Number(body.publish_type)
  const time = Number(body.publish_time)
  if (!title || title.length > MAX_ENTRY_TITLE || content.length > MAX_ENTRY_BODY) throw new ApiError(400, 'blogEntryInvalid')
  // Type 1 publishes now and type 2 at the time sent, yet the time must be a positive whole number
  // for both.
  if ((type !== 1 && type !== 2) || !Number.isInteger(time) || time <= 0) throw new ApiError(400, 'blogEntryInvalid')
  const data = blog.of(ctx)
  // The id is one above the highest, or 1 in an empty blog. A webList or lowestLevel error thrown
  // in here leaves the blog unchanged.
  const entry: BlogEntry = {
    id: Math.max(0, ...data.entries.map((e) => e.id)) + 1,
    top: Number(body.is_top) === 1 ? 1 : 0,
    view_permission: lowestLevel(body.view_permission),
    title,
    content,
    publish_time: type === 1 ? Math.floor(ctx.now().getTime() / 1000) : time,
    cover: webList(body.cover ?? [], 9),
    file: webList(body.file ?? [], 3),
    video_cover: [],
    audio: webList(body.audio ?? [], 5),
    like_count: 0,
    share_count: 0,
  }
  // Called only for its check: a malformed list throws before the push, and the result is not
  // stored.
  lowestLevel(body.comment_permission)
  data.entries.push(entry)
  return { id: entry.id }
}

export const blogEntryRoutes: Route[] = [
  post('blogAdminCreate', '/api/qx-blog/v1/blog/admin-create', 'required', createEntry),
  get('getBlogConfig', '/api/qx-blog/v1/blog/config', 'optional', (ctx) => ({ can_publish_blog: ctx.member?.is_staff === true })),
  get('getBlogTopList', '/api/qx-blog/v1/blog/top', 'optional', (ctx) =>
    blog
      .of(ctx)
      .entries.filter((e) => e.top === 1)
      .sort(newestFirst)
      .map((e) => entryOut(ctx, e)),
  ),
  get('getBlogList', '/api/qx-blog/v1/blog/list', 'optional', (ctx) => {
    const wanted = (ctx.query.year_month ?? '').trim()
    // Only the shape is checked, so 2024-13 is accepted and simply matches no entry.
    if (wanted && !/^\d{4}-\d{2}$/.test(wanted)) throw new ApiError(400, 'blogFilterInvalid')
    // filter makes a new array, so the sort does not reorder the stored entries.
    const rows = blog
      .of(ctx)
      .entries.filter((e) => !wanted || yearMonth(e.publish_time) === wanted)
      .sort(newestFirst)
    return paginate(ctx, rows.map((e) => entryOut(ctx, e)))
  }),
  post('getYearMonth', '/api/qx-blog/v1/blog/year-month', 'optional', (ctx) => {
    // Builds year to month numbers, such as 2024 to [3, 1], with months in the order the entries
    // first bring them up.
    const map: Record<string, number[]> = {}
    for (const e of blog.of(ctx).entries) {
      const [year, month] = yearMonth(e.publish_time).split('-')
      const months = map[year] ?? []
      map[year] = months
      if (!months.includes(Number(month))) months.push(Number(month))
    }
    return map
  }),
  get('getBlogDetail', '/api/qx-blog/v1/blog/view', 'optional', (ctx) => entryOut(ctx, viewableEntry(ctx, ctx.query.id))),
  post('blogLike', '/api/qx-blog/v1/like/create', 'required', (ctx) => setLike(ctx, true)),
  post('blogLikeCancel', '/api/qx-blog/v1/like/un-like', 'required', (ctx) => setLike(ctx, false)),
  post('blogShare', '/api/qx-blog/v1/share/create', 'optional', (ctx) => {
    const entry = viewableEntry(ctx, ctx.body.blog_id)
    // Every call counts, from visitors too; unlike likes, no record is kept of who shared.
    entry.share_count += 1
    return null
  }),
]
