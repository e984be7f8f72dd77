// What the member's own lists hold: likes by kind, the browse history (written as the stand-in
// serves a product or ticket), the club's group photos, the likes others gave the member's posts,
// and the push, notification and incognito switches.
import { requireClubMember } from '../core/members.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'
import { articleById } from './article.ts'
import { likedPostsOf, postById } from './forum.ts'

/**
 * created_ago counts seconds back from the start of the slice. The index signature lets the fields
 * of one kind, such as article_id or blog, travel with the row.
 */
interface LikeSeed {
  member_id: number
  type: 1 | 2 | 3 | 4
  created_ago: number
  [field: string]: unknown
}

interface RecordsSeed {
  likes: LikeSeed[]
  groupPhotos: { members: string[] }
  receivedLikes: { owner_id: number; forum_id: number; liker_id: number; created_ago: number }[]
}

const seed = readSample<RecordsSeed>('shop-member/records.json')

/** Browse record types: 1 product, 2 news, 3 ticket. */
export type BrowseType = 1 | 2 | 3

/**
 * at is in seconds. target is kept as the caller handed it over; its cover and picture become
 * addresses when browseList answers, as those depend on the request.
 */
interface BrowseRecord {
  id: number
  record_type: BrowseType
  relation_id: number
  at: number
  target: Record<string, unknown>
}

/**
 * startedAt is fixed once, so the times of sample likes stay put instead of moving along with the
 * clock on each request. nextBrowseId is shared by all members, so a browse id is unique across
 * them.
 */
const records = defineSlice('member-records', (now) => ({
  startedAt: Math.floor(now.getTime() / 1000),
  browse: new Map<number, BrowseRecord[]>(),
  nextBrowseId: 1,
}))

const nowSeconds = (ctx: Context) => Math.floor(ctx.now().getTime() / 1000)

/** Notes that the logged-in member looked at an item, unless browsing incognito; the newest visit of an item counts. */
export function recordBrowse(ctx: Context, type: BrowseType, relationId: number, target: Record<string, unknown>): void {
  const me = ctx.member
  // Incognito stops new records and leaves the earlier ones in the list.
  if (!me || Number(me.profile.incognito_browse) === 1) return
  const state = records.of(ctx)
  // Drops the earlier visit to the same item before the new one goes in front, so an item appears
  // once per type. With visits to products 5 and then 8, a return to 5 gives 5, 8, and 5 has a new
  // id. A ticket with the number 5 is a different item and stays.
  const mine = (state.browse.get(me.id) ?? []).filter((r) => !(r.record_type === type && r.relation_id === relationId))
  mine.unshift({ id: state.nextBrowseId++, record_type: type, relation_id: relationId, at: nowSeconds(ctx), target })
  state.browse.set(me.id, mine)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The club's local time (UTC+8) as the list shows it. */
function dateText(seconds: number): string {
  // Shifts by 8 hours and then reads the UTC parts, so the result doesn't depend on the server's
  // time zone.
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function browseList(ctx: Context) {
  const type = Number(ctx.query.record_type)
  // A missing or non-numeric type is NaN, which is not in the list, so it is refused as well.
  if (![1, 2, 3].includes(type)) throw new ApiError(400, 'recordTypeInvalid')
  // Needs no sorting, because recordBrowse puts the newest visit first.
  const mine = (records.of(ctx).browse.get(ctx.member!.id) ?? []).filter((r) => r.record_type === type)
  return paginate(
    ctx,
    mine.map((r) => ({ id: r.id, relation_id: r.relation_id, date_text: dateText(r.at), target: { ...r.target, cover: asset(ctx, r.target.cover), picture: asset(ctx, r.target.picture) } })),
  )
}

function likeList(ctx: Context) {
  const type = Number(ctx.query.type)
  if (![1, 2, 3, 4].includes(type)) throw new ApiError(400, 'recordTypeInvalid')
  const me = ctx.member!
  const at = records.of(ctx).startedAt
  // Liked forum posts come from the forum's own state, so sample rows of type 3 are not read.
  // created_at is here the time of the post, not of the like.
  if (type === 3) {
    const posts = likedPostsOf(ctx, me.id)
    return paginate(ctx, posts.map((p) => ({ id: p.id, forum_id: p.id, forum: { id: p.id }, title: p.title, cover: asset(ctx, p.cover[0] ?? ''), created_at: p.created_at })))
  }
  // Filtering comes before numbering, so ids count within one member and type: the third liked
  // article is 7002, and so is the third row of another type. An id identifies a row within its
  // own list.
  const rows = seed.likes
    .filter((l) => l.member_id === me.id && l.type === type)
    .map(({ member_id: _m, created_ago, ...l }, i) => {
      // With a start of 1700000000, a like made 3600 seconds earlier gets 1699996400.
      const created_at = at - created_ago
      if (type === 1) {
        // A like whose article isn't found keeps its row, with article null, so the caller has to
        // handle that.
        const article = articleById(ctx, l.article_id)
        const shown = article ? { id: article.id, cover: asset(ctx, article.cover), title: article.title, published_at: article.published_at } : null
        return { id: 7000 + i, article_id: l.article_id, article: shown, created_at }
      }
      // The cover moves from the nested blog to the row itself, where it is turned into an
      // address; a row without a blog gets the address of an empty path.
      const blog = l.blog as Record<string, unknown> | undefined
      return { id: 7000 + i, ...structuredClone(l), blog: blog ? { ...blog, cover: undefined, created_at } : undefined, cover: asset(ctx, blog?.cover ?? ''), created_at }
    })
  return paginate(ctx, rows)
}

function groupPhotos(ctx: Context) {
  // Others get an empty list rather than an error.
  const me = ctx.member!
  // the club's group photos are for its members
  return { photos: ctx.state.isMember(me) ? asset(ctx, seed.groupPhotos.members) : [] }
}

/**
 * Both the list and the exported count read from here, so a change to the filter keeps them in
 * agreement.
 */
const receivedLikesOf = (memberId: number) => seed.receivedLikes.filter((l) => l.owner_id === memberId)

/** How many likes the member's posts have received: the rows the member's list of them holds. */
export const receivedLikeCount = (memberId: number): number => receivedLikesOf(memberId).length

function receivedLikes(ctx: Context) {
  const me = requireClubMember(ctx)
  const at = records.of(ctx).startedAt
  const rows = receivedLikesOf(me.id).map((l, i) => {
      // A post or liker that no longer exists becomes null instead of dropping the row; otherwise
      // the list would be shorter than receivedLikeCount says.
      const post = postById(ctx, l.forum_id)
      const liker = ctx.state.members.get(l.liker_id)
      return {
        like_id: 8000 + i,
        created_at: at - l.created_ago,
        forum: post ? { id: post.id, cover: asset(ctx, post.cover[0] ?? ''), title: post.title } : null,
        liker: liker ? { head_portrait: asset(ctx, liker.profile.head_portrait), nickname: liker.profile.nickname, member_code: liker.member_code } : null,
      }
    })
  return paginate(ctx, rows)
}

/**
 * The key from the request is written straight into the profile, so this list decides which
 * profile fields updatePush can change. incognito_browse is left to updateBrowse.
 */
const PUSH_SWITCHES = ['is_push_enabled', 'notify_like_collect', 'notify_follow', 'notify_comment', 'notify_at_me', 'notify_private_msg', 'notify_order_aftersale']

/** One switch per request: exactly one key of the notice settings, 0 or 1. */
function updatePush(ctx: Context) {
  const keys = Object.keys(ctx.body)
  const [key] = keys
  const value = ctx.body[key]
  // Tested before the write: an empty body has no key and fails on the length, and the texts "0"
  // and "1" are refused because the comparison is strict.
  if (keys.length !== 1 || !PUSH_SWITCHES.includes(key) || (value !== 0 && value !== 1)) throw new ApiError(400, 'settingInvalid')
  ctx.member!.profile[key] = value
  return answer(null, 'settingSaved')
}

function updateBrowse(ctx: Context) {
  const value = ctx.body.incognito_browse
  // One key in all and a valid value under incognito_browse together mean that nothing else was
  // sent.
  if (Object.keys(ctx.body).length !== 1 || (value !== 0 && value !== 1)) throw new ApiError(400, 'settingInvalid')
  // recordBrowse reads this at the next visit, so the switch takes effect at once.
  ctx.member!.profile.incognito_browse = value
  return answer(null, 'settingSaved')
}

export const shopMemberRecordRoutes: Route[] = [
  get('getLikeList', '/api/qx-shop/v1/member/like/index', 'required', likeList),
  get('getBrowseRecordList', '/api/qx-shop/v1/member/browse-record/index', 'required', browseList),
  get('getMemberGroupPhotoList', '/api/qx-shop/v1/member/member-group-photo/can-view-list', 'required', groupPhotos),
  get('getMyPostLikes', '/api/qx-shop/v1/member/member/my-post-likes', 'required', receivedLikes),
  post('updatePush', '/api/qx-shop/v1/member/member/update-push-enabled', 'required', updatePush),
  post('updateBrowseSetting', '/api/qx-shop/v1/member/member/update-incognito-browse', 'required', updateBrowse),
]
