import { asset, paginate } from '../core/paging.ts'
import type { Context, Route } from '../core/types.ts'

function articleOut(ctx: Context, row: Context['state']['content']['articles']['articles'][number]) {
  const { members_only, cate_id, ...article } = row
  const cate = ctx.state.content.articles.categories.find((c) => c.id === cate_id)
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

const getNewsList: Route = {
  method: 'GET',
  path: '/api/qx-article/v1/article/list',
  name: 'getNewsList',
  auth: 'optional',
  handle(ctx) {
    const { articles, categories } = ctx.state.content.articles
    const cateId = Number(ctx.query.cate_id)
    const category = cateId ? categories.find((c) => c.id === cateId) : undefined
    const rows = articles
      .filter((a) => !cateId || a.cate_id === cateId)
      .sort((a, b) => b.published_at - a.published_at)
      .map((a) => articleOut(ctx, a))
    const page = paginate(ctx, rows)
    return category ? { ...page, layout_type: category.layout } : page
  },
}

export const articleRoutes: Route[] = [getNewsList]
