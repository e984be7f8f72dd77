import { defineSlice, get, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import type { Context, Route } from '../core/types.ts'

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

const seed = readSample<ArticleData>('article/articles.json')
const news = defineSlice('article', () => structuredClone(seed))

function articleOut(ctx: Context, row: ArticleRow) {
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
    is_liked: 0,
  }
}

export const articleRoutes: Route[] = [
  get('getNewsList', '/api/qx-article/v1/article/list', 'optional', (ctx) => {
    const { articles, categories } = news.of(ctx)
    const cateId = Number(ctx.query.cate_id)
    const category = cateId ? categories.find((c) => c.id === cateId) : undefined
    const rows = articles
      .filter((a) => !cateId || a.cate_id === cateId)
      .sort((a, b) => b.published_at - a.published_at)
      .map((a) => articleOut(ctx, a))
    const page = paginate(ctx, rows)
    return category ? { ...page, layout_type: category.layout } : page
  }),
]
