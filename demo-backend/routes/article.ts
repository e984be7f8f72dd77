/*
 * Answers the article lists, the article page, comments and likes from one slice seeded with
 * sample JSON. Requests for a single article pass through `viewableArticle`, which refuses
 * members-only ones, while the lists keep them and mark them with `can_view`. `articleOut` shapes
 * a row for the lists, the index, the detail page and the global search, working out the like flag
 * and comment count per request. Likes are kept twice, as a set per member and as `like_count` on
 * the row, and `setLike` has to change both together. `authorOf` also supplies the comment authors
 * of the activity highlights.
 */
import { memberSet, requireClubMember } from '../core/members.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'
import { isFollowing } from './shop-member.ts'

/**
 * Fields beyond the four named ones are untyped and pass through to the answer, so code that uses
 * them converts or checks them first.
 */
interface ArticleRow extends Record<string, unknown> {
  id: number
  cate_id: number
  members_only: boolean
  published_at: number
}

interface ArticleData {
  categories: { id: number; title: unknown; layout: string }[]
  articles: ArticleRow[]
}

interface NewsComment {
  id: number
  article_id: number
  /** the top-level comment a reply sits under; 0 for a comment */
  parent_id: number
  member_id: number
  content: string
  created_at: number
}

const seed = readSample<ArticleData>('article/articles.json')
const extra = readSample<{ subCategories: Record<string, { id: number; title: unknown }[]>; comments: NewsComment[] }>('article/comments.json')
/**
 * Cloned because likes change `like_count` on the rows and comments are added and removed. The
 * sub-categories are only read, so they are used straight from `extra`.
 */
const news = defineSlice('article', () => ({
  ...structuredClone(seed),
  comments: structuredClone(extra.comments),
  nextComment: 6000,
  likes: new Map<number, Set<number>>(),
}))

/** A sub-category lists every other article of its parent, so that switching shows a change. */
function subCategoryOf(id: number): { parent: number; index: number } | undefined {
  // Object keys are text, hence the `Number` on the parent. An id that is no sub-category, NaN
  // included, gives undefined.
  for (const [parent, subs] of Object.entries(extra.subCategories)) {
    const index = subs.findIndex((s) => s.id === id)
    if (index >= 0) return { parent: Number(parent), index }
  }
  return undefined
}

const likedBy = (ctx: Context, memberId: number | undefined): Set<number> => memberSet(news.of(ctx).likes, memberId)

function commentCount(ctx: Context, articleId: number): number {
  // Counts replies as well as top-level comments.
  return news.of(ctx).comments.filter((c) => c.article_id === articleId).length
}

/** The article a request names; one for members only is refused to anyone else. */
function viewableArticle(ctx: Context, id: unknown): ArticleRow {
  const row = news.of(ctx).articles.find((a) => String(a.id) === String(id ?? '').trim())
  if (!row) throw new ApiError(404, 'articleNotFound')
  // A visitor has no member record and is refused like any non-member. An unknown id has already
  // ended in the 404.
  if (row.members_only && !ctx.state.isMember(ctx.member)) throw new ApiError(403, 'membersOnly')
  return row
}

/** A comment's author as the comment lists answer it: the `member` record and the flat `member_id`. */
export function authorOf(ctx: Context, memberId: number) {
  // If the member is unknown, `member` is null but the flat `member_id` is still answered. A
  // visitor gets `is_following` 0.
  const m = ctx.state.members.get(memberId)
  const following = m && ctx.member ? (isFollowing(ctx, ctx.member.id, m.id) ? 1 : 0) : 0
  return {
    member: m ? { id: m.id, nickname: m.profile.nickname, head_portrait: asset(ctx, m.profile.head_portrait), member_code: m.member_code, is_following: following } : null,
    member_id: memberId,
  }
}

function commentOut(ctx: Context, c: NewsComment) {
  return {
    id: c.id,
    content: c.content,
    created_at: c.created_at,
    is_me: ctx.member?.id === c.member_id ? 1 : 0,
    ...authorOf(ctx, c.member_id),
  }
}

function listComments(ctx: Context) {
  const article = viewableArticle(ctx, ctx.query.id)
  const rows = news.of(ctx).comments.filter((c) => c.article_id === article.id)
  // Replies are nested under their comment before paging, so a page holds whole threads and its
  // size counts top-level comments only.
  const list = rows
    .filter((c) => !c.parent_id)
    .sort((a, b) => b.created_at - a.created_at)
    .map((c) => ({
      ...commentOut(ctx, c),
      replies: rows.filter((r) => r.parent_id === c.id).sort((a, b) => a.created_at - b.created_at).map((r) => commentOut(ctx, r)),
    }))
  return paginate(ctx, list)
}

function createComment(ctx: Context) {
  const me = requireClubMember(ctx)
  const article = viewableArticle(ctx, ctx.body.id)
  // An article without a `can_comment` field counts as closed.
  if (!article.can_comment) throw new ApiError(403, 'commentsClosed')
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : ''
  if (!content || content.length > 500) throw new ApiError(400, 'commentInvalid')
  const data = news.of(ctx)
  // The comment goes straight into the list and shows on the next request. Its time is in whole
  // seconds, as `commentOut` passes it on unchanged.
  data.comments.push({ id: data.nextComment++, article_id: article.id, parent_id: 0, member_id: me.id, content, created_at: Math.floor(ctx.now().getTime() / 1000) })
  return { audit_status: 1 }
}

function deleteComment(ctx: Context) {
  const me = requireClubMember(ctx)
  const data = news.of(ctx)
  // A missing or non-numeric id becomes NaN, matches nothing and gives the 404.
  const row = data.comments.find((c) => c.id === Number(ctx.body.id))
  if (!row) throw new ApiError(404, 'commentTargetNotFound')
  if (row.member_id !== me.id) throw new ApiError(403, 'commentNotYours')
  // Takes the replies along, since `listComments` reaches them only through their parent.
  data.comments = data.comments.filter((c) => c.id !== row.id && c.parent_id !== row.id)
  return null
}

function setLike(ctx: Context, on: boolean) {
  const me = requireClubMember(ctx)
  const article = viewableArticle(ctx, ctx.body.id)
  const set = likedBy(ctx, me.id)
  // Nothing to do when the like already stands as asked; without this a repeated request would
  // move the count again.
  if (set.has(article.id) === on) return null
  if (on) set.add(article.id)
  else set.delete(article.id)
  // Needs a numeric `like_count` in the sample, because NaN would pass through `Math.max` and
  // stay. The floor keeps an unlike from going below 0.
  article.like_count = Math.max(0, Number(article.like_count) + (on ? 1 : -1))
  return null
}

/**
 * Returns the stored row without the members-only check, so a caller that shows it has to apply
 * that rule itself.
 */
export const articleById = (ctx: Context, id: unknown): ArticleRow | undefined => news.of(ctx).articles.find((a) => a.id === Number(id))

function articleOut(ctx: Context, row: ArticleRow) {
  // `cate_id` is replaced by the `cate` record, which is null for an unknown category, and
  // `members_only` by `can_view`, worked out for the member asking.
  const { members_only, cate_id, ...article } = row
  const cate = news.of(ctx).categories.find((c) => c.id === cate_id)
  return {
    ...article,
    cover: asset(ctx, article.cover),
    picture: asset(ctx, article.picture),
    video_cover: asset(ctx, article.video_cover),
    cate: cate ? { id: cate.id, title: cate.title } : null,
    can_view: !members_only || ctx.state.isMember(ctx.member),
    is_comment: 0,
    is_liked: likedBy(ctx, ctx.member?.id).has(row.id),
    comment_count: commentCount(ctx, row.id),
  }
}

/** Every article as the lists answer it (for the global search). */
export const articlesOut = (ctx: Context) => news.of(ctx).articles.map((row) => articleOut(ctx, row))

export const articleRoutes: Route[] = [
  get('getNewsList', '/api/qx-article/v1/article/list', 'optional', (ctx) => {
    const { articles, categories } = news.of(ctx)
    // A missing or non-numeric `cate_id` becomes NaN, which, like 0, means no filter and lists all
    // articles.
    const asked = Number(ctx.query.cate_id)
    const sub = subCategoryOf(asked)
    const cateId = sub ? sub.parent : asked
    const category = cateId ? categories.find((c) => c.id === cateId) : undefined
    // A sub-category keeps the parent's articles whose id has the same parity as its index: the
    // second one, index 1, shows odd ids. Filtering also makes a new array, so sorting does not
    // reorder the stored articles.
    const rows = articles
      .filter((a) => !cateId || a.cate_id === cateId)
      .filter((a) => !sub || a.id % 2 === sub.index % 2)
      .sort((a, b) => b.published_at - a.published_at)
      .map((a) => articleOut(ctx, a))
    const page = paginate(ctx, rows)
    // `layout_type` is added only for a known category, and a sub-category uses its parent's. An
    // unknown number gives an empty page without it.
    return category ? { ...page, layout_type: category.layout } : page
  }),
  get('getNewsIndex', '/api/qx-article/v1/article/index', 'optional', (ctx) => {
    const { articles, categories } = news.of(ctx)
    // Copied before sorting, as `sort` works in place on what would be the stored array. With no
    // articles, `newest` is undefined and `top_article` null.
    const newest = [...articles].sort((a, b) => b.published_at - a.published_at)[0]
    return {
      top_article: newest ? articleOut(ctx, newest) : null,
      categories: categories.map((c) => ({ cate: { id: c.id, title: c.title, cover: '' } })),
    }
  }),
  get('getNewsChildCategory', '/api/qx-article/v1/article/sub-categories', 'optional', (ctx) => extra.subCategories[String(Number(ctx.query.cate_id))] ?? []),
  get('getNewsDetail', '/api/qx-article/v1/article/view', 'optional', (ctx) => {
    const row = viewableArticle(ctx, ctx.query.id)
    return { ...articleOut(ctx, row), content: row.content }
  }),
  get('getNewsCommentList', '/api/qx-article/v1/article/comments', 'optional', listComments),
  post('comment', '/api/qx-article/v1/article/create-comment', 'required', createComment),
  post('deleteNewsComment', '/api/qx-article/v1/article/del', 'required', deleteComment),
  post('newsLike', '/api/qx-article/v1/article/like', 'required', (ctx) => setLike(ctx, true)),
  post('newsCancelLike', '/api/qx-article/v1/article/unlike', 'required', (ctx) => setLike(ctx, false)),
]
