// The member's forum signatures: reading the list answer, and the form's rules.
import { isRecord, textOf } from '@/common/js/values'

export interface Signature {
  id: number
  title: string
  content: string
}

/** The signatures of a list answer, in its order; rows without a whole-number id are left out. */
export function readSignatures(answer: unknown): Signature[] {
  const rows = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.list) ? answer.list : []
  return rows.filter(isRecord).flatMap((row) => {
    const id = signatureId(row.id)
    return typeof id === 'number' ? [{ id, title: textOf(row.title), content: textOf(row.content) }] : []
  })
}

/**
 * The signature an address names: null when it names none (a new signature), the id when it is a
 * whole number above 0, 'invalid' for anything else, which is refused rather than saved as a copy.
 */
export function signatureId(raw: unknown): number | null | 'invalid' {
  if (raw === undefined || raw === null || raw === '') return null
  const text = String(raw).trim()
  if (!/^\d{1,15}$/.test(text) || Number(text) <= 0) return 'invalid'
  return Number(text)
}

/** What keeps the form from being saved, as a message key; null when it may be saved. */
export function signatureFormError(form: { title: string; content: string }): string | null {
  if (!form.title.trim()) return 'user.pleaseEnterName'
  if (!form.content.trim()) return 'discussion.pleaseEnterContent'
  return null
}
