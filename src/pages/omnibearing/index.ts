// Rules of the artist profile pages: the tab from the address, the profile's pictures and colours,
// the career and award filters, the award cards and the detail pages' title and body.
import { tWithParams } from '@/common/js/i18n'
import { isRecord, recordsOf, textOf } from '@/common/js/values'

export type Row = Record<string, unknown>

/** The tab bar's labels, in tab order: profile, career, awards, charity. */
export const OMNIBEARING_TABS = ['omnibearing.aboutZavin', 'omnibearing.omnibearing', 'omnibearing.awards', 'omnibearing.charityFund'] as const

/** The tab index of the `type` query: any finite number as it is (one without a tab shows none), else 0. */
export function tabFromType(type: unknown): number {
  if (type === undefined || type === null) return 0
  const n = Number(type)
  return Number.isFinite(n) ? n : 0
}

/** The carousel's pictures of a comma-joined list, blank pieces dropped. */
export function imageList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter((s) => s.trim() !== '')
  return textOf(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The colours of a favourite row of type "color"; null when the row shows its text instead. */
export function favoriteColors(row: Row): string[] | null {
  if (row.type !== 'color' || !Array.isArray(row.colors)) return null
  return row.colors.filter((c): c is string => typeof c === 'string' && c.trim() !== '')
}

export interface Tag {
  id: string
  title: string
}

export function tagsOf(row: Row): Tag[] {
  return recordsOf(row.tags).map((tag, i) => ({ id: textOf(tag.id) || String(i), title: textOf(tag.title) }))
}

export interface Category {
  id: unknown
  title: string
  children: Row[]
}

export function categoriesOf(answer: unknown): Category[] {
  return recordsOf(answer).map((c) => ({ id: c.id, title: textOf(c.title), children: recordsOf(c.children) }))
}

/** The career filter's category for the tab at `index`: its first child, else the category itself. */
export function careerCateId(category: Category | undefined, firstLoad = false): unknown {
  if (!category) return ''
  const first = category.children[0]
  if (first) return first.id
  // on the first answer a category without children filters on nothing (0), later on itself
  if (firstLoad) return 0
  return category.id ?? ''
}

/** The year groups of an awards answer: the `list` of its first element. */
export function awardGroupsOf(answer: unknown): Row[] {
  if (!Array.isArray(answer) || !isRecord(answer[0])) return []
  return recordsOf(answer[0].list)
}

export interface AwardCard {
  key: string
  groupId: unknown
  year: string
  title: string
  prize: string
  tags: Tag[]
}

/** One card per award entry of each group; every card of a group opens that group. */
export function awardCards(groups: Row[]): AwardCard[] {
  return groups.flatMap((group, g) =>
    recordsOf(group.award).map((entry, e) => ({
      key: `${g}-${e}`,
      groupId: group.id,
      year: textOf(group.year),
      title: textOf(entry.title),
      prize: textOf(recordsOf(entry.awards)[0]?.name),
      tags: tagsOf(entry),
    })),
  )
}

/** Loose equality of two ids as the chips compare them ("3" and 3 are the same). */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** The award detail's title: the year, "年" and the category's title ("2024 Music awards" in English). */
export function awardDetailTitle(group: Row): string {
  const cate = isRecord(group.cate) ? textOf(group.cate.title) : ''
  return tWithParams('omnibearing.awardTitle', { year: textOf(group.year), category: cate })
}

/** A detail's view count when the record carries one (an empty one as 0), else null. */
export function viewCountOf(record: Row): string | null {
  if (!('view_count' in record) || record.view_count === undefined || record.view_count === null) return null
  return textOf(record.view_count) || '0'
}

/** A detail's body: its HTML content when there is some, else its plain description, else nothing. */
export function detailBody(record: Row): { html: string } | { text: string } | null {
  const html = textOf(record.content)
  if (html.trim() !== '') return { html }
  const text = textOf(record.description)
  return text.trim() !== '' ? { text } : null
}

/** The year pickers' earliest date; the latest is the end of the current year. */
export const EARLIEST_YEAR = 1900

export function yearRange(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(EARLIEST_YEAR, 0, 1), maxDate: new Date(now.getFullYear(), 11, 31) }
}
