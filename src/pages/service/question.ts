// The service centre's questions: the list answer read for the paged list, and which stay open.
import { isRecord, textOf } from '@/common/js/values'

/** The service centre's FAQ type, and the questions asked for a page. */
export const SERVICE_FAQ_TYPE = 4
export const QUESTIONS_PER_PAGE = 20

/** The items and total of a list answer; a missing list is empty and a missing total 0. */
export function readQuestionPage(answer: unknown): { list: unknown[]; total: number } {
  const page = isRecord(answer) ? answer : {}
  const list = Array.isArray(page.list) ? page.list : []
  const total = Number(page.total)
  return { list, total: Number.isFinite(total) && total > 0 ? total : 0 }
}

/** A question is known by its id, else by its place in the list. */
export function questionKey(item: unknown, index: number): string {
  const id = isRecord(item) ? textOf(item.id) : ''
  return id ? `id:${id}` : `at:${index}`
}

/** Of the questions open before, those still in the list stay open. */
export function stillOpen(open: ReadonlySet<string>, items: readonly unknown[]): Set<string> {
  const present = new Set(items.map(questionKey))
  return new Set([...open].filter((key) => present.has(key)))
}
