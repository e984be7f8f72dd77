import { asset, paginate } from '../core/paging.ts'
import { clubDate } from '../core/state.ts'
import type { Context, Route } from '../core/types.ts'

type BlogRow = Context['state']['content']['blogs'][number]

function blogOut(ctx: Context, row: BlogRow) {
  const { members_only, ...blog } = row
  return {
    ...blog,
    cover: asset(ctx, blog.cover),
    publisher_logo: asset(ctx, blog.publisher_logo),
    can_view: !members_only || ctx.state.isMember(ctx.member),
    is_liked: 0,
  }
}

const newestFirst = (a: BlogRow, b: BlogRow) => b.publish_time - a.publish_time

const getBlogList: Route = {
  method: 'GET',
  path: '/api/qx-blog/v1/blog/list',
  name: 'getBlogList',
  auth: 'optional',
  handle(ctx) {
    const month = ctx.query.year_month ?? ''
    const rows = ctx.state.content.blogs
      .filter((b) => !month || clubDate(new Date(b.publish_time * 1000)).slice(0, 7) === month)
      .sort(newestFirst)
      .map((b) => blogOut(ctx, b))
    return paginate(ctx, rows)
  },
}

const getBlogTopList: Route = {
  method: 'GET',
  path: '/api/qx-blog/v1/blog/top',
  name: 'getBlogTopList',
  auth: 'optional',
  handle: (ctx) =>
    ctx.state.content.blogs
      .filter((b) => b.is_top === 1)
      .sort(newestFirst)
      .map((b) => blogOut(ctx, b)),
}

export const blogRoutes: Route[] = [getBlogList, getBlogTopList]
