// The forum tab's rules: category tabs, sort orders and chips, card counts and pictures.
import { isRecord, textOf } from '@/common/js/values'
import { snapshotOf } from '@/common/js/videoStill'

/** Posts per page of the forum list. */
export const PAGE_SIZE = 10

/** The list's filters as the tab opens: all categories, no keyword, newest first. */
export const FIRST_QUERY: Readonly<{ cate_id: string; keyword: string; order: string }> = { cate_id: '', keyword: '', order: '' }

/** A post's first page of comments, as its page asks for it. */
export function firstCommentsQuery(postId: string): { page: number; page_size: number; relation_id: string; type: number } {
  return { page: 1, page_size: 10, relation_id: postId, type: 2 }
}

export const TERMS_KEY = 'zos_ugc_terms_ok_v1'
export const TAB_BEFORE_KEY = 'zos_tab_before_discussion'
export const RULE_TITLE_FALLBACK = '討論區規則'

export interface CategoryTab {
  id: string
  title: string
}

/** The tab list before the categories arrive. */
export const FIRST_TABS: readonly CategoryTab[] = [{ id: 'all', title: '全部' }]

export const SORT_ORDERS = [
  { value: '', labelKey: 'discussion.sortDefault' },
  { value: '1', labelKey: 'discussion.featuredContent' },
  { value: '2', labelKey: 'discussion.latestPost' },
  { value: '3', labelKey: 'discussion.latestReply' },
  { value: '4', labelKey: 'discussion.hotPosts' },
] as const

/** A category with children gives a tab per child and none of its own; "all" comes first. Null: keep the tabs. */
export function buildCategoryTabs(answer: unknown, allTitle: string): CategoryTab[] | null {
  if (!Array.isArray(answer)) return null
  const tabs: CategoryTab[] = [{ id: 'all', title: allTitle }]
  for (const cate of answer) {
    if (!isRecord(cate)) continue
    const children = Array.isArray(cate.children) ? cate.children.filter(isRecord) : []
    const entries = children.length > 0 ? children : [cate]
    for (const entry of entries) tabs.push({ id: textOf(entry.id), title: textOf(entry.title) })
  }
  return tabs
}

/** The label key of the sort in force, or '' for the default (no chip). */
export function sortLabelKey(order: unknown): string {
  const value = order === undefined || order === null ? '' : String(order)
  if (value === '') return ''
  return SORT_ORDERS.find((o) => o.value === value)?.labelKey ?? ''
}

/** A like count after a toggle answer: one up when now on, one down (never below 0) when off. */
export function countAfterToggle(count: unknown, status: unknown): number {
  const old = typeof count === 'number' && Number.isFinite(count) ? count : Number(count) || 0
  return Number(status) === 1 ? old + 1 : Math.max(0, old - 1)
}

export interface CoverCells {
  images: string[]
  columns: number
  /** images beyond the fourth, shown on the fourth cell; 0 for none */
  more: number
}

export function coverCells(cover: unknown): CoverCells {
  const list = Array.isArray(cover) ? cover.filter((c): c is string => typeof c === 'string' && c !== '') : []
  const images = list.slice(0, 4)
  return { images, columns: Math.min(images.length, 4), more: Math.max(0, list.length - 4) }
}

export function videoSnapshot(video: unknown): string {
  const first = Array.isArray(video) ? video.find((v): v is string => typeof v === 'string' && v !== '') : undefined
  return snapshotOf(first ?? '')
}

/** Whether the author is followed: the author's own flags first, then the post's. */
export function authorFollowed(post: Record<string, unknown>): boolean {
  const member = isRecord(post.member) ? post.member : {}
  const flag = member.is_following ?? member.is_follow ?? post.is_member_follow ?? false
  return flag === true || Number(flag) === 1
}

/** Where a rule opens, with the fixed title for one that has none. */
export function ruleQuery(rule: Record<string, unknown>): { id: string; title: string } {
  return { id: textOf(rule.id), title: textOf(rule.title) || RULE_TITLE_FALLBACK }
}

/** The forum list's answer as the paged list reads it. */
export function readForumPage(answer: unknown): { list: unknown[]; total: number } {
  const page = isRecord(answer) ? answer : {}
  const list = Array.isArray(page.list) ? page.list : Array.isArray(page.data) ? page.data : []
  const total = Number(page.total ?? page.count ?? list.length)
  return { list, total: Number.isFinite(total) ? total : list.length }
}
