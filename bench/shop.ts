// The shop tab in Chromium at 4x CPU slowdown: from a tap on the tab bar's shop item (on a settled
// home page) to the shop tab's first paint, and the goods grid's append of the page after 100 rows.
// Each run is a fresh context. The grid's rows are our own generated goods, answered in place of
// the stand-in's few.
import type { Browser, Page } from '@playwright/test'
import { type BenchContext, type BenchSection, CPU_SLOWDOWN, launchChromium, median, throttle, withStandIn } from './lib/context'

/**
 * Five is the floor: BENCH_RUNS=3 still gives 5 runs, 9 gives 9, and an unset or non-numeric value
 * falls back to 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const SWITCH_BUDGET_MS = 100
const APPEND_BUDGET_MS = 50
const SHOP = 'section.platform-page[data-route="pages/shop/index"]'
const GOODS_NAME = '[data-testid="goods-name"]'
const TAB = '[data-testid="tabbar-item"]'
const GRID_ROWS = 100
/**
 * Ten more than GRID_ROWS, so with pages of ten exactly one page is left to append once 100 rows
 * are shown.
 */
const GRID_TOTAL = 110

/**
 * Runs inside the page before the app's scripts. The capturing listener stamps the first tap even
 * if the app stops the event, and mutations before the tap are ignored. The timeout queued from
 * the animation frame runs after that frame's rendering work, so it stands for the frame being
 * done. The name gets its `elementtiming` mark in the mutation callback, which runs before the
 * next paint; marked later, its first paint would go unreported.
 */
const PROBE = `(() => {
  const w = window
  addEventListener('click', (e) => {
    if (w.__tapAt === undefined && e.target instanceof Element && e.target.closest(${JSON.stringify(TAB)})) w.__tapAt = e.timeStamp
  }, true)
  new MutationObserver(() => {
    if (w.__tapAt === undefined) return
    if (w.__pageInserted === undefined && document.querySelector(${JSON.stringify(SHOP)})) {
      w.__pageInserted = performance.now()
      requestAnimationFrame(() => setTimeout(() => { w.__pageFramed = performance.now() }, 0))
    }
    const name = document.querySelector(${JSON.stringify(`${SHOP} ${GOODS_NAME}`)})
    if (name && !name.hasAttribute('elementtiming')) name.setAttribute('elementtiming', 'goods-name')
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'goods-name' && w.__namePainted === undefined) w.__namePainted = entry.renderTime || entry.loadTime
    }
  }).observe({ type: 'element', buffered: true })
})()`

/**
 * Fields stay undefined until their event has happened, which is what the wait in `switchRun`
 * tests.
 */
type ProbeWindow = { __tapAt?: number; __pageFramed?: number; __namePainted?: number }

/**
 * A fresh context means an empty cache. The caller must close the returned context, which closes
 * the page with it.
 */
async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' })
  const page = await context.newPage()
  await throttle(page, CPU_SLOWDOWN)
  return { context, page }
}

/**
 * One tab switch, in ms from the tap. All stamps are on the page's own clock, so Playwright's
 * round trips are not part of the figures.
 */
async function switchRun(browser: Browser, origin: string): Promise<{ frameMs: number; nameMs: number }> {
  const { context, page } = await newPage(browser)
  try {
    // Has to come before `goto`: an init script only applies to documents loaded after it was
    // added.
    await context.addInitScript(PROBE)
    await page.goto(`${origin}/h5/pages/index/home`)
    await page.locator('[data-testid="home-article"]').first().waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // The index counts from 0, so this is the second tab item. The event is dispatched on the
    // element directly, without Playwright's scrolling and hit checks.
    await page.locator(TAB).nth(1).dispatchEvent('click')
    // The frame and the name's paint can come in either order, so both are awaited. Polling every
    // 50 ms only delays noticing them; the stamps are already taken.
    await page.waitForFunction(
      () => {
        const w = window as unknown as ProbeWindow
        return w.__pageFramed !== undefined && w.__namePainted !== undefined
      },
      null,
      { timeout: 60_000, polling: 50 },
    )
    const w = await page.evaluate(() => {
      const p = window as unknown as ProbeWindow
      return { tap: p.__tapAt ?? 0, frame: p.__pageFramed ?? 0, name: p.__namePainted ?? 0 }
    })
    // With a tap at 5000, the frame at 5080 and the name at 5200, this gives 80 and 200.
    return { frameMs: w.frame - w.tap, nameMs: w.name - w.tap }
  } finally {
    await context.close()
  }
}

/** Our own goods for the grid: page by page, `GRID_TOTAL` in all. */
function goodsPage(origin: string, page: number, size: number) {
  const list = []
  // Pages count from 1. Page 11 of size 10 gives i from 100 to 109, so ids 1100 to 1109; page 12
  // starts at 110 and gives an empty list.
  for (let i = (page - 1) * size; i < Math.min(page * size, GRID_TOTAL); i++) {
    list.push({
      id: 1000 + i,
      name: `Orbit goods no. ${i + 1}`,
      picture: `${origin}/static/products/pin.webp`,
      price: `${(19 + (i % 40)).toFixed(2)}`,
      market_price: i % 3 === 0 ? '99.00' : null,
      cate: { title: 'Accessories' },
    })
  }
  // Both totals stay at 110 whichever page is asked for.
  return { code: 200, message: 'ok', data: { list, total: GRID_TOTAL, count: GRID_TOTAL } }
}

/**
 * Does nothing if the grid is not in the document; the caller's wait for more rows then times out.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const view = document.querySelector('[data-testid="shop-goods"]')
    if (view) view.scrollTop = view.scrollHeight
  })
}

/**
 * Fills the grid to at least GRID_ROWS rows untimed, then times the append that brings it to
 * GRID_TOTAL.
 */
async function appendRun(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await newPage(browser)
  try {
    // Registered before the navigation so that the first list request is answered with the
    // generated goods as well; rows from two sources would upset the counts below.
    await page.route('**/api/qx-shop/v1/product/product/list?*', (route) => {
      const url = new URL(route.request().url())
      const body = goodsPage(origin, Number(url.searchParams.get('page')) || 1, Number(url.searchParams.get('page_size')) || 10)
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
    })
    await page.goto(`${origin}/h5/pages/shop/index`)
    const rows = page.locator(`${SHOP} ${GOODS_NAME}`)
    await rows.first().waitFor({ timeout: 60_000 })
    // Each scroll waits for the count to rise before the next one. With ten rows per page it goes
    // 10, 20 and so on to 100 and stops there, leaving the last page unrequested.
    while ((await rows.count()) < GRID_ROWS) {
      const before = await rows.count()
      await scrollToEnd(page)
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="goods-name"]').length > n, before, { timeout: 60_000, polling: 20 })
    }
    await page.waitForLoadState('networkidle')
    // Clock, observer and scroll all live in one call inside the page. The observer is attached
    // before the scroll so no insertion is missed, and the time includes the list request and its
    // answer as well as the rendering.
    return await page.evaluate(
      (total) =>
        new Promise<number>((done) => {
          const view = document.querySelector('[data-testid="shop-goods"]') as HTMLElement
          const start = performance.now()
          new MutationObserver((_, observer) => {
            // Mutations that leave the grid short of the total, such as a loading line, are passed
            // over.
            if (document.querySelectorAll('[data-testid="goods-name"]').length < total) return
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
          }).observe(view, { childList: true, subtree: true })
          view.scrollTop = view.scrollHeight
        }),
      GRID_TOTAL,
    )
  } finally {
    await context.close()
  }
}

const ms = (v: number) => `${Math.round(v)} ms`

export const shopTab: BenchSection = {
  name: 'shop',
  title: `Shop tab at ${CPU_SLOWDOWN}x CPU slowdown: first paint after a tab switch, and the goods grid's append after ${GRID_ROWS} rows (${RUNS} runs)`,
  async run(ctx: BenchContext) {
    const demo = await ctx.demoBuild()
    const { switches, appends } = await withStandIn(demo, async () => {
      const browser = await launchChromium()
      try {
        const switches = []
        const appends = []
        // Runs go one after another, since parallel pages would compete for the CPU and distort
        // the timings.
        for (let i = 0; i < RUNS; i++) switches.push(await switchRun(browser, demo.origin))
        for (let i = 0; i < RUNS; i++) appends.push(await appendRun(browser, demo.origin))
        return { switches, appends }
      } finally {
        // Must happen before `withStandIn` stops its server, whose close waits for open
        // connections to end.
        await browser.close()
      }
    })
    const frame = median(switches.map((r) => r.frameMs))
    const name = median(switches.map((r) => r.nameMs))
    const append = median(appends)
    // Both budgets include their limit: a median of exactly 100 ms still meets the first. The time
    // to the goods name is reported but not judged.
    const switchMet = frame <= SWITCH_BUDGET_MS
    const appendMet = append <= APPEND_BUDGET_MS
    return {
      lines: [
        `tab switch, first frame with the shop tab: median ${ms(frame)}; runs ${switches.map((r) => Math.round(r.frameMs)).join(', ')} ms`,
        `tab switch, first goods name painted: median ${ms(name)}; runs ${switches.map((r) => Math.round(r.nameMs)).join(', ')} ms`,
        `grid append, scroll to the frame with rows ${GRID_ROWS + 1}-${GRID_TOTAL}: median ${ms(append)}; runs ${appends.map(Math.round).join(', ')} ms`,
        `budget: first frame within ${SWITCH_BUDGET_MS} ms of the tap: ${switchMet ? 'met' : 'MISSED'}`,
        `budget: append within ${APPEND_BUDGET_MS} ms: ${appendMet ? 'met' : 'MISSED'}`,
      ],
      missed: (switchMet ? 0 : 1) + (appendMet ? 0 : 1),
    }
  },
}
