// What the My tab's own lists share: a page answer read with `total` first, as these lists read it.
import { readPageResult, totalFirstTotal } from '@/common/js/paging'
import { isRecord } from '@/common/js/values'

export type Row = Record<string, unknown>

/** The page as the shared list takes it: the rows of `list` (else `data`), the total of `total`, else `count`. */
export function readRecordPage(answer: unknown): { list: Row[]; total: number } {
  const { items, total } = readPageResult(answer, totalFirstTotal)
  return { list: items.filter(isRecord), total }
}

/** The first id of the candidates that is one: a number or a text that is not empty (0 counts). */
export function firstId(...candidates: unknown[]): string | number | null {
  for (const c of candidates) {
    if (typeof c === 'number' && Number.isFinite(c)) return c
    if (typeof c === 'string' && c.trim() !== '') return c
  }
  return null
}

export const field = (row: unknown, key: string): unknown => (isRecord(row) ? row[key] : undefined)
