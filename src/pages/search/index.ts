// Rules of the global search: the seven tabs and their counts, reading an answer, and where a
// tapped row leads.
import { pageUrl } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'

export const KINDS = ['products', 'articles', 'members', 'activities', 'blogs', 'allrounds'] as const
export type Kind = (typeof KINDS)[number]
export type TabName = 'all' | Kind
export type Row = Record<string, unknown>
export type SearchResult = Record<Kind, Row[]>

/** The tabs in order, by the catalogue key of their label. */
export const SEARCH_TABS: readonly { name: TabName; labelKey: string }[] = [
  { name: 'all', labelKey: 'search.tabAll' },
  { name: 'products', labelKey: 'search.tabProducts' },
  { name: 'articles', labelKey: 'search.tabArticles' },
  { name: 'members', labelKey: 'search.tabMembers' },
  { name: 'activities', labelKey: 'search.tabActivities' },
  { name: 'blogs', labelKey: 'search.tabBlogs' },
  { name: 'allrounds', labelKey: 'search.allrounds' },
]

/** Section titles of the "all" tab. */
export const SECTION_KEYS: Readonly<Record<Kind, string>> = {
  products: 'search.productsLabel',
  articles: 'search.articlesLabel',
  members: 'search.members',
  activities: 'search.activities',
  blogs: 'search.blogs',
  allrounds: 'search.allrounds',
}

export function emptyResult(): SearchResult {
  return { products: [], articles: [], members: [], activities: [], blogs: [], allrounds: [] }
}

/** Six lists from an answer; a list that is absent, null or no list counts as empty. */
export function readSearchResult(answer: unknown): SearchResult {
  const out = emptyResult()
  if (!isRecord(answer)) return out
  for (const kind of KINDS) {
    const list = answer[kind]
    out[kind] = Array.isArray(list) ? list.filter(isRecord) : []
  }
  return out
}

export function countOfTab(result: SearchResult, tab: TabName): number {
  return tab === 'all' ? KINDS.reduce((sum, kind) => sum + result[kind].length, 0) : result[tab].length
}

/** The tab at an index; an index outside the table is "all". */
export function tabAt(index: number): TabName {
  return SEARCH_TABS[index]?.name ?? 'all'
}

export const isTicket = (row: Row) => row.type === 'ticket' || (isRecord(row.cate) && row.cate.type === 'ticket')

export type Target = { url: string } | { refused: true } | null

/** Where a tapped row leads: a page, a refusal for lack of permission, or nowhere. */
export function targetOf(kind: Kind, row: Row): Target {
  const id = textOf(row.id)
  if (kind === 'allrounds') return id ? { url: pageUrl('omnibearingDetail', { id }) } : null
  if (kind === 'members') return null
  if (!row.can_view) return { refused: true }
  if (kind === 'products') return { url: pageUrl(isTicket(row) ? 'ticketDetail' : 'shopDetail', { id }) }
  const page = kind === 'articles' ? 'newsDetail' : kind === 'activities' ? 'activityDetail' : 'blogsDetail'
  return { url: pageUrl(page, { id }) }
}

/** The registration window's text (a catalogue key) and whether it is drawn in the accent colour. */
export function registrationWindow(status: unknown): { key: string; accent: boolean } | null {
  if (status === 0) return { key: 'search.windowNotStarted', accent: true }
  if (status === 1) return { key: 'search.windowOpen', accent: true }
  if (status === 2) return { key: 'search.windowClosed', accent: false }
  return null
}

const present = (value: unknown) => value !== undefined && value !== null
export const countText = (value: unknown) => textOf(value) || '0'
export const hasCounts = (row: Row, a: string, b: string) => present(row[a]) || present(row[b])
