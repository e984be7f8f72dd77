// What the store tests share: a backend that answers through the real HTTP client from a table of
// envelopes, and a fresh app start over the same storage. Mock @/platform before importing this.
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp } from 'vue'
import { installFakeFetch } from './fake-fetch'

export type Envelope = { code: number; data?: unknown; message?: string }

/** One request as the store tests read it: the operation's path, headers, JSON body text, query fields. */
export interface Sent {
  url: string
  method: string
  headers: Headers
  /** '' when the request had no body */
  data: string
  params: Record<string, string> | undefined
}

/**
 * Answers each request with the envelope set for its path (code 404 for any other) and records
 * what was sent. `reset` empties both in place, so the test's references stay valid.
 */
export function answerEnvelopes() {
  const answers: Record<string, Envelope> = {}
  const sent: Sent[] = []
  const network = installFakeFetch((request) => {
    const params = Object.fromEntries(request.query)
    sent.push({
      url: request.path,
      method: request.method,
      headers: request.headers,
      data: request.bodyText ?? '',
      params: Object.keys(params).length > 0 ? params : undefined,
    })
    return { status: 200, data: answers[request.path] ?? { code: 404, message: 'no such operation' } }
  })
  const reset = () => {
    for (const path of Object.keys(answers)) delete answers[path]
    sent.length = 0
    network.reset()
  }
  return { answers, sent, reset }
}

/** A new pinia with persistence, installed in an app (plugins run only then) and made active. */
export function freshPinia() {
  const pinia = createPinia()
  pinia.use(createPersistedState())
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}
