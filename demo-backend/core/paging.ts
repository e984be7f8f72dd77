import type { Context } from './types.ts'

function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

/** One page of a list in the answer shape the app reads (`list`, with both `total` and `count`). */
export function paginate<T>(ctx: Context, items: T[]) {
  const source = ctx.method === 'GET' ? ctx.query : ctx.body
  const page = wholeNumber(source.page, 1, 1, 1_000_000)
  const pageSize = wholeNumber(source.page_size, 10, 1, 100)
  const start = (page - 1) * pageSize
  return {
    list: items.slice(start, start + pageSize),
    total: items.length,
    count: items.length,
    page,
    page_size: pageSize,
  }
}

/** Sample paths under /static/ become addresses on this server, so that pages on any origin can load them. */
export function asset(ctx: Context, value: unknown): unknown {
  if (typeof value === 'string' && value.startsWith('/static/')) return ctx.origin + value
  if (Array.isArray(value)) return value.map((v) => asset(ctx, v))
  return value
}
