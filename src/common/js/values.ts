// Reading values whose shape nobody promised: backend answers, stored state, platform results.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text as it is, a finite number in digits, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Equal to 1 when compared loosely: 1, "1" and true. */
export function isLooseOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** Whether a field is set: present and not 0, false or "" (the text "0" counts as set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

/** An e-mail address: no blank, one at-sign with text before it, and a dot with text on both sides after it. */
export const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A count of 0 or more, from a number or a text of one; anything else is undefined. */
export function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The records of a list; anything else, and every entry that is no record, is left out. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A version code as the runtime or the backend gives it (number or digit text); anything else 0. */
export function toVersionCode(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** An absolute http(s) address with a host: the only kind the app hands to media elements. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return false
  try {
    return new URL(value.trim()).hostname !== ''
  } catch {
    return false
  }
}
