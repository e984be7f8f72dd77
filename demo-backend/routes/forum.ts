// The forum: categories (some with children), posts with their authors, rules, likes and collects.
// Everything here is for club members only.
import { requireClubMember } from '../core/members.ts'
import { defineSlice, get, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'
import { isFollowing } from './shop-member.ts'

interface Category {
  id: number
  title: unknown
  cover: string
  content: unknown
  like_count: number
  comment_count: number
  children: Category[]
}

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
}

interface ForumData {
  categories: Category[]
  posts: PostRow[]
  rules: { id: number; title: unknown }[]
}

const seed = readSample<ForumData>('forum/forum.json')
const forum = defineSlice('forum', () => ({
  ...structuredClone(seed),
  likes: new Map<number, Set<number>>(),
  collects: new Map<number, Set<number>>(),
}))

function flatCategories(list: Category[]): Category[] {
  return list.flatMap((c) => [c, ...flatCategories(c.children ?? [])])
}

function marks(map: Map<number, Set<number>>, memberId: number): Set<number> {
  const set = map.get(memberId) ?? new Set<number>()
  map.set(memberId, set)
  return set
}

function postOut(ctx: Context, row: PostRow, memberId: number) {
  const data = forum.of(ctx)
  const author = ctx.state.members.get(row.author)
  const cate = flatCategories(data.categories).find((c) => c.id === row.cate_id)
  const following = author ? (isFollowing(ctx, memberId, author.id) ? 1 : 0) : 0
  const { author: _author, cate_id: _cate, ...post } = row
  return {
    ...post,
    cover: asset(ctx, row.cover),
    member: author
      ? { id: author.id, nickname: author.profile.nickname, head_portrait: asset(ctx, author.profile.head_portrait), member_code: author.member_code, is_following: following }
      : null,
    is_member_follow: following,
    cate: cate ? { id: cate.id, title: cate.title } : null,
    is_like: marks(data.likes, memberId).has(row.id) ? 1 : 0,
    is_follow: marks(data.collects, memberId).has(row.id) ? 1 : 0,
    can_comment: 1,
    can_view: true,
  }
}

/** A post's title and content as stored (for comments and notices of other modules). */
export function forumPostTitle(ctx: Context, id: number): { title: unknown; content: string } | undefined {
  const row = forum.of(ctx).posts.find((p) => p.id === id)
  return row ? { title: row.title, content: row.content } : undefined
}

function postOf(ctx: Context): PostRow {
  const row = forum.of(ctx).posts.find((p) => p.id === Number(ctx.query.forum_id))
  if (!row) throw new ApiError(404, 'postNotFound')
  return row
}

/** Flips the member's mark on a post and moves its count with it. */
function toggle(ctx: Context, kind: 'likes' | 'collects') {
  const me = requireClubMember(ctx)
  const row = postOf(ctx)
  const set = marks(forum.of(ctx)[kind], me.id)
  const on = !set.has(row.id)
  if (on) set.add(row.id)
  else set.delete(row.id)
  if (kind === 'likes') row.like_count = Math.max(0, row.like_count + (on ? 1 : -1))
  return { status: on ? 1 : 0 }
}

function listPosts(ctx: Context) {
  const me = requireClubMember(ctx)
  const { categories, posts } = forum.of(ctx)
  const cateId = Number(ctx.query.cate_id)
  const wanted = cateId ? flatCategories(categories).find((c) => c.id === cateId) : undefined
  const ids = wanted ? new Set(flatCategories([wanted]).map((c) => c.id)) : null
  const keyword = (ctx.query.keyword ?? '').trim().toLowerCase()
  const order = ctx.query.order ?? ''
  const rows = posts
    .filter((p) => !ids || ids.has(p.cate_id))
    .map((p) => postOut(ctx, p, me.id))
    .filter((p) => !keyword || JSON.stringify([p.title, p.content]).toLowerCase().includes(keyword))
    .filter((p) => order !== '1' || p.selected === 1)
  const byTime = (a: { created_at: number }, b: { created_at: number }) => b.created_at - a.created_at
  if (order === '4') rows.sort((a, b) => b.like_count - a.like_count)
  else if (order === '2' || order === '3') rows.sort(byTime)
  else rows.sort((a, b) => b.top - a.top || byTime(a, b))
  return paginate(ctx, rows)
}

export const forumRoutes: Route[] = [
  get('getForumCategoryList', '/api/qx-forum/v1/index/cate-list', 'required', (ctx) => {
    requireClubMember(ctx)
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
]
