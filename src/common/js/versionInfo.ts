// Reading version fields as the runtime and the backend give them (number, digit text or nothing).

export function toVersionCode(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A text as it is, a finite number in digits, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
