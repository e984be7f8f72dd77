// The activity highlights of past years: the years that have some, and the list by year.
import { get, readSample } from '../core/module.ts'
import { paginate } from '../core/paging.ts'
import type { Context, Route } from '../core/types.ts'

interface Highlight {
  id: number
  years_ago: number
  days_ago: number
  title: unknown
  can_view: unknown
}

const seed = readSample<Highlight[]>('activity/highlights.json')

const clubYear = (ctx: Context) => new Date(ctx.now().getTime() + 8 * 3600_000).getUTCFullYear()

function highlights(ctx: Context) {
  const now = Math.floor(ctx.now().getTime() / 1000)
  const thisYear = clubYear(ctx)
  return seed.map((h) => ({ id: h.id, year: thisYear - h.years_ago, title: h.title, can_view: h.can_view, created_at: now - h.days_ago * 86400 }))
}

function years(ctx: Context) {
  return [...new Set(highlights(ctx).map((h) => h.year))].sort((a, b) => b - a)
}

function list(ctx: Context) {
  const year = ctx.query.year ?? ''
  const rows = highlights(ctx).filter((h) => year === '' || String(h.year) === year)
  return paginate(ctx, rows)
}

export const highlightRoutes: Route[] = [
  get('getActivityHuaxiuYear', '/api/qx-activity/v1/highlights/years', 'optional', years),
  get('getActivityHuaxiu', '/api/qx-activity/v1/highlights/list', 'optional', list),
]
