// What the store tests share: a backend that answers through the real HTTP client from a table of
// envelopes, and a fresh app start over the same storage. Mock @/platform before importing this.
import type { InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp } from 'vue'
import { http } from '@/common/js/http'

export type Envelope = { code: number; data?: unknown; message?: string }

/**
 * Answers each request with the envelope set for its path (code 404 for any other) and records
 * what was sent. `reset` empties both in place, so the test's references stay valid.
 */
export function answerEnvelopes() {
  const answers: Record<string, Envelope> = {}
  const sent: InternalAxiosRequestConfig[] = []
  http.defaults.adapter = async (config) => {
    sent.push(config)
    const data = answers[config.url ?? ''] ?? { code: 404, message: 'no such operation' }
    return { data, status: 200, statusText: 'OK', headers: {}, config, request: {} }
  }
  const reset = () => {
    for (const path of Object.keys(answers)) delete answers[path]
    sent.length = 0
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
