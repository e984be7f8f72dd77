// A fake network under the real HTTP client: records what each request sent and answers it from
// a queue of replies (or a function of the request). Install it in a test file's top level or
// in beforeEach; vitest's unstubAllGlobals is not needed, each install replaces the last.
import { vi } from 'vitest'

export interface SentRequest {
  method: string
  /** the whole address, base URL and query included */
  url: string
  /** the address's path, without the query */
  path: string
  query: URLSearchParams
  headers: Headers
  /** the body's JSON text as sent; undefined when there was none */
  bodyText: string | undefined
  /** the body parsed back from JSON */
  body: unknown
}

export type Reply =
  | { status: number; data?: unknown }
  /** timeout: never answers, so only the client's own time-out ends it; unreachable: fetch rejects */
  | { fail: 'timeout' | 'unreachable' }

export type Answer = (request: SentRequest) => Reply | Promise<Reply>

const ok: Reply = { status: 200, data: { code: 200, data: null } }

export function installFakeFetch(answer?: Answer) {
  const sent: SentRequest[] = []
  const replies: Array<Reply | Promise<Reply>> = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init)
    const bodyText = request.body ? await request.text() : undefined
    const url = new URL(request.url)
    const record: SentRequest = {
      method: request.method,
      url: request.url,
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      bodyText,
      body: bodyText === undefined ? undefined : JSON.parse(bodyText),
    }
    sent.push(record)
    const reply = await (replies.length > 0 ? replies.shift()! : answer ? answer(record) : ok)
    if ('fail' in reply) {
      if (reply.fail === 'unreachable') throw new TypeError('Failed to fetch')
      return new Promise<Response>((_resolve, reject) => {
        const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
        if (request.signal.aborted) abort()
        else request.signal.addEventListener('abort', abort)
      })
    }
    const text = reply.data === undefined ? '' : typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)
    return new Response(text, { status: reply.status, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetch)
  return {
    fetch,
    sent,
    replies,
    /** empties both queues in place, so references kept by the test stay valid */
    reset() {
      sent.length = 0
      replies.length = 0
    },
  }
}
