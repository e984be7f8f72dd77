// The forum: categories (some with children), posts with their authors, rules, likes and collects.
// Everything here is for club members only.
import { memberSet, requireClubMember } from '../core/members.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'
import { isFollowing } from './shop-member.ts'

/**
 * Categories nest through children; flatCategories is the way to look one up by id at any depth.
 */
interface Category {
  id: number
  title: unknown
  cover: string
  content: unknown
  like_count: number
  comment_count: number
  children: Category[]
}

/**
 * A post as stored: author and cate_id are ids that postOut resolves for each answer, and
 * created_at is in seconds.
 */
interface PostRow {
  id: number
  cate_id: number
  author: number
  top: number
  selected: number
  title: unknown
  content: string
  cover: string[]
  video: string[]
  tag: string[]
  like_count: number
  comment_count: number
  created_at: number
  audio?: string[]
  /** 1 published; anything else waits for review and is seen by its author only */
  audit_status?: number
}

interface ForumData {
  categories: Category[]
  posts: PostRow[]
  rules: { id: number; title: unknown }[]
}

const seed = readSample<ForumData>('forum/forum.json')


/** Comments are counted by the module that keeps them. */
let countComments: (ctx: Context, postId: number) => number | undefined = () => undefined
/**
 * Until a function is registered, the default answers undefined and postOut shows the stored
 * comment_count. A later registration replaces the earlier one.
 */
export function countPostCommentsWith(fn: (ctx: Context, postId: number) => number): void {
  countComments = fn
}
// the comment module registers itself, so this module never imports it (the two would import each other)
let latestCommentAt: (ctx: Context, type: number, postId: number) => number | undefined = () => undefined
/**
 * Until this is registered, or when it finds no comment, collectedPosts falls back to the time the
 * post was created.
 */
export function latestPostCommentWith(fn: (ctx: Context, type: number, postId: number) => number | undefined): void {
  latestCommentAt = fn
}
/**
 * The sample is cloned because posts are edited, deleted and recounted in place. likes and
 * collects map a member id to the ids of the marked posts; both start empty, so the like counts in
 * the sample have no members behind them.
 */
const forum = defineSlice('forum', () => ({
  ...structuredClone(seed),
  likes: new Map<number, Set<number>>(),
  collects: new Map<number, Set<number>>(),
}))

/**
 * Lists each parent before its children: category 1 with children 2 and 3 gives 1, 2, 3. Rows
 * without children are accepted.
 */
function flatCategories(list: Category[]): Category[] {
  return list.flatMap((c) => [c, ...flatCategories(c.children ?? [])])
}

/**
 * Builds a post as one member sees it: the like, collect and follow marks are those of memberId,
 * not of the author. An author no longer among the members gives member null and a follow mark of
 * 0.
 */
function postOut(ctx: Context, row: PostRow, memberId: number) {
  const data = forum.of(ctx)
  const author = ctx.state.members.get(row.author)
  const cate = flatCategories(data.categories).find((c) => c.id === row.cate_id)
  const following = author ? (isFollowing(ctx, memberId, author.id) ? 1 : 0) : 0
  // The raw ids are dropped in favour of the member and cate objects; the detail route adds
  // cate_id back itself.
  const { author: _author, cate_id: _cate, ...post } = row
  return {
    ...post,
    cover: asset(ctx, row.cover),
    member: author
      ? { id: author.id, nickname: author.profile.nickname, head_portrait: asset(ctx, author.profile.head_portrait), member_code: author.member_code, is_following: following }
      : null,
    is_member_follow: following,
    cate: cate ? { id: cate.id, title: cate.title } : null,
    is_like: memberSet(data.likes, memberId).has(row.id) ? 1 : 0,
    is_follow: memberSet(data.collects, memberId).has(row.id) ? 1 : 0,
    comment_count: countComments(ctx, row.id) ?? row.comment_count,
    can_comment: 1,
    can_view: true,
  }
}

/** A post's title and content as stored (for comments and notices of other modules). */
export function forumPostTitle(ctx: Context, id: number): { title: unknown; content: string } | undefined {
  const row = forum.of(ctx).posts.find((p) => p.id === id)
  return row ? { title: row.title, content: row.content } : undefined
}

/** The posts a member has liked, in the forum's order. */
export function likedPostsOf(ctx: Context, memberId: number): PostRow[] {
  const data = forum.of(ctx)
  const set = memberSet(data.likes, memberId)
  // Filtering the posts rather than walking the set gives the forum's order and passes over liked
  // posts that have since been deleted.
  return data.posts.filter((p) => set.has(p.id))
}

/**
 * Returns the stored row itself, in whatever audit state, so a change made to it changes the
 * forum.
 */
export const postById = (ctx: Context, id: unknown): PostRow | undefined => forum.of(ctx).posts.find((p) => p.id === Number(id))

function postOf(ctx: Context): PostRow {
  // A missing forum_id becomes NaN, which equals no id, so it ends in the same 404 as an unknown
  // one.
  const row = forum.of(ctx).posts.find((p) => p.id === Number(ctx.query.forum_id))
  if (!row) throw new ApiError(404, 'postNotFound')
  return row
}

/** Flips the member's mark on a post and moves its count with it. */
function toggle(ctx: Context, kind: 'likes' | 'collects') {
  const me = requireClubMember(ctx)
  const row = postOf(ctx)
  const set = memberSet(forum.of(ctx)[kind], me.id)
  // Read before the set changes, since it decides the direction of both the mark and the count.
  const on = !set.has(row.id)
  if (on) set.add(row.id)
  else set.delete(row.id)
  // Only likes have a counter on the row; collects live in the set alone. A count of 12 goes to 13
  // and back to 12 on the second call, and never below 0.
  if (kind === 'likes') row.like_count = Math.max(0, row.like_count + (on ? 1 : -1))
  return { status: on ? 1 : 0 }
}

function listPosts(ctx: Context) {
  const me = requireClubMember(ctx)
  const { categories, posts } = forum.of(ctx)
  const cateId = Number(ctx.query.cate_id)
  // A missing cate_id is NaN and "0" is 0, and both mean no category filter. An id that matches no
  // category leaves the list unfiltered too.
  const wanted = cateId ? flatCategories(categories).find((c) => c.id === cateId) : undefined
  // A parent category takes in its whole subtree: asking for 1 with child 2 also finds the posts
  // filed under 2.
  const ids = wanted ? new Set(flatCategories([wanted]).map((c) => c.id)) : null
  const keyword = (ctx.query.keyword ?? '').trim().toLowerCase()
  const order = ctx.query.order ?? ''
  // Posts waiting for review are left out for everyone here, their author included; myPosts is
  // where the author finds them. The keyword is matched against the JSON text of title and
  // content, which works whatever shape the title has.
  const rows = posts
    .filter((p) => (p.audit_status ?? 1) === 1)
    .filter((p) => !ids || ids.has(p.cate_id))
    .map((p) => postOut(ctx, p, me.id))
    .filter((p) => !keyword || JSON.stringify([p.title, p.content]).toLowerCase().includes(keyword))
    .filter((p) => order !== '1' || p.selected === 1)
  const byTime = (a: { created_at: number }, b: { created_at: number }) => b.created_at - a.created_at
  // "4" sorts by likes and "2" and "3" by time, newest first. Everything else, "1" with its
  // selected posts included, puts higher top values first and then the newest. Sorting has to
  // precede paginate, or each page would be ordered only within itself.
  if (order === '4') rows.sort((a, b) => b.like_count - a.like_count)
  else if (order === '2' || order === '3') rows.sort(byTime)
  else rows.sort((a, b) => b.top - a.top || byTime(a, b))
  return paginate(ctx, rows)
}

// ---- signatures: each member sees and changes only their own ----

interface SignatureRow {
  id: number
  member_id: number
  title: string
  content: string
}

const signSeed = readSample<{ nextId: number; signatures: SignatureRow[] }>('forum/signatures.json')
/**
 * nextId is part of the slice and only goes up, so the id of a deleted signature is not handed out
 * again.
 */
const signatures = defineSlice('forum-signatures', () => structuredClone(signSeed))

const MAX_SIGNATURE_TITLE = 50
const MAX_SIGNATURE_CONTENT = 20000

function ownSignature(ctx: Context, memberId: number, raw: unknown): SignatureRow {
  const id = Number(raw)
  // The integer test turns a missing or malformed id into the same 404 as an unknown one.
  const row = Number.isInteger(id) ? signatures.of(ctx).signatures.find((s) => s.id === id) : undefined
  // another member's signature is answered as missing, so ids cannot be probed
  if (!row || row.member_id !== memberId) throw new ApiError(404, 'signatureNotFound')
  return row
}

function saveSignature(ctx: Context) {
  const me = requireClubMember(ctx)
  const body = ctx.body as Record<string, unknown>
  const title = typeof body.title === 'string' ? body.title.trim() : ''
  const content = typeof body.content === 'string' ? body.content : ''
  // The title is stored trimmed, the content exactly as sent, but content of nothing but
  // whitespace is refused.
  if (!title || title.length > MAX_SIGNATURE_TITLE || !content.trim() || content.length > MAX_SIGNATURE_CONTENT) {
    throw new ApiError(400, 'signatureInvalid')
  }
  // Missing, empty or 0 means a new signature, any positive integer an edit. "5" is accepted as 5;
  // -1 and 1.5 are refused.
  const diyId = Number(body.diy_id ?? 0)
  if (!Number.isInteger(diyId) || diyId < 0) throw new ApiError(400, 'signatureInvalid')
  const data = signatures.of(ctx)
  if (diyId === 0) {
    const row = { id: data.nextId++, member_id: me.id, title, content }
    data.signatures.push(row)
    return { id: row.id }
  }
  // Checks ownership before anything is written and returns the stored row, so the two assignments
  // below are the save.
  const row = ownSignature(ctx, me.id, diyId)
  row.title = title
  row.content = content
  return { id: row.id }
}

// ---- publishing: new posts wait for review; a member edits only their own posts ----

const publishing = readSample<{ setting: Record<string, number>; tags: { id: number; name?: string; title?: string }[]; review: boolean }>('forum/publishing.json')

const MAX_POST_TITLE = 100
const MAX_POST_BODY = 2000

/**
 * All or nothing: one bad entry or one too many refuses the whole request instead of being
 * dropped. Whitespace, quotes and angle brackets are not allowed in an address.
 */
const webAddresses = (value: unknown, max: number): string[] => {
  if (!Array.isArray(value) || value.length > max) throw new ApiError(400, 'postInvalid')
  return value.map((u) => {
    if (typeof u !== 'string' || !/^https?:\/\/[^\s"'<>]+$/i.test(u)) throw new ApiError(400, 'postInvalid')
    return u
  })
}

/**
 * Creates a post, or edits one when the body has an id. The fields are all checked before the
 * store is touched, so a refused request leaves no half-made change.
 */
function addPost(ctx: Context) {
  const me = requireClubMember(ctx)
  const body = ctx.body as Record<string, unknown>
  const title = typeof body.title === 'string' ? body.title.trim() : ''
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if (!title || title.length > MAX_POST_TITLE || !content || content.length > MAX_POST_BODY) throw new ApiError(400, 'postInvalid')
  const cateId = Number(body.cate_id ?? 0)
  const data = forum.of(ctx)
  // 0 files the post under no category and skips the lookup; any other id has to exist somewhere
  // in the tree.
  if (!Number.isInteger(cateId) || (cateId !== 0 && !flatCategories(data.categories).some((c) => c.id === cateId))) {
    throw new ApiError(400, 'postInvalid')
  }
  // Tags are treated more leniently than addresses: entries that are not text or are empty are
  // dropped, and those after the twentieth are cut off.
  const tags = Array.isArray(body.tag) ? body.tag.filter((t): t is string => typeof t === 'string' && t !== '').slice(0, 20) : []
  // Shared by both paths below. An edit replaces every one of these fields, so a list the request
  // leaves out becomes empty, and with review switched on an edited post goes back to waiting.
  const fields = {
    cate_id: cateId,
    title,
    // the body is plain text: kept as sent, escaped by whoever shows it
    content,
    cover: webAddresses(body.cover ?? [], 9),
    video: webAddresses(body.video ?? [], 2),
    audio: webAddresses(body.audio ?? [], 2),
    tag: tags,
    audit_status: publishing.review ? 0 : 1,
  }
  if (body.id !== undefined && body.id !== null && body.id !== '') {
    const row = data.posts.find((p) => p.id === Number(body.id))
    if (!row) throw new ApiError(404, 'postNotFound')
    if (row.author !== me.id) throw new ApiError(403, 'postNotOwned')
    // id, author, created_at, the counts and the top and selected marks are not among the fields,
    // so an edit keeps them.
    Object.assign(row, fields)
    return { id: row.id, audit_status: row.audit_status }
  }
  // New ids start above 900 whatever the sample holds: with a highest id of 12 the first new post
  // gets 901, the next 902.
  const id = Math.max(900, ...data.posts.map((p) => p.id)) + 1
  data.posts.push({ id, author: me.id, top: 0, selected: 0, like_count: 0, comment_count: 0, created_at: Math.floor(ctx.now().getTime() / 1000), ...fields })
  return { id, audit_status: fields.audit_status }
}

function myPosts(ctx: Context) {
  const me = requireClubMember(ctx)
  // Has no audit filter, so authors also see their posts that wait for review. filter makes a new
  // array, which keeps the sort from reordering the stored posts.
  const rows = forum
    .of(ctx)
    .posts.filter((p) => p.author === me.id)
    .sort((a, b) => b.created_at - a.created_at)
    .map((p) => postOut(ctx, p, me.id))
  return paginate(ctx, rows)
}

/** Only the author deletes a post; anybody else's is answered like a missing one. */
function deletePost(ctx: Context) {
  const me = requireClubMember(ctx)
  const data = forum.of(ctx)
  const at = data.posts.findIndex((p) => p.id === Number(ctx.query.id))
  if (at < 0 || data.posts[at]!.author !== me.id) throw new ApiError(404, 'postNotFound')
  // Members' like and collect marks for the post stay in their sets; likedPostsOf and
  // collectedPosts pass over ids without a post.
  data.posts.splice(at, 1)
  return null
}

/** The posts the member collected, newest collect first, in the followed-post shape. */
function collectedPosts(ctx: Context) {
  const me = requireClubMember(ctx)
  const data = forum.of(ctx)
  // A Set keeps the order of insertion, so reversing it puts the newest first. Removing a mark and
  // setting it again moves the post to the front.
  const ids = [...memberSet(data.collects, me.id)].reverse()
  const rows = ids.flatMap((id) => {
    const row = data.posts.find((p) => p.id === id)
    if (!row) return []
    const author = ctx.state.members.get(row.author)
    return [
      {
        id: row.id,
        forum_id: row.id,
        forum: {
          id: row.id,
          title: row.title,
          // the tags travel as JSON text here, as a list elsewhere
          tag: JSON.stringify(row.tag ?? []),
          member: author ? { id: author.id, nickname: author.profile.nickname } : null,
          comment_time: latestCommentAt(ctx, 2, row.id) ?? row.created_at,
        },
      },
    ]
  })
  return paginate(ctx, rows)
}

export const forumRoutes: Route[] = [
  get('getMyForumList', '/api/qx-forum/v1/index/my-forum-list', 'required', myPosts),
  get('forumDelete', '/api/qx-forum/v1/index/del-forum', 'required', deletePost),
  get('getForumCollectList', '/api/qx-forum/v1/index/follow-list', 'required', collectedPosts),
  get('getForumCategoryList', '/api/qx-forum/v1/index/cate-list', 'required', (ctx) => {
    requireClubMember(ctx)
    // The answer is two levels deep: children are listed with an empty list of their own, whatever
    // they contain.
    return forum.of(ctx).categories.map(({ id, title, children }) => ({
      id,
      title,
      children: (children ?? []).map((c) => ({ id: c.id, title: c.title, children: [] })),
    }))
  }),
  get('getForumCategoryDetail', '/api/qx-forum/v1/index/cate', 'required', (ctx) => {
    requireClubMember(ctx)
    const cate = flatCategories(forum.of(ctx).categories).find((c) => c.id === Number(ctx.query.cate_id))
    if (!cate) throw new ApiError(404, 'postNotFound')
    const { children: _children, ...detail } = cate
    return { ...detail, cover: asset(ctx, cate.cover) }
  }),
  get('getForumList', '/api/qx-forum/v1/index/forum-list', 'required', listPosts),
  get('getForumRuleList', '/api/qx-forum/v1/index/rule-list', 'required', (ctx) => {
    requireClubMember(ctx)
    return forum.of(ctx).rules
  }),
  get('forumLike', '/api/qx-forum/v1/index/like', 'required', (ctx) => toggle(ctx, 'likes')),
  get('forumCollect', '/api/qx-forum/v1/index/follow', 'required', (ctx) => toggle(ctx, 'collects')),
  get('getForumSetting', '/api/qx-forum/v1/index/setting', 'required', (ctx) => {
    requireClubMember(ctx)
    return { ...publishing.setting }
  }),
  get('getForumTopicList', '/api/qx-forum/v1/index/tag-list', 'required', (ctx) => {
    requireClubMember(ctx)
    return publishing.tags
  }),
  get('getForumDetail', '/api/qx-forum/v1/index/forum', 'required', (ctx) => {
    const me = requireClubMember(ctx)
    const row = postOf(ctx)
    // An unpublished post is answered as missing to everyone but its author.
    if ((row.audit_status ?? 1) !== 1 && row.author !== me.id) throw new ApiError(404, 'postNotFound')
    return { ...postOut(ctx, row, me.id), cate_id: row.cate_id, audio: row.audio ?? [], audit_status: row.audit_status ?? 1 }
  }),
  post('forumAdd', '/api/qx-forum/v1/index/add-forum', 'required', addPost),
  get('getForumSignList', '/api/qx-forum/v1/index/diy-list', 'required', (ctx) => {
    const me = requireClubMember(ctx)
    return signatures
      .of(ctx)
      .signatures.filter((s) => s.member_id === me.id)
      .map(({ member_id: _owner, ...s }) => s)
  }),
  post('forumSignAdd', '/api/qx-forum/v1/index/save-diy', 'required', saveSignature),
  get('forumSignDelete', '/api/qx-forum/v1/index/diy-del', 'required', (ctx) => {
    const me = requireClubMember(ctx)
    const row = ownSignature(ctx, me.id, ctx.query.diy_id)
    const data = signatures.of(ctx)
    // ownSignature returned the stored object, so comparing by identity removes exactly that row.
    // The new array has to be assigned back to the slice to take effect.
    data.signatures = data.signatures.filter((s) => s !== row)
    return null
  }),
]
