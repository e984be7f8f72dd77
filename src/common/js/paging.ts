// Pure rules of paged lists: the request record, reading a page answer, and when paging ends.
import { countOf, isRecord } from './values'

export interface PageRequest {
  page: number
  page_size: number
  // owners type their own fields; any is what lets `(p: { cate_id: number }) => ...` be handed over
  [field: string]: any
}

export interface PageRead<T = unknown> {
  items: T[]
  total: number
}

/** `page` and `page_size` first, then the owner's fields, which win. */
export function buildRequest(page: number, pageSize: number, queryParams: unknown): PageRequest {
  const req: PageRequest = { page, page_size: pageSize }
  if (isRecord(queryParams)) Object.assign(req, queryParams)
  return req
}

/** The rows of a page answer: `list`, else `data`, else none. */
export function pageItems(answer: unknown): unknown[] {
  if (!isRecord(answer)) return []
  return Array.isArray(answer.list) ? answer.list : Array.isArray(answer.data) ? answer.data : []
}

/** The shared list's total: `count` unless it is absent or 0, else `total`, else 0. */
export function countFirstTotal(answer: Record<string, unknown>): number {
  const count = countOf(answer.count)
  return count ? count : (countOf(answer.total) ?? 0)
}

/** For lists whose owner reads `total` first: `count` only when `total` is absent (0 counts). */
export function totalFirstTotal(answer: Record<string, unknown>): number {
  const given = answer.total !== undefined && answer.total !== null ? answer.total : answer.count
  return Math.floor(countOf(given) ?? 0)
}

/**
 * Items from `list`, else `data`; the total in the given order (count first by default).
 * A bare array is no page answer: no items, total 0.
 */
export function readPageResult(
  answer: unknown,
  readTotal: (answer: Record<string, unknown>) => number = countFirstTotal,
): PageRead {
  if (!isRecord(answer)) return { items: [], total: 0 }
  return { items: pageItems(answer), total: readTotal(answer) }
}

/** Paging goes on only while fewer items than the total arrived; a page that brings nothing ends it too. */
export function isFinished(loaded: number, total: number, pageItems: number): boolean {
  return total === 0 || loaded >= total || pageItems === 0
}

/** A page for the shared list from an answer read as `list` (else none) and `total` (else 0). */
export function listAndTotal(answer: unknown): { list: unknown[]; count: number } {
  if (!isRecord(answer)) return { list: [], count: 0 }
  return { list: Array.isArray(answer.list) ? answer.list : [], count: totalFirstTotal(answer) }
}
