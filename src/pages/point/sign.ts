// Rules of the daily sign-in page: reading the answers, the settings lookup, the signed dates, the
// dates badges fall on, the month grid and which days show their points. Dates are local calendar
// dates written YYYY-MM-DD and compared as texts.
import { formatLocalDate } from '@/common/hook/public'
import { isRecord, isSet, recordsOf, textOf } from '@/common/js/values'

export type Row = Record<string, unknown>

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A number when the value reads as one, else `fallback`. */
function numberOr(value: unknown, fallback: number): number {
  if (!present(value)) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

// ---- answers ----

/** An answer's `data` member when it is an object, else the answer. */
function unwrap(answer: unknown): unknown {
  return isRecord(answer) && typeof answer.data === 'object' && answer.data !== null ? answer.data : answer
}

export function signDataOf(answer: unknown): Row {
  const data = unwrap(answer)
  return isRecord(data) ? data : {}
}

function listIn(answer: unknown, keys: readonly string[]): Row[] {
  const data = unwrap(answer)
  if (Array.isArray(data)) return recordsOf(data)
  if (!isRecord(data)) return []
  return recordsOf(keys.map((k) => data[k]).find((v) => v !== undefined && v !== null))
}

/** The badge list: the answer as a list, else `list`, `rows`, `data`. */
export const badgeListOf = (answer: unknown) => listIn(answer, ['list', 'rows', 'data'])

/** The ranking: the answer as a list, else `list`, `data`, `rows`. */
export const rankListOf = (answer: unknown) => listIn(answer, ['list', 'data', 'rows'])

export interface RankingRow {
  rank: number
  /** empty: the view shows the numbered stand-in name */
  nickname: string
  avatar: string
  days: number
  /** position from 1 */
  index: number
}

const firstText = (...values: unknown[]) => values.map(textOf).find((v) => v !== '') ?? ''

export function rankingRows(list: readonly Row[]): RankingRow[] {
  return list.map((entry, i) => {
    const member = isRecord(entry.member) ? entry.member : {}
    const rank = [entry.rank, entry.no].find(present)
    const days = [entry.days_continue, entry.days].find(present)
    return {
      rank: numberOr(rank, i + 1),
      nickname: firstText(entry.nickname, entry.member_nickname, member.nickname),
      avatar: firstText(entry.head_portrait, entry.avatar, member.head_portrait),
      days: numberOr(days, 0),
      index: i + 1,
    }
  })
}

export interface SignResult {
  points: number
  badges: Row[]
}

export function signResultOf(answer: unknown): SignResult {
  const data = signDataOf(answer)
  return { points: numberOr(data.points, 0), badges: recordsOf(data.unlocked_badges) }
}

// ---- settings ----

const SETTINGS_RECORDS = ['signin_config', 'config', 'sign_config', 'sign_rule', 'sign_info'] as const

export type SignSettingName = 'signin_is_open' | 'signin_days_cycle' | 'signin_base_points'

/** A setting from the top of the sign data, else the settings record, else `sign_info`. */
export function readSignSetting(data: Row, name: SignSettingName): unknown {
  const settings = SETTINGS_RECORDS.map((k) => data[k]).find(isRecord) ?? {}
  const info = isRecord(data.sign_info) ? data.sign_info : {}
  return [data[name], settings[name], info[name]].find(present)
}

export interface SignSettings {
  open: boolean
  /** 0: no cycle */
  cycle: number
  basePoints: number
}

export function signSettings(data: Row): SignSettings {
  const cycle = numberOr(readSignSetting(data, 'signin_days_cycle'), 0)
  return {
    open: Number(readSignSetting(data, 'signin_is_open') ?? 1) === 1,
    cycle: Math.max(cycle, 0),
    basePoints: numberOr(readSignSetting(data, 'signin_base_points'), 0),
  }
}

// ---- dates ----

export const dateText = (date: Date): string => formatLocalDate(date, 'date')

/** A date text read back; one that does not give three non-zero numbers is 1 January 1970. */
export function readDate(text: string): Date {
  const parts = text.split('-').map(Number)
  const [y, m, d] = parts
  const date = new Date(1970, 0, 1)
  if (parts.length === 3 && parts.every((n) => Number.isInteger(n) && n !== 0)) date.setFullYear(y!, m! - 1, d!)
  return date
}

/** `days` calendar days after the date (before, when negative). */
export function addDays(text: string, days: number): string {
  const date = readDate(text)
  date.setDate(date.getDate() + days)
  return dateText(date)
}

const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000

/** Calendar days from one date text to another. */
export const daysBetween = (from: string, to: string): number => dayNumber(readDate(to)) - dayNumber(readDate(from))

export const monthStart = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1)

export const shiftMonth = (month: Date, delta: number): Date => new Date(month.getFullYear(), month.getMonth() + delta, 1)

// ---- signed days and badges ----

/** Every signed date of the log and of `sign_info`, earliest first. */
export function signedDates(data: Row): string[] {
  const info = isRecord(data.sign_info) ? data.sign_info : {}
  const log = Array.isArray(data.log) ? recordsOf(data.log) : []
  const set = new Set([...log.map((e) => textOf(e.signin_date)), textOf(info.signin_date)].filter((d) => d !== ''))
  return [...set].sort((a, b) => readDate(a).getTime() - readDate(b).getTime() || (a < b ? -1 : 1))
}

/**
 * Which day is today: the backend's own day (`today` of `sign_info`, a date text) where it gives
 * one, since it dates the check-ins by it; the phone's date otherwise.
 */
export function signToday(data: Row, phoneToday: string): string {
  const info = isRecord(data.sign_info) ? data.sign_info : {}
  const given = textOf(info.today)
  return /^\d{4}-\d{2}-\d{2}$/.test(given) && dateText(readDate(given)) === given ? given : phoneToday
}

export function isSignedToday(data: Row, today: string, dates: readonly string[]): boolean {
  const info = isRecord(data.sign_info) ? data.sign_info : {}
  return Number(info.signin_today) === 1 || dates.includes(today)
}

/**
 * The date each badge falls on: a badge of N days reached already on the N-th signed date, any
 * other on the last signed date (today when none) plus the days still missing.
 */
export function mapBadgeDates(badges: readonly Row[], dates: readonly string[], today: string): Map<string, Row[]> {
  const out = new Map<string, Row[]>()
  const signed = dates.length
  const anchor = dates[signed - 1] ?? today
  for (const badge of badges) {
    const n = numberOr(badge.days, 0)
    if (!(n > 0)) continue
    const need = Math.ceil(n)
    const date = need <= signed ? dates[need - 1]! : addDays(anchor, need - signed)
    out.set(date, [...(out.get(date) ?? []), badge])
  }
  return out
}

// ---- the month grid ----

export interface DayCell {
  /** empty for a leading blank cell */
  date: string
  day: number
  isSigned: boolean
  isToday: boolean
  ruleInfo: Row | null
  badges: Row[]
}

export interface GridInput {
  today: string
  signed: ReadonlySet<string>
  /** `rule_format` */
  rules: unknown
  badgeDates: ReadonlyMap<string, Row[]>
}

/** Blank cells up to the 1st's weekday (Sunday first), then one cell per day of the month. */
export function monthGrid(month: Date, input: GridInput): DayCell[] {
  const first = monthStart(month)
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const rules = isRecord(input.rules) ? input.rules : {}
  const cells: DayCell[] = Array.from({ length: first.getDay() }, () => ({
    date: '',
    day: 0,
    isSigned: false,
    isToday: false,
    ruleInfo: null,
    badges: [],
  }))
  for (let day = 1; day <= days; day++) {
    const date = dateText(new Date(first.getFullYear(), first.getMonth(), day))
    const rule = rules[date]
    cells.push({
      date,
      day,
      isSigned: input.signed.has(date),
      isToday: date === input.today,
      ruleInfo: isRecord(rule) ? rule : null,
      badges: input.badgeDates.get(date) ?? [],
    })
  }
  return cells
}

/** The base points, the rule's extra points and every badge's points of the day. */
export function dayPoints(cell: DayCell, basePoints: number): number {
  const extra = numberOr(cell.ruleInfo?.points, 0)
  return basePoints + extra + cell.badges.reduce((sum, b) => sum + numberOr(b.points, 0), 0)
}

/**
 * A past day shows its points only when signed; today and later days always without a cycle,
 * with a cycle of C days only today and the next C days.
 */
export function showsDayPoints(cell: DayCell, today: string, settings: SignSettings): boolean {
  if (!cell.date || dayPoints(cell, settings.basePoints) <= 0) return false
  const ahead = daysBetween(today, cell.date)
  if (ahead < 0) return cell.isSigned
  return settings.cycle === 0 || ahead <= settings.cycle
}

/** Whether an earned badge's `badge_id` matches a badge rule's `id`, compared as text. */
export function isEarned(rule: Row, earned: readonly Row[]): boolean {
  const id = textOf(rule.id)
  return id !== '' && earned.some((b) => textOf(b.badge_id) === id)
}

export const isLit = (badge: Row): boolean => isSet(badge.is_unlocked)
