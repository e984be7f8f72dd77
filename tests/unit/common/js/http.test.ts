/*
 * Runs the HTTP client against a scripted network and a fake platform, and checks what the caller
 * gets, what the member sees and what is sent. A test queues answers in replies, sends requests
 * and reads each result through outcome(), which turns a rejection into a value; sent then holds
 * the requests, and fake holds the toasts, loading calls and navigations. Login-expired questions
 * become deferred promises in dialogs, so the test decides when and how each one is answered. This
 * state is shared by the whole file and reset before each test. The client's own
 * one-question-at-a-time state is not reset there, so open questions are answered after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureHttp, HTTP_TIMEOUT, HttpError, type RequestConfig, request, requestUrl } from '@/common/js/http'
import { installFakeFetch, type Reply } from '../../support/fake-fetch'
import { fake } from '../../support/fake-platform'
import { deferred } from '../../support/deferred'

vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

/** A failure before sending: a body that cannot be written as JSON, with the message given. */
type Case = Reply | { fail: 'not-sent'; message: string }

/**
 * With nothing queued in replies, a request succeeds with data null, as the { resolved: null }
 * check further down shows. Tests that only look at the outgoing request therefore queue nothing.
 */
const network = installFakeFetch()
const { sent, replies } = network

function unwritable(message: string): RequestConfig {
  return {
    method: 'POST',
    url: '/api/x',
    data: {
      // JSON.stringify calls toJSON, so the error is thrown while the body is being written,
      // before there is a request to send.
      toJSON() {
        throw new Error(message)
      },
    },
  }
}

/** Sends a request for a case; a time-out case runs the client's clock to its limit. */
async function sendCase(reply: Case) {
  // Returns before the push: no request goes out in this case, so nothing would take the reply off
  // the queue.
  if ('fail' in reply && reply.fail === 'not-sent') return outcome(request(unwritable(reply.message)))
  replies.push(reply)
  if (!('fail' in reply && reply.fail === 'timeout')) return outcome(request({ url: '/api/x' }))
  // The fake clock has to be in place before the request starts, or the client's time-out would be
  // set on the real clock and advancing the fake one would not fire it.
  vi.useFakeTimers()
  try {
    const pending = outcome(request({ url: '/api/x' }))
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT)
    return await pending
  } finally {
    // Restored even when the request or the clock step throws, because flush() in afterEach waits
    // on a real setTimeout and would hang on a fake one.
    vi.useRealTimers()
  }
}

let token = ''
let language = 'zh-TW'
/**
 * An entry here and the entry at the same index in dialogOptions belong to the same question,
 * oldest first.
 */
let dialogs: Array<ReturnType<typeof deferred<{ confirm: boolean; reason?: string }>>> = []
let dialogOptions: unknown[] = []
let logouts = 0
let endedLogins = 0

/**
 * A timer callback runs after the promise callbacks already waiting, so one turn lets the client
 * finish reacting to an answered dialog. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Never rejects, so it can be awaited, combined with Promise.all or left pending without a try
 * block. The cast does not check anything, which is why tests also assert
 * toBeInstanceOf(HttpError).
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { resolved: await promise }
  } catch (error) {
    return { rejected: error as HttpError }
  }
}

beforeEach(() => {
  fake.reset()
  network.reset()
  token = ''
  language = 'zh-TW'
  dialogs = []
  dialogOptions = []
  logouts = 0
  endedLogins = 0
  configureHttp({
    // Reads the variable at call time, so a test can change token or language after this set-up
    // and the next request picks it up.
    getToken: () => token,
    getLanguageCode: () => language,
    // Leaves out the second argument that marks a repeated question, so first and repeated
    // questions land in the same list.
    showConfirm: (options) => {
      dialogOptions.push(options)
      const d = deferred<{ confirm: boolean; reason?: string }>()
      dialogs.push(d)
      return d.promise
    },
    logout: () => {
      logouts += 1
    },
    endLogin: () => {
      endedLogins += 1
    },
  })
})

afterEach(async () => {
  // Answer any open login-expired dialog so the next test starts with it closed.
  for (const d of dialogs) d.resolve({ confirm: false })
  // Lets the cancel branch, which navigates and ends the login, finish here. Otherwise its effects
  // could land in the next test after the reset.
  await flush()
})

describe('envelope answers (HTTP 200)', () => {
  // Only the number 200 is success: the text "200" fails, and the text "403" gets the general 请求失败
  // instead of the 403 default. A non-empty text message wins over the default for its code, while
  // an empty one or an object does not, so { code: 500, message: { x: 1 } } gives 服务器内部错误.
  it.each([
    ['code 200 resolves with data', { code: 200, data: { id: 1 } }, { data: { id: 1 } }],
    ['code 200 with data null resolves with null', { code: 200, data: null }, { data: null }],
    ['403 without message', { code: 403 }, { error: '拒绝访问' }],
    ['403 with message', { code: 403, message: '无权限' }, { error: '无权限' }],
    ['404 without message', { code: 404, message: '' }, { error: '请求的资源不存在' }],
    ['500 without message', { code: 500 }, { error: '服务器内部错误' }],
    ['418 with message', { code: 418, message: 'I am a teapot' }, { error: 'I am a teapot' }],
    ['418 without message', { code: 418 }, { error: '请求失败' }],
    ['code "200" as text', { code: '200', data: 1 }, { error: '请求失败' }],
    ['code "200" as text with message', { code: '200', message: '格式错误' }, { error: '格式错误' }],
    ['code "403" as text', { code: '403' }, { error: '请求失败' }],
    ['missing code', { data: 1 }, { error: '请求失败' }],
    ['msg is never read from an envelope', { code: 403, msg: 'ignored' }, { error: '拒绝访问' }],
    ['a message that is no text', { code: 500, message: { x: 1 } }, { error: '服务器内部错误' }],
    ['body that is no JSON', '<html>oops</html>', { error: '请求失败' }],
    ['body that is a list', [1, 2], { error: '请求失败' }],
    ['empty body', null, { error: '请求失败' }],
  ])('%s', async (_name, body, expected) => {
    replies.push({ status: 200, data: body })
    const result = await outcome(request({ url: '/api/x' }))
    // Tests for the key and not the value, so the row that expects data null still counts as a
    // success.
    if ('data' in expected) {
      expect(result).toEqual({ resolved: expected.data })
      expect(fake.toasts()).toEqual([])
    } else {
      expect(result.rejected).toBeInstanceOf(HttpError)
      expect(result.rejected?.message).toBe(expected.error)
      // Compares the whole list, so a failure has to toast exactly once and with the same text the
      // caller receives.
      expect(fake.toasts()).toEqual([{ title: expected.error, icon: 'none' }])
    }
    expect(dialogs).toHaveLength(0)
  })

  it('code 401 shows no toast, opens the login-expired dialog and rejects with an empty message', async () => {
    replies.push({ status: 200, data: { code: 401, message: 'token expired' } })
    const result = await outcome(request({ url: '/api/x' }))
    // The server's "token expired" is dropped: the dialog tells the member, and a caller that
    // displays the error message has nothing to show beside it.
    expect(result.rejected?.message).toBe('')
    expect(fake.toasts()).toEqual([])
    // The options carry catalogue keys, not finished texts, so putting them into the member's
    // language is left to the side that shows the dialog.
    expect(dialogOptions).toEqual([
      { title: 'common.tip', content: 'common.loginExpiredContent', confirmText: 'common.goToLogin', showCancel: true },
    ])
  })
})

describe('transport failures', () => {
  // The last column says whether a toast appears; it is false just for HTTP 401, where the dialog
  // takes its place. HTTP 401 reads msg first and then message, while the HTTP 500 row shows msg
  // being ignored. A status without a text of its own puts its number in the message, so 502 gives
  // 网络错误: 502.
  it.each<[string, Case, string, boolean]>([
    ['HTTP 401 reads msg before message', { status: 401, data: { msg: 'msg text', message: 'message text' } }, 'msg text', false],
    ['HTTP 401 with message only', { status: 401, data: { message: 'message text' } }, 'message text', false],
    ['HTTP 401 with an empty body', { status: 401, data: '' }, '请求失败', false],
    ['HTTP 403 without body', { status: 403 }, '拒绝访问', true],
    ['HTTP 403 with message', { status: 403, data: { message: 'forbidden here' } }, 'forbidden here', true],
    ['HTTP 404', { status: 404, data: {} }, '请求的资源不存在', true],
    ['HTTP 500', { status: 500, data: { code: 500 } }, '服务器内部错误', true],
    ['HTTP 500 ignores msg', { status: 500, data: { msg: 'not read' } }, '服务器内部错误', true],
    ['HTTP 502 with an empty body', { status: 502, data: '' }, '网络错误: 502', true],
    ['HTTP 503 with message', { status: 503, data: { message: 'maintenance' } }, 'maintenance', true],
    ['no answer in time', { fail: 'timeout' }, '请求超时或服务器无响应', true],
    ['host unreachable', { fail: 'unreachable' }, '请求超时或服务器无响应', true],
    ['failed before sending', { fail: 'not-sent', message: 'Invalid URL' }, 'Invalid URL', true],
    ['failed before sending without a message', { fail: 'not-sent', message: '' }, '请求失败', true],
  ])('%s', async (_name, reply, message, toasted) => {
    const result = await sendCase(reply)
    expect(result.rejected).toBeInstanceOf(HttpError)
    expect(result.rejected?.message).toBe(message)
    expect(fake.toasts()).toEqual(toasted ? [{ title: message, icon: 'none' }] : [])
    expect(dialogs).toHaveLength('status' in reply && reply.status === 401 ? 1 : 0)
    // Zero sent requests is what sets a failure before sending apart from a time-out or an
    // unreachable host, where one request did go out.
    expect(sent).toHaveLength('fail' in reply && reply.fail === 'not-sent' ? 0 : 1)
  })

  it('a request still unanswered just before the time-out is still waiting', async () => {
    vi.useFakeTimers()
    try {
      replies.push({ fail: 'timeout' })
      let settled = false
      const pending = outcome(request({ url: '/api/x' })).finally(() => {
        settled = true
      })
      // Checks both sides of the limit: with HTTP_TIMEOUT at 10000 the request is still open at
      // 9999 ms and fails on the next millisecond.
      await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT - 1)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await pending).rejected?.message).toBe('请求超时或服务器无响应')
    } finally {
      vi.useRealTimers()
    }
  })

  it('an answer in time leaves no timer behind that could fail it later', async () => {
    // Fake timers are switched on first so that getTimerCount() sees the time-out the client sets.
    // A count of 0 after the answer means it was cleared.
    vi.useFakeTimers()
    try {
      const result = await outcome(request({ url: '/api/x' }))
      expect(result).toEqual({ resolved: null })
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the rejection carries no request headers, so the token never reaches a log', async () => {
    token = 'secret-token-123'
    replies.push({ status: 500, data: {} }, { status: 200, data: { code: 403 } }, { fail: 'timeout' })
    for (let i = 0; i < 3; i += 1) {
      const { rejected } = await sendCase(replies.shift() as Reply)
      expect(rejected).toBeInstanceOf(HttpError)
      // Checked by name because a non-enumerable property would not show up in the JSON text or
      // the entries below.
      expect(rejected).not.toHaveProperty('config')
      expect(rejected).not.toHaveProperty('request')
      expect(rejected).not.toHaveProperty('response')
      // Joins three ways an error can end up in a log: its name and message, its JSON form, and
      // its own enumerable fields, which a custom toJSON could otherwise hide.
      const logged = `${String(rejected)} ${JSON.stringify(rejected)} ${JSON.stringify(Object.entries(rejected as object))}`
      expect(logged).not.toContain('secret-token-123')
    }
  })
})

describe('request decoration', () => {
  it('sends token, platform, language and content type with every request', async () => {
    token = 'tok-1'
    language = 'zh-CN'
    await request({ url: '/api/qx-shop/v1/member/member/index' })
    const [sentRequest] = sent
    // Pins the number itself: the time-out tests use the constant and would pass with whatever
    // value it had.
    expect(HTTP_TIMEOUT).toBe(10000)
    expect(sentRequest.method).toBe('GET')
    expect(sentRequest.url).toBe('http://127.0.0.1:8787/api/qx-shop/v1/member/member/index')
    expect(sentRequest.headers.get('X-Api-Key')).toBe('tok-1')
    expect(sentRequest.headers.get('platform')).toBe('App')
    expect(sentRequest.headers.get('Accept-Language')).toBe('zh-CN')
    expect(sentRequest.headers.get('Content-Type')).toBe('application/json;charset=UTF-8')
    expect(sentRequest.bodyText).toBeUndefined()
  })

  it('asks past the browser cache, since some GETs change state (cancelling an order)', async () => {
    // the test DOM's Request drops `cache`, so the options are read as the client hands them over
    const Real = globalThis.Request
    const options: (RequestInit | undefined)[] = []
    // Calls the real constructor first, so the request still works, and only notes the options on
    // the way.
    globalThis.Request = class extends Real {
      constructor(input: RequestInfo | URL, init?: RequestInit) {
        super(input, init)
        options.push(init)
      }
    }
    try {
      await request({ url: '/api/qx-shop/v1/member/order/close', params: { id: 8 } })
    } finally {
      // The class is global, so it is put back even after a failure; later tests would otherwise
      // go through the recorder too.
      globalThis.Request = Real
    }
    expect(options.map((o) => o?.cache)).toEqual(['no-store'])
  })

  it('sends X-Api-Key with the empty value while logged out', async () => {
    await request({ url: '/api/x' })
    // The header has to be present and empty, not left out: get() would return null for a missing
    // one.
    expect(sent[0].headers.has('X-Api-Key')).toBe(true)
    expect(sent[0].headers.get('X-Api-Key')).toBe('')
  })

  it('reads token and language per request, so a switch takes effect on the next one', async () => {
    language = 'zh-TW'
    await request({ url: '/api/a' })
    language = 'en'
    token = 'after-login'
    await request({ url: '/api/b' })
    expect(sent.map((r) => r.headers.get('Accept-Language'))).toEqual(['zh-TW', 'en'])
    expect(sent.map((r) => r.headers.get('X-Api-Key'))).toEqual(['', 'after-login'])
  })

  it('a token reader that throws sends the empty token instead of failing the request', async () => {
    configureHttp({
      getToken: () => {
        throw new Error('no pinia')
      },
      getLanguageCode: () => 'en',
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await request({ url: '/api/x' })
    expect(sent[0].headers.get('X-Api-Key')).toBe('')
  })

  it('a token a header cannot carry fails the request before sending, without the token in the message', async () => {
    // A header value may not contain a line break, so building the request throws. The error
    // raised there could quote the value, so the member gets the general text, unlike the
    // unwritable body above, whose own message is passed on.
    token = 'tok\nen-secret'
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { rejected } = await outcome(request({ url: '/api/x' }))
    expect(rejected?.message).toBe('请求失败')
    expect(rejected?.kind).toBe('not-sent')
    expect(sent).toHaveLength(0)
    expect(fake.toasts()).toEqual([{ title: '请求失败', icon: 'none' }])
  })

  it('a POST without a body sends an empty object', async () => {
    await request({ method: 'POST', url: '/api/x' })
    expect(sent[0].method).toBe('POST')
    expect(sent[0].bodyText).toBe('{}')
  })

  it('encodes GET fields as query text, objects as JSON, leaving out null and undefined', () => {
    const uri = requestUrl('/api/q', {
      page: 1,
      page_size: '10',
      flag: true,
      data: { sku_id: 5, num: 2 },
      ids: [1, 2],
      gone: null,
      none: undefined,
    })
    // searchParams undoes the percent-encoding, so the checks below compare plain text. The keys
    // come in the order given, and gone and none are absent instead of being sent as the words
    // "null" and "undefined".
    const query = new URL(uri).searchParams
    expect([...query.keys()]).toEqual(['page', 'page_size', 'flag', 'data', 'ids'])
    expect(query.get('data')).toBe('{"sku_id":5,"num":2}')
    expect(query.get('ids')).toBe('[1,2]')
    expect(query.get('flag')).toBe('true')
  })
})

describe('loading indicator of a request that asks for one', () => {
  it('shows the default text, hides on the answer and toasts loading_success before the code is read', async () => {
    replies.push({ status: 200, data: { code: 403 } })
    await outcome(request({ url: '/api/x', custom: { is_loading: true, loading_success: '已提交' } }))
    // One list for all platform calls, so the order is checked too: the indicator goes before any
    // toast appears. loading_success only means that an answer arrived, so it shows even though
    // code 403 then fails the request.
    expect(fake.calls.map((c) => [c.fn, c.arg])).toEqual([
      ['showLoading', '加载中...'],
      ['hideLoading', undefined],
      ['showToast', { title: '已提交', icon: 'none' }],
      ['showToast', { title: '拒绝访问', icon: 'none' }],
    ])
  })

  it('on a transport failure hides the indicator without the success toast', async () => {
    replies.push({ fail: 'timeout' })
    vi.useFakeTimers()
    try {
      const pending = outcome(request({ url: '/api/x', custom: { is_loading: true, loading_text: '提交中', loading_success: '已提交' } }))
      await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT)
      await pending
    } finally {
      vi.useRealTimers()
    }
    // No answer came, so 已提交 is missing, but the indicator still has to be hidden or it would stay
    // on screen after the failure.
    expect(fake.calls.map((c) => [c.fn, c.arg])).toEqual([
      ['showLoading', '提交中'],
      ['hideLoading', undefined],
      ['showToast', { title: '请求超时或服务器无响应', icon: 'none' }],
    ])
  })

  it('a request without the option shows no indicator', async () => {
    await request({ url: '/api/x' })
    expect(fake.calls).toEqual([])
  })
})

describe('login expired', () => {
  it('several 401 answers at once open one dialog; a later 401 opens a new one', async () => {
    // Mixes both kinds of 401, by envelope code and by HTTP status, to show that they share one
    // question. Each rejection still keeps its own message.
    replies.push(
      { status: 200, data: { code: 401 } },
      { status: 401, data: { msg: 'expired' } },
      { status: 200, data: { code: 401 } },
    )
    const results = await Promise.all([1, 2, 3].map(() => outcome(request({ url: '/api/x' }))))
    expect(results.map((r) => r.rejected?.message)).toEqual(['', 'expired', ''])
    expect(dialogs).toHaveLength(1)

    fake.setPages(['/pages/index/home', '/pages/shop/shop-detail?id=1'])
    // Answering the question is what allows a new one; until then, further 401 answers only
    // reject.
    dialogs[0].resolve({ confirm: false })
    await flush()

    replies.push({ status: 200, data: { code: 401 } })
    await outcome(request({ url: '/api/x' }))
    expect(dialogs).toHaveLength(2)
  })

  it('confirm logs out and leaves the navigation to logout', async () => {
    fake.setPages(['/pages/index/home', '/pages/shop/shop-detail?id=1'])
    replies.push({ status: 200, data: { code: 401 } })
    await outcome(request({ url: '/api/x' }))
    dialogs[0].resolve({ confirm: true })
    await flush()
    expect(logouts).toBe(1)
    expect(endedLogins).toBe(0)
    // The logout hook here just counts, so an empty list proves that the client does not navigate
    // by itself after a confirm.
    expect(fake.navigations()).toEqual([])
  })

  // The last entry of each stack is the page on screen, and the entry before it decides the way
  // out. Every row leaves the page whose request expired, and the final column is the stack that
  // remains.
  it.each([
    ['the page below is a tab page: switch to it', ['/pages/my/index', '/pages/setting/userInfo/index'], [{ fn: 'switchTab', arg: '/pages/my/index' }], ['pages/my/index']],
    ['the page below is no tab page: go back', ['/pages/index/home', '/pages/news/detail?id=3'], [{ fn: 'navigateBack', arg: 1 }], ['pages/index/home']],
    ['the only page: relaunch home', ['/pages/record/shop/detail?id=9'], [{ fn: 'reLaunch', arg: '/pages/index/home' }], ['pages/index/home']],
  ])('cancel ends the login and, when %s', async (_name, stack, navigations, after) => {
    fake.setPages(stack)
    replies.push({ status: 200, data: { code: 401 } })
    await outcome(request({ url: '/api/x' }))
    dialogs[0].resolve({ confirm: false })
    await flush()
    expect(fake.navigations()).toEqual(navigations)
    expect(fake.pages()).toEqual(after)
    expect(logouts).toBe(0)
    // Cancel uses endLogin and not logout, the reverse of the confirm case, so the two hooks must
    // stay separate.
    expect(endedLogins).toBe(1)
  })

  it('cancel relaunches home when going back fails', async () => {
    fake.setPages(['/pages/index/home', '/pages/news/detail?id=3'])
    fake.failNext('navigateBack')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    replies.push({ status: 200, data: { code: 401 } })
    await outcome(request({ url: '/api/x' }))
    dialogs[0].resolve({ confirm: false })
    await flush()
    // The failed step back is recorded too, so both names appear. Without the second step the
    // member would be left on the page that needs a login.
    expect(fake.navigations().map((n) => n.fn)).toEqual(['navigateBack', 'reLaunch'])
  })

  it('a dialog nobody answered (replaced, or its page closed) is asked again until the member answers', async () => {
    fake.setPages(['/pages/index/home', '/pages/news/detail?id=3'])
    replies.push({ status: 200, data: { code: 401 } })
    await outcome(request({ url: '/api/x' }))
    // A reason means the dialog went away without the member's choice. The client then neither
    // navigates nor ends the login but asks again with the same options, so two such closings take
    // dialogs from one entry to three.
    dialogs[0].resolve({ confirm: false, reason: 'replaced' })
    await flush()
    dialogs[1].resolve({ confirm: false, reason: 'pageClosed' })
    await flush()
    expect(dialogs).toHaveLength(3)
    expect(dialogOptions[2]).toEqual(dialogOptions[0])
    // still one question at a time
    replies.push({ status: 200, data: { code: 401 } })
    await outcome(request({ url: '/api/x' }))
    // The repeated question still counts as open, so this new 401 adds no fourth dialog.
    expect(dialogs).toHaveLength(3)
    expect(fake.navigations()).toEqual([])
    expect(endedLogins).toBe(0)

    // Without a reason this is the member's own cancel, so the asking stops and the login ends
    // once, not once per dialog shown.
    dialogs[2].resolve({ confirm: false })
    await flush()
    expect(endedLogins).toBe(1)
    expect(fake.navigations()).toEqual([{ fn: 'navigateBack', arg: 1 }])
  })

  it('a failing dialog still lets the next 401 ask again', async () => {
    let calls = 0
    configureHttp({
      getToken: () => '',
      getLanguageCode: () => 'en',
      showConfirm: () => {
        calls += 1
        return Promise.reject(new Error('no host'))
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    replies.push({ status: 200, data: { code: 401 } }, { status: 200, data: { code: 401 } })
    await outcome(request({ url: '/api/x' }))
    // Gives the client time to handle the rejected dialog before the second request. If a failed
    // dialog still counted as open, calls would stay at 1.
    await flush()
    await outcome(request({ url: '/api/x' }))
    expect(calls).toBe(2)
  })
})
