// Readers for the records the backend answers: one per kind, so pages get typed fields instead of
// checking every field by hand. A reader never throws: a field of the wrong kind reads as empty.
import { countOf, isRecord, recordsOf, textOf } from '../values'

/** A record id as the backend gives it (a number or a text); '' when there is none. */
export type Id = number | string

export function idOf(value: unknown): Id {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

/** Flags arrive as 1/0, true/false or texts; the pages test them for truthiness. */
function flagOf(value: unknown): boolean {
  return Boolean(value)
}

/** A whole answer that must be an object; anything else reads as an empty one. */
export function readRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

export function readList<T>(read: (row: Record<string, unknown>) => T): (value: unknown) => T[] {
  return (value) => recordsOf(value).map(read)
}

/**
 * One page of a paged list: the items from `list`, else `data`; `count` and `total` as given (either
 * may be missing), so each page can read the total in its own order.
 */
export interface Page<T> {
  list: T[]
  count?: number
  total?: number
}

export function readPageOf<T>(value: unknown, read: (row: Record<string, unknown>) => T): Page<T> {
  const answer = readRecord(value)
  const rows = Array.isArray(answer.list) ? answer.list : answer.data
  const page: Page<T> = { list: recordsOf(rows).map(read) }
  const count = countOf(answer.count)
  const total = countOf(answer.total)
  if (count !== undefined) page.count = count
  if (total !== undefined) page.total = total
  return page
}

export function readPage<T>(read: (row: Record<string, unknown>) => T): (value: unknown) => Page<T> {
  return (value) => readPageOf(value, read)
}

// ---- content ----

export interface Banner {
  id: Id
  cover: string
  /** where a tap leads: a jump type such as "news_view", or "custom_link" */
  jump_type: string
  /** the outside address of a "custom_link" banner */
  jump_link: string
}

export function readBanner(row: Record<string, unknown>): Banner {
  return { id: idOf(row.id), cover: textOf(row.cover), jump_type: textOf(row.jump_type), jump_link: textOf(row.jump_link) }
}

export interface Announcement {
  id: Id
  title: string
  can_view: boolean
  description: string
  content: string
  created_at: number | string
  published_at: number | string
}

/** A timestamp as given (seconds or milliseconds, number or digits); '' when there is none. */
function stampOf(value: unknown): number | string {
  return idOf(value)
}

export function readAnnouncement(row: Record<string, unknown>): Announcement {
  return {
    id: idOf(row.id),
    title: textOf(row.title),
    can_view: flagOf(row.can_view),
    description: textOf(row.description),
    content: textOf(row.content),
    created_at: stampOf(row.created_at),
    published_at: stampOf(row.published_at),
  }
}

export interface NewsCategory {
  id: Id
  title: string
}

export function readNewsCategory(row: Record<string, unknown>): NewsCategory {
  return { id: idOf(row.id), title: textOf(row.title) || textOf(row.name) }
}

export interface Article {
  id: Id
  title: string
  description: string
  cover: string
  picture: string
  video: string
  video_cover: string
  /** HTML, shown through the rich-text renderer only */
  content: string
  published_at: number | string
  cate: NewsCategory | null
  can_view: boolean
  can_comment: boolean
  is_comment: boolean
  is_liked: boolean
  like_count: number
  comment_count: number
}

export function readArticle(row: Record<string, unknown>): Article {
  return {
    id: idOf(row.id),
    title: textOf(row.title),
    description: textOf(row.description),
    cover: textOf(row.cover),
    picture: textOf(row.picture),
    video: textOf(row.video),
    video_cover: textOf(row.video_cover),
    content: textOf(row.content),
    published_at: stampOf(row.published_at),
    cate: isRecord(row.cate) ? readNewsCategory(row.cate) : null,
    can_view: flagOf(row.can_view),
    can_comment: flagOf(row.can_comment),
    is_comment: flagOf(row.is_comment),
    is_liked: flagOf(row.is_liked),
    like_count: countOf(row.like_count) ?? 0,
    comment_count: countOf(row.comment_count) ?? 0,
  }
}

/** The news list's page: articles, and for a category its layout and sub-categories. */
export interface ArticlePage extends Page<Article> {
  layout_type: string
  sub_categories: NewsCategory[]
}

export function readArticlePage(value: unknown): ArticlePage {
  const answer = readRecord(value)
  return {
    ...readPageOf(answer, readArticle),
    layout_type: textOf(answer.layout_type),
    sub_categories: recordsOf(answer.sub_categories).map(readNewsCategory),
  }
}

// ---- membership ----

/** A whole number as the backend gives it (a number or a text of digits); null for anything else. */
export function wholeNumberOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/** The texts of the application as submitted, with the display names the backend fills in. */
export const APPLICATION_TEXT_FIELDS = [
  'apply_status_name',
  'chinese_name',
  'name',
  'nationality_name',
  'id_type_name',
  'id_no',
  'birthday',
  'gender',
  'country_name',
  'city_name',
  'area_name',
  'address',
  'postal_code',
  'mobile',
  'mobile_tel_2',
  'home_phone',
  'email',
  'language',
  'uniform_size',
  'referee',
  'guardian',
  'guardian_name',
  'photo',
] as const

export type ApplicationTextField = (typeof APPLICATION_TEXT_FIELDS)[number]

/** The member's latest membership application and its review state; every field may be missing. */
export type MemberApplication = Record<ApplicationTextField, string> & {
  /** the wizard's step the member has reached; null when missing or no whole number */
  current_step: number | null
  /** the review's verdict: 2 passed, 3 not passed, anything else none yet */
  apply_status: number | null
  city_id: Id
  area_id: Id
  /** the identity document images, in order */
  id_image: string[]
  /** the answer carried at least one field */
  hasFields: boolean
}

/**
 * The application from the audit answer: the record under `data` when the answer has one, else the
 * answer itself; nothing (or no record) reads as an application without fields.
 */
export function readMemberApplication(value: unknown): MemberApplication {
  const outer = readRecord(value)
  const row = 'data' in outer ? readRecord(outer.data) : outer
  const texts = {} as Record<ApplicationTextField, string>
  for (const field of APPLICATION_TEXT_FIELDS) texts[field] = textOf(row[field])
  return {
    ...texts,
    current_step: wholeNumberOf(row.current_step),
    apply_status: wholeNumberOf(row.apply_status),
    city_id: idOf(row.city_id),
    area_id: idOf(row.area_id),
    id_image: Array.isArray(row.id_image) ? row.id_image.filter((u): u is string => typeof u === 'string' && u !== '') : [],
    hasFields: Object.keys(row).length > 0,
  }
}

// ---- app shell ----

/** The backend's common configuration; the splash page reads its launch image and duration. */
export interface CommonConfig {
  launch_page?: unknown
  splash_image?: unknown
  app_splash_image?: unknown
  splash_duration?: unknown
  launch_duration?: unknown
  [field: string]: unknown
}

export const readCommonConfig: (value: unknown) => CommonConfig = readRecord

/** The latest version a store offers; empty when the store has none. */
export interface VersionRecord {
  version?: unknown
  version_id?: unknown
  content?: unknown
  is_enforce?: unknown
  [field: string]: unknown
}

export const readVersionRecord: (value: unknown) => VersionRecord = readRecord
