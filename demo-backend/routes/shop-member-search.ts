// The global search over the stand-in's own sample data: products and tickets, news, members,
// activities, blog entries and career entries. It asks for no login; members-only rows say so.
import { get } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import { ApiError, type Context, type Json, type Route } from '../core/types.ts'
import { activitiesOf } from './activity.ts'
import { articlesOut } from './article.ts'
import { entriesOut } from './blog-entries.ts'
import { catalogueOf } from './shop-product.ts'
import { isFollowing } from './shop-member.ts'
import { worksOf } from './zavin.ts'

/** Whether any text of a record (in any of its languages) holds the keyword. */
const holds = (keyword: string) => (value: unknown) => JSON.stringify(value).toLowerCase().includes(keyword)

function followCounts(ctx: Context, id: number) {
  const ids = [...ctx.state.members.keys()]
  return {
    fans_count: ids.filter((other) => isFollowing(ctx, other, id)).length,
    follow_count: ids.filter((other) => isFollowing(ctx, id, other)).length,
  }
}

function search(ctx: Context) {
  const keyword = (ctx.query.keyword ?? '').trim().toLowerCase()
  if (!keyword) throw new ApiError(400, 'keywordRequired')
  const match = holds(keyword)
  const products = catalogueOf(ctx)
    .filter((p) => match([p.name, p.title]))
    .map((p, i) => ({
      id: p.id,
      name: p.name,
      description: p.description ?? '',
      // tickets say so either in their own type or, for one of them, only in their category
      type: p.type === 1 && i % 2 === 0 ? 'ticket' : '',
      cate: p.type === 1 ? { title: { 'zh-TW': '門票', 'zh-CN': '门票', en: 'Tickets' }, type: 'ticket' } : { title: { 'zh-TW': '周邊', 'zh-CN': '周边', en: 'Merchandise' }, type: 'goods' },
      can_view: true,
    }))
  const articles = articlesOut(ctx)
    .map((a) => a as Json & typeof a)
    .filter((a) => match([a.title, a.description]))
    .map((a) => ({ id: a.id, title: a.title, description: a.description, published_at: a.published_at, can_view: a.can_view }))
  const members = [...ctx.state.members.values()]
    .filter((m) => m.id !== ctx.member?.id && match([m.profile.nickname, m.member_code]))
    .map((m) => ({
      id: m.id,
      nickname: m.profile.nickname,
      head_portrait: asset(ctx, m.profile.head_portrait),
      ...followCounts(ctx, m.id),
      is_following: ctx.member && isFollowing(ctx, ctx.member.id, m.id) ? 1 : 0,
    }))
  const activities = activitiesOf(ctx)
    .filter((a) => match([a.title, a.addr]))
    .map((a) => ({ id: a.id, title: a.title, description: a.addr, time: a.time, changci_name: a.changci_name ?? '', bm_status: a.bm_status, can_view: true }))
  const blogs = entriesOut(ctx)
    .filter((b) => match([b.title]))
    .map((b) => ({ id: b.id, title: b.title, created_at: b.publish_time, comment_count: b.comment_count, like_count: b.like_count, can_view: b.can_view }))
  const careers = worksOf(ctx)
    .filter((a) => match([a.title]))
    .map((a) => ({ id: a.id, title: a.title, year: a.year, view_count: a.view_count }))
  return { products, articles, members, activities, blogs, allrounds: careers }
}

export const shopMemberSearchRoutes: Route[] = [get('globalSearch', '/api/qx-shop/v1/member/member/global-search', 'optional', search)]
