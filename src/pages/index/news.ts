// Pure rules of the news pages: category rows, tabs, the layouts, the video poster and own comments.
import { isRecord, textOf } from '@/common/js/values'
import { videoStill } from '@/common/js/videoStill'

export interface NewsTab {
  name: string
  id: unknown
}

type Row = Record<string, unknown>

/** A category row is `{ cate }` or the category itself. */
export function categoryOf(row: unknown): Row | null {
  if (!isRecord(row)) return null
  return isRecord(row.cate) ? row.cate : row
}

export function tabsOf(rows: unknown): NewsTab[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row) => {
    const c = categoryOf(row)
    return c ? [{ name: textOf(c.title) || textOf(c.name), id: c.id }] : []
  })
}

/** The tab a `categoryId` names (a number or its text alike), else the first. */
export function chosenTab(tabs: readonly NewsTab[], categoryId: string): number {
  if (!categoryId) return 0
  const at = tabs.findIndex((tab) => textOf(tab.id) === categoryId)
  return Math.max(at, 0)
}

export const NEWS_LAYOUTS = ['text', 'image', 'video'] as const
export type NewsLayout = (typeof NEWS_LAYOUTS)[number] | string

/** The picture of a card: the video still for the video layout, else the cover, else the picture. */
export function cardPicture(article: Row, layout: NewsLayout): string {
  const pick = (...values: unknown[]) => values.map(textOf).find((v) => v !== '') ?? ''
  return layout === 'video' ? pick(article.video_cover, article.cover, article.picture) : pick(article.cover, article.picture)
}

/** Two columns, four on wide screens. */
export function tileColumns(windowWidth: number): number {
  return windowWidth >= 520 ? 4 : 2
}

export function newsVideoPoster(article: Row | null): string {
  if (!article) return ''
  const cover = [article.video_cover, article.cover, article.picture].map(textOf).find((v) => v !== '')
  if (cover) return cover
  const video = textOf(article.video)
  return videoStill(video)
}

export interface NewsMe {
  isLogin: boolean
  userInfo: Row | null
}

/** The member's own comment or reply: told by `is_me`, else by the author's id. */
export function isOwnNewsComment(record: Row, me: NewsMe): boolean {
  if (!me.isLogin) return false
  if (record.is_me === 1 || record.is_me === '1') return true
  const member = isRecord(record.member) ? record.member : {}
  const present = (v: unknown) => v !== undefined && v !== null
  const author = textOf([member.id, record.member_id].find(present))
  if (!author || !me.userInfo) return false
  const info = me.userInfo
  const account = isRecord(info.account) ? info.account : {}
  const mine = textOf([account.member_id, info.id, info.member_id].find(present))
  return mine !== '' && mine === author
}
