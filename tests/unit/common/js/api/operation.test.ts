/*
 * Checks that a GET asked ahead through askEarly is sent once and that its answer goes to the
 * first later httpGet with the same address, fields, token and language. The fake network records
 * what was sent, so the length of network.sent tells a reused answer from a new request. Token and
 * language are shared variables that the HTTP layer reads through getters, so a test can change
 * them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askEarly, EARLY_ANSWER_MS, httpGet, httpPost } from '@/common/js/api/operation'
import { configureHttp } from '@/common/js/http'
import { installFakeFetch } from '../../../support/fake-fetch'
import { fake } from '../../../support/fake-platform'

vi.mock('@/platform', async () => (await import('../../../support/fake-platform')).platform)

/**
 * Echoes the query's n in the inner data, which is what httpGet resolves to, so a test can tell
 * whose answer it got.
 */
const network = installFakeFetch((req) => ({ status: 200, data: { code: 200, data: { n: req.query.get('n') } } }))

let token = 'tok-1'
let language = 'en'

beforeEach(() => {
  fake.reset()
  network.reset()
  token = 'tok-1'
  language = 'en'
  configureHttp({
    getToken: () => token,
    getLanguageCode: () => language,
    showConfirm: async () => ({ confirm: false }),
    logout: () => undefined,
    endLogin: () => undefined,
  })
})

afterEach(() => {
  vi.useRealTimers()
  // nothing kept leaks into the next test, whoever and in whatever language it was asked for
  token = 'tok-1'
  language = 'en'
  // Repeats the two GETs the tests use, so an early answer still kept is taken here; it matches
  // only with the first token and language restored. The catch covers a kept answer that failed.
  for (const n of ['1', '2']) void httpGet('/api/list', { page: 1, n }).catch(() => undefined)
})

describe('askEarly', () => {
  it('sends at once; the first identical call takes the answer, fields in any order, and the next one asks again', async () => {
    askEarly(() => [httpGet('/api/list', { page: 1, n: '1' })])
    expect(network.sent).toHaveLength(1)
    await expect(httpGet('/api/list', { n: '1', page: 1 })).resolves.toEqual({ n: '1' })
    expect(network.sent).toHaveLength(1)
    await httpGet('/api/list', { page: 1, n: '1' })
    expect(network.sent).toHaveLength(2)
  })

  it('asked ahead twice (at start, then as the page is made), it is sent once and taken once', async () => {
    askEarly(() => [httpGet('/api/list', { page: 1, n: '1' })])
    askEarly(() => [httpGet('/api/list', { n: '1', page: 1 })])
    expect(network.sent).toHaveLength(1)
    await expect(httpGet('/api/list', { page: 1, n: '1' })).resolves.toEqual({ n: '1' })
    await httpGet('/api/list', { page: 1, n: '1' })
    expect(network.sent).toHaveLength(2)
  })

  it.each<[string, () => void]>([
    ['other fields', () => undefined],
    ['another member (a login in between)', () => (token = 'tok-2')],
    ['another language', () => (language = 'zh-CN')],
    ['too late', () => vi.advanceTimersByTime(EARLY_ANSWER_MS + 1)],
  ])('an answer asked for %s is not handed over', async (what, between) => {
    // Only Date is faked, so an answer can be aged while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    askEarly(() => httpGet('/api/list', { page: 1, n: '1' }))
    between()
    await httpGet('/api/list', { page: 1, n: what === 'other fields' ? '2' : '1' })
    expect(network.sent).toHaveLength(2)
  })

  it('an answer nobody took in time is dropped by a later request, not handed to one after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    askEarly(() => httpGet('/api/list', { page: 1, n: '1' }))
    vi.advanceTimersByTime(EARLY_ANSWER_MS + 1)
    await httpGet('/api/other')
    // Puts the clock back to 1 ms after the ask, where the answer would be fresh again by age. The
    // third send shows that the request to /api/other had already dropped it.
    vi.setSystemTime(Date.now() - EARLY_ANSWER_MS)
    await httpGet('/api/list', { page: 1, n: '1' })
    expect(network.sent).toHaveLength(3)
  })

  it('a failed early answer reaches the page as its own failure, and nothing is left unhandled', async () => {
    // A pushed reply is used up before the default one, so just the first request fails.
    network.replies.push({ status: 500 })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // The then makes a second promise that rejects too, so what the callback returns needs
      // handling as well as the kept answer.
      askEarly(() => [httpGet('/api/list', { page: 1, n: '1' }).then((d) => d)])
      await expect(httpGet('/api/list', { page: 1, n: '1' })).rejects.toMatchObject({ kind: 'status' })
      // A timer turn lets Node report an unhandled rejection before the check.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      expect(network.sent).toHaveLength(1)
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('hands back a promise that settles once every answer asked is in, failed or not', async () => {
    network.replies.push({ status: 500 })
    let settled = false
    const asked = askEarly(() => [httpGet('/api/list', { page: 1, n: '1' }), httpGet('/api/list', { page: 1, n: '2' })])
    void asked.then(() => {
      settled = true
    })
    await Promise.resolve()
    expect(settled).toBe(false)
    await expect(asked).resolves.toBeUndefined()
    // both are still there for the page to take
    await expect(httpGet('/api/list', { page: 1, n: '2' })).resolves.toEqual({ n: '2' })
    await expect(httpGet('/api/list', { page: 1, n: '1' })).rejects.toMatchObject({ kind: 'status' })
    expect(network.sent).toHaveLength(2)
  })

  it('keeps only GETs, and a throwing ask leaves requests as they were', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    askEarly(() => {
      // Sent at once but not kept, so the same POST below goes out again: POST, POST, then the
      // GET.
      void httpPost('/api/like', { id: 1 })
      throw new Error('boom')
    })
    await httpPost('/api/like', { id: 1 })
    await httpGet('/api/list', { page: 1, n: '1' })
    expect(network.sent.map((r) => r.method)).toEqual(['POST', 'POST', 'GET'])
  })
})
