// Rules of the points centre: the three figures of the points account, one log entry as a row, and
// reading a page of the log whatever shape the backend gives it.
import { formatLocalDate } from '@/common/hook/public'
import { countOf, isRecord, textOf } from '@/common/js/values'

type Row = Record<string, unknown>

/** A figure of the account as it comes, 0 when absent. */
function figure(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return typeof value === 'string' && value !== '' ? value : 0
}

const numberOf = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

export interface PointsFigures {
  total: string | number
  balance: string | number
  used: number
}

/** Credited, balance, and used (credited minus balance); an absent account is an empty one. */
export function pointsFigures(account: unknown): PointsFigures {
  const a = isRecord(account) ? account : {}
  return {
    total: figure(a.accumulate_integral),
    balance: figure(a.user_integral),
    used: numberOf(a.accumulate_integral) - numberOf(a.user_integral),
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface LogRow {
  title: string
  change: number
  time: string
}

const CHANGE_FIELDS = ['change_points', 'points', 'num', 'value', 'amount'] as const

/** The first change field that holds a number other than 0, else 0. */
function changeOf(entry: Row): number {
  for (const key of CHANGE_FIELDS) {
    if (!present(entry[key])) continue
    const n = Number(entry[key])
    if (Number.isFinite(n) && n !== 0) return n
  }
  return 0
}

/**
 * Time of a log entry: ten whole digits are seconds, any other length milliseconds (a 9-digit
 * value is milliseconds); "-" for 0, absent, non-numeric or out-of-range values.
 */
export function formatLogTime(value: unknown): string {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value ?? Number.NaN)
  if (!Number.isFinite(n) || n === 0) return '-'
  const digits = String(Math.trunc(Math.abs(n))).length
  const date = new Date(digits === 10 ? n * 1000 : n)
  return Number.isNaN(date.getTime()) ? '-' : formatLocalDate(date, 'datetime-full')
}

export function logRowOf(entry: Row): LogRow {
  const title = [entry.title, entry.name, entry.type_text, entry.remark].map(textOf).find((t) => t !== '')
  const time = [entry.created_at, entry.createdAt, entry.time].find(present)
  return { title: title ?? '-', change: changeOf(entry), time: formatLogTime(time) }
}

/** "+" for 0 and above; a negative change carries its own minus sign. */
export const changeText = (change: number): string => (change >= 0 ? `+${change}` : String(change))

/**
 * A page of the log: the answer's `data` when it is an object, else the answer; a list is the
 * page and its length the total; otherwise `list`, `rows` or `data`, with `total`, `count` or
 * `total_count` as the total.
 */
export function readPointsLog(answer: unknown): { list: Row[]; total: number } {
  const inner = isRecord(answer) && typeof answer.data === 'object' && answer.data !== null ? answer.data : (answer ?? {})
  if (Array.isArray(inner)) {
    const list = inner.filter(isRecord)
    return { list, total: list.length }
  }
  if (!isRecord(inner)) return { list: [], total: 0 }
  const rows = [inner.list, inner.rows, inner.data].find((v) => v !== undefined && v !== null)
  const list = Array.isArray(rows) ? rows.filter(isRecord) : []
  const given = [inner.total, inner.count, inner.total_count].find(present)
  return { list, total: Math.floor(countOf(given) ?? 0) }
}
