// Rules of the global search: the seven tabs and their counts, reading an answer, and where a
// tapped row leads.
import { pageUrl } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'

export const KINDS = ['products', 'articles', 'members', 'activities', 'blogs', 'allrounds'] as const
export type Kind = (typeof KINDS)[number]
export type TabName = 'all' | Kind
export type Row = Record<string, unknown>
export type SearchResult = Record<Kind, Row[]>

/** The tabs in order; the first six labels are fixed texts, the seventh a catalogue key. */
export const SEARCH_TABS: readonly { name: TabName; label: string; labelKey?: string }[] = [
  { name: 'all', label: '全部' },
  { name: 'products', label: '商品' },
  { name: 'articles', label: '資訊' },
  { name: 'members', label: '會員' },
  { name: 'activities', label: '活動' },
  { name: 'blogs', label: '舟記' },
  { name: 'allrounds', label: '', labelKey: 'search.allrounds' },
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

/** The registration window's fixed text and whether it is drawn in the accent colour. */
export function registrationWindow(status: unknown): { text: string; accent: boolean } | null {
  if (status === 0) return { text: '未開始', accent: true }
  if (status === 1) return { text: '報名中', accent: true }
  if (status === 2) return { text: '報名已結束', accent: false }
  return null
}

const present = (value: unknown) => value !== undefined && value !== null
export const countText = (value: unknown) => textOf(value) || '0'
export const hasCounts = (row: Row, a: string, b: string) => present(row[a]) || present(row[b])
