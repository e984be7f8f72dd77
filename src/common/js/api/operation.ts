// How every operation of the catalogue is sent: a GET carries its argument as query parameters,
// a POST as the JSON body; each resolves with the envelope's data (see http.ts).
import { currentLanguageCode, currentToken, encodeQuery, type RequestCustomOptions, request } from '../http'

/** Fields of one request; pages of other subsystems pass their whole forms through unchanged. */
export type ApiParams = object

/** The fields every paged operation sends, followed by its own filters. */
export interface PageQuery {
  page?: number
  page_size?: number
  [field: string]: unknown
}

/** How long an answer asked for ahead of its page is kept for it. */
export const EARLY_ANSWER_MS = 10_000

/** GET answers asked for ahead of their page, by address and sender; the first identical call takes one. */
const early = new Map<string, { answer: Promise<unknown>; askedAt: number }>()
let askingEarly = false

function earlyKey(path: string, query?: ApiParams): string {
  const fields = Object.entries((query ?? {}) as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  // asked as someone else (a login in between) or in another language, an answer is not the page's
  return JSON.stringify([path, encodeQuery(Object.fromEntries(fields)), currentToken(), currentLanguageCode()])
}

/**
 * Sends the GETs that `ask` makes right away and keeps their answers, each for the first identical
 * call within `EARLY_ANSWER_MS`: start-up asks for the first page's data while the app is still
 * getting ready, and the page, once mounted, finds it there. An answer nobody takes is dropped;
 * a failure reaches the page as its own request's would (the client has reported it once).
 */
export function askEarly(ask: () => unknown): Promise<void> {
  askingEarly = true
  let asked: unknown
  try {
    asked = ask()
  } catch (err) {
    console.warn('[api] asking ahead failed:', (err as Error)?.message ?? err)
  } finally {
    askingEarly = false
  }
  // the callers' own promises fail with the kept answers; the page handles those
  const answers = (Array.isArray(asked) ? asked : [asked]).filter((p): p is Promise<unknown> => p instanceof Promise)
  for (const p of answers) p.catch(() => undefined)
  return Promise.allSettled(answers).then(() => undefined)
}

export function httpGet(path: string, query?: ApiParams): Promise<unknown> {
  if (askingEarly) {
    const key = earlyKey(path, query)
    // asked ahead twice (at start, then as the shell makes the page): the first is still on its way
    const kept = early.get(key)
    if (kept && Date.now() - kept.askedAt <= EARLY_ANSWER_MS) return kept.answer
    const answer = request({ method: 'GET', url: path, params: query })
    answer.catch(() => undefined)
    early.set(key, { answer, askedAt: Date.now() })
    return answer
  }
  if (early.size) {
    const key = earlyKey(path, query)
    const kept = early.get(key)
    early.delete(key)
    // answers nobody took in time go, so that later requests stop looking once none is left
    const now = Date.now()
    for (const [other, { askedAt }] of early) if (now - askedAt > EARLY_ANSWER_MS) early.delete(other)
    if (kept && now - kept.askedAt <= EARLY_ANSWER_MS) return kept.answer
  }
  return request({ method: 'GET', url: path, params: query })
}

export function httpPost(path: string, body?: ApiParams, options?: RequestCustomOptions): Promise<unknown> {
  return request({ method: 'POST', url: path, data: body, custom: options })
}

export function fieldsOf(data: ApiParams | undefined): Record<string, unknown> {
  return (data ?? {}) as Record<string, unknown>
}
