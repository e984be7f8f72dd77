// Rules of the forum rule page: the title from the query, which rule to show, and its text.
import { isRecord, textOf } from '@/common/js/values'

export type ForumRule = Record<string, unknown>

/** The query's title decoded once more (the router decoded it already); text that is no valid encoding stays. */
export function decodeTitle(raw: unknown): string {
  const text = textOf(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The rule whose id matches as text, else the first one, else none; an answer that is no list has none. */
export function pickRule(answer: unknown, id: unknown): ForumRule | null {
  const rules = Array.isArray(answer) ? answer.filter(isRecord) : []
  const wanted = textOf(id)
  return rules.find((r) => textOf(r.id) === wanted) ?? rules[0] ?? null
}

export function ruleText(rule: ForumRule | null): string {
  return rule ? textOf(rule.content) || textOf(rule.diy) || textOf(rule.desc) : ''
}
