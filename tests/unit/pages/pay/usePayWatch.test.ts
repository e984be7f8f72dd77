/*
 * Exercises the watcher that notices the end of a payment and replaces the payment page with the
 * result page. setup() builds it from stubbed dependencies; tests then call start(), advance the
 * fake clock or call onUrl, onMessage and done directly, and look at redirect. Frame address,
 * message, done button, status poll and web view scan share one finished state, so the first to
 * succeed redirects and the others must stay quiet. stop() ends the watching without a redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payReturnHandoffScript } from '@/pages/pay/pay'
import { createPayWatch, PAY_TIMING, type PayWatchDeps, type WatchedWebView } from '@/pages/pay/usePayWatch'

/**
 * It has no trade number on purpose: an out_trade_no=T1 in a redirect can then only have come from
 * QUERY.
 */
const RETURN = 'http://127.0.0.1:8787/h5/pages/pay-result/index?order_id=5&type=shop'
const QUERY = { pay_url: 'https://pay.example/c', order_id: '5', type: 'shop', out_trade_no: 'T1' }

/**
 * A null url stands for a frame whose address cannot be read. evalOk is what evalJS reports back;
 * false makes the watcher try the next handle.
 */
function view(url: string | null = 'https://pay.example/c', evalOk = true) {
  return { getUrl: vi.fn(() => url), evalJS: vi.fn((_code: string) => evalOk), stop: vi.fn() }
}

/**
 * The defaults keep the detectors quiet: no web view is found and queryPay stays pending for good,
 * so a redirect in a test comes from what that test fires or overrides.
 */
function setup(over: Partial<PayWatchDeps> = {}) {
  const deps = {
    query: QUERY,
    findWebView: vi.fn<() => WatchedWebView | null>(() => null),
    webViewContext: vi.fn<() => WatchedWebView | null>(() => null),
    harmony: false,
    queryPay: vi.fn((_no: string) => new Promise<unknown>(() => undefined)),
    redirect: vi.fn((_url: string) => Promise.resolve()),
    onNoParams: vi.fn(),
    // Under fake timers Date.now moves with the advanced clock, which lets the polling time limit
    // be reached without waiting.
    now: () => Date.now(),
    ...over,
  }
  const watch = createPayWatch(deps)
  return { deps, watch }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('hand-offs', () => {
  it.each<[string, (w: ReturnType<typeof createPayWatch>) => void, string]>([
    ['the frame reaching the result page', (w) => w.onUrl(RETURN), '/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1'],
    [
      'the result page\'s message',
      (w) => w.onMessage({ data: [{ type: 'stripe_pay_return', query: '?order_id=5&type=shop' }] }),
      '/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1',
    ],
    ['the done button', (w) => w.done(), '/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1'],
  ])('%s replaces the page with the result page, carrying the page\'s trade number', (_label, fire, target) => {
    const { deps, watch } = setup()
    watch.start()
    // No time has passed since start(), so the redirect must happen within the call itself and not
    // on a later tick.
    fire(watch)
    expect(deps.redirect).toHaveBeenCalledWith(target)
  })

  it('keeps a trade number the return address already carries', () => {
    const { deps, watch } = setup()
    // The number in the address wins over the page's own T1, and the #x fragment does not reach
    // the target.
    watch.onUrl(`${RETURN}&out_trade_no=FROM-PROVIDER#x`)
    expect(deps.redirect).toHaveBeenCalledWith('/pages/pay-result/index?order_id=5&type=shop&out_trade_no=FROM-PROVIDER')
  })

  it('hands over once, whichever detector fires first and however often the others fire', async () => {
    const { deps, watch } = setup({ queryPay: vi.fn(() => Promise.resolve({ pay_status: 1 })) })
    // The start query resolves as paid, but its callback runs only after this synchronous block.
    // The first message therefore wins, and the paid answer, the second message, the address and
    // the done tap must all find the watch finished.
    watch.start()
    watch.onMessage({ data: { type: 'stripe_pay_return', query: '?order_id=5' } })
    watch.onMessage({ data: { type: 'stripe_pay_return', query: '?order_id=5' } })
    watch.onUrl(RETURN)
    watch.done()
    // Long enough for four further polls at 2200 ms, had the poll survived the hand-off.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.redirect).toHaveBeenCalledTimes(1)
    expect(watch.finished).toBe(true)
  })

  it('stops loading the frame that reported the return', () => {
    const { watch } = setup()
    const frame = view(RETURN)
    watch.onUrl(RETURN, frame)
    // Stopping the frame keeps the result page from going on loading inside it while the page
    // itself is being replaced.
    expect(frame.stop).toHaveBeenCalled()
  })

  it.each([
    ['another message type', { data: { type: 'other', query: '?order_id=5' } }],
    ['a pay-return message with nothing to pass on', { data: { type: 'stripe_pay_return', query: '' } }],
  ])('ignores %s and keeps watching', async (_label, data) => {
    const { deps, watch } = setup()
    watch.start()
    watch.onMessage(data)
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll)
    expect(deps.redirect).not.toHaveBeenCalled()
    // One query at start and one after 2200 ms: the ignored message did not end the poll.
    expect(deps.queryPay).toHaveBeenCalledTimes(2)
  })

  it('ignores addresses that are not the result page', () => {
    const { deps, watch } = setup()
    // Naming pay-result in a query, or in a path that lacks the full route, is not enough; empty
    // and null addresses are passed over without an error.
    for (const a of ['https://pay.example/c?back=pay-result', 'http://h/h5/pay-result', '', null]) watch.onUrl(a)
    expect(deps.redirect).not.toHaveBeenCalled()
  })

  it('a done tap without order, type or trade number says so and keeps watching', () => {
    const { deps, watch } = setup({ query: { pay_url: 'https://pay.example/c' } })
    watch.start()
    watch.done()
    expect(deps.onNoParams).toHaveBeenCalledTimes(1)
    expect(deps.redirect).not.toHaveBeenCalled()
    // The failed tap must not mark the watch as finished, so a later return still hands over. This
    // query has no trade number, so nothing is appended to the address.
    watch.onUrl(RETURN)
    expect(deps.redirect).toHaveBeenCalledWith('/pages/pay-result/index?order_id=5&type=shop')
  })
})

describe('status poll', () => {
  it('asks at once and every 2200 ms, ignores failures, and hands over on the first final answer', async () => {
    // One answer for each of 0, 2200, 4400 and 6600 ms. The rejection and the empty object count
    // as not final yet. The last one still has pay_status 0, so it is trade_state CANCELED that
    // ends the poll.
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.resolve({ pay_status: 0 }),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({}),
      () => Promise.resolve({ pay_status: 0, trade_state: 'CANCELED' }),
    ]
    // A fifth query would find the list empty and throw; the count after three more intervals
    // confirms that none is made.
    const queryPay = vi.fn((_no: string) => answers.shift()!())
    const { deps, watch } = setup({ queryPay })
    watch.start()
    expect(queryPay).toHaveBeenCalledWith('T1')
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll * 2)
    expect(deps.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll)
    expect(queryPay).toHaveBeenCalledTimes(4)
    expect(deps.redirect).toHaveBeenCalledWith('/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1')
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll * 3)
    expect(queryPay).toHaveBeenCalledTimes(4)
  })

  it('hands over on the first tick after 960000 ms without a final answer', async () => {
    const { deps, watch } = setup({ queryPay: vi.fn(() => Promise.resolve({ pay_status: 0 })) })
    watch.start()
    // Ticks fall on multiples of 2200 ms. This advances to 957800 ms, just past tick 435 at
    // 957000. The next step reaches 962200 ms and takes in tick 436 at 959200, still inside the
    // limit, and tick 437 at 961400, the first beyond 960000.
    await vi.advanceTimersByTimeAsync(PAY_TIMING.pollFor - PAY_TIMING.poll)
    expect(deps.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll * 2)
    expect(deps.redirect).toHaveBeenCalledTimes(1)
  })

  it('does not run without a trade number', async () => {
    const { deps, watch } = setup({ query: { pay_url: 'https://pay.example/c', order_id: '5' } })
    watch.start()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.poll * 3)
    expect(deps.queryPay).not.toHaveBeenCalled()
  })
})

describe('leaving the page', () => {
  it('an answer that arrives after unload changes nothing, and no timer is left', async () => {
    // The promise executor runs synchronously inside start(), so the resolver is already stored
    // when the test calls it after stop().
    let answer!: (v: unknown) => void
    // The frame already shows the result page, so an address timer that outlived stop() would
    // cause a redirect.
    const { deps, watch } = setup({ queryPay: vi.fn(() => new Promise((r) => (answer = r))), findWebView: () => view(RETURN) })
    watch.start()
    watch.stop()
    answer({ pay_status: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    // Handlers called directly after stop() must be ignored too, since late events do not depend
    // on timers.
    watch.onUrl(RETURN)
    watch.done()
    expect(deps.redirect).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a hand-off leaves no timer running', async () => {
    // A frame and a list of web views are both supplied so that the frame and scan timers have
    // something to work on before the hand-off.
    const { watch } = setup({ findWebView: () => view(), listWebViews: () => [view()] })
    watch.start()
    await vi.advanceTimersByTimeAsync(300)
    watch.done()
    watch.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('frame watchers', () => {
  it('injects the hand-off script every 650 ms through the frame\'s handle, else the frame itself', async () => {
    // the provider's page, whose address the frame cannot read
    const context = view(null, false)
    const frame = view(null)
    const { watch } = setup({ webViewContext: () => context, findWebView: () => frame })
    watch.start()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.inject * 2)
    // The handle's evalJS returns false, so both rounds move on to the frame: two calls on each.
    // Had it returned true, the frame would not have been needed.
    expect(context.evalJS).toHaveBeenCalledTimes(2)
    expect(context.evalJS).toHaveBeenCalledWith(payReturnHandoffScript)
    expect(frame.evalJS).toHaveBeenCalledTimes(2)
  })

  it('on HarmonyOS injects every 420 ms and also 100 and 500 ms after ready', async () => {
    const context = view(null)
    const { watch } = setup({ harmony: true, webViewContext: () => context })
    watch.start()
    await vi.advanceTimersByTimeAsync(840)
    // 100, 420, 500, 840
    expect(context.evalJS).toHaveBeenCalledTimes(4)
  })

  // A readable address settles the matter without a script: this one is neither the result page
  // nor a mention of it, so four injection rounds pass without a call on either handle.
  it('sends no script into a page whose address it reads and which is no result page (a checkout refuses it)', async () => {
    const context = view('http://127.0.0.1:8787/checkout/ZOS1')
    const frame = view('http://127.0.0.1:8787/checkout/ZOS1')
    const { deps, watch } = setup({ webViewContext: () => context, findWebView: () => frame })
    watch.start()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.inject * 4)
    expect(context.evalJS).not.toHaveBeenCalled()
    expect(frame.evalJS).not.toHaveBeenCalled()
    expect(deps.redirect).not.toHaveBeenCalled()
  })

  // The full route in the address is enough for a redirect, so no script is sent. The second
  // address contains pay-result but not the route: it gets the script once and causes no redirect
  // by itself.
  it.each<[string, string, number, string | null]>([
    ['the result page is handed over by its address instead', RETURN, 0, '/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1'],
    ['a page that only mentions the result page still gets the script', 'http://127.0.0.1:8787/h5/pay-result-done?order_id=5', 1, null],
  ])('%s', async (_label, address, injected, target) => {
    const context = view(address)
    const { deps, watch } = setup({ webViewContext: () => context })
    watch.start()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.inject)
    expect(context.evalJS).toHaveBeenCalledTimes(injected)
    expect(deps.redirect).toHaveBeenCalledTimes(target ? 1 : 0)
    if (target) expect(deps.redirect).toHaveBeenCalledWith(target)
  })

  it('retries finding the frame until it is there, then follows its address every 400 ms', async () => {
    let found: WatchedWebView | null = null
    const findWebView = vi.fn(() => found)
    const { deps, watch } = setup({ findWebView, query: { pay_url: 'https://pay.example/c', order_id: '5' } })
    watch.start()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.attachAt[0])
    expect(console.warn).toHaveBeenCalledWith('[pay] attach: sub WebView not found yet')
    let address = 'https://pay.example/c'
    // Both found and address are read through closures, so the test can make the frame appear and
    // then navigate it. The object has just getUrl, so the watcher has to manage without evalJS
    // and stop.
    found = { getUrl: () => address }
    // The attach times count from start(), so the difference between them lands on the second
    // attempt.
    await vi.advanceTimersByTimeAsync(PAY_TIMING.attachAt[1] - PAY_TIMING.attachAt[0])
    address = RETURN
    await vi.advanceTimersByTimeAsync(PAY_TIMING.urlPoll)
    expect(deps.redirect).toHaveBeenCalledWith('/pages/pay-result/index?order_id=5&type=shop')
  })

  it('the scan finds the result page in any web view and skips those it cannot read', async () => {
    // It stands first in the list, so an error that ended the scan would hide the result page
    // behind it.
    const unreadable = { getUrl: () => { throw new Error('cross-origin') } }
    const other = view('https://elsewhere.example/')
    const back = view(RETURN)
    const { deps, watch } = setup({ listWebViews: () => [unreadable, other, back] })
    watch.start()
    await vi.advanceTimersByTimeAsync(PAY_TIMING.scan)
    expect(deps.redirect).toHaveBeenCalledTimes(1)
    expect(back.stop).toHaveBeenCalled()
  })
})
