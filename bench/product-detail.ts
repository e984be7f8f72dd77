// From a tap on the home page's product banner to the product page's first paint, in Chromium under
// a 4x CPU slowdown. Each run is a fresh context (empty cache): the page's chunk is fetched on the tap,
// as on a member's first visit. The home page has settled before the tap; only the tap is timed.
import type { Browser } from '@playwright/test'
import { type BenchContext, type BenchSection, CPU_SLOWDOWN, launchChromium, median, throttle, withStandIn } from './lib/context'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const BUDGET_MS = 100
const HOME_PATH = '/h5/pages/index/home'
const BANNER = '[data-testid="home-banner"]'
const DETAIL = 'section.platform-page[data-route="pages/shop/shop-detail"]'
const NAME = '[data-testid="detail-name"]'
const TIMING_ID = 'detail-name'

// Records the tap's time, the first frame after the product page is in the document, and (by
// Element Timing) the first paint of the product's name. Source text: the page has no bundler helpers.
const PROBE = `(() => {
  const w = window
  addEventListener('click', (e) => {
    if (w.__tapAt === undefined && e.target instanceof Element && e.target.closest(${JSON.stringify(BANNER)})) w.__tapAt = e.timeStamp
  }, true)
  new MutationObserver(() => {
    if (w.__tapAt === undefined) return
    if (w.__pageInserted === undefined && document.querySelector(${JSON.stringify(DETAIL)})) {
      w.__pageInserted = performance.now()
      requestAnimationFrame(() => setTimeout(() => { w.__pageFramed = performance.now() }, 0))
    }
    const name = document.querySelector(${JSON.stringify(`${DETAIL} ${NAME}`)})
    if (name && !name.hasAttribute('elementtiming')) name.setAttribute('elementtiming', ${JSON.stringify(TIMING_ID)})
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === ${JSON.stringify(TIMING_ID)} && w.__namePainted === undefined) w.__namePainted = entry.renderTime || entry.loadTime
    }
  }).observe({ type: 'element', buffered: true })
})()`

type ProbeWindow = { __tapAt?: number; __pageInserted?: number; __pageFramed?: number; __namePainted?: number }

interface Run {
  /** ms from the tap to the first frame with the product page in it */
  frameMs: number
  /** ms from the tap to the product's name painted (its data has arrived) */
  nameMs: number
}

async function tapRun(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' })
  try {
    await context.addInitScript(PROBE)
    const page = await context.newPage()
    await throttle(page, CPU_SLOWDOWN)
    await page.goto(`${origin}${HOME_PATH}`)
    await page.locator(BANNER).first().waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // The carousel turns by itself: the tap goes to the product banner wherever it stands.
    await page.locator(BANNER).first().dispatchEvent('click')
    await page.waitForFunction(
      () => {
        const w = window as unknown as ProbeWindow
        return w.__pageFramed !== undefined && w.__namePainted !== undefined
      },
      null,
      { timeout: 60_000, polling: 50 },
    )
    const t = await page.evaluate(() => {
      const w = window as unknown as ProbeWindow
      return { __tapAt: w.__tapAt, __pageFramed: w.__pageFramed, __namePainted: w.__namePainted }
    })
    const tap = t.__tapAt ?? 0
    return { frameMs: (t.__pageFramed ?? 0) - tap, nameMs: (t.__namePainted ?? 0) - tap }
  } finally {
    await context.close()
  }
}

const ms = (v: number) => `${Math.round(v)} ms`

export const productDetailTap: BenchSection = {
  name: 'product',
  title: `Tap on the product banner to the product page's first paint, at ${CPU_SLOWDOWN}x CPU slowdown (${RUNS} runs)`,
  async run(ctx: BenchContext) {
    const demo = await ctx.demoBuild()
    const runs = await withStandIn(demo, async () => {
      const browser = await launchChromium()
      try {
        const out: Run[] = []
        for (let i = 0; i < RUNS; i++) out.push(await tapRun(browser, demo.origin))
        return out
      } finally {
        await browser.close()
      }
    })
    const frame = median(runs.map((r) => r.frameMs))
    const name = median(runs.map((r) => r.nameMs))
    const met = frame <= BUDGET_MS
    return {
      lines: [
        'a fresh context per run: the product page\'s chunk is fetched on the tap',
        `first frame with the product page: median ${ms(frame)}; runs ${runs.map((r) => Math.round(r.frameMs)).join(', ')} ms`,
        `product name painted (its data in): median ${ms(name)}; runs ${runs.map((r) => Math.round(r.nameMs)).join(', ')} ms`,
        `budget: first frame within ${BUDGET_MS} ms of the tap: ${met ? 'met' : 'MISSED'}`,
      ],
      missed: met ? 0 : 1,
    }
  },
}
