// The payment page's watchers: they race to notice that the payer is back from the provider
// (the frame's address, the result page's message, the payment status, the done button), and
// the first one hands over to the result page. Each watcher is optional; none outlives the page.
import { payLogOutcome } from '@/common/hook/payment'
import {
  lastMessage,
  messageTarget,
  ownParams,
  type PayPageQuery,
  payReturnHandoffScript,
  RESULT_PATH,
  resultPathOf,
  withTradeNo,
} from './pay'

/** What the watchers need of a web view; every method may be missing or fail. */
export interface WatchedWebView {
  getUrl(): string | null
  evalJS?(code: string): boolean
  stop?(): void
}

export interface PayWatchDeps {
  query: PayPageQuery
  /** the frame that shows the provider's page, once it is there */
  findWebView(): WatchedWebView | null
  /** the script-running handle of that frame, looked up by its id */
  webViewContext(): WatchedWebView | null
  /** every web view the app shows; absent where the shell cannot list them */
  listWebViews?: () => WatchedWebView[]
  harmony: boolean
  queryPay(outTradeNo: string): Promise<unknown>
  redirect(url: string): Promise<unknown>
  /** the done hand-off found nothing to pass on */
  onNoParams(): void
  now(): number
}

export const PAY_TIMING = Object.freeze({
  poll: 2200,
  pollFor: 960_000,
  inject: 650,
  injectHarmony: 420,
  harmonyInjectAt: [100, 500],
  scan: 380,
  urlPoll: 400,
  attachAt: [200, 800, 1600, 2400],
  /** a checkout that has not loaded by then is reported as failed; the watchers go on */
  loadFor: 15_000,
})

type Interval = ReturnType<typeof setInterval> | undefined

export function createPayWatch(deps: PayWatchDeps) {
  const { query } = deps
  let finished = false
  let attached: WatchedWebView | null = null
  let context: WatchedWebView | null = null
  let poll: Interval
  let injection: Interval
  let scan: Interval
  let urlPoll: Interval
  const later = new Set<ReturnType<typeof setTimeout>>()

  function clear(timer: Interval): undefined {
    if (timer !== undefined) clearInterval(timer)
    return undefined
  }

  function stopPoll() {
    poll = clear(poll)
  }

  function detach() {
    injection = clear(injection)
    urlPoll = clear(urlPoll)
    scan = clear(scan)
    attached = null
  }

  /** Marks the page finished, ends every watcher and replaces the page with the result page. */
  function handOff(target: string, view?: WatchedWebView | null) {
    finished = true
    stopPoll()
    try {
      view?.stop?.()
    } catch {
      /* the frame may be gone already */
    }
    detach()
    deps.redirect(target).catch((err: unknown) => console.error('[pay] opening the result page failed', err))
  }

  function onUrl(address: string | null | undefined, view?: WatchedWebView | null): void {
    if (finished || !address) return
    const path = resultPathOf(address)
    if (!path) return
    handOff(withTradeNo(path, query.out_trade_no), view)
  }

  function onMessage(data: unknown): void {
    const target = messageTarget(lastMessage(data))
    if (finished || !target) return
    handOff(withTradeNo(target, query.out_trade_no))
  }

  function done(): void {
    if (finished) return
    const params = ownParams(query)
    if (!params) {
      deps.onNoParams()
      return
    }
    handOff(`${RESULT_PATH}?${params}`)
  }

  function startPoll() {
    const no = query.out_trade_no
    if (!no || finished || poll !== undefined) return
    const deadline = deps.now() + PAY_TIMING.pollFor
    const tick = () => {
      if (finished) return stopPoll()
      if (deps.now() > deadline) {
        stopPoll()
        return done()
      }
      deps
        .queryPay(no)
        .then((log) => {
          if (!finished && payLogOutcome(log) !== 'pending') done()
        })
        .catch(() => undefined)
    }
    poll = setInterval(tick, PAY_TIMING.poll)
    tick()
  }

  function run(code: string, view: WatchedWebView | null): boolean {
    try {
      return !!view?.evalJS && view.evalJS(code) !== false
    } catch {
      return false
    }
  }

  /**
   * Whether the script has anything to do in the view's document. Where the address can be read it
   * acts only on the result page, which the URL hand-off takes at once; elsewhere it is not sent,
   * since a strict page (a checkout, the app itself) refuses injected script and logs each try.
   */
  function worthInjecting(view: WatchedWebView): boolean {
    let address: string | null
    try {
      address = view.getUrl()
    } catch {
      return true
    }
    if (!address) return true
    if (!/pay-result/i.test(address)) return false
    onUrl(address, view)
    return !finished
  }

  function injectInto(view: WatchedWebView | null): boolean {
    if (!view || finished) return false
    if (!worthInjecting(view)) return true
    return run(payReturnHandoffScript, view)
  }

  function inject() {
    if (!context) context = deps.webViewContext()
    if (injectInto(context)) return
    injectInto(attached ?? deps.findWebView())
  }

  function startInjection() {
    if (injection !== undefined || finished) return
    injection = setInterval(
      () => {
        if (finished) injection = clear(injection)
        else inject()
      },
      deps.harmony ? PAY_TIMING.injectHarmony : PAY_TIMING.inject,
    )
  }

  function startScan() {
    const list = deps.listWebViews
    if (scan !== undefined || finished || !list) return
    scan = setInterval(() => {
      if (finished) {
        scan = clear(scan)
        return
      }
      for (const view of list()) {
        let url: string | null = null
        try {
          url = view.getUrl()
        } catch {
          continue
        }
        if (url && /pay-result/i.test(url)) onUrl(url, view)
        if (finished) break
      }
    }, PAY_TIMING.scan)
  }

  function attach() {
    if (finished || attached) return
    try {
      const view = deps.findWebView()
      if (!view) {
        console.warn('[pay] attach: sub WebView not found yet')
        return
      }
      attached = view
      urlPoll = setInterval(() => {
        if (!finished && attached) onUrl(attached.getUrl(), attached)
      }, PAY_TIMING.urlPoll)
    } catch (err) {
      console.error('[pay] attach failed', err)
    }
  }

  function after(ms: number, fn: () => void) {
    const id = setTimeout(() => {
      later.delete(id)
      fn()
    }, ms)
    later.add(id)
  }

  /** On the page's ready, when it has a pay URL. */
  function start(): void {
    if (finished) return
    startPoll()
    startInjection()
    startScan()
    if (deps.harmony) for (const ms of PAY_TIMING.harmonyInjectAt) after(ms, () => !finished && inject())
    for (const ms of PAY_TIMING.attachAt) after(ms, attach)
  }

  /** On unload: nothing runs or hands over afterwards. */
  function stop(): void {
    finished = true
    stopPoll()
    for (const id of later) clearTimeout(id)
    later.clear()
    detach()
    context = null
  }

  return {
    start,
    stop,
    onUrl,
    onMessage,
    done,
    get finished() {
      return finished
    },
  }
}
