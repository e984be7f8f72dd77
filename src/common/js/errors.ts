// Failures as log text: what went wrong and where, never a request's headers or body.

function field(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined
}

/**
 * The message, kind, HTTP status and code of a failure (an HttpError carries all four), e.g.
 * `(no message) (kind envelope, status 200, code 401)`. Only those fields are read, so nothing else leaks.
 */
export function describeError(err: unknown): string {
  if (err === null || typeof err !== 'object') return field(err) ?? String(err)
  const e = err as { message?: unknown; name?: unknown; kind?: unknown; status?: unknown; code?: unknown }
  const message = typeof e.message === 'string' && e.message !== '' ? e.message : '(no message)'
  const details = [
    ['kind', field(e.kind) ?? (e.name !== 'Error' ? field(e.name) : undefined)],
    ['status', field(e.status)],
    ['code', field(e.code)],
  ].flatMap(([name, value]) => (value === undefined ? [] : [`${name} ${value}`]))
  return details.length > 0 ? `${message} (${details.join(', ')})` : message
}

/** What an answer is, for a log line: "a list", "a text", "null", "a number" ... */
export function describeShape(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'string') return 'a text'
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`
}

/** The message a failure carries for the member, else the caller's own text. */
export function errorMessage(err: unknown, fallback: string): string {
  const message = err !== null && typeof err === 'object' ? (err as { message?: unknown }).message : undefined
  return typeof message === 'string' && message !== '' ? message : fallback
}
